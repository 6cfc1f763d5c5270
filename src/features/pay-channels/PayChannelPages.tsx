// The payment-channel pages: the configuration list, the terminals of a configuration, the
// terminal picker, the bind, unbind and push confirmations and their result page.
import type { ReactElement } from 'react';
import bgBtnD from '../../assets/images/bg_btn_d.svg';
import bgBtnU from '../../assets/images/bg_btn_u.svg';
import iconJiebang from '../../assets/images/device/icon_jiebang_btn.svg';
import iconParamAdd from '../../assets/images/device/icon_param_add.svg';
import iconParamSuccess from '../../assets/images/device/icon_param_success.svg';
import iconParamissue from '../../assets/images/device/icon_paramissue.svg';
import iconParamissueBtn from '../../assets/images/device/icon_paramissue_btn.svg';
import iconSuccessB from '../../assets/images/device/icon_success_b.svg';
import iconTriangleDown from '../../assets/images/device/icon_triangle_down.svg';
import iconTriangleRight from '../../assets/images/device/icon_triangle_right.svg';
import iconArrowDown from '../../assets/images/icon_arrow_down.svg';
import iconArrowRight from '../../assets/images/icon_arrow_right.svg';
import imageEmptyBg from '../../assets/images/image_empty_bg.svg';
import { usePageState } from '../../core/PageState';
import { type TextKey, useTr } from '../../i18n';
import type { DateBean } from '../../model/DateBean';
import type { Paramdevice, Paramissue } from '../../model/PayChannelRecords';
import { navigator, useWillPop } from '../../nav/navigator';
import { InkButton } from '../../ui/InkButton';
import { modelPicture } from '../../ui/modelPicture';
import { RefreshList } from '../../ui/refreshList/RefreshList';
import type { RefreshController } from '../../ui/refreshList/RefreshListController';
import { SearchBar } from '../../ui/SearchBar';
import { SearchBarB, SearchBarType } from '../../ui/SearchBarB';
import { TitleBar } from '../../ui/TitleBar';
import {
  bindingState,
  CONFIRM_KINDS,
  type ConfirmKind,
  ConfirmPageState,
  ParamIssuePageState,
  PiAddDeviceListPageState,
  type TerminalOpeners,
  TerminalsPageState,
} from './states';
import './payChannels.css';

/**
 * Shared by the push that opens the picker and by `confirmed`, which looks for this name on top of
 * the stack. Both must use the same value, or the picker stays open after a successful bind.
 */
export const PICKER_ROUTE = 'PiAddDeviceListPage';

/**
 * Goes through `maybePop`, so a page's `useWillPop` handler has its say before the page closes.
 */
const back = () => void navigator.maybePop();

/**
 * Holds no selection of its own: `selected` on each chip decides the picture and the pressed
 * state, and a tap is only reported to the caller. The text comes from a function because the
 * configuration list translates its chip names while the picker shows them as they are.
 */
function Chips(props: {
  chips: readonly DateBean[];
  label: string;
  onTap: (c: DateBean) => void;
  text: (c: DateBean) => string;
}) {
  return (
    <div className="orv-pc-panel__chips">
      <span className="orv-pc-panel__label">{props.label}</span>
      {props.chips.map((chip) => (
        <button
          type="button"
          key={`${chip.index}-${chip.name}`}
          className="orv-pc-chip"
          aria-pressed={chip.selected}
          data-testid="pc-chip"
          style={{ backgroundImage: `url("${chip.selected ? bgBtnD : bgBtnU}")` }}
          onClick={() => props.onTap(chip)}
        >
          {props.text(chip)}
        </button>
      ))}
    </div>
  );
}

/**
 * Only reports the two taps; whether the panel closes and the filter applies is decided by the
 * state behind `cancel` and `sure`.
 */
function PanelButtons(props: { onCancel: () => void; onSure: () => void }) {
  const t = useTr();
  return (
    <div className="orv-pc-panel__buttons">
      <button type="button" data-testid="pc-panel-cancel" onClick={props.onCancel}>
        {t('cancel')}
      </button>
      <button type="button" className="orv-pc-panel__sure" data-testid="pc-panel-sure" onClick={props.onSure}>
        {t('sure')}
      </button>
    </div>
  );
}

