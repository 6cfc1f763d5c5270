// A list whose rows move by pressing and holding, then dragging; the keyboard can move them too.
import {
  closestCenter,
  DndContext,
  type DragEndEvent,
  KeyboardSensor,
  MouseSensor,
  TouchSensor,
  useSensor,
  useSensors,
} from '@dnd-kit/core';
import {
  SortableContext,
  sortableKeyboardCoordinates,
  useSortable,
  verticalListSortingStrategy,
} from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import type { JSX, ReactNode } from 'react';
import iconReorder from '../../assets/images/icon_setting_reorder.svg';

/** How long a finger rests on a row before the row lifts. */
export const LONG_PRESS_MS = 250;

function Row(props: {
  id: string;
  children: ReactNode;
  trailing?: ReactNode;
  testId: string;
  handleLabel: string;
}): JSX.Element {
  const { attributes, listeners, setNodeRef, setActivatorNodeRef, transform, transition, isDragging } = useSortable({
    id: props.id,
  });
  return (
    <div
      ref={setNodeRef}
      className={`orv-sortable-row${isDragging ? ' orv-sortable-row--lifted' : ''}`}
      data-testid={props.testId}
      data-id={props.id}
      style={{ transform: CSS.Transform.toString(transform), transition }}
      {...listeners}
    >
      {props.children}
      <span
        ref={setActivatorNodeRef}
        className="orv-sortable-key"
        {...attributes}
        aria-label={props.handleLabel}
        data-testid={`${props.testId}-handle`}
      >
        <img decoding="async" src={iconReorder} alt="" />
      </span>
      {props.trailing}
    </div>
  );
}

/**
 * Rows in the order of `ids`. `onMove(from, to)` reports the row's old position and the position
 * where it ends, both counted in the list as shown.
 */
export function SortableRows(props: {
  ids: readonly string[];
  render: (id: string) => ReactNode;
  /** What follows the reorder picture (a switch). */
  trailing?: (id: string) => ReactNode;
  onMove: (from: number, to: number) => void;
  testId: string;
  /** The spoken name of a row's move control. */
  handleLabel: (id: string) => string;
}): JSX.Element {
  const sensors = useSensors(
    useSensor(TouchSensor, { activationConstraint: { delay: LONG_PRESS_MS, tolerance: 8 } }),
    useSensor(MouseSensor, { activationConstraint: { delay: LONG_PRESS_MS, tolerance: 8 } }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );
  const onDragEnd = (e: DragEndEvent) => {
    if (e.over === null || e.active.id === e.over.id) return;
    const from = props.ids.indexOf(String(e.active.id));
    const to = props.ids.indexOf(String(e.over.id));
    if (from >= 0 && to >= 0) props.onMove(from, to);
  };
  return (
    <DndContext sensors={sensors} collisionDetection={closestCenter} onDragEnd={onDragEnd}>
      <SortableContext items={[...props.ids]} strategy={verticalListSortingStrategy}>
        <div data-testid={props.testId}>
          {props.ids.map((id) => (
            <Row
              key={id}
              id={id}
              testId={`${props.testId}-row`}
              handleLabel={props.handleLabel(id)}
              trailing={props.trailing?.(id)}
            >
              {props.render(id)}
            </Row>
          ))}
        </div>
      </SortableContext>
    </DndContext>
  );
}
