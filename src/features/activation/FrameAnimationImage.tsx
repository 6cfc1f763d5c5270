// The activation's loading picture: a loop of frames on a white box with its caption.
import { type JSX, useEffect, useState } from 'react';
import { useTr } from '../../i18n';

export const FRAME_COUNT = 30;

/** The frame shown at a point of the animation's value (0 to the frame count). */
export function frameAt(value: number, count = FRAME_COUNT): number {
  return Math.floor(value) % count;
}

export function FrameAnimationImage(props: { width: number; height: number; interval?: number }): JSX.Element {
  const t = useTr();
  const interval = props.interval ?? 50;
  const [frame, setFrame] = useState(0);
  useEffect(() => {
    const id = setInterval(() => setFrame((f) => frameAt(f + 1)), interval);
    return () => clearInterval(id);
  }, [interval]);
  return (
    <div
      className="orv-act-frames"
      style={{ width: `calc(${props.width} * var(--du))`, height: `calc(${props.height + 50} * var(--du))` }}
    >
      <span
        className="orv-act-frames__pic"
        data-frame={frame}
        style={{ transform: `rotate(${frame * 12}deg)` }}
        aria-hidden="true"
      />
      <p className="orv-act-frames__caption">{t('device_activing')}</p>
    </div>
  );
}