/**
 * The whole card is one button, and a tap hands the configuration to the state, which was given
 * `openTerminals` for opening it. A missing description shows as empty text.
 */
function ConfigRow(props: { state: ParamIssuePageState; config: Paramissue }) {
  const t = useTr();
  const c = props.config;
  return (
    <button
      type="button"
      className="orv-pc-card orv-pc-config"
      data-testid="pc-config-row"
      onClick={() => props.state.open(c)}
    >
      <img decoding="async" src={iconParamissue} alt="" />
      <span className="orv-pc-lines">
        <b>{c.description ?? ''}</b>
        <span>{`${t('param_lx')}: ${t(c.isDefaultConfig ? 'param_mr' : 'param_zdy')}`}</span>
      </span>
    </button>
  );
}

/** What the two searchable lists with a chip panel ask of their state. */
interface SearchFilterState {
  /**
   * Read while rendering: it picks the filter button's picture, sets `aria-expanded` and decides
   * whether the panel is mounted at all.
   */
  panelOpen: boolean;
  refreshController: RefreshController;
  _onTextChange(text: string): void;
  togglePanel(): void;
  refresh(): void;
  loadMore(): void;
  buildListContent(): ReactElement;
  cancel(): void;
  sure(): void;
}

/** The search bar with the filter button, the paged list, and the chip panel over it while open. */
function SearchFilterList(props: {
  state: SearchFilterState;
  hint: string;
  /** The filter button's picture, open and closed. */
  icons: readonly [string, string];
  listTestId: string;
  /**
   * Replaces the default body class instead of adding to it, so a caller must repeat
   * `orv-pc-body`, as the picker does when it adds the variant for its bottom button.
   */
  bodyClass?: string;
  /** The panel's chips. */
  children: ReactElement;
  /** The device picker's bar: the character filter and margins of 30 on both sides. */
  filtered?: boolean;
}): ReactElement {
  const { state } = props;
  const t = useTr();
  // The panel is a sibling after the list in the same body, and the list stays mounted while the
  // panel is open. Typing, refreshing, loading more and the panel buttons all go straight to
  // `state`, so both pages share this layout while each state decides what a search or filter
  // means.
  return (
    <>
      <div className="orv-pc-head">
        <div className="orv-pc-head__search">
          {props.filtered ? (
            <SearchBar
              type={SearchBarType.normal}
              hint={props.hint}
              hintSize={15}
              inputInsets={{ left: 5, top: 0, right: 5, bottom: 12 }}
              onChanged={(x) => state._onTextChange(x)}
            />
          ) : (
            <SearchBarB type={SearchBarType.normal} hint={props.hint} onChanged={(x) => state._onTextChange(x)} />
          )}
        </div>
        <button
          type="button"
          className="orv-pc-filter"
          data-testid="pc-filter"
          aria-expanded={state.panelOpen}
          onClick={() => state.togglePanel()}
        >
          {t('filter')}
          <img decoding="async" src={state.panelOpen ? props.icons[0] : props.icons[1]} alt="" />
        </button>
      </div>
      <div className={props.bodyClass ?? 'orv-pc-body'}>
        <RefreshList
          controller={state.refreshController}
          onRefresh={() => state.refresh()}
          onLoading={() => state.loadMore()}
          data-testid={props.listTestId}
          style={{ height: '100%' }}
        >
          {state.buildListContent()}
        </RefreshList>
        {state.panelOpen && (
          <div className="orv-pc-panel" data-testid="pc-panel">
            {props.children}
            <PanelButtons onCancel={() => state.cancel()} onSure={() => state.sure()} />
          </div>
        )}
      </div>
    </>
  );
}

/** The configuration list; `terminals` opens the terminals of one configuration. */
export function ParamIssuePage(): ReactElement {
  // The state receives the opener and the row builder as callbacks. The builder is handed the
  // state as `s`, so it does not depend on the `state` constant, which is not assigned until
  // `usePageState` returns.
  const state = usePageState(
    () =>
      new ParamIssuePageState(
        (c) => openTerminals(c),
        (s, c) => <ConfigRow state={s} config={c} />,
      ),
  );
  const t = useTr();
  return (
    <div className="orv-pc-page" data-testid="param-issue-page">
      <TitleBar backTestId="pc-back" title={t('paramxf')} onBack={back} />
      <SearchFilterList
        state={state}
        hint={t('param_qsrpzmcjxss')}
        icons={[iconTriangleDown, iconTriangleRight]}
        listTestId="pc-config-list"
      >
        <Chips
          chips={state.dataList}
          label={t('param_mrpz')}
          onTap={(c) => state.tapChip(c)}
          text={(c) => t(c.name === 'param_yes' ? 'param_yes' : 'param_no')}
        />
      </SearchFilterList>
    </div>
  );
}

