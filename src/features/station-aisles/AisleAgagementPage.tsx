// The aisle management page: the machine's grid of lanes on the station service, with the ways
// to create a first grid, copy another machine's, edit the shape or a cell, and replenish.
import { memo, type ReactElement } from 'react';
import iconAisleYjbh from '../../assets/images/zel/icon_aisle_yjbh.svg';
import iconGoodLine from '../../assets/images/zel/icon_good_line.svg';
import { Global } from '../../core/Global';
import { usePageState } from '../../core/PageState';
import { useTr } from '../../i18n';
import type { ChannelGoods } from '../../model/AisleRecords';
import type { BuOrderBean } from '../../model/BuOrderBean';
import { navigator, usePageHandle } from '../../nav/navigator';
import { showDialog } from '../../nav/overlays';
import { TitleBar } from '../../ui/TitleBar';
import {
  AisleAgagementPageState,
  type AisleOpeners,
  backOrderLine,
  digitsOnly,
  summaryText,
} from './AisleAgagementPageState';
import { AisleDaoEditPage } from './AisleDaoEditPage';
import { AisleGoodsEditPage } from './AisleGoodsEditPage';
import { cellPicture, EntryDialog, FilteredField, HintDialog } from './views';

/** Pages of other features that this page opens, passed in by the app. */
export interface AislePages {
  /** The machine list of the copy flow. */
  deviceList: () => ReactElement;
  /** The no-network view with its retry. */
  noNetwork: (onRetry: () => void) => ReactElement;
}

/**
 * Shows the lane's state in one of three ways: grey when it is not selling, the stock count when
 * there is some, and red when it is sold out. The checks run in that order, so a count is looked
 * at only for an active lane with goods.
 */
function StatusLine(props: { cell: ChannelGoods | undefined }) {
  const t = useTr();
  const { cell } = props;
  // Status 0 gets its own text whether or not the lane has goods. A slot without a cell, a lane
  // without goods and any other status share the second text.
  if (cell === undefined || !cell.hasGoods || cell.status !== 1) {
    return (
      <span className="orv-sa-cell__status orv-sa-grey" data-testid="sa-cell-status">
        {cell !== undefined && cell.status === 0 ? t('goods_hdygb') : t('goods_wsp')}
      </span>
    );
  }
  // A missing count is treated like 0 and falls through to the red line. With count 3 and capacity
  // 10 the text ends in 3/10; a missing capacity is written as 0.
  if (cell.count !== undefined && cell.count !== 0) {
    return (
      <span className="orv-sa-cell__status" data-testid="sa-cell-status">
        {t('goods_yl')}
        <span className="orv-sa-blue">{cell.count}</span>
        <span className="orv-sa-lightgrey">{`/${cell.capacity ?? 0}`}</span>
      </span>
    );
  }
  return (
    <span className="orv-sa-cell__status orv-sa-red" data-testid="sa-cell-status">
      {`${t('goods_yl')}  ${t('goods_wu')}`}
    </span>
  );
}

/**
 * Memoised, so a change of the page state redraws only the cells whose props differ. A cell's new
 * values must therefore arrive as a new object: changing the old one in place would leave the
 * button as it was.
 */
const GridCell = memo(function GridCell(props: {
  cell: ChannelGoods | undefined;
  slot: number;
  rowCol: number;
  state: AisleAgagementPageState;
}) {
  const { cell } = props;
  return (
    <button
      type="button"
      className="orv-sa-cell"
      data-testid="sa-cell"
      data-rowcol={props.rowCol}
      aria-label={`${props.rowCol} ${cell?.no ?? ''} ${cell?.goodsNameText ?? ''}`.trim()}
      onClick={() => void props.state.openCell(props.slot)}
    >
      <span className="orv-sa-cell__label">{cell?.no ?? ''}</span>
      <img className="orv-sa-cell__pic" src={cellPicture(cell)} alt="" loading="lazy" decoding="async" />
      <StatusLine cell={cell} />
      <img decoding="async" className="orv-sa-cell__line" src={iconGoodLine} alt="" />
    </button>
  );
});

/**
 * Builds a flat list of cells row by row and leaves the wrapping to the CSS grid, whose column
 * count must equal the one used for the slots. Each position gets a button, even where the slot
 * has no cell, so an empty lane can be opened too.
 */
