/*
 * Drives the replenishment plan of a day as its user does: the date tabs with their two lists,
 * sorting and search, removal by swipe and from the menu, the warning page, and the way into a
 * machine's detail. The screen is checked against the last request body the page sent, or against
 * what the service answers when a test sends that same body again. Lists draw only part of their
 * rows, so their length is read from a data-count attribute. Steps within a journey build on one
 * another, above all in the removals, where each count follows from the one before.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { lastBody, requestsTo, servers, shooter, storedPref, topPage } from './frameSupport';
import { MY_LIST, REMOVE } from './paths';
import { animationsEnded, expect, launchLoggedIn, noLoading, openPlan, swipeLeft, test } from './support';

const shot = shooter('plan');

const HISTORY = '/retail/v1/app/replenish/history';
const WARNING = '/retail/v1/app/replenish/warning';

/** How many machines the service answers the warning list with for this body (what the page must hold). */
async function servedWarnings(page: Page, request: APIRequestContext, body: unknown): Promise<number> {
  // The token is taken from the page's own storage, so the service answers for the same user the
  // page is logged in as.
  const token = String(await storedPref(page, 'secure.token'));
  const r = await request.post(`${servers().business}${WARNING}`, {
    headers: { Authorization: `Bearer ${token}`, authorization0: 'Bearer mock-business-token', locale: 'zh' },
    data: body,
  });
  return ((await r.json()) as { data: unknown[] }).data.length;
}

/** Today's "my" list as the service answers the page's last list body. */
async function servedPlan(page: Page, request: APIRequestContext): Promise<Record<string, unknown>[]> {
  const token = String(await storedPref(page, 'secure.token'));
  // Repeating the page's last body carries its sort and search over, so the answer has the order
  // of the rows on the screen. It also leaves lastBody unchanged, whether or not this request is
  // recorded.
  const r = await request.post(`${servers().business}${MY_LIST}`, {
    headers: { Authorization: `Bearer ${token}`, authorization0: 'Bearer mock-business-token', locale: 'zh' },
    data: await lastBody(request, MY_LIST),
  });
  return ((await r.json()) as { data: Record<string, unknown>[] }).data;
}

/**
 * Finds the drawn rows only. Use it to reach a row near the top, and holds() to check how long the
 * list is.
 */
const rows = (page: Page) => page.getByTestId('bh-row');
/** The list draws only the rows near the screen; it tells how many it holds. */
const rowCount = (page: Page) => page.getByTestId('bh-rows');
/**
 * Attributes are text, hence String(n). The check retries until the list has reached that length,
 * so it also serves as the wait for a reload.
 */
const holds = (page: Page, n: number) => expect(rowCount(page)).toHaveAttribute('data-count', String(n));
const cell = (page: Page, name: string) => page.getByTestId(`bh-cell-${name}`);
const emptyText = (page: Page) => page.getByTestId('bh-empty-text');

/** Today's date and `n` days back as "yyyy-MM-dd" in Japan (the journeys' phone zone). */
function japanDate(daysBack: number): string {
  // Nine hours are added and the result is read as UTC, which gives Japan's calendar day whatever
  // the zone of the test machine: 16:00 UTC becomes 01:00 of the next day.
  const [y, m, d] = new Date(Date.now() + 9 * 3_600_000).toISOString().slice(0, 10).split('-').map(Number);
  // Date.UTC counts months from 0 and accepts days below 1, so crossing into an earlier month
  // needs no care: day 2 less 4 is -2, the 28th if the month before has 30 days.
  return new Date(Date.UTC(y, m - 1, d - daysBack)).toISOString().slice(0, 10);
}

