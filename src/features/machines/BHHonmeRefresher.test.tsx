// @vitest-environment jsdom
import { fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../core/Global';
import { BHDeviceItem } from '../../model/BHDeviceItem';
import { RefreshController } from '../../ui/refreshList/RefreshListController';
import { BHHonmeRefresher } from './BHHonmeRefresher';
import { DeviceIndex } from './DeviceIndex';

// The time zone index is held in `Global`, which the tests of this file share, and one test fakes
// the date; both are put back after each test.
afterEach(() => {
  Global.timeZoneIndex = 1;
  vi.useRealTimers();
});

/**
 * Without an `index` the summary has no figures, as before its first load. The handlers are
 * returned as spies, so a test can check what a tap called.
 */
function show(list: BHDeviceItem[], index = new DeviceIndex()) {
  const onOpen = vi.fn();
  const onRefresh = vi.fn();
  const controller = new RefreshController();
  render(
    <BHHonmeRefresher
      controller={controller}
      list={list}
      onRefresh={onRefresh}
      onLoading={() => undefined}
      deviceIndex={index}
      onOpen={onOpen}
    />,
  );
  return { onOpen, onRefresh, controller };
}

describe('machine list of one route', () => {
  it('draws a machine the server repeats across pages as two cards, without a duplicate key', () => {
    // React reports duplicate keys through `console.error`, so the spy is what reveals them. `SN1`
    // stands at positions 0 and 2, which gives the keys `SN1:0` and `SN1:2`.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    show([
      new BHDeviceItem({ sn: 'SN1', alias: 'one' }),
      new BHDeviceItem({ sn: 'SN2', alias: 'two' }),
      new BHDeviceItem({ sn: 'SN1', alias: 'one' }),
    ]);
    expect(screen.getAllByTestId('machine-card')).toHaveLength(3);
    expect(errors.mock.calls.some((c) => String(c[0]).includes('same key'))).toBe(false);
    errors.mockRestore();
  });

  it('shows "-" for a summary not loaded, and the empty picture without cards', () => {
    show([]);
    for (const id of ['sum-count', 'sum-machines', 'sum-online', 'sum-warning'])
      expect(screen.getByTestId(id).textContent).toBe('-');
    // The currency sign is drawn even without an amount, so the dash follows it.
    expect(screen.getByTestId('sum-amount').textContent).toBe('￥-');
    expect(screen.getByTestId('route-empty')).toBeTruthy();
  });

  it('shows the online count even when the machine count is absent', () => {
    show([], new DeviceIndex({ online_sn_number: 4, today_deal_amount: 1234567 }));
    expect(screen.getByTestId('sum-online').textContent).toBe('4');
    expect(screen.getByTestId('sum-machines').textContent).toBe('-');
    // Amounts come in hundredths: 1234567 is 12,345.67, shown rounded to 12,346.
    expect(screen.getByTestId('sum-amount').textContent).toBe('￥12,346');
  });

  it('a card: never replenished, badge without hours, absent values, and only the card body opens the page', () => {
    // The year-1 time stands for "never replenished": the card shows a text in place of the day,
    // and the badge drops its hours.
    const item = new BHDeviceItem({
      sn: 'SN9',
      alias: '',
      replenish_time: '0001-01-01T00:00:00Z',
      warning_number: 3,
      yesterday_num_chain: 0.5,
      yesterday_sale_chain: -0.2,
      last7_days_num_chain: 0,
    });
    const { onOpen } = show([item]);
    const card = screen.getByTestId('machine-card');
    expect(card.textContent).toContain('未命名');
    expect(card.textContent).toContain('番号: - SN: SN9');
    expect(within(card).getByTestId('card-day').textContent).toBe('未获取当日补货时间');
    const badge = within(card).getByTestId('warning-badge');
    expect(badge.textContent).toBe('预警3');
    // The change of 0.5 draws an up arrow and -0.2 a down arrow; 0 and the absent values draw
    // none.
    expect([...card.querySelectorAll('[data-arrow]')].map((a) => a.getAttribute('data-arrow'))).toEqual(['up', 'down']);
    expect(within(card).queryByTestId('maker-icon')).toBeNull();
    // The click bubbles as a real tap does, so this shows that the badge holds it back from the
    // card around it.
    fireEvent.click(badge);
    expect(onOpen).not.toHaveBeenCalled();
    fireEvent.click(card);
    expect(onOpen).toHaveBeenCalledWith(item);
  });

  it('the badge counts hours from the midnight of the replenishment day', () => {
    // Months count from 0, so this is 2 May, 10:00 local time. Just `Date` is faked; timers keep
    // running.
    vi.useFakeTimers({ now: new Date(2024, 4, 2, 10, 0), toFake: ['Date'] });
    show([new BHDeviceItem({ sn: 'A', replenish_time: new Date(2024, 4, 1, 23, 0).toISOString(), warning_number: 1 })]);
    // From 1 May 00:00 to 2 May 10:00 is 34 hours; counting from the replenishment at 23:00 would
    // give 11.
    expect(screen.getByTestId('warning-badge').textContent).toBe('34h预警1');
    expect(screen.getByTestId('card-day').textContent).toBe('05-01');
  });

  it('no badge for 0 warnings', () => {
    // The maker's icon does not depend on the warnings, so it shows here without a badge.
    show([new BHDeviceItem({ sn: 'A', warning_number: 0, manufacturer: 'fuji' })]);
    expect(screen.queryByTestId('warning-badge')).toBeNull();
    expect(screen.getByTestId('maker-icon')).toBeTruthy();
  });
});