/**
 * The same flag picks both the page and its route name. The default configuration opens the page
 * without adding and unbinding; another one opens the list of its bound terminals. The id and
 * description travel along for the confirmation pages further on.
 */
function openTerminals(c: Paramissue): void {
  const page = c.isDefaultConfig ? (
    <PiDefaultDevicesPage payChannelId={c.id} description={c.description} />
  ) : (
    <PiDevicesPage payChannelId={c.id} description={c.description} />
  );
  void navigator.push(page, { name: c.isDefaultConfig ? 'PiDefaultDevicesPage' : 'PiDevicesPage' });
}

/**
 * Hidden from assistive technology because the row button around it already tells the same through
 * `aria-pressed`.
 */
function Dot(props: { on: boolean }) {
  return <span className={`orv-pc-dot${props.on ? ' orv-pc-dot--on' : ''}`} aria-hidden="true" />;
}

/**
 * The row keeps no tick itself: it asks the state with `isTicked` and reports a tap with `tap`. An
 * absent model shows the translated "unknown", while an absent serial number leaves the place
 * after the label empty.
 */
function TerminalRow(props: { state: TerminalsPageState; row: Paramdevice }) {
  const t = useTr();
  const { row, state } = props;
  const on = state.isTicked(row);
  return (
    <button
      type="button"
      className="orv-pc-card orv-pc-terminal"
      data-testid="pc-terminal-row"
      aria-pressed={on}
      onClick={() => state.tap(row)}
    >
      <img decoding="async" src={modelPicture(row.productCode)} alt="" />
      <span className="orv-pc-lines">
        <span className="orv-pc-line1">
          <b>{`${t('device')}SN: ${row.serialNum ?? ''}`}</b>
          <Dot on={on} />
        </span>
        <span className="orv-pc-line2">
          <span>{`${t('devicemodel')}: ${row.productCode ?? t('unknown')}`}</span>
          <span className="orv-pc-blue">{`${t('param_zt')}: ${t(row.pushed ? 'param_yxf' : 'param_wxf')}`}</span>
        </span>
      </span>
    </button>
  );
}

/**
 * Handed to `TerminalsPageState` so that it can open further pages. Both functions return the
 * push's promise, which settles with the value the opened page closes with. `confirmed` closes
 * with 1 after a success, and that is how the terminal list learns that it has to reload.
 */
const terminalOpeners: TerminalOpeners = {
  // Both kinds open the same component; only the route name differs. Anything other than `push` is
  // named as the unbind page, which fits because the terminal page's buttons ask for `unbind` or
  // `push` only. Binding starts from the picker through `openBind`.
  confirm: (kind, rows, id, name) =>
    navigator.push(<ConfirmDevicesPage kind={kind} rows={rows} payChannelId={id} description={name} />, {
      name: kind === 'push' ? 'ParamIssueConfirmPage' : 'UbindDevicePage',
    }),
  picker: (id, name) =>
    navigator.push(<PiAddDeviceListPage payChannelId={id} description={name} />, { name: PICKER_ROUTE }),
};

/**
 * Serves both terminal lists. With `isDefault` the add button in the title bar and the unbind
 * button are left out, which leaves pushing as the one operation; the list, its paging and the
 * ticks work the same way for both.
 */
