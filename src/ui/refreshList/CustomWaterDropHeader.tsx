// The app-wide refresh header: a grey water drop that stretches under the finger, a spinner while
// the list refreshes, then a result row. The drop is drawn straight into an SVG path on every
// change of its stretch, so a pull never redraws React.
import { type JSX, type Ref, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { useTr } from '../../i18n';
import { AnimationController } from './RefreshListAnimation';
import type { RefreshStatus } from './RefreshListController';
import { ActivityIndicator, CheckIcon, CrossIcon, RefreshArrowsIcon } from './RefreshListIcons';
import './RefreshList.css';

/** What the list view calls on its header. */
export interface RefreshHeaderHandle {
  /** The pulled distance changed (logical pixels). */
  onOffsetChange(offset: number): void;
  /** The list is about to refresh; resolves when the header is ready for it. */
  readyToRefresh(): Promise<void>;
  /** The status went back to idle or can refresh. */
  resetValue(): void;
}

export interface RefreshHeaderProps {
  status: RefreshStatus;
  /** The list's scroll axis points up (a reversed list). */
  reverse?: boolean;
  ref?: Ref<RefreshHeaderHandle>;
}

export const DROP_COLOR = '#9E9E9E';
/** Pull at which the drop starts to stretch; it is fully stretched 50 later. */
export const DROP_START = 44;
export const DROP_MAX = 50;

/** Where the drop painter draws. */
export interface DropCanvas {
  drawCircle(cx: number, cy: number, r: number): void;
  drawPath(d: string): void;
}

/** The drop's outline for a paint area `width` wide and a stretch `v` (0 to 50), as an SVG path. */
export function dropPath(width: number, v: number): string {
  const m = width / 2;
  const r = 12;
  const y = 20;
  const n = (x: number) => Number(x.toFixed(3));
  const p = (x: number, yy: number) => `${n(x)} ${n(yy)}`;
  return [
    `M${p(m - r, y)}`,
    `C${p(m - r, y)} ${p(m - r + 0.1 * v, y + v / 5)} ${p(m - r + 0.2 * v, y + v)}`,
    `L${p(m + r - 0.2 * v, y + v)}`,
    `C${p(m + r - 0.2 * v, y + v)} ${p(m + r - 0.1 * v, y + v / 5)} ${p(m + r, y)}`,
    `M${p(m - r, y)}`,
    `A${r} ${r} 0 0 1 ${p(m + r, y)}`,
    `M${p(m + r - 0.2 * v, y + v)}`,
    `A${n(0.1 * v)} ${n(0.1 * v)} 0 0 1 ${p(m - r + 0.2 * v, y + v)}`,
    'Z',
  ].join(' ');
}

/** Paints the drop from the stretch held by its listener. */
export class _QqPainter {
  constructor(
    readonly color: string,
    readonly listener: AnimationController,
  ) {}

  paint(canvas: DropCanvas, size: { width: number; height: number }): void {
    canvas.drawCircle(size.width / 2, 20, 12);
    canvas.drawPath(dropPath(size.width, this.listener.value));
  }

  shouldRepaint(old: _QqPainter): boolean {
    return old !== this;
  }
}

const HEADER_HEIGHT = 60;
const PAINT_WIDTH = 100;

/** The header's state: two animations, the drop's opacity and its stretch. */
export class _WaterDropHeaderState {
  readonly _dismissCtl = new AnimationController({ lowerBound: 0, upperBound: 1, value: 1, duration: 400 });
  readonly _dropCtl = new AnimationController({ lowerBound: 0, upperBound: DROP_MAX, value: 0, duration: 400 });

  onOffsetChange(offset: number): void {
    if (this._dropCtl.isAnimating) return;
    this._dropCtl.value = offset - DROP_START;
  }

  readyToRefresh(): Promise<void> {
    return Promise.all([this._dismissCtl.animateTo(0), this._dropCtl.animateTo(0)]).then(() => undefined);
  }

  resetValue(): void {
    this._dropCtl.stop();
    this._dropCtl.value = 0;
    this._dismissCtl.value = 1;
  }

  dispose(): void {
    this._dismissCtl.dispose();
    this._dropCtl.dispose();
  }
}

function DropView(props: { state: _WaterDropHeaderState; reverse: boolean }): JSX.Element {
  const { state, reverse } = props;
  const box = useRef<HTMLDivElement>(null);
  const circle = useRef<SVGCircleElement>(null);
  const path = useRef<SVGPathElement>(null);

  useEffect(() => {
    const painter = new _QqPainter(DROP_COLOR, state._dropCtl);
    const canvas: DropCanvas = {
      drawCircle(cx, cy, r) {
        circle.current?.setAttribute('cx', String(cx));
        circle.current?.setAttribute('cy', String(cy));
        circle.current?.setAttribute('r', String(r));
      },
      drawPath(d) {
        path.current?.setAttribute('d', d);
        box.current?.setAttribute('data-stretch', String(Math.round(state._dropCtl.value)));
      },
    };
    const paint = () => painter.paint(canvas, { width: PAINT_WIDTH, height: HEADER_HEIGHT });
    const fade = (v: number) => {
      if (box.current) box.current.style.opacity = String(v);
    };
    paint();
    fade(state._dismissCtl.value);
    const offDrop = state._dropCtl.addListener(paint);
    const offFade = state._dismissCtl.addListener(fade);
    return () => {
      offDrop();
      offFade();
    };
  }, [state]);

  return (
    <div ref={box} className="orv-drop" data-testid="water-drop" data-reverse={reverse ? 'true' : undefined}>
      <svg
        className="orv-drop-paint"
        width={PAINT_WIDTH}
        height={HEADER_HEIGHT + 20}
        viewBox={`0 0 ${PAINT_WIDTH} ${HEADER_HEIGHT + 20}`}
        style={reverse ? { transform: 'rotate(180deg)', transformOrigin: `50% ${HEADER_HEIGHT / 2}px` } : undefined}
        aria-hidden="true"
      >
        <circle ref={circle} fill={DROP_COLOR} />
        <path ref={path} fill={DROP_COLOR} />
      </svg>
      <div className={reverse ? 'orv-drop-icon orv-drop-icon--bottom' : 'orv-drop-icon'}>
        <RefreshArrowsIcon size={15} color="#FFFFFF" />
      </div>
    </div>
  );
}

function ResultRow(props: { icon: JSX.Element; text: string }): JSX.Element {
  return (
    <div className="orv-rl-row">
      {props.icon}
      <span style={{ width: 15 }} />
      <span className="orv-rl-header-text">{props.text}</span>
    </div>
  );
}

/** The header's content for a refresh status. */
export function buildContent(
  state: _WaterDropHeaderState,
  status: RefreshStatus,
  tr: ReturnType<typeof useTr>,
  reverse = false,
): JSX.Element {
  switch (status) {
    case 'idle':
    case 'canRefresh':
      return <DropView state={state} reverse={reverse} />;
    case 'refreshing':
      // The drop fades and shrinks away over the spinner while the list gets ready.
      return (
        <>
          <div className="orv-rl-spinner" data-testid="header-spinner">
            <ActivityIndicator size={25} />
          </div>
          <DropView state={state} reverse={reverse} />
        </>
      );
    case 'completed':
      return <ResultRow icon={<CheckIcon size={20} />} text={tr('refreshCompleteText')} />;
    case 'failed':
      return <ResultRow icon={<CrossIcon size={20} />} text={tr('refreshFailedText')} />;
    default:
      return <div style={{ height: HEADER_HEIGHT }} />;
  }
}

/** The water-drop refresh header. */
export function CustomWaterDropHeader(props: RefreshHeaderProps): JSX.Element {
  const { status, reverse = false, ref } = props;
  const tr = useTr();
  const [state] = useState(() => new _WaterDropHeaderState());
  useEffect(() => () => state.dispose(), [state]);
  useImperativeHandle(
    ref,
    () => ({
      onOffsetChange: (offset) => state.onOffsetChange(offset),
      readyToRefresh: () => state.readyToRefresh(),
      resetValue: () => state.resetValue(),
    }),
    [state],
  );
  return (
    <div className="orv-rl-header-box" data-testid="refresh-header" data-status={status}>
      {buildContent(state, status, tr, reverse)}
    </div>
  );
}

/** Settings of the header as every list uses it. */
CustomWaterDropHeader.height = HEADER_HEIGHT;
CustomWaterDropHeader.completeDuration = 600;
CustomWaterDropHeader.refreshStyle = 'unfollow' as const;
