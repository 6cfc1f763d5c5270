/*
 * Drives the machine tab's list in a browser against a mock service: route tabs, paging, a failed
 * load, card taps, filters and search. Each test starts with `openMachineTab`, which returns once
 * the tabs are up and loading is over. Checks on the list then go through `currentPage` and
 * `cards`, which look up the selected route again on each call. Several tests also compare what is
 * shown with the last request body the mock recorded, so they wait for the visible change before
 * reading it.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { lastBody, requestsTo, type StoredPrefs, servers, setFault, shooter } from './frameSupport';
import { MACHINES } from './paths';
import {
  animationsEnded,
  expect,
  Finger,
  goToMachineTab,
  launchLoggedIn,
  machineTab,
  noLoading,
  test,
} from './support';

const shot = shooter('machines');

type Body = Record<string, unknown>;

/** The number of machines the mock service matches for a condition (what the count must say). */
async function totalFor(request: APIRequestContext, token: string, condition: Body): Promise<number> {
  // Posts beside the app with the app's own token, so the expected count follows the mock's data
  // instead of being fixed in the test. The total is read from the answer's pagination block
  // although the request sets `pagination` to false.
  const r = await request.post(`${servers().business}${MACHINES}`, {
    headers: { Authorization: `Bearer ${token}`, authorization0: 'Bearer mock-business-token', locale: 'zh' },
    data: { current: 1, page_size: 10, pagination: false, condition },
  });
  return ((await r.json()) as { data: { pagination: { total: number } } }).data.pagination.total;
}

const routeTabs = (page: Page) => machineTab(page).getByTestId('route-tabs').getByRole('tab');
/**
 * The index of the selected tab picks the page, so tabs and pages must stand in the same order,
 * one page to a tab. The index is read once without retrying: after a route change, wait for
 * `aria-selected` first. The returned locator stays on that index even when another tab is
 * selected later.
 */
const currentPage = async (page: Page) => {
  const i = await routeTabs(page).evaluateAll((els) =>
    els.findIndex((e) => e.getAttribute('aria-selected') === 'true'),
  );
  return machineTab(page).getByTestId('route-page').nth(i);
};
const cards = async (page: Page) => (await currentPage(page)).getByTestId('machine-cards');

/** Scrolls the current route's list to its end, as a finger pulling up would. */
async function scrollToEnd(page: Page): Promise<void> {
  const list = (await currentPage(page)).getByTestId('route-list');
  await list.evaluate((el) => {
    // The scrolling element may be the marked one or something inside it, so the first in document
    // order whose computed overflow scrolls is taken. If there is none, nothing is scrolled and no
    // error is raised.
    const scroller = [el, ...el.querySelectorAll<HTMLElement>('*')].find(
      (e) => getComputedStyle(e).overflowY === 'auto' || getComputedStyle(e).overflowY === 'scroll',
    );
    // `scrollHeight` is more than the largest possible offset; the browser clamps it to the end.
    if (scroller) scroller.scrollTop = scroller.scrollHeight;
  });
}

/**
 * `extra` is handed to the launch as stored preferences, so the app starts with them. The token
 * returned is the one `totalFor` needs.
 */
async function openMachineTab(page: Page, request: APIRequestContext, extra: Record<string, unknown> = {}) {
  const pair = await launchLoggedIn(page, request, { frame: { poster: null }, prefs: extra as StoredPrefs });
  await goToMachineTab(page);
  await expect(routeTabs(page)).toHaveCount(5);
  await noLoading(page);
  return pair.token;
}