function Grid(props: { state: AisleAgagementPageState }) {
  const { state } = props;
  const rows = state.shownRows;
  const columns = state.shownColumns;
  const cells: ReactElement[] = [];
  for (let i = 1; i <= rows; i++) {
    for (let j = 1; j <= columns; j++) {
      // Rows and columns count from 1, slots from 0. With 5 columns, row 2 and column 3 give (2 -
      // 1) * 5 + 3 - 1 = 7.
      const slot = (i - 1) * columns + j - 1;
      cells.push(
        <GridCell key={slot} cell={state.slots[slot]} slot={slot} rowCol={state.rowColAt(i, j)} state={state} />,
      );
    }
  }
  return (
    <div className="orv-sa-scroll" data-testid="sa-grid">
      <div className="orv-sa-table" style={{ gridTemplateColumns: `repeat(${columns}, var(--orv-sa-col))` }}>
        {cells}
      </div>
    </div>
  );
}

/**
 * Asks for the rows and columns of a first grid. The typed text lives in the page state, not in
 * the dialog, because confirmBuild() reads it there. Both fields filter their input down to at
 * most two digits.
 */
function BuildDialog(props: { state: AisleAgagementPageState; close: () => void }) {
  const t = useTr();
  const { state } = props;
  return (
    <EntryDialog
      title={t('goods_qsrxdhhys')}
      testId="sa-build"
      onCancel={props.close}
      onSure={() => {
        // A refused entry returns false and keeps the dialog open, so the text can be corrected
        // without typing it again.
        if (state.confirmBuild()) props.close();
      }}
    >
      <FilteredField
        initial={state.rowsText}
        filter={(s) => digitsOnly(s, 2)}
        onChange={(s) => state.setRowsText(s)}
        label="行"
        testId="sa-build-rows"
        numeric
      />
      <span>行</span>
      <FilteredField
        initial={state.columnsText}
        filter={(s) => digitsOnly(s, 2)}
        onChange={(s) => state.setColumnsText(s)}
        label="列"
        testId="sa-build-columns"
        numeric
      />
      <span>列</span>
    </EntryDialog>
  );
}

/**
 * Lists the lanes to refill and asks for consent. Cancelling closes with undefined and agreeing
 * closes with true, so the caller needs only a truth check.
 */
function OneKeyDialog(props: { order: BuOrderBean | undefined; close: (sure?: boolean) => void }) {
  const t = useTr();
  // An order that could not be read and an order without lanes both become an empty list, which
  // shows the line for nothing to refill.
  const lanes = props.order?.outOfStockGoods ?? [];
  return (
    <HintDialog dash="-" testId="sa-onekey" onCancel={() => props.close()} onSure={() => props.close(true)}>
      <div>{`${t('goods_bhqdrx')}:`}</div>
      <div className="orv-sa-dialog__list" data-testid="sa-onekey-list" tabIndex={0}>
        {lanes.length === 0 ? (
          <span className="orv-sa-orange" data-testid="sa-onekey-none">
            {t('goods_mykbhsp')}
          </span>
        ) : (
          lanes.map((g, i) => {
            // The five parts are kept apart only to colour them: the second and fifth are blue,
            // the others grey.
            const [a, b, c, d, e] = backOrderLine(g);
            return (
              // biome-ignore lint/suspicious/noArrayIndexKey: the lines follow the order's own order
              <p key={i} data-testid="sa-onekey-line">
                <span className="orv-sa-grey">{a}</span>
                <span className="orv-sa-blue">{b}</span>
                <span className="orv-sa-grey">{c}</span>
                <span className="orv-sa-grey">{d}</span>
                <span className="orv-sa-blue">{e}</span>
              </p>
            );
          })
        )}
      </div>
    </HintDialog>
  );
}

/**
 * Runs the replenishment from tap to request: read the back order, show it, and ship exactly the
 * order that was shown. Passing the same prepared order to both steps keeps the user from agreeing
 * to one list and sending another.
 */
async function openOneKey(state: AisleAgagementPageState): Promise<void> {
  const prepared = await state._oneKeyListInfoWithNet();
  // Undefined means that no dialog may open, for example because one is already up. That differs
  // from a result whose order is undefined, which still opens the dialog with its empty line.
  if (prepared === undefined) return;
  try {
    const sure = await showDialog<boolean>((close) => <OneKeyDialog order={prepared.order} close={close} />);
    // Not awaited, so the dialog is reported as closed at once instead of after the shipping
    // reply.
    if (sure) void state._onkeyReqWithNet(prepared.order);
  } finally {
    // Must run however the dialog ends. Until then the state answers a further tap with undefined,
    // so skipping this call would keep the dialog from opening again.
    state.oneKeyClosed();
  }
}