function TerminalsPage(props: { isDefault: boolean; payChannelId?: number; description?: string }): ReactElement {
  const state = usePageState(
    () =>
      new TerminalsPageState(props.isDefault, props.payChannelId, props.description, terminalOpeners, (s, r) => (
        <TerminalRow state={s} row={r} />
      )),
  );
  const t = useTr();
  // Sets only the `data-active` mark of the bottom buttons. They are not disabled by it, so
  // `operate` is called on a tap whatever the value is.
  const have = state._isHave;
  const add = props.isDefault ? undefined : (
    <button
      type="button"
      className="orv-pc-titleaction"
      data-testid="pc-add-terminals"
      onClick={() => state.addTerminals()}
    >
      <img decoding="async" src={iconParamAdd} alt="" />
      <span>{t('param_adddevice')}</span>
    </button>
  );
  return (
    <div className="orv-pc-page" data-testid={props.isDefault ? 'pi-default-devices-page' : 'pi-devices-page'}>
      <TitleBar backTestId="pc-back" title={t('selectdevice')} onBack={back} side={add} wideSide />
      <div className="orv-pc-body">
        <RefreshList
          controller={state.refreshController}
          onRefresh={() => state.refresh()}
          onLoading={() => state.loadMore()}
          data-testid="pc-terminal-list"
          style={{ height: '100%' }}
        >
          {state.buildListContent()}
        </RefreshList>
      </div>
      <div className="orv-pc-bottom">
        {!props.isDefault && (
          <button
            type="button"
            className="orv-pc-op orv-pc-op--unbind"
            data-testid="pc-unbind"
            data-active={have}
            onClick={() => state.operate('unbind')}
          >
            <img decoding="async" src={iconJiebang} alt="" />
            {t('param_sbjb')}
          </button>
        )}
        <button
          type="button"
          className="orv-pc-op orv-pc-op--push"
          data-testid="pc-push"
          data-active={have}
          onClick={() => state.operate('push')}
        >
          <img decoding="async" src={iconParamissueBtn} alt="" />
          {t('paramxf')}
        </button>
      </div>
    </div>
  );
}

/** The terminals bound to a custom configuration. */
export function PiDevicesPage(props: { payChannelId?: number; description?: string }): ReactElement {
  // The props type has no `isDefault`, so the spread after it does not replace the fixed value in
  // typed code.
  return <TerminalsPage isDefault={false} {...props} />;
}

/** All of the user's terminals, for the default configuration. */
export function PiDefaultDevicesPage(props: { payChannelId?: number; description?: string }): ReactElement {
  return <TerminalsPage isDefault {...props} />;
}

/**
 * Differs from `TerminalRow` in that a terminal may already belong to a configuration. Such a row
 * gets the "taken" class, and its status text comes from `bindingState`, which compares the row
 * with the configuration the picker was opened for.
 */
function PickerRow(props: { state: PiAddDeviceListPageState; row: Paramdevice }) {
  const t = useTr();
  const { row, state } = props;
  // Only an absent id counts as free; an id of 0 would count as taken. `aria-disabled` announces
  // the taken state but does not stop clicks, so `state.tap` is called for taken rows too.
  const free = row.payChannelId === undefined;
  const on = state.isTicked(row);
  return (
    <button
      type="button"
      className={`orv-pc-card orv-pc-terminal${free ? '' : ' orv-pc-terminal--taken'}`}
      data-testid="pc-picker-row"
      aria-pressed={on}
      aria-disabled={!free}
      onClick={() => state.tap(row)}
    >
      <img decoding="async" src={modelPicture(row.productCode)} alt="" width={50} height={60} />
      <span className="orv-pc-lines">
        <span className="orv-pc-line1">
          <b>{`设备SN: ${row.serialNum ?? ''}`}</b>
          <Dot on={on} />
        </span>
        <span className="orv-pc-line2">
          <span>{`${t('devicemodel')}: ${row.productCode ?? t('unknown')}`}</span>
          <span className="orv-pc-blue">{`${t('param_zt')}: ${t(bindingState(row, state.payChannelId))}`}</span>
        </span>
      </span>
    </button>
  );
}

/**
 * The promise of this push is dropped, because the picker does not learn the outcome from it.
 * After a successful bind, `confirmed` closes the confirmation and the picker itself.
 */
function openBind(rows: Paramdevice[], id: number | undefined, name: string | undefined): void {
  void navigator.push(<ConfirmDevicesPage kind="bind" rows={rows} payChannelId={id} description={name} />, {
    name: 'PibindSchemePage',
  });
}