test('today and past dates: summary cells, rows and the empty texts of each case', async ({ page, request }) => {
  await openPlan(page, request, 'superman');
  await holds(page, 22);
  await expect(cell(page, 'bhsb')).toContainText('22');
  await expect(cell(page, 'bhsb')).toContainText('补货设备');
  await expect(cell(page, 'bhsjdy')).toContainText('补货时间>7天');
  await expect(cell(page, 'yjsb')).toContainText('预警设备');
  // Number drops the leading zero of month and day, as the tab does: "03" is shown as 3.
  await expect(page.getByTestId('bh-date-tab-0')).toHaveText(
    `${Number(japanDate(0).slice(5, 7))}月${Number(japanDate(0).slice(8))}日`,
  );
  // The first row by sales: the capped amount and count (the service's figures are above both caps).
  const served = await servedPlan(page, request);
  // Amounts are served in hundredths of the unit shown, so 99,999,999 stands for 999,999.99. Both
  // figures are checked to lie above their caps first; otherwise the capped texts below would not
  // be put to the test.
  expect(served[0].deal_amount as number).toBeGreaterThan(99_999_999);
  expect(served[0].deal_num as number).toBeGreaterThan(9999);
  const first = rows(page).first();
  await expect(first.getByTestId('bh-row-amount')).toHaveText('金额 ￥999,999+');
  await expect(first.getByTestId('bh-row-count')).toHaveText('销量 9999+');
  // a warned row: its badge with the count and the hours; a row with a maker: its icon
  const warned = served.findIndex((r) => (r.warning_number as number) > 0);
  await expect(rows(page).nth(warned).getByTestId('bh-row-badge')).toContainText(
    `预警${served[warned].warning_number}`,
  );
  // Hours are shown with up to three digits, and as "999+" beyond that.
  await expect(rows(page).nth(warned).getByTestId('bh-row-badge-hours')).toHaveText(/^(\d{1,3}|999\+)h$/);
  const maker = served.findIndex((r) => typeof r.manufacturer === 'string' && r.manufacturer !== '');
  await expect(rows(page).nth(maker).getByTestId('bh-row-maker')).toBeVisible();
  // an amount under the cap, in whole units grouped by thousands
  const plain = served.findIndex((r) => (r.deal_amount as number) >= 100_000 && (r.deal_amount as number) < 99_999_950);
  // An amount of 123,456 gives 1,234.56, rounded to 1,235 and shown with its comma.
  const units = Math.round((served[plain].deal_amount as number) / 100).toLocaleString('en-US');
  await expect(rows(page).nth(plain).getByTestId('bh-row-amount')).toHaveText(`金额 ￥${units}`);
  // (a machine never replenished: the sorting journey below meets it first by time)
  await shot(page, 'today-my');

  await page.getByTestId('bh-list-tab-allot').click();
  await holds(page, 6);
  await shot(page, 'today-allot');

  // Yesterday: two cells, no sort header, the replenishment times of that date.
  await page.getByTestId('bh-date-tab-1').click();
  await expect(page.getByTestId('bh-sort')).toHaveCount(0);
  await expect(page.getByTestId('bh-search-icon')).toBeVisible();
  await expect(cell(page, 'history-bhsb')).toContainText('3');
  // Past dates are asked for with a number, the date without its dashes. The allot tab is still
  // the open one at this point.
  expect(await lastBody(request, HISTORY)).toEqual({
    source: 2,
    date: Number(japanDate(1).replaceAll('-', '')),
  });
  // Changing the list keeps the chosen date, so these are yesterday's rows of the other list.
  await page.getByTestId('bh-list-tab-my').click();
  await expect(rows(page).first().getByTestId('bh-row-time')).toHaveText('14:05');
  await expect(cell(page, 'history-ybsb')).not.toHaveText(/-/);
  await shot(page, 'past-my');

  // Three days back has no plan at all.
  await page.getByTestId('bh-date-tab-3').click();
  await expect(emptyText(page)).toHaveText('您还未添加需要补货的自贩机');
  // On a past date the empty list offers no add button, unlike the empty list of today in the next
  // test.
  await expect(page.getByTestId('bh-add')).toHaveCount(0);
  await shot(page, 'past-my-empty');
  await page.getByTestId('bh-list-tab-allot').click();
  await expect(emptyText(page)).toHaveText('您还没有分配的自贩机');
  await shot(page, 'past-allot-empty');

  // A search that finds nothing names it, on any tab.
  await page.getByTestId('bh-search-icon').click();
  await page.getByTestId('bh-search-input').fill('no such machine');
  // The allot tab of an empty date is still open, so the search text must take the place of that
  // tab's own empty text.
  await expect(emptyText(page)).toHaveText('未查询到自贩机');
  await shot(page, 'search-empty');
});

