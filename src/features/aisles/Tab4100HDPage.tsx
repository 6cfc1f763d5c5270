// The aisles tab of a machine's detail page: the not-activated page, the header with the last
// replenishment and the sales figures, the lane creation, the style prompt, and the board with its
// sorting bar, the style view of the slot on view and the bottom bar.
import { type JSX, type ReactElement, useState, useSyncExternalStore } from 'react';
import iconBanLeft from '../../assets/images/icon_ban_left.svg';
import iconBanRight from '../../assets/images/icon_ban_right.svg';
import iconCanLeft from '../../assets/images/icon_can_left.svg';
import iconCanRight from '../../assets/images/icon_can_right.svg';
import iconOrderAsc from '../../assets/images/icon_order_asc.svg';
import iconOrderDefault from '../../assets/images/icon_order_defalt.svg';
import iconOrderDesc from '../../assets/images/icon_order_desc.svg';
import imageEdit from '../../assets/images/image_hd_edit.svg';
import imagePrinter from '../../assets/images/image_printer.svg';
import { Global } from '../../core/Global';
import { usePageState } from '../../core/PageState';
import { type TextKey, useTr } from '../../i18n';
import { HDGoods } from '../../model/HDGoods';
import { StyleUrl, styleByUrl } from '../../model/hdStyleTable';
import { navigator } from '../../nav/navigator';
import { showDialog, showLoading } from '../../nav/overlays';
import { showLaneCreateError } from '../../ui/LaneCreateErrorDialog';
import { dayCountText, minuteText, moneyText, replenishTimeText, serverMinuteText } from './boardFormat';
import { openLaneEditor } from './laneEditor';
import { StyleView } from './laneViews';
import { RefreshDatePage } from './RefreshDatePage';
import { CreateForm, ShelfGrid } from './ShelfGrid';
import { StyleSelectJPPage, StyleSelectPage } from './StyleSelectPage';
import { type AisleDeps, type AislePages, type SortColumn, Tab4100HDPageState } from './Tab4100HDPageState';
import './aisles.css';

/**
 * Draws the aisles tab from one Tab4100HDPageState. Tab4100HDPage creates the state with its pages
 * and deps, then picks a screen in a fixed order: no network, not activated, and under the header
 * the creation form, the style prompt or the board. The parts of the board receive that same
 * state, read its fields as they render and call its methods on a tap. The confirmation dialog is
 * opened through showDialog and subscribes to the state itself. Defaults fill in for pages and
 * deps the caller does not pass.
 */
export const defaultAislePages: AislePages = {
  noNetwork: (onRetry) => (
    <button type="button" data-testid="no-network-page" onClick={onRetry}>
      retry
    </button>
  ),
  refreshDate: (sn) => <RefreshDatePage sn={sn} />,
  styleSelect: (chinese) => (chinese ? <StyleSelectPage /> : <StyleSelectJPPage />),
};

/**
 * The promise is discarded, so the caller goes on while the dialog is still open.
 */
export function showCreateError(data: unknown): void {
  void showLaneCreateError(data, 'sure');
}

/**
 * Connects the state to the real overlays, editor and navigator. The clock is a function and not a
 * value, so each call reads the current time and a test can hold it still.
 */
function defaultDeps(pages: AislePages): AisleDeps {
  return {
    pages,
    showLoading: () => showLoading(),
    // The editor's promise goes back to the state, which needs its result to decide whether to
    // list the slot again.
    editLane: (sn, lane) => openLaneEditor(1, sn, HDGoods.ofLane(lane), lane),
    push: (page) => navigator.push(page),
    showCreateError,
    now: () => new Date(),
  };
}

/**
 * Lets the user pick the time to send with the replenishment: the moment the dialog opened or the
 * last one from the header. The state does the sending; its outcome decides whether the dialog
 * closes.
 */