/** The terminal picker of a configuration; without a configuration it lists nothing. */
export function PiAddDeviceListPage(props: { payChannelId?: number; description?: string }): ReactElement {
  // `openBind` is passed as the way onward: the state calls it with the rows, the configuration id
  // and its description, and the confirmation page opens above the picker.
  const state = usePageState(
    () =>
      new PiAddDeviceListPageState(props.payChannelId, props.description, openBind, (s, r) => (
        <PickerRow state={s} row={r} />
      )),
  );
  const t = useTr();
  return (
    <div className="orv-pc-page" data-testid="pi-add-device-list-page">
      <TitleBar backTestId="pc-back" title={t('param_adddevice')} onBack={back} />
      <SearchFilterList
        state={state}
        hint={t('search_sn')}
        icons={[iconArrowDown, iconArrowRight]}
        filtered
        listTestId="pc-picker-list"
        bodyClass="orv-pc-body orv-pc-body--button"
      >
        <Chips chips={state.chips} label={t('deviceType')} onTap={(c) => state.tapChip(c)} text={(c) => c.name} />
      </SearchFilterList>
      <div className="orv-pc-confirm">
        <button type="button" data-testid="pc-confirm-binding" onClick={() => state.confirmBinding()}>
          {t('param_qrbd')}
        </button>
      </div>
    </div>
  );
}

/** After the service agreed: the list below reloads, then the result shows. */
function confirmed(kind: ConfirmKind): void {
  const k = CONFIRM_KINDS[kind];
  // Built by a function because title and message depend on the kind alone while the mode depends
  // on the branch: 2 after a bind, 0 after an unbind or push.
  const result = (mode: 0 | 2) => <ParamSucessPage title={k.resultTitle} message={k.resultMessage} mode={mode} />;
  // Example: the terminal list, the picker and the confirmation are open. The first pop removes
  // the confirmation, the second closes the picker with 1, which settles the promise the terminal
  // list got from `picker`. The result page then lies directly above the terminal list.
  if (kind === 'bind') {
    navigator.pop();
    // The routes are read after the first pop, so the last one is the page that was beneath the
    // confirmation. The name check keeps a page other than the picker from being closed when the
    // confirmation was opened from elsewhere.
    const top = navigator.routes().at(-1);
    if (top?.name === PICKER_ROUTE) navigator.pop(1);
    void navigator.push(result(2), { name: 'ParamSucessPage' });
    return;
  }
  // Closing with 1 reloads the terminal list, and the result page cannot lead back to a spent confirmation.
  navigator.pop(1);
  // Pushed after the pop, so the result takes the confirmation's place above the terminal list.
  void navigator.push(result(0), { name: 'ParamSucessPage' });
}

/**
 * One page for bind, unbind and push. `CONFIRM_KINDS[kind]` supplies the title and button text,
 * and the state supplies the headline and the rows grouped by model. A tap on the button runs
 * `req`, and `confirmed` then arranges the pages.
 */
export function ConfirmDevicesPage(props: {
  kind: ConfirmKind;
  rows: readonly Paramdevice[];
  payChannelId?: number;
  description?: string;
}): ReactElement {
  // `confirmed` is given as a callback, which keeps the stack handling in one place for all three
  // kinds.
  const state = usePageState(
    () => new ConfirmPageState(props.kind, props.rows, props.payChannelId, props.description, confirmed),
  );
  const t = useTr();
  const k = CONFIRM_KINDS[props.kind];
  return (
    <div className="orv-pc-page" data-testid="pc-confirm-page" data-kind={props.kind}>
      <TitleBar backTestId="pc-back" title={t(k.title)} onBack={back} />
      <div className="orv-pc-confirm-body">
        <h2 className="orv-pc-headline" data-testid="pc-headline">
          {state.headline}
        </h2>
        {state.groups.length === 0 ? (
          <div className="orv-pc-empty" data-testid="list-empty">
            <img decoding="async" src={imageEmptyBg} alt="" width={200} height={150} />
            <span>{t('nodate')}</span>
          </div>
        ) : (
          state.groups.map(([code, rows]) => (
            <section className="orv-pc-group" key={code ?? '\u0000'} data-testid="pc-group">
              <div>{`${t('devicemodel')}: ${code ?? t('unknown')}`}</div>
              <div className="orv-pc-group__label">SN号:</div>
              <div className="orv-pc-sns">
                {rows.map((r) => (
                  <span className="orv-pc-sn" key={r.serialNum ?? ''}>
                    {r.serialNum ?? ''}
                  </span>
                ))}
              </div>
            </section>
          ))
        )}
      </div>
      <div className="orv-pc-confirm">
        <button type="button" data-testid="pc-confirm" disabled={state.sending} onClick={() => void state.req()}>
          {t(k.button)}
        </button>
      </div>
    </div>
  );
}

