// The bottom sheet itself: the kit's popup, which a tap on the mask or a drag down closes. Loaded
// with the first sheet, with the kit's spring and the gesture library.

import { useDrag } from '@use-gesture/react';
import Popup from 'antd-mobile/es/components/popup';
import { type CSSProperties, type JSX, type ReactNode, useRef, useState } from 'react';
import './sheet.css';

/** A drag that starts here belongs to the content: wheels, text fields, lists that scroll. */
function handlesOwnDrag(target: EventTarget | null, sheet: HTMLElement | null): boolean {
  if (!(target instanceof Element)) return false;
  if (target.closest('.adm-picker-view, input, textarea, [data-sheet-drag="none"]')) return true;
  for (let el: Element | null = target; el && el !== sheet; el = el.parentElement) {
    const { overflowY } = getComputedStyle(el);
    if ((overflowY === 'auto' || overflowY === 'scroll') && el.scrollHeight > el.clientHeight) return true;
  }
  return false;
}

/** How far down a released sheet must be (or how fast it was moving down) to close. */
export function closesOnRelease(distance: number, height: number, velocity: number): boolean {
  return distance > Math.max(40, height * 0.25) || (distance > 12 && velocity > 0.5);
}

export function SheetPopup(props: {
  visible: boolean;
  mask: string;
  closable: boolean;
  onClose: () => void;
  afterClose: () => void;
  children: ReactNode;
}): JSX.Element {
  const { closable, onClose } = props;
  const [offset, setOffset] = useState(0);
  const body = useRef<HTMLDivElement>(null);
  const bind = useDrag(
    ({ first, last, canceled, movement: [, my], velocity: [, vy], direction: [, dy], event, cancel }) => {
      if (canceled) {
        setOffset(0);
        return;
      }
      if (first && (!closable || handlesOwnDrag(event.target, body.current))) {
        cancel();
        return;
      }
      const distance = Math.max(0, my);
      if (!last) {
        setOffset(distance);
        return;
      }
      setOffset(0);
      if (closesOnRelease(distance, body.current?.offsetHeight ?? 0, dy > 0 ? vy : 0)) onClose();
    },
    // No tap filter and no pointer capture: both would keep a tap from reaching the sheet's buttons.
    { axis: 'y', pointer: { touch: true, capture: false } },
  );
  const style = { '--orv-sheet-drag': `${offset}px` } as CSSProperties;
  return (
    <div className="orv-sheet" style={style} data-dragging={offset > 0 ? 'true' : undefined}>
      <Popup
        visible={props.visible}
        getContainer={null}
        maskStyle={{ background: props.mask }}
        onMaskClick={closable ? onClose : undefined}
        afterClose={props.afterClose}
        bodyClassName="orv-sheet-body"
        disableBodyScroll={false}
      >
        <div ref={body} className="orv-sheet-drag" data-testid="sheet-drag" {...bind()}>
          {props.children}
        </div>
      </Popup>
    </div>
  );
}
