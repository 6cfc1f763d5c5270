// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MockServices } from '../../../mock-services';
import { Global } from '../../core/Global';
import type { FakePlatform } from '../../test/fakePlatform';
import { logIn, quietNotices, renderInStack, settled, setUpServices, tearDownServices } from '../../test/kit';
import { CreateBHPageView, createBHDeps } from './CreateBHPage';
import { cardAmountText, orderAmountText, orderHoursText, orderSalesText } from './createOrderFormat';

let services: MockServices;
let fake: FakePlatform;

async function open(): Promise<void> {
  // Runs the after-frame work at once. The real dependency waits for an animation frame and then a
  // timer, which would leave work pending after the test's own waits.
  const deps = { ...createBHDeps(), afterFrame: (fn: () => void) => fn() };
  renderInStack(<CreateBHPageView deps={deps} />);
  // More than five rows means that the first machine list has arrived. Tests that index into the
  // rows depend on this wait.
  await vi.waitFor(() => expect(screen.getAllByTestId('co-row').length).toBeGreaterThan(5));
  await act(settled);
}

beforeEach(async () => {
  const kit = await setUpServices();
  services = kit.services;
  fake = kit.fake;
  await logIn(kit, 'agent');
  quietNotices();
});

afterEach(() => {
  tearDownServices();
  vi.restoreAllMocks();
});

describe('the row texts', () => {
  // Amounts come in hundredths and are rounded to whole units: 123,456 is 1,234.56 and shows
  // 1,235. The cap is tested on the raw value: 99,999,900 is exactly 999,999, and one hundredth
  // more adds the plus sign.
  it.each([
    [undefined, '0'],
    [0, '0'],
    [123_456, '1,235'],
    [99_999_900, '999,999'],
    [99_999_901, '999,999+'],
  ])('amount %s shows %s', (v, text) => expect(orderAmountText(v)).toBe(text));

  // Same unit and rounding as the row amount, but without the cap: 1,234,567,890 is 12,345,678.90
  // and shows 12,345,679.
  it.each([
    [undefined, '0'],
    [123_456, '1,235'],
    [150_000_000, '1,500,000'],
    [1_234_567_890, '12,345,679'],
  ])('the map card writes the amount %s whole as %s', (v, text) => expect(cardAmountText(v)).toBe(text));

  // 9999 is the last number shown as it is, and it has no thousands separator.
  it.each([
    [undefined, '0'],
    [9999, '9999'],
    [10_000, '9999+'],
  ])('sales %s shows %s', (v, text) => expect(orderSalesText(v)).toBe(text));

  it('counts the badge hours from the midnight of the replenishment day, capped at 999', () => {
    Global.timeZoneIndex = 1;
    const now = new Date(2026, 4, 10, 1, 0).getTime();
    // Month 4 is May, as `Date` counts months from 0. Only two hours lie between 23:00 on the 9th
    // and 01:00 on the 10th, but counting starts at the 9th's midnight, which gives 24 + 1 = 25.
    const yesterday2300 = new Date(2026, 4, 9, 23, 0).toISOString();
    expect(orderHoursText(yesterday2300, now)).toBe('25h');
    // From midnight on 29 March to 01:00 on 10 May is 42 days and one hour, about 1009 hours, so
    // the cap applies.
    expect(orderHoursText(new Date(2026, 2, 29, 10, 0).toISOString(), now)).toBe('999+h');
    // A year-1 time stands for no replenishment time and gives an empty text, not a capped count.
    expect(orderHoursText('0001-01-01T00:00:00Z', now)).toBe('');
  });
});

describe('the create-order page', { timeout: 15_000 }, () => {
  it('selects rows, counts them in the create bar, and the taken row explains itself', async () => {
    await open();
    expect(screen.queryByTestId('co-create-bar')).toBeNull();
    const rows = screen.getAllByTestId('co-row');
    fireEvent.click(within(rows[0]).getByRole('button'));
    expect(screen.getByTestId('co-count').textContent).toBe('1');
    expect(rows[0].dataset.selected).toBe('true');
    fireEvent.click(screen.getByTestId('co-search-icon'));
    // Looks up a machine that is already bound to someone. The earlier selection must survive the
    // search, as the count below is still 1.
    fireEvent.change(screen.getByTestId('co-search-input'), { target: { value: 'TRX41000009' } });
    await act(settled);
    const taken = screen.getAllByTestId('co-row').find((r) => r.dataset.sn === 'TRX41000009');
    // Tapping the taken row opens the dialog with the holder's name and does not add the machine
    // to the selection.
    fireEvent.click(within(taken as HTMLElement).getByRole('button'));
    const dialog = await screen.findByTestId('taken-dialog', {}, { timeout: 5000 });
    expect(dialog.textContent).toContain('佐藤');
    expect(screen.getByTestId('co-count').textContent).toBe('1');
    fireEvent.click(within(dialog).getByRole('button'));
    fireEvent.click(screen.getByTestId('co-cancel'));
    expect(screen.queryByTestId('co-create-bar')).toBeNull();
  });

  it('shows "no machine found" for a search without hits, and the panel amount field sends hundredths', async () => {
    await open();
    fireEvent.click(screen.getByTestId('co-search-icon'));
    fireEvent.change(screen.getByTestId('co-search-input'), { target: { value: 'zzz' } });
    await act(settled);
    expect(screen.getByTestId('co-empty').textContent).toBe('未查询到自贩机');
    fireEvent.click(screen.getByText('取消'));
    await act(settled);
    expect(screen.queryByTestId('co-search')).toBeNull();
    expect(screen.getAllByTestId('co-row').length).toBeGreaterThan(5);
    fireEvent.click(screen.getByTestId('co-more'));
    expect(screen.getByTestId('co-panel').getAttribute('aria-hidden')).toBe('false');
    const from = screen.getByTestId('co-range-amount_min') as HTMLInputElement;
    fireEvent.focus(from);
    expect(from.value).toBe('');
    // The user types whole units and the request carries hundredths, so 12 becomes 1200. No
    // confirmation is needed: the change itself sends the query while the panel is open.
    fireEvent.change(from, { target: { value: '12' } });
    await act(settled);
    expect(services.requests.last('/retail/v1/app/replenish/devices')?.body).toMatchObject({
      condition: { amount_min: 1200 },
    });
    expect(screen.getByTestId('filter-count').textContent).toContain(
      String(screen.getByTestId('co-rows').dataset.count),
    );
  });

  it('switches to the map with one marker per placed machine, and a marker tap shows the card', async () => {
    await open();
    fireEvent.click(screen.getByTestId('co-mode-icon'));
    await vi.waitFor(() => expect(fake.map.maps.length).toBe(1));
    await act(settled);
    const map = fake.map.maps[0];
    expect(map.cameraMoves[0]).toMatchObject({ zoom: 15 });
    const count = Number(screen.getByTestId('co-map').dataset.markers);
    expect(map.markers.length).toBe(count);
    // Selecting a machine moves its marker to the end of the list, so after the tap the card's
    // machine is the last marker, although the first one was tapped.
    act(() => map.tapMarker(map.markers[0].id));
    expect(screen.getByTestId('co-card').dataset.sn).toBe(map.markers[map.markers.length - 1].id);
    expect(screen.getByTestId('co-count').textContent).toBe('1');
    // Switching to the map draws the machines already loaded; the single request is the one from
    // opening the page.
    expect(services.requests.count('/retail/v1/app/replenish/devices')).toBe(1);
  });
});