/**
 * Offers the two ways to get a first grid: building one by size or copying another machine's. The
 * build button is disabled while a build is under way, so a second dialog cannot be opened on top
 * of that request.
 */
function EmptyView(props: { state: AisleAgagementPageState }) {
  const t = useTr();
  const { state } = props;
  return (
    <div className="orv-sa-empty" data-testid="sa-empty">
      <div className="orv-sa-empty__text">{t('goods_zwhdqtjhd')}</div>
      <div>
        <button
          type="button"
          className="orv-sa-btn orv-sa-btn--outline orv-sa-btn--wide"
          data-testid="sa-build-open"
          disabled={state.building}
          onClick={() => void showDialog<void>((close) => <BuildDialog state={state} close={close} />)}
        >
          {t('goods_cjxhdys')}
        </button>
        <button
          type="button"
          className="orv-sa-btn orv-sa-btn--fill orv-sa-btn--wide"
          data-testid="sa-copy-open"
          onClick={() => void state.openDeviceList()}
        >
          {t('goods_fzqtsbhdhsp')}
        </button>
      </div>
    </div>
  );
}

function openersFor(pages: AislePages): AisleOpeners {
  return {
    cellEditor: (args) => navigator.push(<AisleGoodsEditPage {...args} />, { name: 'AisleGoodsEditPage' }),
    shapeEditor: (grid, address) =>
      navigator.push<number>(<AisleDaoEditPage grid={grid} address={address} />, { name: 'AisleDaoEditPage' }),
    deviceList: () => navigator.push(pages.deviceList(), { name: 'AisleDeviceListPage' }),
  };
}

/**
 * Connects the state to the screen and picks one of four bodies. The head, the summary and the
 * bottom button stay in place whichever body is shown.
 */
export function AisleAgagementPage(props: { serialNum: string; pages: AislePages }): ReactElement {
  const page = usePageHandle();
  // The state gets the page handle so that it can tell whether this page is still on top when a
  // slow reply arrives.
  const state = usePageState(() => new AisleAgagementPageState(props.serialNum, openersFor(props.pages), page));
  const t = useTr();
  const hasGrid = state.grid !== undefined;
  let body: ReactElement | null;
  // The order of these branches matters. A grid already loaded wins over a later failure, so a
  // failed reload does not replace it with the no-network view. Without a grid, done means that
  // there is nothing to show and leads to the empty view.
  if (state.gridLoad === 'failed' && !hasGrid) {
    body = <div className="orv-sa-failed">{props.pages.noNetwork(() => state.retry())}</div>;
  } else if (hasGrid) {
    body = <Grid state={state} />;
  } else if (state.gridLoad === 'done') {
    body = <EmptyView state={state} />;
  } else {
    // Reached when there is no grid and the read has neither failed nor finished.
    body = <div className="orv-sa-empty" data-testid="sa-loading" aria-busy="true" />;
  }
  // The replenish button is disabled without a usable serial number and while the back order is
  // being read. Its aria-busy falls back to undefined so that React leaves the attribute out when
  // idle.
  return (
    <div className="orv-sa-page" data-testid="aisle-management-page">
      <TitleBar
        backTestId="sa-back"
        title={t('goods_spgl')}
        onBack={() => void navigator.maybePop()}
        side={
          <button
            type="button"
            className="orv-sa-link"
            data-testid="sa-onekey-open"
            disabled={!state.hasSerial || state.oneKeyLoading}
            aria-busy={state.oneKeyLoading || undefined}
            onClick={() => void openOneKey(state)}
          >
            <img decoding="async" src={iconAisleYjbh} alt="" />
            <span>{t('goods_yjbh')}</span>
          </button>
        }
      />
      <div className="orv-sa-head" data-testid="sa-head">
        <div data-testid="sa-sn">{`SN:${state.serialNum ?? ''}`}</div>
        <div data-testid="sa-address">{`位置：${state.address}`}</div>
      </div>
      <main className="orv-sa-card">{body}</main>
      <div className="orv-sa-summary" data-testid="sa-summary">
        {summaryText(state.shownRows, state.shownColumns, Global.languageIndex)}
      </div>
      <button
        type="button"
        className="orv-sa-bottom"
        data-testid="sa-shape-open"
        aria-disabled={!hasGrid}
        onClick={() => void state.openShapeEditor()}
      >
        {t('goods_hdgl')}
      </button>
    </div>
  );
}
