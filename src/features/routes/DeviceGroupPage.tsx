// The route list page: the bar with the edit and sure icons, the add row, the routes (marked,
// renamed and dragged into order in the edit mode), the drag hint and the delete dialog.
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
import type { JSX } from 'react';
import iconArrowRight from '../../assets/images/icon_arrow_right.svg';
import iconClose from '../../assets/images/icon_close.svg';
import iconDeleteSelect from '../../assets/images/icon_delete_select.svg';
import iconDeleteUnselect from '../../assets/images/icon_delete_unselect.svg';
import iconGroupAdd from '../../assets/images/icon_group_add.svg';
import iconGroupEdit from '../../assets/images/icon_group_edit.svg';
import iconGroupReorder from '../../assets/images/icon_group_reorder.svg';
import iconGroupSure from '../../assets/images/icon_group_sure.svg';
import imageDragOrder from '../../assets/images/image_drag_order.svg';
import imageEmptyBg from '../../assets/images/image_empty_bg.svg';
import imageNeterror from '../../assets/images/image_neterror.svg';
import { Global } from '../../core/Global';
import { usePageState } from '../../core/PageState';
import { tr, useTr } from '../../i18n';
import type { GroupList } from '../../model/DeviceGroupRepository';
import { navigator } from '../../nav/navigator';
import { showDialog } from '../../nav/overlays';
import { RefreshList } from '../../ui/refreshList/RefreshList';
import { DeviceGroupPageState } from './DeviceGroupPageState';
import { GroupListPage } from './GroupListPage';
import type { RoutePages } from './pages';
import './routes.css';

/** A long press of half a second picks a row up. */
const LONG_PRESS = { delay: 500, tolerance: 8 };

/**
 * Uses `tr` and not the `useTr` hook because it runs as a plain function, outside a component's
 * render. The dialog's promise is dropped: nothing waits for the hint to be read.
 */
export function showDragHint(): void {
  void showDialog<void>(
    (close) => (
      <div className="orv-rt-card" data-testid="drag-hint" role="dialog" aria-label={tr('drag_order')}>
        <p className="orv-rt-card__text">{tr('drag_order')}</p>
        <img decoding="async" className="orv-rt-card__picture" src={imageDragOrder} alt="" />
        <button type="button" className="orv-rt-button orv-rt-button--blue" onClick={() => close()}>
          {tr('i_know_it')}
        </button>
      </div>
    ),
    { maskClosable: true, enterMs: 400 },
  );
}

/**
 * Resolves to true only for the confirm button. The cross and the cancel button give false, and
 * the final `=== true` turns a close without a value, such as one by the mask, into false as well,
 * so callers can rely on a real boolean.
 */
export function askDelete(): Promise<boolean> {
  return showDialog<boolean>(
    (close) => {
      // Read while the dialog renders, so the larger heading follows the language in use at that
      // moment; it applies to language index 1 alone.
      const big = Global.languageIndex === 1;
      return (
        <div className="orv-rt-card" data-testid="delete-dialog" role="dialog" aria-label={tr('deleting_route')}>
          <button type="button" className="orv-rt-card__close" data-testid="delete-close" onClick={() => close(false)}>
            <img decoding="async" src={iconClose} alt={tr('cancel')} />
          </button>
          <p className={`orv-rt-card__head${big ? ' orv-rt-card__head--big' : ''}`}>
            <span className="orv-rt-attention" aria-hidden="true">
              !
            </span>
            <span className="orv-rt-red">{`${tr('pay_attention')}:`}</span>
            <span>{tr('deleting_route')}</span>
          </p>
          <p className="orv-rt-card__text">{`${tr('go_on_carry')}?`}</p>
          <div className="orv-rt-card__buttons">
            <button type="button" className="orv-rt-button" data-testid="delete-cancel" onClick={() => close(false)}>
              {tr('cancel')}
            </button>
            <button
              type="button"
              className="orv-rt-button orv-rt-button--red"
              data-testid="delete-confirm"
              onClick={() => close(true)}
            >
              {tr('qr_delete')}
            </button>
          </div>
        </div>
      );
    },
    { maskClosable: true, enterMs: 700 },
  ).then((r) => r === true);
}

