// The aisle copy flow of the management page: the machines to copy from, and one machine's grid
// with the copy onto the management page's machine.
import type { ReactElement } from 'react';
import iconAisleBg from '../../assets/images/zel/icon_aisle_bg.svg';
import iconCopy from '../../assets/images/zel/icon_aisle_copy.svg';
import iconGoodLine from '../../assets/images/zel/icon_good_line.svg';
import iconLingd from '../../assets/images/zel/icon_lingd.svg';
import { usePageState } from '../../core/PageState';
import { useTr } from '../../i18n';
import type { ChannelGoods } from '../../model/AisleRecords';
import type { DeviceItem } from '../../model/DeviceGroupRepository';
import { navigator } from '../../nav/navigator';
import { showDialog } from '../../nav/overlays';
import { checkedPictureUrl } from '../../net/webOrigins';
import { modelPicture } from '../../ui/modelPicture';
import { RefreshList } from '../../ui/refreshList/RefreshList';
import { SearchBarB, SearchBarType } from '../../ui/SearchBarB';
import { TitleBar } from '../../ui/TitleBar';
import { AisleCopyPageState, AisleDeviceListPageState, type CopyFlow, slotName } from './AisleCopyState';
import './AisleCopy.css';

/**
 * Leads from choosing a source machine to a finished copy. A tap on a listed machine goes through
 * the list state and pushes the copy page with that row's serial as the source, while the
 * receiving serial and the `management` builder pass through both pages unchanged. The copy page
 * draws the grid its state holds, and its button hands control to `_copyReq`, which calls back
 * into the steps built by `flowOf`: a question beforehand and a closing dialog afterwards. Once
 * that dialog closes, a newly built management page takes over the route stack.
 */
const MANAGEMENT_ROUTE = 'AisleAgagementPage';
const back = () => void navigator.maybePop();
/**
 * An empty string becomes undefined just like a missing value, so the `??` in `CopyCell` falls
 * back to the slot name instead of drawing a blank label.
 */
const text = (v: unknown): string | undefined => (typeof v === 'string' && v !== '' ? v : undefined);

/**
 * Missing sizes count as 0, so such a machine reads "0 行 0 列". The tap is handed to the list
 * state, which holds the callback that opens the copy page.
 */
function MachineRow(props: { state: AisleDeviceListPageState; row: DeviceItem }) {
  const t = useTr();
  const { row } = props;
  return (
    <button type="button" className="orv-ac-machine" data-testid="ac-machine-row" onClick={() => props.state.tap(row)}>
      <img decoding="async" src={modelPicture(row.productCode)} alt="" />
      <span className="orv-ac-machine__lines">
        <b>{`SN: ${row.serialNum ?? ''}`}</b>
        <span>{`${t('goods_hdys')}:${row.rows ?? 0} 行 ${row.columns ?? 0} 列`}</span>
      </span>
    </button>
  );
}

/**
 * The machines to copy a grid from. `serialNum` is the machine that receives the copy;
 * `management` builds the new management page that replaces the flow after a copy.
 */
export function AisleDeviceListPage(props: { serialNum: string; management: () => ReactElement }): ReactElement {
  // The two serials must not be swapped: the tapped row is the source (`fromSerialNum`), and the
  // page's own serial receives the copy. The state gets the receiving serial as well, so that it
  // can leave that machine out of the sources it offers.
  const state = usePageState(
    () =>
      new AisleDeviceListPageState(
        (r) =>
          void navigator.push(
            <AisleCopyPage fromSerialNum={r.serialNum} serialNum={props.serialNum} management={props.management} />,
            { name: 'AisleCopyPage' },
          ),
        (s, r) => <MachineRow state={s} row={r} />,
        props.serialNum,
      ),
  );
  const t = useTr();
  return (
    <div className="orv-ac-page" data-testid="aisle-device-list-page">
      <TitleBar backTestId="ac-back" title={t('selectdevice')} onBack={back} />
      <div className="orv-ac-search">
        <SearchBarB type={SearchBarType.normal} hint={t('search_sn')} onChanged={(x) => state._onTextChange(x)} />
      </div>
      <div className="orv-ac-body">
        <RefreshList
          controller={state.refreshController}
          onRefresh={() => state.refresh()}
          onLoading={() => state.loadMore()}
          data-testid="ac-machine-list"
          style={{ height: '100%' }}
        >
          {state.buildListContent()}
        </RefreshList>
      </div>
    </div>
  );
}

/**
 * `slot` counts from 1 and serves the fallback name: slot 5 in a grid of 3 columns shows "B2" when
 * the cell has no goods name. A cell with count 3 and capacity 10 shows "3/10", missing numbers
 * counting as 0; a position without a cell shows a red notice in place of the stock.
 */
function CopyCell(props: { cell: ChannelGoods | undefined; slot: number; columns: number }) {
  const t = useTr();
  const { cell } = props;
  const photo = checkedPictureUrl(cell?.goodsPhoto);
  return (
    <div className="orv-ac-cell" data-testid="ac-cell">
      <span className="orv-ac-cell__name">{text(cell?.goodsName) ?? slotName(props.slot, props.columns)}</span>
      <img decoding="async" src={photo ?? iconAisleBg} alt="" className="orv-ac-cell__img" />
      {cell ? (
        <span className="orv-ac-cell__status">
          {t('goods_yl')}
          <span className="orv-ac-blue">{cell.count ?? 0}</span>
          <span className="orv-ac-grey">{`/${cell.capacity ?? 0}`}</span>
        </span>
      ) : (
        <span className="orv-ac-cell__status orv-ac-red">{t('goods_wsp')}</span>
      )}
      <img decoding="async" src={iconGoodLine} alt="" className="orv-ac-cell__line" />
    </div>
  );
}

