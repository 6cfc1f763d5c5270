// The channel management page of one machine: its lanes in a pull-to-refresh list, the app bar's
// menu of four modes, the mode strip and bar, and the rows-and-columns dialog.

import { type JSX, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import iconArrowRight from '../../assets/images/icon_arrow_right.svg';
import iconBdsp from '../../assets/images/icon_hdgl_bdsp.svg';
import iconBjhd from '../../assets/images/icon_hdgl_bjhd.svg';
import iconManage from '../../assets/images/icon_hdgl_manage.svg';
import iconRl from '../../assets/images/icon_hdgl_rl.svg';
import iconZhs from '../../assets/images/icon_hdgl_zhs.svg';
import placeholder from '../../assets/images/image_placehold2.svg';
import { Global } from '../../core/Global';
import { usePageState } from '../../core/PageState';
import { type TextKey, useTr } from '../../i18n';
import type { HDDetail } from '../../model/HDDetail';
import { navigator } from '../../nav/navigator';
import { showLoading, showOverlay } from '../../nav/overlays';
import { platform } from '../../platform';
import { showLaneCreateError } from '../../ui/LaneCreateErrorDialog';
import { PopRoute } from '../../ui/PopRoute';
import { Popup } from '../../ui/Popup';
import { RefreshList } from '../../ui/refreshList/RefreshList';
import { SliverList } from '../../ui/refreshList/RefreshListSliver';
import { TitleBar } from '../../ui/TitleBar';
import { DoublePasswordDialog } from './DoublePasswordDialog';
import {
  type BatchMode,
  type HDManageDeps,
  HDManagePageState,
  type HDManagePages,
  INPUT_MAX_LENGTH,
  Mode,
  priceText,
  type RowColDialogHandle,
  stockText,
} from './HDManagePageState';
import './hdManage.css';
import iconScan from '../../assets/images/icon_hdgl_scan.svg';

// ---------------------------------------------------------------- pictures

const MENU_ICONS: readonly string[] = [iconBjhd, iconBdsp, iconRl, iconZhs];

/**
 * The position in this list is the value a click closes the menu with, and MENU_ICONS is read by
 * the same position. The page state acts on that number: 0 opens the rows-and-columns dialog, 1 to
 * 3 are the modes STRIP_TEXTS is keyed by. Moving an entry here without moving its icon and mode
 * would make the label lie.
 */
const MENU_TEXTS: readonly TextKey[] = ['bjhd', 'plbdsp', 'plzjhdzdbs', 'plbjhdzks'];

// ---------------------------------------------------------------- menu

function ManageMenu(props: { close: (value: number) => void }): JSX.Element {
  const t = useTr();
  const english = Global.languageIndex === 3;
  return (
    <div className={`orv-hdm-menu${english ? ' orv-hdm-menu--en' : ''}`} role="menu" data-testid="hdm-menu">
      {MENU_TEXTS.map((key, value) => (
        <button
          key={key}
          type="button"
          role="menuitem"
          className="orv-hdm-menu__entry orv-touch"
          data-testid={`hdm-menu-${value}`}
          onClick={() => props.close(value)}
        >
          <img decoding="async" className="orv-hdm-icon" src={MENU_ICONS[value]} alt="" />
          <span>{t(key)}</span>
        </button>
      ))}
    </div>
  );
}

/**
 * Shows the menu as a route and waits for it to be popped. ManageMenu knows nothing of navigation:
 * it calls close with its entry's index, and the pop turns that into the value awaited here.
 */
async function openMenu(state: HDManagePageState, anchor: HTMLElement | null): Promise<void> {
  const box = anchor?.getBoundingClientRect();
  const right = box ? window.innerWidth - box.right : 0;
  // Since right was measured from the window's right edge, innerWidth - right is simply the
  // button's own right edge. Taking 420 units off it lines a menu of that width up with the
  // button. With the edge at 365px and --du at 0.5px that gives 365 - 210 = 155px. The max keeps
  // at least 10 units of space on the left in a narrow window.
  const left = `max(calc(10 * var(--du)), calc(${window.innerWidth - right}px - 420 * var(--du)))`;
  // Four pixels below the button, or 4px from the top when there is no anchor to measure.
  const top = `${(box?.bottom ?? 0) + 4}px`;
  const value = await PopRoute.push<number>(
    <Popup left={left} top={top} child={<ManageMenu close={(v) => navigator.pop(v)} />} />,
  );
  // Compared with undefined and not tested for truth, because entry 0 is a real choice. A menu
  // that goes away without a value changes nothing.
  if (value !== undefined) state.menu(value);
}

// ---------------------------------------------------------------- rows-and-columns dialog

function RowColDialog(props: { state: HDManagePageState; close: () => void }): JSX.Element {
  const t = useTr();
  const { state } = props;
  // The dialog is drawn through showOverlay and not as a child of the page, so it subscribes to
  // the state itself. Without this, confirmDisabled would not follow state.creating while a
  // request is under way.
  useSyncExternalStore(state.subscribe, state.getSnapshot);
  return (
    <DoublePasswordDialog
      title={<p className="orv-hdm-rc-title">{t('dycfw')}</p>}
      height="calc(400 * var(--du))"
      width="100vw"
      confirmText={t('sure')}
      confirmStyle={{ color: '#fff', fontSize: 'calc(26 * var(--du))' }}
      confirmDisabled={state.creating}
      onConfirm={(rows, cols) => void state.createRowCol(rows, cols)}
      onCancel={props.close}
    />
  );
}

/**
 * The handle goes back to the page state, which can then close the dialog once the lanes are
 * created; cancel closes it through the same handle. A tap on the mask must not close it, so
 * maskClosable is off.
 */
function openRowColDialog(state: HDManagePageState): RowColDialogHandle {
  return showOverlay((handle) => <RowColDialog state={state} close={() => handle.close()} />, {
    modal: false,
    maskClosable: false,
  });
}

export function defaultDeps(pages: HDManagePages): HDManageDeps {
  return {
    pages,
    showLoading: () => showLoading(),
    openRowColDialog,
    showCreateError: (data) => void showLaneCreateError(data, 'qr'),
  };
}

// ---------------------------------------------------------------- lane rows

function LanePicture(props: { src: string | undefined }): JSX.Element {
  // A picture that fails to load keeps its img element and only gains a class, so the styling
  // decides what a broken picture looks like. The placeholder is for lanes that have no picture
  // address at all.
  const [failed, setFailed] = useState(false);
  // An empty address counts as none, because an img with an empty src has nothing to load.
  if (props.src === undefined || props.src === '')
    return <img decoding="async" className="orv-hdm-pic" src={placeholder} alt="" />;
  return (
    <img
      decoding="async"
      className={`orv-hdm-pic orv-hdm-pic--framed${failed ? ' orv-hdm-pic--failed' : ''}`}
      src={props.src}
      alt=""
      onError={() => setFailed(true)}
    />
  );
}

function BatchInput(props: { state: HDManagePageState; mode: BatchMode; lane: HDDetail }): JSX.Element | null {
  const { state, mode, lane } = props;
  const t = useTr();
  // Inputs are held by the state per mode and aisle. A lane without an aisle has no key to store
  // text under, so it gets no field.
  const input = state.inputOf(mode, lane);
  if (!input || lane.aisle === undefined) return null;
  const aisle = lane.aisle;
  // Puts the caret behind the last character. The browser sets its own caret while it handles the
  // tap or focus, so the change waits for the next frame; made at once, it could be overridden.
  const toEnd = (el: HTMLInputElement) => {
    const end = el.value.length;
    requestAnimationFrame(() => el.setSelectionRange(end, end));
  };
  // The field is controlled: it shows what setInput stored, not what was typed, so characters
  // dropped there vanish as they are entered. Typing "1a2" leaves "12".
  return (
    <input
      className="orv-hdm-input"
      data-testid="hdm-input"
      type="text"
      inputMode="numeric"
      autoComplete="off"
      maxLength={INPUT_MAX_LENGTH + 1}
      aria-label={`${aisle} ${t(mode === Mode.maximum ? 'hdzdrl' : 'hdzk')}`}
      value={input.text}
      onChange={(e) => state.setInput(mode, aisle, e.target.value)}
      onFocus={(e) => toEnd(e.currentTarget)}
      onBlur={(e) => toEnd(e.currentTarget)}
    />
  );
}

/**
 * Chooses what stands at the right of a row from the current mode: an arrow to the editor, a scan
 * button, or a number field. Browse and binding return early, so what remains are the batch modes.
 */
function RowControl(props: { state: HDManagePageState; lane: HDDetail }): JSX.Element | null {
  const { state, lane } = props;
  const t = useTr();
  const name = lane.aisle ?? '';
  if (state.status === Mode.browse)
    return (
      <button
        type="button"
        className="orv-hdm-row__action orv-touch"
        data-testid="hdm-edit"
        aria-label={`${name} ${t('bjhd')}`}
        onClick={() => void state.openEditor(lane)}
      >
        <img decoding="async" src={iconArrowRight} alt="" />
      </button>
    );
  if (state.status === Mode.binding)
    return (
      <button
        type="button"
        className="orv-hdm-row__action orv-touch"
        data-testid="hdm-scan"
        aria-label={`${name} ${t('spbd')}`}
        onClick={() => void state.requestPermission(lane)}
      >
        <img decoding="async" className="orv-hdm-row__scan" src={iconScan} alt="" data-testid="hdm-scan-icon" />
      </button>
    );
  const mode = state.batchMode;
  return mode === undefined ? null : <BatchInput state={state} mode={mode} lane={lane} />;
}

/**
 * A plain function and not a component, since the list calls it as an item builder. It therefore
 * can't use hooks, and the page passes its own t in.
 */
function listItem(state: HDManagePageState, lane: HDDetail, index: number, t: ReturnType<typeof useTr>): JSX.Element {
  const named = lane.goods_name !== undefined && lane.goods_name !== '';
  return (
    <div className="orv-hdm-row" data-testid="hdm-row" data-aisle={lane.aisle} data-index={index}>
      <span className="orv-hdm-row__aisle">{lane.aisle ?? ''}</span>
      <LanePicture src={lane.goods_photo} />
      <div className="orv-hdm-row__info">
        <div className="orv-hdm-row__line">
          <span className={`orv-hdm-row__name${named ? '' : ' orv-hdm-row__name--none'}`} data-testid="hdm-name">
            {named ? lane.goods_name : t('wspmc')}
          </span>
          <span className="orv-hdm-row__price" data-testid="hdm-price">
            {priceText(lane.price)}
          </span>
        </div>
        <div className="orv-hdm-row__line">
          <span className="orv-hdm-row__label">{t('zkzdbs')}</span>
          <span className="orv-hdm-row__stock" data-testid="hdm-stock">
            {stockText(lane)}
          </span>
        </div>
      </div>
      <span className="orv-hdm-row__divider" />
      <div className="orv-hdm-row__control">
        <RowControl state={state} lane={lane} />
      </div>
    </div>
  );
}

/**
 * Keyed by the mode number. Browse has no entry, so the lookup yields undefined there and the page
 * leaves the strip out.
 */
const STRIP_TEXTS: Partial<Record<number, TextKey>> = { 1: 'spbd', 2: 'hdzdrl', 3: 'hdzk' };

function ModeBar(props: { state: HDManagePageState }): JSX.Element | null {
  const { state } = props;
  const t = useTr();
  if (state.status === Mode.browse) return null;
  if (state.status === Mode.binding)
    return (
      <div className="orv-hdm-bar" data-testid="hdm-bar">
        <button
          type="button"
          className="orv-hdm-bar__button orv-hdm-bar__button--main"
          data-testid="hdm-return"
          onClick={() => state.backToBrowse()}
        >
          {t('fh')}
        </button>
      </div>
    );
  // Both batch modes share this bar. Cancel goes through backToBrowse, which also discards the
  // typed inputs, while save leaves the mode only when it succeeds. The disabled flag follows
  // state.saving, so a second tap can't start another save.
  return (
    <div className="orv-hdm-bar" data-testid="hdm-bar">
      <button
        type="button"
        className="orv-hdm-bar__button"
        data-testid="hdm-cancel"
        onClick={() => state.backToBrowse()}
      >
        {t('cancel')}
      </button>
      <button
        type="button"
        className="orv-hdm-bar__button orv-hdm-bar__button--main"
        data-testid="hdm-save"
        disabled={state.saving}
        onClick={() => void state.save()}
      >
        {t('save')}
      </button>
    </div>
  );
}

export function HDManagePage(props: { sn: string; pages: HDManagePages; deps?: HDManageDeps }): JSX.Element {
  // When deps is given it replaces the whole default set, and pages is then not consulted here.
  const state = usePageState(() => new HDManagePageState(props.sn, props.deps ?? defaultDeps(props.pages)));
  const t = useTr();
  const menuButton = useRef<HTMLButtonElement>(null);
  const strip = STRIP_TEXTS[state.status];
  // see-through after every drawing: a page closed over this one (the lane editor) leaves it black
  useEffect(() => void platform.appControl.setStatusBarTransparent().catch(() => undefined));
  const side = (
    <button
      ref={menuButton}
      type="button"
      className="orv-hdm-menu-button orv-touch"
      data-testid="hdm-menu-button"
      aria-label={t('gd')}
      aria-haspopup="menu"
      onClick={() => void openMenu(state, menuButton.current)}
    >
      <img decoding="async" className="orv-hdm-icon" src={iconManage} alt="" />
    </button>
  );
  // Strip and bar both wait for hasLanes, so a machine without lanes shows neither, whatever its
  // mode. Row keys join index and aisle: two lanes lacking an aisle still differ as "0:" and "1:",
  // while a different aisle at the same index gives a new key and so a fresh row.
  return (
    <div
      className="orv-hdm-page"
      data-testid="hd-manage-page"
      data-sn={props.sn}
      data-mode={state.status}
      data-lanes={state.lanes.length}
    >
      <TitleBar
        title={<h1 className="orv-hdm-title">{t('hdgl')}</h1>}
        onBack={() => void navigator.maybePop()}
        backTestId="hdm-back"
        side={side}
      />
      {state.hasLanes && strip && (
        <div className="orv-hdm-strip" data-testid="hdm-strip">
          {t(strip)}
        </div>
      )}
      {/* Without lanes the list is only the grey background; a pull on it still loads again. */}
      <RefreshList
        className="orv-hdm-list"
        controller={state.refreshController}
        enablePullUp={false}
        onRefresh={() => void state._reqDeviceInfo()}
        data-testid="hdm-list"
      >
        <SliverList
          count={state.lanes.length}
          animate
          estimatedItemHeight={90}
          itemKey={(i) => `${i}:${state.lanes[i].aisle ?? ''}`}
          itemBuilder={(i) => listItem(state, state.lanes[i], i, t)}
        />
      </RefreshList>
      {state.hasLanes && <ModeBar state={state} />}
    </div>
  );
}