/**
 * One route of the list, in two modes. Outside the edit mode it is a plain row that opens on a
 * tap; in the edit mode it also shows the mark button and can be dragged. `sortId` must be the
 * same string that the page puts into its `ids` array, since the drag end is resolved by looking
 * it up there.
 */
function RouteRow(props: { state: DeviceGroupPageState; route: GroupList; sortId: string }): JSX.Element {
  const { state, route, sortId } = props;
  const t = useTr();
  // Hooks must run on every render, so sorting is switched off through `disabled` and not by
  // skipping the call when the edit mode is off.
  const { attributes, listeners, setNodeRef, transform, transition, isDragging } = useSortable({
    id: sortId,
    disabled: !state.editMode,
  });
  // An empty name is treated like an absent one; otherwise the row would show a blank label and
  // the mark button would have no accessible name.
  const name = route.name === undefined || route.name === '' ? t('unknown') : route.name;
  const marked = state.isMarked(route.id);
  // The order of the props matters: `role` and `aria-roledescription` come after the spread
  // attributes and clear the values dnd-kit supplies, which would announce the whole row as a
  // button although it contains buttons of its own. The listeners sit on the row, so a long press
  // anywhere on it starts the drag and the icon at the end is only a visual cue.
  return (
    <div
      ref={setNodeRef}
      className={`orv-rt-row${isDragging ? ' orv-rt-row--dragging' : ''}`}
      data-testid="route-row"
      data-id={route.id}
      style={{ transform: CSS.Transform.toString(transform), transition }}
      {...(state.editMode ? attributes : {})}
      {...(state.editMode ? listeners : {})}
      role={undefined}
      aria-roledescription={undefined}
    >
      {state.editMode && (
        <button
          type="button"
          className="orv-rt-mark"
          data-testid="route-mark"
          aria-pressed={marked}
          aria-label={name}
          onClick={() => state.toggleMark(route.id)}
        >
          <img decoding="async" src={marked ? iconDeleteSelect : iconDeleteUnselect} alt="" />
        </button>
      )}
      <button
        type="button"
        className="orv-rt-row__main"
        data-testid="route-open"
        onClick={() => void state.tapRow(route)}
      >
        <span className="orv-rt-row__name">{name}</span>
        <span
          className="orv-rt-row__count"
          data-testid="route-count"
        >{`${t('gong')}${route.deviceCount ?? 0}${t('tai')}`}</span>
      </button>
      <img
        decoding="async"
        className="orv-rt-row__end"
        src={state.editMode ? iconGroupReorder : iconArrowRight}
        alt=""
        data-testid={state.editMode ? 'route-handle' : undefined}
      />
    </div>
  );
}

/**
 * Draws what the page state holds and passes each tap, drag and pull back to it. The dialogs and
 * the navigation are handed to the state as functions, so the state decides when they happen while
 * this component decides how they look.
 */