/**
 * This and the two components after it only fix the `kind`; the pushes in this module open
 * `ConfirmDevicesPage` directly and use the matching route names.
 */
export function ParamIssueConfirmPage(props: {
  rows: readonly Paramdevice[];
  payChannelId?: number;
  description?: string;
}) {
  return <ConfirmDevicesPage kind="push" {...props} />;
}

export function UbindDevicePage(props: { rows: readonly Paramdevice[]; payChannelId?: number; description?: string }) {
  return <ConfirmDevicesPage kind="unbind" {...props} />;
}

export function PibindSchemePage(props: { rows: readonly Paramdevice[]; payChannelId?: number; description?: string }) {
  return <ConfirmDevicesPage kind="bind" {...props} />;
}

/** The route name of the configuration list, where the payment-channel pages begin. */
export const CONFIG_LIST_ROUTE = 'ParamIssuePage';

/**
 * Result mode 1: the result page and the pages beneath it close back to the page that opened
 * the configuration list, or four pages when there is none; the first page always stays.
 */
export function closeResultFlow(): void {
  // Example: `/`, `opener`, the list, the terminals, the confirmation and the result are six
  // routes with the list at index 2. The target is index 1, so `opener` ends on top.
  const routes = navigator.routes();
  // Searches from the top, so the most recently opened list counts if there are several. Without
  // one the index is -1.
  const list = routes.findLastIndex((r) => r.name === CONFIG_LIST_ROUTE);
  // The test `list > 0` sends two situations to the fallback: no list at all, and a list at the
  // very bottom with nothing beneath it. Dropping four of n routes leaves n - 5 as the top index:
  // with seven routes that is 2, and with four it would be -1, which `Math.max` raises to 0.
  const target = routes[list > 0 ? list - 1 : Math.max(0, routes.length - 5)];
  // Compares the route object and not its name, so another route with the same name higher up does
  // not stop the closing early.
  navigator.popUntil((r) => r === target);
}

/**
 * The result of a bind, unbind or push. Mode 0 closes itself; mode 1 closes the flow
 * (`closeResultFlow`), by "complete" and by back alike; mode 2 hands 1 back on "complete".
 */
export function ParamSucessPage(props: { title: TextKey; message: TextKey; mode: 0 | 1 | 2 }): ReactElement {
  const t = useTr();
  const { mode } = props;
  // Covers the ways of closing that ask the page first, such as the system back. In mode 1 the
  // flow has already been closed by the time the handler returns, so it answers false; with true
  // the pop that asked would go on as well.
  useWillPop(() => {
    if (mode !== 1) return true;
    closeResultFlow();
    return false;
  });
  // In mode 1 the arrow and "complete" call `closeResultFlow` directly. Otherwise the arrow takes
  // the usual way back, which the handler above allows, and closes without a value. "Complete"
  // pops with 1 in mode 2 and with undefined in mode 0, so an opener in mode 2 can tell the two
  // apart.
  return (
    <div className="orv-pc-page" data-testid="param-success-page">
      <TitleBar backTestId="pc-back" title={t(props.title)} onBack={mode === 1 ? closeResultFlow : back} />
      <div className="orv-pc-success">
        <img decoding="async" src={mode === 0 ? iconParamSuccess : iconSuccessB} alt="" width={90} height={90} />
        <p data-testid="pc-success-message">{t(props.message)}</p>
        <InkButton
          width={581}
          height={94}
          radius={48}
          text={t('complete')}
          color="#286EDA"
          pressedColor="#1d58b3"
          data-testid="pc-complete"
          onPressed={() => (mode === 1 ? closeResultFlow() : navigator.pop(mode === 2 ? 1 : undefined))}
        />
      </div>
    </div>
  );
}
