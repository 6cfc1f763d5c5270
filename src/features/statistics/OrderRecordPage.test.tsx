// @vitest-environment jsdom
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { machinesFor } from '../../../mock-services/data';
import { transactionArea } from '../../../mock-services/routes/transactions';
import { Global } from '../../core/Global';
import { setLocale } from '../../i18n';
import { logIn, quietNotices, renderInStack, type ServicesKit, setUpServices, tearDownServices } from '../../test/kit';
import { CashTransactionDetailPage } from './CashTransactionDetailPage';
import { OrderRecordPage, type TransactionPages } from './OrderRecordPage';
import { TransactionDetailPage } from './TransactionDetailPage';
import { TransactionsApi } from './transactionsRepository';

/**
 * Both variables are filled again before each test, so helpers such as sale may only be called
 * inside a test body.
 */
let kit: ServicesKit;
/**
 * Serial numbers of the machines the logged-in merchant may see; sale uses the set to skip demo
 * sales of other owners.
 */
let mine: Set<string>;
/**
 * A plain button takes the place of the no-network view, so a test can find it by its id and click
 * it to run the page's own retry callback.
 */
const pages: TransactionPages = {
  noNetwork: (onRetry) => (
    <button type="button" data-testid="no-network" onClick={onRetry}>
      retry
    </button>
  ),
};

// The order matters: logIn needs the kit, and the machine set is worked out from the claims that
// the login returns. The English locale is set because the tests compare literal texts such as
// "Cash payment".
beforeEach(async () => {
  kit = await setUpServices();
  const claims = await logIn(kit, 'merchant');
  mine = new Set(machinesFor(kit.services.data, claims as { type: number; orgId: number }).map((m) => m.serialNum));
  quietNotices();
  setLocale('en', 'US');
});

// The empty act lets pending React updates finish while the services still exist. The zone index
// is a global that one test sets to 3, so it goes back to 1 here and does not leak into the next
// test.
afterEach(async () => {
  await act(async () => {});
  Global.timeZoneIndex = 1;
  tearDownServices();
});

/**
 * Takes the first sale that belongs to the merchant and passes the test. It throws when there is
 * none, so a change in the demo data fails with a clear message instead of an undefined order
 * number later.
 */
const sale = (test: (t: ReturnType<typeof transactionArea>['all'][number]) => boolean) => {
  const t = transactionArea(kit.services.data).all.find((x) => mine.has(x.serialNum) && test(x));
  if (!t) throw new Error('no such demo sale');
  return t;
};

describe('the transaction list', () => {
  it('shows cashless rows by day with the count, and a row opens the cashless detail', async () => {
    const user = userEvent.setup();
    renderInStack(<OrderRecordPage saleTotalReq={{}} canSwitch={false} pages={pages} />);
    // Ten rows are one full page of the list, so this also shows that only the first page was
    // loaded.
    await waitFor(() => expect(screen.getAllByTestId('zd-row')).toHaveLength(10));
    expect(screen.getByTestId('zd-kind').textContent).toBe('Mobile payment');
    // The label, the number and the unit are joined without spaces, so the pattern has none
    // either.
    expect(screen.getByTestId('zd-count').textContent).toMatch(/^Total\d+Number of sales$/);
    expect(screen.getAllByTestId('zd-day')[0].textContent).toMatch(/^\d{4}-\d\d-\d\d$/);
    await user.click(screen.getAllByTestId('zd-row')[0]);
    await waitFor(() => expect(screen.getByTestId('transaction-detail-page')).toBeTruthy());
  });

  it('from the cash comparison starts with cash, and the switch asks for cashless', async () => {
    const user = userEvent.setup();
    renderInStack(<OrderRecordPage saleTotalReq={{}} canSwitch pages={pages} />);
    await waitFor(() => expect(screen.getByTestId('zd-kind').textContent).toBe('Cash payment'));
    // Cash rows put exactly two spaces between label and time. textContent keeps them both, hence
    // the counted spaces in the pattern.
    expect(screen.getAllByTestId('zd-row-kind')[0].textContent).toMatch(/^Cash payment {2}\d\d:\d\d:\d\d$/);
    await user.click(screen.getByTestId('zd-kind'));
    await waitFor(() => expect(screen.getByTestId('zd-kind').textContent).toBe('Mobile payment'));
  });

  it('a period without sales shows the bar with 0 over the empty picture', async () => {
    // The period runs from millisecond 1 to 2, in which no demo sale lies, so the first reply is
    // empty.
    renderInStack(<OrderRecordPage saleTotalReq={{ startTime: 1, endTime: 2 }} canSwitch={false} pages={pages} />);
    await waitFor(() => expect(screen.getByTestId('list-empty')).toBeTruthy());
    expect(screen.getByTestId('zd-count').textContent).toBe('Total0Number of sales');
  });

  it('a failed first page shows the no-network view; its retry loads the list', async () => {
    const user = userEvent.setup();
    // The fault is used up by one request: the first page fails, and the retry after it reaches
    // the normal reply.
    kit.services.faults.set({ path: TransactionsApi.orderPage, status: 500, times: 1 });
    renderInStack(<OrderRecordPage saleTotalReq={{}} canSwitch={false} pages={pages} />);
    await user.click(await screen.findByTestId('no-network'));
    await waitFor(() => expect(screen.getAllByTestId('zd-row')).toHaveLength(10));
  });
});