export function DeviceGroupPage(props: { pages: RoutePages }): JSX.Element {
  const state = usePageState(
    () =>
      new DeviceGroupPageState({
        pages: props.pages,
        showDragHint,
        askDelete,
        openRoute: (id, name) => {
          // A route without an id can't be opened, since the page pushed below needs one to know
          // its group; the tap then has no effect.
          if (id === undefined) return;
          void navigator.push(<GroupListPage groupId={id} groupName={name} pages={props.pages} />);
        },
      }),
  );
  const t = useTr();
  // Mouse and touch need a 500 ms press, so that short taps still reach the buttons and a swipe
  // can still scroll the list. Moving more than 8 pixels during that wait cancels the pick-up. The
  // keyboard sensor has no such delay.
  const sensors = useSensors(
    useSensor(MouseSensor, { activationConstraint: LONG_PRESS }),
    useSensor(TouchSensor, { activationConstraint: LONG_PRESS }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );
  // One string per row, used as React key and as sort id. A row without an id falls back to its
  // position: ids 7, undefined, 9 give "7", "x1", "9". The array is rebuilt from `state.rows` on
  // each render and keeps the same order, so an index in it is also an index in the rows.
  const ids = state.rows.map((r, i) => `${r.id ?? `x${i}`}`);
  const onDragEnd = (e: DragEndEvent) => {
    // `over` is null when the drag ends with no row as its target; the order then stays as it was.
    if (!e.over) return;
    // Translates the two sort ids into positions, from and to. dnd-kit may hand ids back as
    // strings or numbers by type, hence the conversion before the lookup. With ids "7", "x1", "9",
    // dropping the last row on the first calls reorder(2, 0).
    state.reorder(ids.indexOf(String(e.active.id)), ids.indexOf(String(e.over.id)));
  };
  // The back button pops with `state.changed`, which tells the opener whether anything changed
  // here. In the list, the failure view appears only when there are no rows, so rows already
  // loaded stay visible after a failed refresh. It has to be tested before the plain empty view,
  // because both have zero rows and the second test would hide the retry button.
  return (
    <div className="orv-rt-page" data-testid="device-group-page" data-edit={state.editMode ? 'true' : 'false'}>
      <header className="orv-rt-bar">
        <button
          type="button"
          className="orv-rt-bar__back"
          data-testid="route-back"
          aria-label={t('manage_route')}
          onClick={() => navigator.pop(state.changed)}
        >
          <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
            <path d="M15 4l-8 8 8 8" fill="none" stroke="#333" strokeWidth="2.4" strokeLinecap="round" />
          </svg>
        </button>
        <h1 className="orv-rt-bar__title">{t('manage_route')}</h1>
        <button
          type="button"
          className="orv-rt-bar__icon"
          data-testid={state.editMode ? 'route-sure' : 'route-edit'}
          aria-label={state.editMode ? t('sure') : t('goods_bj')}
          onClick={() => (state.editMode ? void state.leaveEdit() : state.enterEdit())}
        >
          <img decoding="async" src={state.editMode ? iconGroupSure : iconGroupEdit} alt="" />
        </button>
      </header>
      {!state.editMode && (
        <button type="button" className="orv-rt-add" data-testid="route-add" onClick={() => void state.create()}>
          <img decoding="async" src={iconGroupAdd} alt="" />
          <span>{t('add_route')}</span>
        </button>
      )}
      <RefreshList
        controller={state.refreshController}
        enablePullDown
        enablePullUp={false}
        onRefresh={() => state.pullRefresh()}
        className="orv-rt-list"
        data-testid="route-list"
      >
        {state.rows.length === 0 && state.failed ? (
          <div className="orv-rt-empty" data-testid="route-failed">
            <img decoding="async" src={imageNeterror} width={200} height={150} alt="" />
            <span>{t('lost_net')}</span>
            <button type="button" className="orv-rt-retry" data-testid="route-retry" onClick={() => void state.load()}>
              {t('try_refresh')}
            </button>
          </div>
        ) : state.rows.length === 0 ? (
          <div className="orv-rt-empty" data-testid="list-empty">
            <img decoding="async" src={imageEmptyBg} width={200} height={150} alt="" />
            <span>{t('nodate')}</span>
          </div>
        ) : (
          <DndContext sensors={sensors} collisionDetection={closestCenter} onDragEnd={onDragEnd}>
            <SortableContext items={ids} strategy={verticalListSortingStrategy}>
              {state.rows.map((r, i) => (
                <RouteRow key={ids[i]} state={state} route={r} sortId={ids[i]} />
              ))}
            </SortableContext>
          </DndContext>
        )}
      </RefreshList>
    </div>
  );
}