test('a user without a plan today: the empty texts and the add button', async ({ page, request }) => {
  await openPlan(page, request, 'agent');
  await expect(emptyText(page)).toHaveText('您今日还未添加需要补货的自贩机');
  await expect(cell(page, 'bhsb')).toContainText('0');
  await shot(page, 'today-my-empty');
  await page.getByTestId('bh-add').click();
  await expect(topPage(page).getByTestId('create-bh-page')).toBeVisible();
  await shot(page, 'create-page');
  // Counted while the other page is open, so that the one load caused by coming back can be told
  // apart.
  const loads = (await requestsTo(request, MY_LIST)).length;
  await page.goBack();
  await expect.poll(async () => (await requestsTo(request, MY_LIST)).length).toBe(loads + 1);
  await page.getByTestId('bh-list-tab-allot').click();
  await expect(emptyText(page)).toHaveText('您今日还没有分配的自贩机');
  // The button belongs to the "my" list; the allot list stays without it even today.
  await expect(page.getByTestId('bh-add')).toHaveCount(0);
  await shot(page, 'today-allot-empty');
});

test('sorting by each column both ways, and a search that narrows the list until cancelled', async ({
  page,
  request,
}) => {
  await openPlan(page, request, 'superman');
  const first = rows(page).first();
  // The order of the cases matters, as each is one tap and a second tap on a column turns its
  // direction round. The list opens with the highest sales first, so the first tap on column 0
  // gives ascending; columns 1 and 2 begin with descending.
  const cases: [number, string, string, (l: Locator) => Promise<void>][] = [
    [0, 'deal_num', 'ASC', (l) => expect(l.getByTestId('bh-row-count')).toHaveText('销量 0')],
    [0, 'deal_num', 'DESC', (l) => expect(l.getByTestId('bh-row-count')).toHaveText('销量 9999+')],
    [
      1,
      'warning_number',
      'DESC',
      async (l) => {
        // The highest count is taken from the whole served list, so the first row is measured
        // against rows that are not drawn as well.
        const most = Math.max(...(await servedPlan(page, request)).map((r) => r.warning_number as number));
        await expect(l.getByTestId('bh-row-badge')).toContainText(`预警${most}`);
      },
    ],
    [1, 'warning_number', 'ASC', (l) => expect(l.getByTestId('bh-row-badge')).toHaveCount(0)],
    [2, 'replenish_time', 'DESC', (l) => expect(l.getByTestId('bh-row-time')).toContainText(japanDate(0).slice(5))],
    [2, 'replenish_time', 'ASC', (l) => expect(l.getByTestId('bh-row-time')).toHaveText('未获取当日补货时间')],
  ];
  // The header, the request and the first row are checked in that order. The body must hold a
  // single sort entry: a newly chosen column replaces the earlier one and is not added to it.
  for (const [column, field, sort, check] of cases) {
    await page.getByTestId(`bh-sort-${column}`).click();
    await expect(page.getByTestId(`bh-sort-${column}`)).toHaveAttribute('data-sort', sort.toLowerCase());
    await expect.poll(async () => (await lastBody(request, MY_LIST)).sort).toEqual([{ field, sort }]);
    await check(first);
    await shot(page, `sort-${field}-${sort.toLowerCase()}`);
  }

  await page.getByTestId('bh-search-icon').click();
  await expect(page.getByTestId('bh-sort')).toHaveCount(0);
  // pressSequentially adds to the text already there, where fill would replace it. The first ten
  // characters fit nine machines; the "1" typed after them completes TRX41000001 and leaves one.
  await page.getByTestId('bh-search-input').pressSequentially('TRX4100000');
  await holds(page, 9);
  await page.getByTestId('bh-search-input').pressSequentially('1');
  await holds(page, 1);
  await expect(rows(page).first()).toHaveAttribute('data-sn', 'TRX41000001');
  expect((await lastBody(request, MY_LIST)).key).toBe('TRX41000001');
  // the box ends where the cards end, off the screen's edge
  const edge = async (id: string) => {
    const box = await page.getByTestId(id).boundingBox();
    // A missing box gives NaN, and as no comparison with NaN holds, the check below fails instead
    // of passing by chance.
    return box ? Math.round(box.x + box.width) : Number.NaN;
  };
  expect(await edge('bh-search')).toBeLessThanOrEqual(await edge('bh-summary'));
  await shot(page, 'search');
  await page.getByTestId('bh-search-cancel').click();
  await expect(page.getByTestId('bh-sort')).toBeVisible();
  // Cancelling has to leave the search key out of the request altogether; an empty key would not
  // pass.
  await expect.poll(async () => 'key' in (await lastBody(request, MY_LIST))).toBe(false);
  // The full length comes back first, and then the first row shows that the found machine no
  // longer leads the list.
  await holds(page, 22);
  await expect(rows(page).first()).not.toHaveAttribute('data-sn', 'TRX41000001');
  await shot(page, 'search-cancelled');
});