function ConfirmDialog(props: { state: Tab4100HDPageState; close: () => void }): JSX.Element {
  const t = useTr();
  const { state } = props;
  // The dialog is opened through showDialog rather than rendered by the page, so it subscribes for
  // itself. Without this, a change of _confirming would not redraw it and the sure button would
  // not be disabled during the send.
  useSyncExternalStore(state.subscribe, state.getSnapshot);
  // The initializer runs once, so the time shown is the time sent. Opened at 10:00 and confirmed
  // at 10:05, it still sends 10:00.
  const [openedAt] = useState(() => state.deps.now());
  const [useLast, setUseLast] = useState(false);
  // Null or undefined when there is no time to show. The row then displays the zwsj2 text but can
  // still be chosen.
  const last = serverMinuteText(state._hdIndex?.last_replenish_date);
  const confirm = async () => {
    const outcome = await state.confirm(useLast, openedAt);
    // 'stay' keeps the dialog open, as when there is nothing to send or the connection drops, so
    // the user can correct or retry. Every other outcome closes it, a refusal included.
    if (outcome !== 'stay') props.close();
  };
  // Both rows share one radio name and one boolean: a row is checked when useLast equals its own
  // value, so exactly one is on, at first the opening time.
  const option = (value: boolean, label: TextKey, time: string, testId: string) => (
    <label className="orv-hd-radio" data-testid={testId}>
      <input type="radio" name="hd-confirm-time" checked={useLast === value} onChange={() => setUseLast(value)} />
      <span className="orv-hd-radio__label">{t(label)}</span>
      <span className="orv-hd-radio__time">{time}</span>
    </label>
  );
  return (
    <div
      className="orv-hd-dialog"
      role="dialog"
      aria-modal="true"
      aria-label={t('qrbh')}
      data-testid="hd-confirm-dialog"
    >
      {option(false, 'dqsj', minuteText(openedAt), 'hd-confirm-now')}
      {option(true, 'zhgmsj', last ?? t('zwsj2'), 'hd-confirm-last')}
      <div className="orv-hd-dialog__buttons">
        <button type="button" className="orv-hd-dialog__cancel" data-testid="hd-confirm-cancel" onClick={props.close}>
          {t('cancel')}
        </button>
        <button
          type="button"
          className="orv-hd-dialog__sure"
          data-testid="hd-confirm-sure"
          disabled={state._confirming}
          onClick={() => void confirm()}
        >
          {t('qr')}
        </button>
      </div>
    </div>
  );
}

/**
 * Settles the typed quantities before the dialog appears, so what is confirmed matches what the
 * fields show: an emptied field becomes 0 and 75 becomes 50.
 */
function openConfirm(state: Tab4100HDPageState): void {
  state.settleAll();
  void showDialog<void>((close) => <ConfirmDialog state={state} close={() => close()} />, { enterMs: 700 });
}

/**
 * The index can be missing, for example when the header reply has no data. The figures then fall
 * back to 0 instead of failing, and the creation form can still appear below.
 */
function Header(props: { state: Tab4100HDPageState }): JSX.Element {
  const t = useTr();
  const { state } = props;
  const index = state._hdIndex;
  // A '-' means there is no day count; it is compared below to give the text its own class.
  const days = dayCountText(index);
  // Affects the layout class alone; the texts come from t.
  const english = Global.languageIndex === 3;
  return (
    <div className={`orv-hd-header${english ? ' orv-hd-header--en' : ''}`} data-testid="hd-header">
      <div className="orv-hd-header__frame">
        <div className="orv-hd-header__left">
          <div className="orv-hd-header__time" data-testid="hd-time">
            {`${t('bhsj')}  ${replenishTimeText(index)}`}
          </div>
          <div className="orv-hd-header__days">
            <span>{`${t('recent_x_day')}  `}</span>
            <b className={days === '-' ? 'orv-hd-days orv-hd-days--none' : 'orv-hd-days'} data-testid="hd-days">
              {days}
            </b>
            <span>{`  ${t('recent_x_day2')}`}</span>
            <button
              type="button"
              className="orv-hd-header__edit orv-touch"
              aria-label={t('bhsj')}
              data-testid="hd-edit-time"
              onClick={() => void state.openRefreshDate()}
            >
              <img decoding="async" src={imageEdit} alt="" />
            </button>
          </div>
        </div>
        <span className="orv-hd-header__divider" aria-hidden="true" />
        <dl className="orv-hd-header__right">
          <dt>{t('zxl')}</dt>
          <dd data-testid="hd-total-number">{String(index?.total_sale_number ?? 0)}</dd>
          <dt>{t('xse')}</dt>
          <dd data-testid="hd-total-amount">{moneyOf(index?.total_sale_amount)}</dd>
          <dt>{t('zhds')}</dt>
          <dd data-testid="hd-channels">{String(index?.channel_number ?? 0)}</dd>
        </dl>
      </div>
    </div>
  );
}

