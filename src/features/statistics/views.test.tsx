// @vitest-environment jsdom
import { render, screen, within } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import cashPay from '../../assets/images/icon_cash_pay.svg';
import onlinePay from '../../assets/images/ivon_online_pay.svg';
import { type StatsKit, setUpStats, tearDown } from '../../test/statsKit';
import { AuditApi, defaultQuery } from './audit';
import type { StatisticsPages } from './NewCZHomePageState';
import { PieAndLineChartPage } from './PieAndLineChartPage';
import { Tab4100JYFXPage } from './Tab4100JYFXPage';

// The canvas is the browser's business: here the chart is an empty box.
vi.mock('./EChart', () => ({
  // The component hands its testId on as data-testid, so a test can still see that a chart was
  // mounted and which one. createElement is touched first when the component renders, which
  // matters because vitest lifts the mock above the imports.
  EChart: (props: { testId?: string }) => createElement('div', { 'data-testid': props.testId }),
}));

/**
 * The panel needs both callbacks as props; each gives a bare div, and no test here looks at what
 * they draw.
 */
const pages: StatisticsPages = { orderRecord: () => createElement('div'), noNetwork: () => createElement('div') };

let kit: StatsKit;
// The set-up is asynchronous and must be awaited, or a test could render before kit is assigned
// and before the replies it relies on are in place.
beforeEach(async () => {
  kit = await setUpStats();
});
afterEach(tearDown);

describe('sales panel', () => {
  // Props shared by the panel tests. They are spread first in each render, so a test's own props
  // come after them and win. `as const` makes each point a fixed pair instead of a plain number
  // array.
  const base = {
    pages,
    chartMaxAmount: 0,
    chartMaxCount: 0,
    mobileFeeList: [[0, 0] as const],
    mobileNumList: [[0, 0] as const],
    saleTotalReq: defaultQuery({ sourceOf: 1 }),
    showDateBar: false,
    chartList: [],
    type: 0,
    chartReady: false,
  };

  // Two renders set "no figure" apart from zero. With the amount undefined both the big figure and
  // the average are "-"; with an amount of 999 and 0 payments the average is ￥0, although 999 / 0
  // would be Infinity in JavaScript.
  it('shows "-" for a figure the reply left out, ￥0 as the average without payments, and grouped amounts', () => {
    const { rerender } = render(
      createElement(PieAndLineChartPage, {
        ...base,
        isCompare: false,
        showGroup: true,
        mobilePayNum: 0,
        mobilePayPrice: undefined,
        groupData: [{ id: 1, name: 'A', deviceCount: 2, payAmount: 1234567, payCount: 3 }, { id: 2 }],
        maxAmount: 1234567,
        maxCount: 3,
      }),
    );
    expect(screen.getByTestId('big-figure').textContent).toBe('-');
    expect(screen.getByTestId('tile-average').textContent).toContain('-');
    // The first group has an amount, 1234567, which is shown grouped as ￥1,234,567. The second
    // carries nothing but its id, so its row must show "- (-)" and neither a zero nor "undefined".
    const rows = screen.getAllByTestId('route-row');
    expect(rows[0].textContent).toContain('￥1,234,567');
    expect(rows[1].textContent).toContain('- (-)');
    expect(screen.getByTestId('trend-empty')).toBeTruthy();
    // rerender keeps the mounted component and replaces its props as a whole: groupData, maxAmount
    // and maxCount from the first render are gone here, not carried over.
    rerender(
      createElement(PieAndLineChartPage, {
        ...base,
        isCompare: false,
        showGroup: false,
        mobilePayNum: 0,
        mobilePayPrice: 999,
      }),
    );
    expect(screen.getByTestId('big-figure').textContent).toBe('￥999');
    expect(screen.getByTestId('tile-average').textContent).toContain('￥0');
  });

  it('shows the ring only with cashless sales in both splits', () => {
    const compare = {
      ...base,
      isCompare: true,
      showGroup: false,
      mobilePayNum: 0,
      mobilePayPrice: 0,
      cashPayPrice: 10,
      cashPayNum: 1,
      totalPrice: 10,
      totalNum: 1,
    };
    const { rerender } = render(
      createElement(PieAndLineChartPage, {
        ...compare,
        feeData: [
          { colour: '#2B5DEC', value: 0 },
          { colour: '#FFBF53', value: 1 },
        ],
        numData: [
          { colour: '#2B5DEC', value: 0 },
          { colour: '#FFBF53', value: 1 },
        ],
      }),
    );
    // The first share is 0 in both lists, so no ring may be drawn. queryByTestId gives null for a
    // missing element, where getByTestId would throw before the check.
    expect(screen.queryByTestId('ring')).toBeNull();
    // the comparison tiles carry their payment pictures; the statistics tiles none
    const icon = (id: string) => screen.getByTestId(id).querySelector('img')?.getAttribute('src') ?? '';
    expect(icon('tile-mobile')).toBe(onlinePay);
    expect(icon('tile-cash')).toBe(cashPay);
    rerender(
      createElement(PieAndLineChartPage, {
        ...compare,
        feeData: [
          { colour: '#2B5DEC', value: 0.333 },
          { colour: '#FFBF53', value: 0.667 },
        ],
        numData: [
          { colour: '#2B5DEC', value: 0.5 },
          { colour: '#FFBF53', value: 0.5 },
        ],
      }),
    );
    // 0.667 is rounded to 67% and 0.333 to 33%. The count split is 0.5 to 0.5, so both texts can
    // come from feeData alone.
    expect(screen.getByTestId('ring-centre').textContent).toBe('67%');
    expect(screen.getByTestId('ring-legend').textContent).toContain('(33%)');
  });
});

describe('machine analysis tab view', () => {
  it('shows the four sale cards with their changes, "--" for none', async () => {
    // The first function picks the request by its path, the second builds the reply: it keeps the
    // envelope and swaps the data. Yesterday's sale and both 30-day figures are left out on
    // purpose for the checks below. It has to be in place before the render, which starts the
    // loading.
    kit.rewrite(
      (p) => p === AuditApi.saleBySerial,
      (e) => ({
        ...e,
        data: {
          todaySale: 123456,
          todaySaleChain: 0.25,
          yesterdaySaleChain: 0,
          last7DaysSale: 100,
          last7DaysSaleChain: -0.5,
        },
      }),
    );
    render(createElement(Tab4100JYFXPage, { serialNum: kit.services.data.machines[0].serialNum, pages }));
    const today = await screen.findByTestId('sale-card-today');
    // 123456 is divided by 100 to 1234.56 and rounded to whole units, so the card reads ￥1,235.
    // The card can be on the page before its figures, hence the second wait.
    await vi.waitFor(() => expect(today.textContent).toContain('￥1,235'));
    expect(today.textContent).toContain('⬆25%');
    // A change of 0 shows "--" with no arrow, and yesterday's missing amount shows as ￥0.
    expect(within(screen.getByTestId('sale-card-yesterday')).getByText('--')).toBeTruthy();
    expect(screen.getByTestId('sale-card-yesterday').textContent).toContain('￥0');
    // A change of -0.5 gives the down arrow and 50% without a minus sign: the arrow alone carries
    // the direction.
    expect(screen.getByTestId('sale-card-recent_seven').textContent).toContain('⬇50%');
    expect(screen.getByTestId('sale-card-recent_thirty').textContent).toContain('--');
    await vi.waitFor(() => expect(screen.getByTestId('trend-chart')).toBeTruthy());
  });
});