test('the older-dates panel moves the chosen date to the fifth tab', async ({ page, request }) => {
  await openPlan(page, request, 'superman');
  const panel = page.getByTestId('bh-older-panel-host');
  await page.getByTestId('bh-older-arrow').click();
  // The panel stays in the page when closed, so its class tells whether it is open.
  await expect(panel).toHaveClass(/--open/);
  const dates = page.getByTestId('bh-older-date');
  await expect(dates).toHaveCount(15);
  await expect(dates.first()).toHaveAttribute('data-chosen', 'true');
  // The tabs cover today and the three days before it, so the panel starts at four days back.
  await expect(dates.first()).toHaveAttribute('data-date', japanDate(4));
  await shot(page, 'older-panel');

  // Entry 6 counted from 0, on a panel that starts four days back, is the date 4 + 6 = 10 days
  // ago.
  await dates.nth(6).click();
  const chosen = japanDate(10);
  await expect(page.getByTestId('bh-date-tab-4')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('bh-date-tab-4')).toHaveText(
    `${Number(chosen.slice(5, 7))}月${Number(chosen.slice(8))}日`,
  );
  // No history request may have been sent yet when the poll begins; the "?." lets it go on trying
  // instead of throwing.
  await expect.poll(async () => (await lastBody(request, HISTORY))?.date).toBe(Number(chosen.replaceAll('-', '')));
  await expect(panel).not.toHaveClass(/--open/);
  // the bar has moved to the fifth tab: it is seen whole
  await expect
    .poll(() =>
      page.getByTestId('bh-date-tab-4').evaluate((tab) => {
        // The tab is measured against its parent, the bar it moves in, with a pixel to spare on
        // either side. It is polled because the bar may still be moving.
        const bar = tab.parentElement?.getBoundingClientRect();
        const r = tab.getBoundingClientRect();
        return !!bar && r.left >= bar.left - 1 && r.right <= bar.right + 1;
      }),
    )
    .toBe(true);
  // Just the fifth tab takes the chosen date; the fourth still stands for three days back.
  await expect(page.getByTestId('bh-date-tab-3')).toHaveAttribute('data-date', japanDate(3));
  await shot(page, 'older-chosen');

  await page.getByTestId('bh-older-arrow').click();
  await expect(panel).toHaveClass(/--open/);
  // Opened again, the panel marks the date now in the fifth tab and no longer its first entry.
  await expect(dates.nth(6)).toHaveAttribute('data-chosen', 'true');
  await page.getByTestId('bh-older-dim').click({ position: { x: 200, y: 500 } });
  await expect(panel).not.toHaveClass(/--open/);
});

