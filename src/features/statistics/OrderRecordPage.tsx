// The transaction list: the single payments of an audit period, one section per day, opening the
// cashless or the cash detail of a row.
import { type ReactElement, useState } from 'react';
import iconExchange from '../../assets/images/zdinquire/icon_pay_exchange.svg';
import iconCash from '../../assets/images/zdinquire/icon_paytype_cash.svg';
import imageDecoration from '../../assets/images/zdinquire/image_back_decoration.svg';
import { config } from '../../config';
import { usePageState } from '../../core/PageState';
import { trAny, useTr } from '../../i18n';
import { navigator } from '../../nav/navigator';
import { type OpenOnce, oneOpenAtATime } from '../../nav/openGuard';
import { RefreshList } from '../../ui/refreshList/RefreshList';
import { SliverList } from '../../ui/refreshList/RefreshListSliver';
import { TitleBar } from '../../ui/TitleBar';
import { CashTransactionDetailPage } from './CashTransactionDetailPage';
import type { GroupTime } from './dayGroupedList';
import { type AuditPeriod, OrderRecordPageState } from './OrderRecordPageState';
import { TransactionDetailPage } from './TransactionDetailPage';
import { listAmount, zoneTime } from './transactionsFormat';
import { type NewOrderList, payTypeOf } from './transactionsRecords';
import './transactions.css';

/** Pages of other features that the transaction pages show, passed in by the app. */
export interface TransactionPages {
  /** The no-network view with its retry. */
  noNetwork: (onRetry: () => void) => ReactElement;
}

/**
 * Builds the address of a payment type's icon. Trailing slashes of the configured base are cut
 * first, so a base ending in "icons//" and the icon "a" give "icons/a.png" with a single slash.
 * Without a configured base the result is undefined, and the row then draws no image instead of a
 * broken one.
 */
function payIcon(icon: string): string | undefined {
  const base = config.payIconBaseUrl;
  if (!base) return undefined;
  return `${base.replace(/\/+$/, '')}/${icon}.png`;
}

/** Opens the detail that fits the row's own source (the look follows the list's kind). */
export function openDetail(row: NewOrderList, pages: TransactionPages): Promise<unknown> {
  const orderNo = row.orderNo ?? '';
  // Only source 1 takes the cashless page; any other value, a missing one included, falls through
  // to the cash page.
  if (row.sourceOf === 1) {
    return navigator.push(<TransactionDetailPage orderNo={orderNo} pages={pages} />, { name: 'TransactionDetailPage' });
  }
  // The cash page also gets the row's goods id, which the cashless page does not take.
  return navigator.push(<CashTransactionDetailPage orderNo={orderNo} goodsId={row.goodsId} pages={pages} />, {
    name: 'CashTransactionDetailPage',
  });
}

/**
 * isCash is the kind of the page on screen, taken from the list's state and not from the row. It
 * decides label, icon and amount together, while openDetail looks at the row's own source.
 */
function OrderRow(props: { row: NewOrderList; isCash: boolean; pages: TransactionPages; once: OpenOnce }) {
  const t = useTr();
  const { row, isCash } = props;
  const type = payTypeOf(row.payType);
  // A row whose time cannot be formatted keeps its label and shows nothing after it.
  const time = zoneTime(row.transactionTime, 'HH:mm:ss') ?? '';
  // The gap is two spaces for cash and three for cashless; the tests match the cash gap exactly,
  // so keep the spaces when changing the text.
  const kind = isCash ? `${t('cash_pay')}  ${time}` : `${trAny(type.key)}   ${time}`;
  const icon = isCash ? iconCash : payIcon(type.icon);
  // Cash rows show the order amount and cashless rows the settlement fee, so the same record could
  // show another figure under the other kind.
  const amount = listAmount(isCash ? row.orderAmount : row.settlementFee);
  return (
    <button
      type="button"
      className="orv-zd-row"
      data-testid="zd-row"
      data-order={row.orderNo ?? ''}
      onClick={() => props.once(() => openDetail(row, props.pages))}
    >
      <span className="orv-zd-row__icon">
        {icon !== undefined && (
          <img decoding="async" src={icon} alt="" width="100%" height="100%" data-testid="zd-row-icon" />
        )}
      </span>
      <span className="orv-zd-row__text">
        <span className="orv-zd-row__kind" data-testid="zd-row-kind">
          {kind}
        </span>
        <span className="orv-zd-row__alias">{row.alias ?? t('unName')}</span>
        <span className="orv-zd-row__no">{row.orderNo ?? ''}</span>
      </span>
      <span className="orv-zd-row__amount" data-testid="zd-row-amount">
        {amount}
      </span>
    </button>
  );
}

