// A row swiped left to uncover its action buttons. The row snaps open or closed in 300 ms; the
// finger moves it directly, by transform, without redrawing React.
import {
  type CSSProperties,
  type JSX,
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  type Ref,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
} from 'react';
import { useWillPop } from '../nav/navigator';
import { releaseVelocity, SlideButtonState } from './SlideButtonState';

export { FLING_VELOCITY, releaseVelocity, SlideButtonState } from './SlideButtonState';

/** Travel before a move counts as a drag, horizontal or not. */
const SLOP = 8;

/** A key through which the owner reaches the row's state (to close it after an action). */
export type SlideKey = { current: SlideButtonState | null };

/**
 * The key starts empty. React fills it when the row mounts and sets it back to null when the row
 * unmounts, so owners must allow for null.
 */
export function createSlideKey(): SlideKey {
  return { current: null };
}

export interface SlideButtonProps {
  child: ReactNode;
  buttons: readonly ReactNode[];
  /** Width of one action button, logical pixels (owners give `designPx(120)`). */
  buttonWidth: number;
  /**
   * Called when the primary pointer goes down, before it is known whether a tap, a scroll or a
   * swipe follows.
   */
  onSlideStart: () => void;
  slideKey?: Ref<SlideButtonState>;
  /** Background of the sliding content (white unless given). */
  contentStyle?: CSSProperties;
  'data-testid'?: string;
}

/**
 * The swipe state is made once, on the first render. A later change of `buttonWidth` or of the
 * number of buttons alters the drawn buttons but not the travel, so such a row has to be mounted
 * anew, for instance under another React key.
 */
export function SlideButton(props: SlideButtonProps): JSX.Element {
  const { child, buttons, buttonWidth, slideKey, contentStyle } = props;
  // Holds the newest callback, because the state lives through all renders and would otherwise
  // keep calling the one from the first.
  const onSlideStart = useRef(props.onSlideStart);
  onSlideStart.current = props.onSlideStart;
  const [state] = useState(() => new SlideButtonState(buttonWidth, buttons.length, () => onSlideStart.current()));
  const front = useRef<HTMLDivElement>(null);
  const root = useRef<HTMLDivElement>(null);
  useImperativeHandle(slideKey, () => state, [state]);

  // Any shift other than 0, even a half-finished snap, makes the back action close the row instead
  // of leaving the page.
  useWillPop(() => {
    if (state.dragOffset === 0) return true;
    void state.close();
    return false;
  });

  useEffect(() => {
    // Writes the shift straight to the DOM. The element's own style names no transform, so a React
    // redraw does not undo it.
    const draw = (offset: number) => {
      if (front.current) front.current.style.transform = offset === 0 ? '' : `translate3d(${offset}px, 0, 0)`;
      root.current?.setAttribute('data-drag-offset', String(Math.round(offset)));
    };
    // Draws the current shift once, since the listener hears only of later changes.
    draw(state.dragOffset);
    return state.addListener(draw);
  }, [state]);

  // Ends a snap still running at unmount. The state itself is not disposed, which would also clear
  // its listeners.
  useEffect(() => () => state.animationController.stop(), [state]);

  // One gesture, kept in a ref so that moves cause no redraw. `pending` is a finger down but
  // within the slop, `drag` a swipe that moves the row, `off` a vertical move left to the page's
  // scrolling; an id of -1 means no finger is followed.
  const gesture = useRef({
    id: -1,
    startX: 0,
    startY: 0,
    lastX: 0,
    phase: 'none' as 'none' | 'pending' | 'drag' | 'off',
    samples: [] as { x: number; t: number }[],
    dragged: false,
  });

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (!e.isPrimary) return;
    const g = gesture.current;
    g.id = e.pointerId;
    g.startX = e.clientX;
    g.startY = e.clientY;
    g.lastX = e.clientX;
    g.phase = 'pending';
    g.samples = [{ x: e.clientX, t: e.timeStamp }];
    g.dragged = false;
    // A running snap is not stopped here but only once the move becomes a drag, so a mere tap lets
    // it finish.
    state.onHorizontalDragDown();
  };

  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (e.pointerId !== g.id) return;
    if (g.phase === 'pending') {
      const dx = e.clientX - g.startX;
      const dy = e.clientY - g.startY;
      // A tie goes to scrolling: 9 across and 9 down turns the gesture off, while 12 across and 9
      // down starts a drag.
      if (Math.abs(dy) > SLOP && Math.abs(dy) >= Math.abs(dx)) {
        g.phase = 'off';
        return;
      }
      if (Math.abs(dx) <= SLOP) return;
      g.phase = 'drag';
      g.dragged = true;
      // The slop is not added to the shift. Down at 100 and a first long move to 88 leaves the row
      // still; the next move, to 80, shifts it by -8.
      g.lastX = e.clientX;
      // Without this a running snap would keep setting the shift against the finger.
      state.animationController.stop();
      // Capture keeps the moves coming when the finger leaves the row; the optional call lets it
      // work where the method does not exist.
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    if (g.phase !== 'drag') return;
    state.onHorizontalDragUpdate(e.clientX - g.lastX);
    g.lastX = e.clientX;
    g.samples.push({ x: e.clientX, t: e.timeStamp });
    // Bounds the memory of a long drag. Only the last 100 ms count for the speed; if 20 samples
    // span less, the oldest one kept is the start.
    if (g.samples.length > 20) g.samples.shift();
  };

  const end = (e: ReactPointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const g = gesture.current;
    if (e.pointerId !== g.id) return;
    const wasDrag = g.phase === 'drag';
    g.phase = 'none';
    g.id = -1;
    // A tap or a scroll leaves the shift alone; only a drag is settled.
    if (!wasDrag) return;
    if (!cancelled) g.samples.push({ x: e.clientX, t: e.timeStamp });
    // A cancelled drag has speed 0, so its position alone decides: past half of the travel it
    // opens, otherwise it closes.
    state.onHorizontalDragEnd(cancelled ? 0 : releaseVelocity(g.samples));
  };

  return (
    <div
      ref={root}
      className="orv-slide"
      data-testid={props['data-testid'] ?? 'slide-button'}
      style={{ position: 'relative', overflow: 'hidden' }}
    >
      <div
        className="orv-slide-buttons"
        style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'row', justifyContent: 'flex-end' }}
      >
        {buttons.map((b, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the buttons are fixed for the row's life
          <div key={i} style={{ width: buttonWidth, height: '100%', display: 'flex' }}>
            {b}
          </div>
        ))}
      </div>
      <div
        ref={front}
        className="orv-slide-content"
        style={{ position: 'relative', width: '100%', touchAction: 'pan-y', background: '#fff', ...contentStyle }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={(e) => end(e, false)}
        onPointerCancel={(e) => end(e, true)}
        onClickCapture={(e) => {
          // The release of a drag is not a tap on the row.
          if (gesture.current.dragged) {
            // Used up by the one click that follows the drag. If no click comes, the next finger
            // down clears it.
            gesture.current.dragged = false;
            e.stopPropagation();
          }
        }}
      >
        {child}
      </div>
    </div>
  );
}