test('removing one machine by swipe and all from the route menu, with their notices', async ({ page, request }) => {
  await openPlan(page, request, 'superman');
  await holds(page, 22);
  // Later counts are worked out from this number: 21 machines after the first removal, and 22 - 3
  // = 19 removed by the last one, because two of the 21 stay.
  const before = 22;

  // A machine not yet replenished today.
  const target = rows(page).nth(3);
  // Read before the removal, because the locator means "the fourth row": once the machine is gone,
  // it points at the next one.
  const sn = await target.getAttribute('data-sn');
  await swipeLeft(page, target);
  // A negative offset means that the row has been drawn to the left, which uncovers its delete
  // button.
  await expect(target.getByTestId('slide-button')).toHaveAttribute('data-drag-offset', /^-\d+/);
  await shot(page, 'swiped');
  await target.getByTestId('bh-row-delete').click();
  await expect(page.getByText('已全部移除')).toBeVisible();
  expect(await lastBody(request, REMOVE)).toEqual({ sn: [sn] });
  await holds(page, before - 1);
  await shot(page, 'removed-one');

  // A machine replenished today stays.
  await page.getByTestId('bh-sort-2').click();
  await expect(page.getByTestId('bh-sort-2')).toHaveAttribute('data-sort', 'desc');
  const done = rows(page).first();
  await expect(done.getByTestId('bh-row-time')).toContainText(japanDate(0).slice(5));
  await swipeLeft(page, done);
  await done.getByTestId('bh-row-delete').click();
  // The notice is awaited before the count. The list held 21 machines before this attempt too, so
  // the count alone would pass before the service had answered.
  await expect(page.getByText('1台已补货不能移除')).toBeVisible();
  await holds(page, before - 1);
  await shot(page, 'kept-one');

  // Remove all: the dialog, then the mixed notice; the two replenished machines stay.
  await page.getByTestId('bh-route-button').click();
  await expect(page.getByTestId('bh-route-menu')).toBeVisible();
  await expect(page.getByTestId('bh-route-menu-2')).toBeEnabled();
  await shot(page, 'route-menu');
  await page.getByTestId('bh-route-menu-2').click();
  await expect(page.getByTestId('bh-remove-dialog')).toBeVisible();
  await expect(page.getByText('是否将当日的补货自贩机全部移除？')).toBeVisible();
  await animationsEnded(page);
  await shot(page, 'remove-dialog');
  // The button is looked for inside the dialog, so the same word elsewhere on the page cannot be
  // hit.
  await page.getByTestId('bh-remove-dialog').getByText('确定').click();
  await expect(page.getByText(`已移除${before - 3}台自贩机（其中2台已补货不能移除）`)).toBeVisible();
  await holds(page, 2);
  await shot(page, 'removed-all');

  // On a past date remove-all is not offered.
  await page.getByTestId('bh-date-tab-1').click();
  await page.getByTestId('bh-route-button').click();
  // Only the removal is closed on a past date; the entry tapped next still has to open its page.
  await expect(page.getByTestId('bh-route-menu-2')).toBeDisabled();
  await shot(page, 'route-menu-past');
  await page.getByTestId('bh-route-menu-1').click();
  await expect(topPage(page).getByTestId('add-by-route-page')).toBeVisible();
  const removals = (await requestsTo(request, REMOVE)).length;
  // Three requests in all: the machine removed, the one refused, and the remove-all, which sends a
  // single request for the whole list. The refused removal counts because the page does send it.
  expect(removals).toBe(3);
});