/**
 * Keeps undefined away from moneyText and shows a plain 0 for it, while a real amount of zero is
 * still formatted. Amounts are in hundredths. Header may use it although it stands above, because
 * Header runs after the module has loaded.
 */
const moneyOf = (hundredths: number | undefined) => (hundredths === undefined ? '0' : moneyText(hundredths));

/**
 * The position is the SortColumn number that sortBy receives, so the order must match the state's
 * columns. Column 3, for instance, is labelled 'hd' and sorts by the field aisle; moving a label
 * would make its button sort by something else.
 */
const SORT_LABELS: readonly TextKey[] = ['xl', 'yj', 'fee', 'hd'];

/**
 * Shows the title and sort buttons of the style on view. It draws nothing for the shelf grid, nor
 * when the slot's url matches no known style.
 */
function SortBar(props: { state: Tab4100HDPageState }): JSX.Element | null {
  const t = useTr();
  const { state } = props;
  const style = styleByUrl(state.styleOnView?.url);
  if (style === undefined || style.url === StyleUrl.shelfGrid) return null;
  // These are column numbers and not counts: [0, 1] gives the buttons labelled 'xl' and 'yj'. The
  // goods style keeps its title with no buttons.
  const columns: SortColumn[] =
    style.url === StyleUrl.goodsSales ? [] : style.url === StyleUrl.recentSales ? [0, 1] : [0, 1, 2, 3];
  // Sorts are held per slot, so the bar must read the entry of the slot on view; moving to another
  // slot brings back that slot's own column and direction.
  const sort = state._sorts[state._styleIndex];
  return (
    <div className="orv-hd-sortbar" data-testid="hd-sortbar" data-style={style.title}>
      <span
        className={`orv-hd-sortbar__title${style.url === StyleUrl.lastSalesEasy ? ' orv-hd-sortbar__title--wide' : ''}`}
      >
        {t(style.title)}
      </span>
      <div className={`orv-hd-sortbar__cols${columns.length === 2 ? ' orv-hd-sortbar__cols--start' : ''}`}>
        {columns.map((c) => {
          // One column is active at a time. Its icon follows the direction, and the others show
          // the neutral icon whatever the direction is.
          const active = sort.column === c;
          const icon = active ? (sort.desc ? iconOrderDesc : iconOrderAsc) : iconOrderDefault;
          return (
            <button
              type="button"
              key={c}
              className="orv-hd-sortbar__col orv-touch"
              data-testid={`hd-sort-${c}`}
              data-order={active ? (sort.desc ? 'desc' : 'asc') : 'none'}
              onClick={() => state.sortBy(c)}
            >
              {t(SORT_LABELS[c])}
              <img decoding="async" src={icon} alt="" />
            </button>
          );
        })}
      </div>
    </div>
  );
}

/**
 * The labels are fixed and do not pass through t, so they read the same in every language.
 */
function DayBand(): JSX.Element {
  return (
    <div className="orv-hd-dayband" data-testid="hd-dayband">
      <span>15d</span>
      <span>10d</span>
      <span>5d</span>
    </div>
  );
}

/**
 * Chooses one of four layouts from the slot on view and the slot of the confirmation. With three
 * styles and the confirmation at index 1, that slot shows left, confirm, right. At index 0 the
 * confirmation replaces the left arrow and at the last index the right one, which would be
 * disabled there anyway. Slots without it show both arrows around a separator.
 */
