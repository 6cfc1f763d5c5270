// A scroll behaviour that shows no glow at the ends of a list on Android; the list still stops there.
import { type CSSProperties, cloneElement, type ReactElement } from 'react';
import { type PlatformName, platform } from '../platform';

export type AxisDirection = 'up' | 'down' | 'left' | 'right';

/** The scroll area's style that turns the end glow (and scroll chaining) off. */
export const noGlowStyle: Readonly<CSSProperties> = Object.freeze({ overscrollBehavior: 'none' });

function platformName(): PlatformName {
  try {
    return platform.device.getPlatformName();
  } catch {
    return 'web';
  }
}

export class OverScrollBehavior {
  /**
   * `child` is the scroll area. On Android it is given back with both end glows off; elsewhere it is
   * given back unchanged.
   */
  buildViewportChrome<P extends { style?: CSSProperties }>(
    child: ReactElement<P>,
    _axisDirection: AxisDirection = 'down',
    name: PlatformName = platformName(),
  ): ReactElement<P> {
    if (name !== 'android') return child;
    return cloneElement(child, { style: { ...child.props.style, ...noGlowStyle } } as Partial<P>);
  }
}