test('route tabs in the stored order, tab and swipe, summary card and paging to the end', async ({ page, request }) => {
  // Routes 103 and 101 come first in that order, behind the fixed "all" tab, and the routes not
  // named follow. Tab 2 is therefore route 101 and tab 3 route 102, as the requests below confirm.
  await openMachineTab(page, request, { group_order: ['103', '101'] });
  await expect(routeTabs(page)).toHaveText(['全部', '上野ルート', '新宿ルート', '渋谷ループ', '品川ルート']);
  const all = await currentPage(page);
  // The summary counts the whole route, while only the first 10 cards are loaded.
  await expect(all.getByTestId('sum-machines')).toHaveText('36');
  await expect(all.getByTestId('sum-amount')).toHaveText(/^￥[\d,]+$/);
  await expect(await cards(page)).toHaveAttribute('data-count', '10');
  await shot(page, 'all');

  // Pull up until the list ends: 36 machines in pages of 10.
  for (const n of ['20', '30', '36']) {
    // Each count is awaited before the next scroll, because the end of the list moves down only
    // when the new cards are in. 10 + 10 + 10 + 6 makes 36, so the fourth page is the last.
    await scrollToEnd(page);
    await expect(await cards(page)).toHaveAttribute('data-count', n);
  }
  expect((await lastBody(request, MACHINES)).current).toBe(4);
  await scrollToEnd(page);
  await expect(all.getByText('已到底部')).toBeVisible();
  await shot(page, 'all-end');

  // A tab tap shows that route's own list and summary.
  await routeTabs(page).nth(2).click();
  await expect(routeTabs(page).nth(2)).toHaveAttribute('aria-selected', 'true');
  await expect((await currentPage(page)).getByTestId('sum-machines')).toHaveText('8');
  expect(((await lastBody(request, MACHINES)).condition as Body).groupId).toBe(101);
  await shot(page, 'route-101');

  // A swipe to the left moves on to the next route.
  const pager = machineTab(page).getByTestId('route-pager');
  const box = (await pager.boundingBox())!;
  // Playwright's touchscreen only taps, so the swipe is sent as raw touch events over a CDP
  // session, which needs Chromium.
  const cdp = await page.context().newCDPSession(page);
  const y = Math.round(box.y + box.height / 2);
  const x0 = Math.round(box.x + box.width * 0.85);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', x0);
  for (let i = 1; i <= 12; i++) {
    // Twelve moves of 5% of the width, about a frame apart: on a pager 400 wide at x = 0 the
    // finger goes from 340 to 100 in steps of 20.
    await touch('touchMove', x0 - i * Math.round(box.width * 0.05));
    await page.waitForTimeout(16);
  }
  await touch('touchEnd', x0 - Math.round(box.width * 0.6));
  await expect(routeTabs(page).nth(3)).toHaveAttribute('aria-selected', 'true');
  await expect((await currentPage(page)).getByTestId('sum-machines')).toHaveText('8');
  expect(((await lastBody(request, MACHINES)).condition as Body).groupId).toBe(102);
  await shot(page, 'swiped');

  // A card opens the machine's detail page.
  const card = (await currentPage(page)).getByTestId('machine-card').first();
  const sn = await card.getAttribute('data-sn');
  await card.click();
  const detail = page.locator('.orv-page[data-top="true"] [data-testid="machine-detail"]');
  await expect(detail).toHaveAttribute('data-sn', sn ?? '');
  await expect(detail.getByTestId('md-tab-0')).toHaveAttribute('aria-selected', 'true');
  await shot(page, 'detail');
});

test('a page that failed to load can be pulled for again', async ({ page, request }) => {
  await openMachineTab(page, request);
  const all = await currentPage(page);
  await expect(await cards(page)).toHaveAttribute('data-count', '10');
  const sent = async () => (await requestsTo(request, MACHINES)).length;
  // Taken before the scroll, so that exactly one further request can be waited for.
  const before = await sent();
  // The fault covers a single request, so the second pull gets a normal answer.
  await setFault(request, { service: 'business', path: MACHINES, status: 500, times: 1 });
  await scrollToEnd(page);
  await expect.poll(sent).toBe(before + 1);
  await expect(all.getByText('加载失败')).toBeVisible();
  await expect(await cards(page)).toHaveAttribute('data-count', '10');
  await shot(page, 'load-more-failed');

  // Pulled up again, the same page is asked for and comes.
  const box = await all.getByTestId('route-list').boundingBox();
  if (!box) throw new Error('the list is not on screen');
  const x = box.x + box.width / 2;
  const y = box.y + box.height - 40;
  const finger = await Finger.on(page);
  // A finger drag is used here because the list already stands at its end, where setting the
  // scroll offset again may move nothing.
  await finger.down(x, y);
  await finger.move([x, y], [x, y - 300], 12);
  await finger.up();
  await expect(await cards(page)).toHaveAttribute('data-count', '20');
  // Still page 2: the failed load did not advance the page number.
  expect((await lastBody(request, MACHINES)).current).toBe(2);
});

test('two quick taps on a machine card open one detail page', async ({ page, request }) => {
  await openMachineTab(page, request);
  const card = (await currentPage(page)).getByTestId('machine-card').first();
  const sn = await card.getAttribute('data-sn');
  await card.dblclick();
  const detail = page.locator('.orv-page[data-top="true"] [data-testid="machine-detail"]');
  await expect(detail).toHaveAttribute('data-sn', sn ?? '');
  // Loading and animations must be over before counting, or a second detail page still on its way
  // could be missed. The count covers the whole document, not just the top page.
  await noLoading(page);
  await animationsEnded(page);
  await expect(page.getByTestId('machine-detail')).toHaveCount(1);
});