test('the warning dot and the warning page with its type chips and sort', async ({ page, request }) => {
  await openPlan(page, request, 'superman');
  await expect(page.getByTestId('bh-warning-dot')).toBeVisible();
  await page.getByTestId('bh-warning-icon').click();
  const warning = topPage(page).getByTestId('bh-warning-page');
  await expect(warning).toBeVisible();
  const cards = warning.getByTestId('bh-warn-card');
  // Kept as a function so that the polls below read the count afresh at each try.
  const held = async () => Number(await warning.getByTestId('sliver-list').getAttribute('data-count'));
  await expect(cards.first()).toBeVisible();
  // The first card is visible by now, so the page has sent its warning request and there is a body
  // to repeat.
  const all = await servedWarnings(page, request, await lastBody(request, WARNING));
  expect(all).toBeGreaterThan(3);
  await expect.poll(held).toBe(all);
  await expect(warning.getByText('无商品名称').first()).toBeVisible();
  await expect(warning.getByTestId('bh-warn-tag-hours').filter({ hasText: '999+h' })).toHaveCount(1);
  await shot(page, 'warning');

  await warning.getByTestId('bh-warn-sort').click();
  // The page opens in descending order, so the first tap turns it to ascending.
  await expect(warning.getByTestId('bh-warn-sort-arrow')).toHaveAttribute('data-desc', 'false');
  await expect
    .poll(async () => (await lastBody(request, '/retail/v1/app/replenish/warning')).sort)
    .toEqual([{ field: 'stock_alert_time', sort: 'ASC' }]);
  await shot(page, 'warning-asc');

  await warning.getByTestId('bh-warn-type').click();
  const chips = warning.getByTestId('bh-warn-chip');
  await expect(chips).toHaveText(['全部', '售罄', '补货预警', '设备预警', '离线']);
  await expect(chips.first()).toHaveAttribute('data-selected', 'true');
  await shot(page, 'warning-types');
  await chips.nth(1).click();
  await expect(chips.nth(1)).toHaveAttribute('data-selected', 'true');
  // The filtered request must have gone out before the service is asked below; otherwise lastBody
  // would still be the unfiltered one and the two counts would be equal.
  await expect.poll(async () => (await lastBody(request, WARNING)).warning_code_id).toBe(1);
  const soldOut = await servedWarnings(page, request, await lastBody(request, WARNING));
  // Makes sure that the filter narrows the list at all; with equal counts, the poll below would
  // pass without any reload.
  expect(soldOut).toBeLessThan(all);
  await expect.poll(held).toBe(soldOut);
  await shot(page, 'warning-sold-out');
  // The last type has no machines, which brings up the empty text for a type.
  await chips.nth(4).click();
  await expect(warning.getByTestId('bh-warn-empty')).toHaveText('没有此类型的预警设备～');
  await shot(page, 'warning-type-empty');
  await chips.first().click();
  await expect.poll(held).toBe(all);
  // Choosing "全部" leaves the type out of the request; no value stands for all types.
  expect(await lastBody(request, '/retail/v1/app/replenish/warning')).not.toHaveProperty('warning_code_id');

  await warning.getByTestId('bh-warn-back').click();
  await expect(topPage(page).getByTestId('bh-home')).toBeVisible();
});

test('the plan in English: labels, empty texts and a removal notice', async ({ page, request }) => {
  // The language is given at the launch itself, so this journey does not use openPlan and has to
  // wait for the first row and the end of loading on its own.
  await launchLoggedIn(page, request, { account: 'superman', language: 'en', frame: { poster: null } });
  await expect(rows(page).first()).toBeVisible({ timeout: 8000 });
  await noLoading(page);
  await expect(cell(page, 'bhsjdy')).toContainText('Replenishment time>7Day');
  const today = japanDate(0);
  // The English label keeps the pattern of the Chinese one, number and word run together without a
  // space.
  await expect(page.getByTestId('bh-date-tab-0')).toHaveText(
    `${Number(today.slice(5, 7))}Month${Number(today.slice(8))}Day`,
  );
  // The same row as in the removal journey, a machine not yet replenished; one replenished today
  // would bring the refusal instead.
  const target = rows(page).nth(3);
  await swipeLeft(page, target);
  await target.getByTestId('bh-row-delete').click();
  await expect(page.getByText('All removed')).toBeVisible();
  await page.getByTestId('bh-date-tab-3').click();
  await expect(emptyText(page)).toHaveText('You have not added any vending machines that need replenishment');
  await shot(page, 'english');
});

test('two quick taps on a plan row open one detail page', async ({ page, request }) => {
  await openPlan(page, request, 'superman');
  await holds(page, 22);
  const row = rows(page).first();
  const sn = await row.getAttribute('data-sn');
  await row.locator('.orv-bh-row-card').dblclick();
  const detail = topPage(page).getByTestId('machine-detail');
  await expect(detail).toBeVisible();
  // A second detail page could still be on its way when the first is visible. Loading and
  // animations are let finish first, so that the count of one is not taken too early.
  await noLoading(page);
  await animationsEnded(page);
  // Counted in the whole page, since a second detail page would lie above or below the first and
  // the top page alone would not show it.
  await expect(page.getByTestId('machine-detail')).toHaveCount(1);
  await detail.getByTestId('md-back').click();
  await expect(topPage(page).getByTestId('bh-home')).toBeVisible();
  // and once it has closed, a tap opens it again
  await rows(page).first().locator('.orv-bh-row-card').click();
  await expect(topPage(page).getByTestId('machine-detail')).toBeVisible();
  // The plan's rows remain readable beneath the open detail, as rows() is not limited to the top
  // page. The same machine must still lead the list.
  expect(await rows(page).first().getAttribute('data-sn')).toBe(sn);
});