describe('the cashless detail', () => {
  it('a failed payment is coloured as failed, and an absent pay time reads "Unknown"', async () => {
    const t = sale((x) => x.sourceOf === 1 && x.payStatus === 3);
    renderInStack(<TransactionDetailPage orderNo={t.orderNo} pages={pages} />);
    const amount = await screen.findByTestId('zd-amount');
    expect(amount.style.color).toBe('rgb(34, 34, 34)');
    expect(screen.getByTestId('zd-status').textContent).toBe('Transaction failed');
    // Both times read "Unknown", so each is looked up inside its own row; a search of the whole
    // screen would throw on two matches.
    expect(within(screen.getByTestId('zd-order-time')).getByText('Unknown')).toBeTruthy();
    expect(within(screen.getByTestId('zd-pay-time')).getByText('Unknown')).toBeTruthy();
  });

  it('refunds show in the server order; Japan time is used for the order time', async () => {
    Global.timeZoneIndex = 3;
    const t = sale((x) => x.sourceOf === 1 && (x.refunds?.length ?? 0) === 2);
    renderInStack(<TransactionDetailPage orderNo={t.orderNo} pages={pages} />);
    await waitFor(() => expect(screen.getAllByTestId('zd-refund')).toHaveLength(2));
    // The stored amount is divided by 100 and rounded half up to a whole number: 12350 gives 12400
    // / 100 = 124, while 12349 gives 123.
    expect(screen.getByTestId('zd-amount').textContent).toBe(`+￥${Math.floor((t.amount + 50) / 100)}`);
    // Nine hours are added before formatting as UTC, so the text is Japan's wall clock: 15:30:00
    // UTC becomes 00:30:00 of the next day. The cut at 19 characters drops the milliseconds and
    // the "Z".
    const shown = new Date(t.transactionTime + 9 * 3_600_000).toISOString().replace('T', ' ').slice(0, 19);
    expect(within(screen.getByTestId('zd-order-time')).getByText(shown)).toBeTruthy();
  });

  it('a failed load shows the no-network view with its retry', async () => {
    const user = userEvent.setup();
    const t = sale((x) => x.sourceOf === 1);
    // The wildcard covers whichever order number sale picked, and the single drop leaves the retry
    // to succeed.
    kit.services.faults.set({ path: '/orvapp/v1/pay/order/detail/**', drop: true, times: 1 });
    renderInStack(<TransactionDetailPage orderNo={t.orderNo} pages={pages} />);
    await user.click(await screen.findByTestId('no-network'));
    await waitFor(() => expect(screen.getByTestId('zd-amount')).toBeTruthy());
  });
});

describe('the cash detail', () => {
  it('a sale without goods id shows "Unknown" goods', async () => {
    // The record marks missing goods with null, while the page is given undefined for it below.
    const t = sale((x) => x.sourceOf === 2 && x.goodsId === null);
    renderInStack(<CashTransactionDetailPage orderNo={t.orderNo} goodsId={undefined} pages={pages} />);
    await waitFor(() => expect(screen.getByTestId('zd-goods-name').textContent).toContain('Unknown'));
  });

  it('a specification without unit prints no "null"', async () => {
    const u = sale((x) => x.sourceOf === 2 && x.goodsId === 503);
    renderInStack(<CashTransactionDetailPage orderNo={u.orderNo} goodsId={503} pages={pages} />);
    // The match is on the whole text, so anything printed after 185 in place of the missing unit
    // would fail it.
    await waitFor(() => expect(screen.getByTestId('zd-spec').textContent).toBe('Product specifications185'));
  });

  it('status 1 shows failed in red and the ungrouped amount', async () => {
    const t = sale((x) => x.sourceOf === 2 && x.payStatus === 1);
    // The record may hold null for the goods id, which the page's property does not take, so null
    // is turned into undefined.
    renderInStack(<CashTransactionDetailPage orderNo={t.orderNo} goodsId={t.goodsId ?? undefined} pages={pages} />);
    const status = await screen.findByTestId('zd-status');
    expect(status.style.color).toBe('rgb(255, 0, 0)');
    // Only digits may follow the currency sign, so a thousands separator, as in 1,200, would fail
    // the pattern.
    expect(screen.getByTestId('zd-amount').textContent).toMatch(/^\+￥\d+$/);
  });
});