/** A day's heading card over its rows. */
function DayCard(props: { time: string }) {
  return (
    <div data-testid="zd-section">
      <div className="orv-zd-section__card">
        <img decoding="async" className="orv-zd-section__decor" src={imageDecoration} alt="" />
        <h2 className="orv-zd-section__day" data-testid="zd-day">
          {props.time}
        </h2>
      </div>
      <div className="orv-zd-section__rule" />
    </div>
  );
}

/** A screen and a half above and two below: a list of two pages stays drawn whole. */
const TRANSACTION_OVERSCAN = { above: 1.5, below: 2 };

/**
 * An item without a row is a day's card, and one with a row is a payment. The list's item builder
 * tells them apart by that field alone.
 */
type ListItem = { key: string; time: string; row?: NewOrderList };

/** The days and their rows as one run of items, a day's card before its rows. */
function listItems(sections: readonly GroupTime<NewOrderList>[]): ListItem[] {
  // Sections and rows keep the order they arrive in; nothing is sorted here. Two days with 12 and
  // 8 rows give 1 + 12 + 1 + 8 = 22 items.
  const items: ListItem[] = [];
  for (const section of sections) {
    // The "day " prefix keeps a card's key apart from the keys of its rows, which begin with the
    // bare day.
    items.push({ key: `day ${section.time}`, time: section.time });
    section.list.forEach((row, i) => {
      // The position within the day is part of the key, so two rows with the same or no order
      // number still get different keys. Rows added at the end of a day leave the earlier keys
      // unchanged.
      items.push({ key: `${section.time} ${row.orderNo ?? ''}-${i}`, time: section.time, row });
    });
  }
  return items;
}

export function OrderRecordPage(props: {
  saleTotalReq: AuditPeriod;
  canSwitch: boolean;
  pages: TransactionPages;
}): ReactElement {
  // The period and the switch permission are handed to the state here; from then on the page reads
  // the kind, the total and the sections from the state, not from its properties.
  const state = usePageState(() => new OrderRecordPageState(props.saleTotalReq, props.canSwitch));
  // React calls the passed function once, as the initial value, so the same guard serves every row
  // on every render. A guard made during each render would forget that a detail is already being
  // opened.
  const [once] = useState(oneOpenAtATime);
  const t = useTr();
  const back = () => void navigator.maybePop();
  // A failure of any page, not just the first, replaces the whole list with this view. Its retry
  // starts again at page 1, so rows of later pages have to be loaded anew.
  if (!state.netSuccess) {
    return (
      <div className="orv-zd-page" data-testid="order-record-page">
        <TitleBar title={t('jymx')} onBack={back} />
        {props.pages.noNetwork(() => state.retry())}
      </div>
    );
  }
  // The sections are undefined until the first page has arrived, which counts as no items.
  const items = listItems(state.groupList ?? []);
  return (
    <div className="orv-zd-page" data-testid="order-record-page">
      <TitleBar title={t('jymx')} onBack={back} />
      <div className="orv-zd-body">
        <RefreshList
          controller={state.refreshController}
          onRefresh={() => state.refresh()}
          onLoading={() => state.loadMore()}
          data-testid="zd-list"
          style={{ height: '100%' }}
        >
          <div className="orv-zd-bar" data-testid="zd-bar">
            <button
              type="button"
              className="orv-zd-bar__kind"
              data-testid="zd-kind"
              aria-disabled={!state.canSwitch}
              onClick={() => state.switchKind()}
            >
              {state.isCash ? t('cash_pay') : t('mobile_pay')}
              {state.canSwitch && <img decoding="async" src={iconExchange} alt="" className="orv-zd-bar__switch" />}
            </button>
            <span className="orv-zd-bar__count" data-testid="zd-count">
              {`${t('total_in1')}${state.total}${t('bi')}`}
            </span>
          </div>
          {state.rowCount === 0 ? (
            state.buildEmptySliverList()
          ) : (
            // only the days and rows near the screen are drawn
            <SliverList
              data-testid="zd-rows"
              count={items.length}
              containMargins
              overscan={TRANSACTION_OVERSCAN}
              itemKey={(i) => items[i].key}
              itemBuilder={(i) => {
                // The same index is used for the key and the content, so both must read the one
                // items array built in this render.
                const item = items[i];
                if (item.row === undefined) return <DayCard time={item.time} />;
                // Rows share one guard, so a quick tap on a second row cannot open another detail
                // while the first is being opened.
                return <OrderRow row={item.row} isCash={state.isCash} pages={props.pages} once={once} />;
              }}
            />
          )}
        </RefreshList>
      </div>
    </div>
  );
}