/**
 * Cancel closes with false and sure with true; the value travels through `close` to the `confirm`
 * step, which decides whether the copy goes on.
 */
function AskDialog(props: { close: (v?: boolean) => void }) {
  const t = useTr();
  return (
    <div className="orv-ac-dialog" role="dialog" aria-modal="true" aria-labelledby="ac-ask-title" data-testid="ac-ask">
      <img decoding="async" src={iconLingd} alt="" width={40} height={40} />
      <div id="ac-ask-title" className="orv-ac-dialog__title">
        {t('tishi')}
      </div>
      <div className="orv-ac-dialog__content">{`${t('param_copy')}?`}</div>
      <div className="orv-ac-dialog__buttons">
        <button type="button" data-testid="ac-ask-cancel" onClick={() => props.close(false)}>
          {t('cancel')}
        </button>
        <button type="button" className="orv-ac-fill" data-testid="ac-ask-sure" onClick={() => props.close(true)}>
          {t('sure')}
        </button>
      </div>
    </div>
  );
}

/**
 * Carries no answer: its one button merely ends the wait in `copied`, after which the pages are
 * replaced.
 */
function DoneDialog(props: { close: () => void }) {
  const t = useTr();
  return (
    <div
      className="orv-ac-dialog"
      role="dialog"
      aria-modal="true"
      aria-labelledby="ac-done-title"
      data-testid="ac-done"
    >
      <img decoding="async" src={iconLingd} alt="" width={40} height={40} />
      <div id="ac-done-title" className="orv-ac-dialog__title">
        {t('tishi')}
      </div>
      <div className="orv-ac-dialog__content">{t('goods_fzcg')}</div>
      <div className="orv-ac-dialog__buttons">
        <button type="button" className="orv-ac-fill" data-testid="ac-done-sure" onClick={() => props.close()}>
          {t('sure')}
        </button>
      </div>
    </div>
  );
}

function flowOf(management: () => ReactElement): CopyFlow {
  return {
    // Strictly true is required, so a dialog that closes without a value counts as a refusal, just
    // as cancel does.
    confirm: async () => (await showDialog<boolean>((close) => <AskDialog close={close} />)) === true,
    copied: async () => {
      // Awaited before the stack is read or changed, so the notice is closed by the time the new
      // page is pushed.
      await showDialog<void>((close) => <DoneDialog close={() => close()} />, { modal: true, maskClosable: false });
      // The copy page, the machine list and the old management page give way to a new one.
      const routes = navigator.routes();
      // Searched from the end, so the last of several management pages is taken. For the routes
      // home, management, machine list, copy, `at` is 1 and `below` is home.
      const at = routes.findLastIndex((r) => r.name === MANAGEMENT_ROUTE);
      const below = at > 0 ? routes[at - 1] : undefined;
      // The route below is matched by id because names can repeat; stopping there takes the old
      // management page away too. When there is no such route (`at` is 0 or -1), the stop is a
      // route that belongs to neither page of the copy flow.
      void navigator.pushAndRemoveUntil(
        management(),
        below ? (r) => r.id === below.id : (r) => r.name !== 'AisleCopyPage' && r.name !== 'AisleDeviceListPage',
        { name: MANAGEMENT_ROUTE },
      );
    },
  };
}

export function AisleCopyPage(props: {
  fromSerialNum?: string;
  serialNum?: string;
  management: () => ReactElement;
}): ReactElement {
  // The dialogs and the route change are passed in as a flow, so the state can ask and finish
  // without knowing either.
  const state = usePageState(
    () => new AisleCopyPageState(props.fromSerialNum, props.serialNum, flowOf(props.management)),
  );
  const t = useTr();
  // `disabled` takes effect only with the next render, so `_copyReq` itself has to ignore a second
  // quick tap.
  const copy = (
    <button
      type="button"
      className="orv-ac-copy"
      data-testid="ac-copy"
      disabled={state.copying}
      onClick={() => void state._copyReq()}
    >
      <img decoding="async" src={iconCopy} alt="" width={15} height={15} />
      <span>{t('param_copy')}</span>
    </button>
  );
  // Both lists count from 1, as the slot formula below expects; a size of 0 gives an empty list
  // and draws no cells.
  const rowsIdx = Array.from({ length: state.rows }, (_, i) => i + 1);
  const colsIdx = Array.from({ length: state.columns }, (_, j) => j + 1);
  return (
    <div className="orv-ac-page" data-testid="aisle-copy-page">
      <TitleBar backTestId="ac-back" title={t('goods_spgl')} onBack={back} side={copy} />
      <div className="orv-ac-header">
        <span data-testid="ac-from">{`SN号:${props.fromSerialNum ?? ''}`}</span>
        <span>位置：</span>
      </div>
      <div className="orv-ac-grid">
        {state.grid ? (
          <div className="orv-ac-table" data-testid="ac-table">
            {rowsIdx.map((i) => (
              <div className="orv-ac-row" key={i}>
                {colsIdx.map((j) => {
                  // Slots run row by row from 1: with 3 columns, row 2 and column 2 give (2 - 1) *
                  // 3 + 2 = 5. The array counts from 0, so that cell is `slots[4]`, while
                  // `CopyCell` still gets 5 for its name.
                  const slot = (i - 1) * state.columns + j;
                  return <CopyCell key={j} cell={state.slots[slot - 1]} slot={slot} columns={state.columns} />;
                })}
              </div>
            ))}
          </div>
        ) : (
          <div className="orv-ac-empty" data-testid="ac-no-grid">
            {t('goods_zwhd')}
          </div>
        )}
      </div>
      <div
        className="orv-ac-footer"
        data-testid="ac-footer"
      >{`${t('goods_hdys')}:${state.rows} 行 ${state.columns}列`}</div>
    </div>
  );
}