test('each filter section narrows the list and its count; reset, complete, search and cancel', async ({
  page,
  request,
}) => {
  const token = await openMachineTab(page, request);
  await machineTab(page).getByTestId('filter-box').click();
  const panel = machineTab(page).getByTestId('filter-panel');
  await expect(panel).toBeVisible();
  await expect(panel.getByTestId('filter-count')).toHaveText('符合36台');
  await shot(page, 'panel');

  // Section name, zero-based chip index, and the condition that chip should add to the request.
  const sections: [string, number, Body][] = [
    ['state', 0, { on_line_status: 1 }],
    ['warning', 1, { warning_type_id: 2 }],
    ['brand', 0, { manufacturer: 'fuji' }],
    ['level', 1, { level: 'level_b' }],
    ['area', 2, { area_id: 13 }],
  ];
  for (const [section, at, condition] of sections) {
    const chip = panel.getByTestId(`filter-${section}`).getByTestId('filter-chip').nth(at);
    await chip.click();
    await expect(chip).toHaveAttribute('data-selected', 'true');
    const expected = await totalFor(request, token, { groupId: null, ...condition });
    // A condition the service ignored would give 36, the number shown before the tap, and the
    // count check would then prove nothing.
    expect(expected).toBeLessThan(36);
    await expect(panel.getByTestId('filter-count')).toHaveText(`符合${expected}台`);
    expect((await lastBody(request, MACHINES)).condition).toEqual({ groupId: null, ...condition });
    // Only the first page is loaded: 14 matches would show 10 cards, 3 matches would show 3.
    await expect(await cards(page)).toHaveAttribute('data-count', String(Math.min(expected, 10)));
    await shot(page, `filter-${section}`);
    // A second tap clears the chip, so each section is measured alone.
    await chip.click();
    await expect(chip).toHaveAttribute('data-selected', 'false');
    await expect(panel.getByTestId('filter-count')).toHaveText('符合36台');
  }

  // A route chip moves the route tab.
  const routeChip = panel.getByTestId('filter-route').getByTestId('filter-chip').nth(1);
  // The route chips have no entry for "all", so chip 1 belongs to tab 2.
  await routeChip.click();
  await expect(routeTabs(page).nth(2)).toHaveAttribute('aria-selected', 'true');
  await expect(panel.getByTestId('filter-count')).toHaveText('符合8台');

  // Reset: nothing chosen, back on "all"; the panel stays open.
  await panel.getByTestId('filter-state').getByTestId('filter-chip').nth(1).click();
  // A state chip and a route are both set at this point, so the reset has to clear the two of
  // them.
  await panel.getByRole('button', { name: '重置' }).click();
  await expect(panel.locator('[data-selected="true"]')).toHaveCount(0);
  await expect(routeTabs(page).nth(0)).toHaveAttribute('aria-selected', 'true');
  await expect(panel.getByTestId('filter-count')).toHaveText('符合36台');
  // "All" is sent as a null `groupId`, not left out.
  expect((await lastBody(request, MACHINES)).condition).toEqual({ groupId: null });
  await panel.getByRole('button', { name: '完成' }).click();
  await expect(panel).not.toBeVisible();

  // Search: every change reloads; cancel goes back.
  await machineTab(page).getByTestId('search-icon').click();
  const input = machineTab(page).getByTestId('search-input');
  await expect(input).toBeVisible();
  await input.fill('1号機');
  const expected = await totalFor(request, token, { groupId: null, key: '1号機' });
  // Compared without the cap of 10, so the search text must match no more than one page of
  // machines.
  await expect(await cards(page)).toHaveAttribute('data-count', String(expected));
  await expect((await currentPage(page)).getByTestId('machine-card').first()).toContainText('1号機');
  await shot(page, 'search');
  await machineTab(page).getByRole('button', { name: '取消' }).click();
  await expect(machineTab(page).getByTestId('mode-tabs')).toBeVisible();
  await expect(await cards(page)).toHaveAttribute('data-count', '10');
  // After cancelling, the key is absent from the condition, not sent as an empty text.
  expect('key' in ((await lastBody(request, MACHINES)).condition as Body)).toBe(false);
  await shot(page, 'search-cancelled');
});
