// The small icons and activity indicators of the refresh header, the footer and the loading views.
import type { CSSProperties, JSX } from 'react';
import { platform } from '../../platform';

interface IconProps {
  size?: number;
  color?: string;
  style?: CSSProperties;
}

/**
 * Shared frame of the icons. Shapes are drawn on a 24-unit grid and scaled to `size`, stroke
 * included: at 20 px a 2.2 stroke comes out about 1.8 px wide. The caller's `style` is spread
 * last, so it can override `display` and `flexShrink`. With `aria-hidden`, a button that holds
 * just an icon needs its own label.
 */
function Svg(props: IconProps & { children: JSX.Element | JSX.Element[]; name: string }): JSX.Element {
  const { size = 20, color = '#9E9E9E', style, children, name } = props;
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={2.2}
      strokeLinecap="round"
      strokeLinejoin="round"
      style={{ display: 'block', flexShrink: 0, ...style }}
      data-icon={name}
      aria-hidden="true"
    >
      {children}
    </svg>
  );
}

/**
 * `name` stands after the spread, so props passed in cannot replace it.
 */
export function CheckIcon(p: IconProps): JSX.Element {
  return (
    <Svg {...p} name="done">
      <path d="M4.5 12.5l5 5 10-11" />
    </Svg>
  );
}

export function CrossIcon(p: IconProps): JSX.Element {
  return (
    <Svg {...p} name="close">
      <path d="M6 6l12 12M18 6L6 18" />
    </Svg>
  );
}

/**
 * The dot needs its own fill because Svg sets `fill="none"`. Svg's default colour is not in `p`,
 * so the grey is repeated here and has to change together with the one in Svg.
 */
export function ErrorIcon(p: IconProps): JSX.Element {
  return (
    <Svg {...p} name="error">
      <circle cx="12" cy="12" r="9" />
      <path d="M12 7.5v5.5" />
      <circle cx="12" cy="16.6" r="0.4" fill={p.color ?? '#9E9E9E'} />
    </Svg>
  );
}

export function ArrowUpIcon(p: IconProps): JSX.Element {
  return (
    <Svg {...p} name="arrow_upward">
      <path d="M12 19V5M5.5 11.5L12 5l6.5 6.5" />
    </Svg>
  );
}

/** Two arrows chasing each other round a circle. */
export function RefreshArrowsIcon(p: IconProps): JSX.Element {
  return (
    <Svg {...p} name="autorenew">
      <path d="M19 12a7 7 0 0 1-12.1 4.8" />
      <path d="M5 12a7 7 0 0 1 12.1-4.8" />
      <path d="M17.6 3.6v3.8h-3.8" />
      <path d="M6.4 20.4v-3.8h3.8" />
    </Svg>
  );
}

/**
 * A platform lookup that throws counts as not iOS, so 'auto' then draws the circle.
 */
export function isIOS(): boolean {
  try {
    return platform.device.getPlatformName() === 'ios';
  } catch {
    return false;
  }
}

/** The platform's activity indicator: spokes on iOS, a turning arc elsewhere. */
export function ActivityIndicator(props: { size?: number; color?: string; kind?: 'auto' | 'spokes' | 'circle' }) {
  const { size = 25, color = '#9E9E9E', kind = 'auto' } = props;
  // An explicit `kind` wins; the platform is asked for 'auto' alone.
  const spokes = kind === 'spokes' || (kind === 'auto' && isIOS());
  if (spokes) return <SpokesIndicator radius={10} color={color} box={size} />;
  // The circumference is 2π × 10.5, about 66, which equals 46 + 20: one arc of about 250 degrees
  // and one gap. A new radius needs new dash lengths.
  return (
    <svg
      className="orv-spin"
      width={size}
      height={size}
      viewBox="0 0 25 25"
      data-testid="activity-indicator"
      data-kind="circle"
      aria-hidden="true"
    >
      <circle cx="12.5" cy="12.5" r="10.5" fill="none" stroke={color} strokeWidth={2} strokeDasharray="46 20" />
    </svg>
  );
}

/** Short bars on a circle that fade in turn. */
export function SpokesIndicator(props: { radius: number; color?: string; box?: number }): JSX.Element {
  // `radius` only gives the default for `box`; the bars are laid out in the fixed viewBox, centred
  // on 0,0 so that `rotate` turns them about the middle.
  const { radius, color = '#9E9E9E', box = radius * 2 } = props;
  // Twelve bars, 30 degrees apart. Their delays run from -1000 ms for bar 0 to about -83 ms for
  // bar 11; being negative, they start each bar partway through its fade instead of waiting.
  const bars = Array.from({ length: 12 }, (_, i) => i);
  return (
    <svg
      width={box}
      height={box}
      viewBox="-10 -10 20 20"
      data-testid="activity-indicator"
      data-kind="spokes"
      aria-hidden="true"
      style={{ display: 'block' }}
    >
      {bars.map((i) => (
        <rect
          key={i}
          className="orv-spoke"
          x={-0.9}
          y={-10}
          width={1.8}
          height={5}
          rx={0.9}
          fill={color}
          transform={`rotate(${i * 30})`}
          style={{ animationDelay: `${(i - 12) * (1000 / 12)}ms` }}
        />
      ))}
    </svg>
  );
}