function BottomBar(props: { state: Tab4100HDPageState }): JSX.Element {
  const t = useTr();
  const { state } = props;
  const i = state._styleIndex;
  const n = state._styles.length;
  const slot = state.replenishSlot;
  // A negative slot stands for no confirmation at all, so every slot then gets the arrows and the
  // separator.
  const confirmHere = slot >= 0 && slot === i;
  const left = (
    <button
      type="button"
      className="orv-hd-bottom__arrow orv-touch"
      aria-label="previous"
      data-testid="hd-prev"
      disabled={i === 0}
      onClick={() => state.moveSlot(-1)}
    >
      <img decoding="async" src={i === 0 ? iconBanLeft : iconCanLeft} alt="" />
    </button>
  );
  // The comparison is >= and not equality, so with no styles at all (0 >= -1) the arrow is
  // disabled too.
  const right = (
    <button
      type="button"
      className="orv-hd-bottom__arrow orv-touch"
      aria-label="next"
      data-testid="hd-next"
      disabled={i >= n - 1}
      onClick={() => state.moveSlot(1)}
    >
      <img decoding="async" src={i < n - 1 ? iconCanRight : iconBanRight} alt="" />
    </button>
  );
  const confirm = (
    <button
      type="button"
      className="orv-hd-bottom__confirm orv-touch"
      data-testid="hd-confirm-open"
      onClick={() => openConfirm(state)}
    >
      {t('qrbh')}
    </button>
  );
  // Needs both conditions: a twin shelf of 8 columns raises the bar, one of 7 does not, and
  // neither does a wide shelf shown in another style.
  const raised = state.isTwin && state.cols > 7;
  let content: JSX.Element;
  if (confirmHere && i === 0)
    content = (
      <>
        {confirm}
        {right}
      </>
    );
  else if (confirmHere && i === 1 && n > 2)
    content = (
      <>
        {left}
        {confirm}
        {right}
      </>
    );
  else if (confirmHere)
    content = (
      <>
        {left}
        {confirm}
      </>
    );
  else
    content = (
      <>
        {left}
        <span className="orv-hd-bottom__sep" aria-hidden="true" />
        {right}
      </>
    );
  return (
    <div className={`orv-hd-bottom${raised ? ' orv-hd-bottom--raised' : ''}`} data-testid="hd-bottom">
      {content}
    </div>
  );
}

/**
 * Stacks the parts for the slot on view. ShelfGrid is handed to StyleView as a function of the
 * slot, so StyleView decides when to draw it. The data-slot attribute counts from 0.
 */
function Board(props: { state: Tab4100HDPageState }): JSX.Element {
  const { state } = props;
  const recent = state.styleOnView?.url === StyleUrl.recentSales;
  return (
    <div className="orv-hd-board" data-testid="hd-board" data-slot={state._styleIndex}>
      <SortBar state={state} />
      {recent && <DayBand />}
      <StyleView state={state} slot={state._styleIndex} grid={(slot) => <ShelfGrid state={state} slot={slot} />} />
      <BottomBar state={state} />
    </div>
  );
}

export function Tab4100HDPage(props: {
  sn: string;
  pages?: Partial<AislePages>;
  deps?: Partial<AisleDeps>;
}): ReactElement {
  // The order of the spreads matters: the caller's deps override the defaults, and pages come last
  // so that the merged pages win even if the caller's deps carry pages of their own. Replacing one
  // page thus leaves the others at their defaults.
  const state = usePageState(() => {
    const pages = { ...defaultAislePages, ...props.pages };
    return new Tab4100HDPageState(props.sn, { ...defaultDeps(pages), ...props.deps, pages });
  });
  const t = useTr();
  // Tested before the activation status, so that a failed load offers its retry instead of
  // claiming the machine is not activated.
  if (!state._isNetwork) {
    return <div className="orv-hd orv-hd--failed">{state.deps.pages.noNetwork(() => state._reqDeviceInfo())}</div>;
  }
  // Compares with true, so a status that is undefined counts as not activated, just like false.
  if (state._devicePos.activeStatus !== true) {
    return (
      <div className="orv-hd orv-hd--inactive" data-testid="hd-inactive">
        <img decoding="async" className="orv-hd-inactive__pic" src={imagePrinter} alt="" />
        <p className="orv-hd-inactive__text">{t('cant_print')}</p>
      </div>
    );
  }
  let body: JSX.Element;
  // Lanes come before styles: without lanes there is nothing for a style to show, so the creation
  // form appears even when too few styles are selected.
  if (!state.hasLanes) body = <CreateForm state={state} text="yxtwfwchdzdhpz" />;
  else if (state._needStyle)
    body = (
      <div className="orv-hd-prompt" data-testid="hd-style-prompt">
        <p>{t('wntgldzhdzsys')}</p>
        <button
          type="button"
          className="orv-hd-wide-button"
          data-testid="hd-style-button"
          onClick={() => void state.openStyleSelect(Global.languageIndex)}
        >
          {t('mssz')}
        </button>
      </div>
    );
  else body = <Board state={state} />;
  // The header stays above all three bodies, while the board class is added for the board alone.
  return (
    <div className={`orv-hd${state.showsBoard ? ' orv-hd--board' : ''}`} data-testid="hd-tab">
      <Header state={state} />
      {body}
    </div>
  );
}
