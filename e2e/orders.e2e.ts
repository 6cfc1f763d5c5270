/*
 * Drives two pages of the app in a browser against the mock services: the create-order page
 * reached from the plan, and the out-of-stock order page reached from a web page inside the app. A
 * journey taps its way through, then compares what the page shows with the requests the mocks
 * logged. Faults, data sets and scopes are set on the mocks before the page that reads them is
 * opened, since both pages load on opening. Tables of faults and languages turn one body into a
 * test per entry, and both pages run through the same two tables.
 */
import type { APIRequestContext, BrowserContext, Page } from '@playwright/test';
import { ADMIN_HEADERS } from '../mock-services/admin';
import {
  clearFaults,
  lastBody,
  requestsTo,
  selectDataSet,
  servers,
  setFault,
  shooter,
  storedPref,
  topPage,
  webFrame,
} from './frameSupport';
import { SHIPPING } from './paths';
import {
  animationsEnded,
  expect,
  expectAccessible,
  Finger,
  launchLoggedIn,
  noLoading,
  openPlan,
  type PageWatch,
  pullDown,
  test,
} from './support';

const shot = shooter('orders');
const DEVICES = '/retail/v1/app/replenish/devices';
const CREATE = '/retail/v1/app/replenish/create_orvapp';
/**
 * Ends in a slash because the journeys append a serial number, or an asterisk to cover whichever
 * machine is asked for.
 */
const BACK_ORDER = '/app/retail/vendingChannel/getBackOrder/';
type Body = Record<string, unknown>;

/**
 * A locator is a query that runs again at each use, so createPage and rows work before the page
 * exists and after it has been closed and reopened.
 */
const createPage = (page: Page) => topPage(page).getByTestId('create-bh-page');
const rows = (page: Page) => createPage(page).getByTestId('co-row');

/** The plan tab of a user without a plan today, then its add button: the create-order page. */
async function openCreatePage(page: Page, request: APIRequestContext, opts: { rows?: boolean } = {}): Promise<void> {
  await openPlan(page, request, 'agent');
  await page.getByTestId('bh-add').click();
  await expect(createPage(page)).toBeVisible();
  // Rows are awaited unless the caller passes rows as false; leaving the option out counts as
  // true, because undefined is not equal to false.
  if (opts.rows !== false) await expect(rows(page).first()).toBeVisible({ timeout: 8000 });
}

/** The create-order list as the service answers it for the logged-in user. */
async function servedDevices(page: Page, request: APIRequestContext): Promise<Body[]> {
  const token = String(await storedPref(page, 'secure.token'));
  // The page's latest request body is sent again under the user's own token, so filter and sort
  // match what is on screen. The page must have asked for its list before this is called;
  // openCreatePage, which waits for a row, sees to that.
  const r = await request.post(`${servers().business}${DEVICES}`, {
    headers: { Authorization: `Bearer ${token}`, authorization0: 'Bearer mock-business-token', locale: 'zh' },
    data: await lastBody(request, DEVICES),
  });
  return ((await r.json()) as { data: Body[] }).data;
}

test('create orders: 9999 sales read as they are, 10,000 as "9999+"', async ({ page, request }) => {
  await openCreatePage(page, request);
  const served = await servedDevices(page, request);
  for (const [count, text] of [
    [9999, '9999'],
    [10_000, '9999+'],
  ] as const) {
    // The machine is found by its sales count in the reply, so the mock data has to hold one at
    // 9999 and one at 10000, the two sides of the point where the text changes.
    const machine = served.find((m) => m.deal_num === count);
    // Fails here with the count named, instead of further down with a locator that searches for
    // the serial number "undefined" until it times out.
    expect(machine, `a machine with ${count} sales`).toBeDefined();
    const row = createPage(page).locator(`[data-testid="co-row"][data-sn="${machine?.sn}"]`);
    await row.scrollIntoViewIfNeeded();
    await expect(row.getByTestId('co-row-sales')).toHaveText(text);
  }
});

test('create orders: select, sort, search, filter, and one create on a double tap', async ({ page, request }) => {
  await openCreatePage(page, request);
  // The whole body is compared: the opening request sends all four ranges as 0 and sorts by sales,
  // descending. A further field in the body would fail the test too.
  expect(await lastBody(request, DEVICES)).toEqual({
    condition: { amount_max: 0, amount_min: 0, sales_max: 0, sales_min: 0 },
    sort: [{ field: 'deal_num', sort: 'DESC' }],
  });
  await expect(createPage(page).getByTestId('co-bar')).toContainText('创建补货');
  // Without a selection the create bar is absent from the page, not merely hidden, hence a count
  // of 0.
  await expect(createPage(page).getByTestId('co-create-bar')).toHaveCount(0);
  await shot(page, 'create-list');

  // The sort bar: sales flips to ascending, the amount starts descending.
  await createPage(page).getByTestId('co-sort-0').click();
  await expect(createPage(page).getByTestId('co-sort-0')).toHaveAttribute('data-order', 'asc');
  await createPage(page).getByTestId('co-sort-1').click();
  // The click returns before the list request has reached the mock, so the body is polled. The
  // expected array has one entry: the amount replaces sales as the sort field and is not added to
  // it.
  await expect
    .poll(async () => (await lastBody(request, DEVICES)).sort)
    .toEqual([{ field: 'deal_amount', sort: 'DESC' }]);

  // Two machines selected: the three counters.
  const free = createPage(page).locator('[data-testid="co-row"][data-taken="false"]');
  const first = free.nth(0);
  const second = free.nth(1);
  // first and second are positions, looked up again at each use, and another order of the list may
  // put other machines there. The serial numbers are kept so that later steps find the same two
  // machines.
  const sns = [await first.getAttribute('data-sn'), await second.getAttribute('data-sn')];
  await first.getByRole('button').first().click();
  await second.getByRole('button').first().click();
  const bar = createPage(page).getByTestId('co-create-bar');
  await expect(bar.getByTestId('co-count')).toHaveText('2');
  // The goods total depends on the mock data, so any whole number passes.
  await expect(bar.getByTestId('co-goods')).toHaveText(/^\d+$/);
  await shot(page, 'create-selected');

  // A search that finds nothing names it; cancel brings the list back.
  await createPage(page).getByTestId('co-search-icon').click();
  await createPage(page).getByTestId('co-search-input').fill('no such machine');
  await expect(createPage(page).getByTestId('co-empty')).toHaveText('未查询到自贩机');
  await createPage(page).getByTestId('co-search').getByRole('button', { name: '取消' }).click();
  await expect(rows(page).first()).toBeVisible();
  // The search changed the rows on screen but not the selection: the count is still 2 after
  // cancelling.
  await expect(bar.getByTestId('co-count')).toHaveText('2');

  // The filter panel: a range, a chip, reset; "More" has cleared the selection.
  await createPage(page).getByTestId('co-more').click();
  const panel = createPage(page).getByTestId('co-panel');
  // The closed panel stays in the page, so open and closed are read from aria-hidden and not from
  // its presence.
  await expect(panel).toHaveAttribute('aria-hidden', 'false');
  await expect(bar).toHaveCount(0);
  // every chip's text is 28 design units in Chinese
  const du = await page.evaluate(() => Math.min(window.innerWidth, 540) / 750);
  for (const section of ['warning', 'maker', 'route', 'level', 'area']) {
    const chip = panel.getByTestId(`filter-co-${section}`).getByTestId('filter-chip').first();
    // count() answers at once without waiting, and a section with no chips is skipped.
    if ((await chip.count()) === 0) continue;
    // A design unit is the page width, capped at 540, over 750. At 375 px wide it is 0.5 px, so 28
    // units make 14 px; from 540 px up it stays at 0.72 px, which makes 20.16 px. One digit of
    // precision allows a difference of just under 0.05 px.
    expect(Number.parseFloat(await chip.evaluate((el) => getComputedStyle(el).fontSize))).toBeCloseTo(28 * du, 1);
  }
  // Clicking into the field empties it, so what is typed next does not join on to the 0 shown
  // before.
  await panel.getByTestId('co-range-sales_min').click();
  await expect(panel.getByTestId('co-range-sales_min')).toHaveValue('');
  // The text goes in key by key and the letter is dropped: 1, x, 5 leaves 15. The request must
  // carry it as a number, since toBe(15) refuses the text "15".
  await panel.getByTestId('co-range-sales_min').pressSequentially('1x5');
  await expect.poll(async () => ((await lastBody(request, DEVICES)).condition as Body).sales_min).toBe(15);
  await panel.getByTestId('filter-co-level').getByTestId('filter-chip').first().click();
  await expect.poll(async () => ((await lastBody(request, DEVICES)).condition as Body).level).toBe('level_a');
  await expect(panel.getByTestId('filter-count')).toContainText('符合');
  await shot(page, 'create-panel');
  await panel.getByRole('button', { name: '重置' }).click();
  // Reset sends an empty condition, not the four zeros of the opening request, while the field
  // goes back to showing 0.
  await expect.poll(async () => (await lastBody(request, DEVICES)).condition).toEqual({});
  await expect(panel.getByTestId('co-range-sales_min')).toHaveValue('0');
  await panel.getByRole('button', { name: '完成' }).click();
  await expect(panel).toHaveAttribute('aria-hidden', 'true');

  // opened again, an upward fling on the dimmed page closes it
  await createPage(page).getByTestId('co-more').click();
  await expect(panel).toHaveAttribute('aria-hidden', 'false');
  const mask = createPage(page).getByTestId('co-mask');
  // The finger goes down at a fixed point, so the panel has to be at rest first; while it is still
  // moving, the touch could land on something else.
  await animationsEnded(page);
  const view = page.viewportSize()!;
  const finger = await Finger.on(page);
  // The fling starts in the middle, 30 px above the bottom edge, and ends 140 px higher: in a view
  // 800 px high, from y 770 to y 630.
  const [x, y] = [view.width / 2, view.height - 30];
  await finger.down(x, y);
  await finger.move([x, y], [x, y - 140], 5);
  await finger.up();
  await expect(panel).toHaveAttribute('aria-hidden', 'true');
  await expect(mask).not.toHaveClass(/orv-co-mask--on/);

  // Select again and create: two quick taps send one request, the page closes.
  await createPage(page).locator(`[data-sn="${sns[0]}"]`).getByRole('button').first().click();
  await createPage(page).locator(`[data-sn="${sns[1]}"]`).getByRole('button').first().click();
  await expect(bar.getByTestId('co-count')).toHaveText('2');
  await bar.getByTestId('co-sure').dblclick();
  // The page closes once the create has gone through, so the log is read after this wait. A second
  // request from the double tap would make the count 2.
  await expect(topPage(page).getByTestId('bh-home')).toBeVisible();
  const creates = await requestsTo(request, CREATE);
  expect(creates.length).toBe(1);
  // exactly the two machines
  expect([...((creates[0].body as Body).sn as string[])].sort()).toEqual([...sns].sort());
  // the plan, read again, holds the two new orders
  await expect(page.getByTestId('bh-cell-bhsb').locator('.orv-bh-cell__value')).toHaveText('2');
  // evaluateAll below reads the rows once and does not retry, so the count is awaited first.
  await expect(page.getByTestId('bh-row')).toHaveCount(2);
  // Both sides are sorted because the order of the plan's rows is not part of the check. sort()
  // reorders in place, so it works on a copy of sns, whose first entry is used again below.
  expect(
    (await page.getByTestId('bh-row').evaluateAll((els) => els.map((e) => e.getAttribute('data-sn')))).sort(),
  ).toEqual([...sns].sort());

  // The same machine again, from the route menu: refused, the page stays with its selection.
  await page.getByTestId('bh-route-button').click();
  await page.getByTestId('bh-route-menu-0').click();
  await expect(rows(page).first()).toBeVisible();
  await createPage(page).locator(`[data-sn="${sns[0]}"]`).getByRole('button').first().click();
  await createPage(page).getByTestId('co-sure').click();
  await expect(page.getByText('创建失败')).toBeVisible();
  // Unlike the successful create above, a refusal leaves the page open with its one machine still
  // selected.
  await expect(createPage(page).getByTestId('co-count')).toHaveText('1');
});

test('a machine a colleague took explains itself; an empty list says so', async ({ page, request }) => {
  await openCreatePage(page, request);
  await createPage(page).getByTestId('co-search-icon').click();
  await createPage(page).getByTestId('co-search-input').fill('TRX41000009');
  const taken = createPage(page).locator('[data-sn="TRX41000009"]');
  await taken.getByRole('button').first().click();
  const dialog = page.getByTestId('taken-dialog');
  await expect(dialog).toContainText('佐藤');
  await shot(page, 'create-taken');
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(dialog).toHaveCount(0);
  // Confirming the dialog only closes it; the tap on the taken machine must not end up as a
  // selection.
  await expect(taken).toHaveAttribute('data-selected', 'false');

  await page.goBack();
  await expect(topPage(page).getByTestId('bh-home')).toBeVisible();
  // The scope is switched while the create page is closed, so the next opening reads the empty
  // list from the start.
  await request.post(`${servers().business}/__admin/create-order/scope`, {
    headers: ADMIN_HEADERS,
    data: { account: 'agent', scope: 'none' },
  });
  await page.getByTestId('bh-add').click();
  await expect(createPage(page).getByTestId('co-empty')).toHaveText('未补货设备~');
  await shot(page, 'create-empty');
});

/** Each fault with the notices it shows: the HTTP layer's own for an unreadable reply, else none. */
const FAULTS: [string, Body, string[]][] = [
  ['late', { delayMs: 2500 }, []],
  ['500', { status: 500 }, []],
  ['malformed', { malformed: true }, ['statusCode=null,data parsing exception...']],
  ['unknown code', { code: 777001, msg: 'unknown' }, []],
  ['dropped', { drop: true }, []],
];

/** Notices of every start that have nothing to do with a fault. */
const START_NOTICES = new Set(['当前已是最新版本']);

for (const [name, fault, notices] of FAULTS) {
  test(`create page's first load ${name}: the empty list, and a pull retries`, async ({ page, request, watch }) => {
    await openPlan(page, request, 'agent');
    // The fault is in place before the page opens, because opening sends the first query. Only the
    // late case is limited to one time and yields service, path, times 1 and delayMs 2500; the
    // others stay set until clearFaults.
    await setFault(request, { service: 'business', path: DEVICES, ...(name === 'late' ? { times: 1 } : {}), ...fault });
    await page.getByTestId('bh-add').click();
    await expect(createPage(page)).toBeVisible();
    // A late reply is no failure: the empty text stands while the reply is held back, then the
    // rows arrive without a pull. The retry steps below do not apply.
    if (name === 'late') {
      await expect(createPage(page).getByTestId('co-empty')).toHaveText('未补货设备~');
      await expect(rows(page).first()).toBeVisible({ timeout: 8000 });
      return;
    }
    await expect.poll(async () => (await requestsTo(request, DEVICES)).length).toBeGreaterThan(0);
    // the failed query has been dealt with: the list stays empty
    await expect(createPage(page)).toHaveAttribute('data-settled-queries', '1');
    await expect(createPage(page).getByTestId('co-empty')).toHaveText('未补货设备~');
    // exactly the fault's notice, besides the start's own
    const own = async () => (await (watch as PageWatch).notices()).filter((n) => !START_NOTICES.has(n));
    // The list must match exactly. For a fault without notices the poll can pass on its first try,
    // so the wait for the settled query further up is what gives a stray notice the time to
    // appear.
    await expect.poll(own).toEqual(notices);
    await shot(page, `create-fault-${name.replace(' ', '-')}`);
    // Cleared before the pull, or the retry would run into the same fault.
    await clearFaults(request);
    await pullDown(page, createPage(page).getByTestId('co-list'));
    await expect(rows(page).first()).toBeVisible({ timeout: 8000 });
  });
}

async function openMap(page: Page, context: BrowserContext): Promise<void> {
  // Permission is granted before the icon is tapped, so map mode opens directly. The journey that
  // leaves this out gets the consent dialog instead.
  await context.grantPermissions(['geolocation']);
  await createPage(page).getByTestId('co-mode-icon').click();
  await expect(createPage(page)).toHaveAttribute('data-map', 'true');
}

test('map mode: markers, a marker tap selects and shows the card, back to the list', async ({
  page,
  context,
  request,
}) => {
  await openCreatePage(page, request);
  await openMap(page, context);
  const map = createPage(page).getByTestId('co-map');
  // The pattern takes a whole number from 1 up, so a map with 0 markers keeps waiting.
  await expect(map).toHaveAttribute('data-markers', /^[1-9]\d*$/);
  const canvas = map.locator('canvas.orv-map-icons');
  // Waits until the canvas has published its first marker, because the attribute is read once and
  // parsed below.
  await expect(canvas).toHaveAttribute('data-first', /"id"/);
  await shot(page, 'create-map');
  // the markers are drawn where they stay before a point on them is tapped
  await animationsEnded(page);
  const first = JSON.parse((await canvas.getAttribute('data-first')) ?? '{}') as {
    id: string;
    x: number;
    y: number;
    width: number;
    height: number;
  };
  // The marker's x and y are relative to the map and taken as the middle of its picture, so the
  // map's own offset is added. For x 100 and width 40 on a map at the left edge, the tap lands at
  // 100 + 20 - 2 = 118, just inside the right side.
  const box = (await map.boundingBox())!;
  // a touch at the bottom right of the picture, beside its tip, selects it too
  await page.touchscreen.tap(box.x + first.x + first.width / 2 - 2, box.y + first.y + first.height / 2 - 2);
  await expect(createPage(page).getByTestId('co-card')).toHaveAttribute('data-sn', first.id);
  await expect(createPage(page).getByTestId('co-count')).toHaveText('1');
  await expect(map).toHaveAttribute('data-selected', '1');
  await shot(page, 'create-map-card');
  await createPage(page).getByTestId('co-card-close').click();
  await expect(createPage(page).getByTestId('co-card')).toHaveCount(0);
  await createPage(page).getByTestId('co-mode-icon').click();
  // The selection outlives both the closed card and the change of mode: the list shows the machine
  // as selected.
  await expect(createPage(page).locator(`[data-sn="${first.id}"]`)).toHaveAttribute('data-selected', 'true');
});

test('from the route menu; map mode with the location not allowed: the consent dialog, rejected', async ({
  page,
  request,
}) => {
  await openPlan(page, request, 'agent');
  await page.getByTestId('bh-route-button').click();
  await page.getByTestId('bh-route-menu-0').click();
  await expect(rows(page).first()).toBeVisible({ timeout: 8000 });
  // No permission has been granted in this journey, so the icon brings up the consent dialog
  // before any map.
  await createPage(page).getByTestId('co-mode-icon').click();
  const dialog = page.getByTestId('gps-dialog');
  await expect(dialog).toContainText('为了更好的提供服务，将获取您当前GPS权限？');
  await shot(page, 'create-consent');
  await dialog.getByRole('button', { name: '拒绝' }).click();
  await expect(page.getByText('请手动打开GPS权限')).toBeVisible();
  await expect(createPage(page)).toHaveAttribute('data-map', 'false');
  // The refusal is stored as the boolean false; toBe is strict, so a missing entry would not pass.
  // It is read once, after the notice and the unchanged mode have been awaited.
  expect(await storedPref(page, 'gpsPermission')).toBe(false);
});

test('2,000 machines in map mode are drawn', async ({ page, context, request }) => {
  await openPlan(page, request, 'agent');
  // Switched after the plan has opened and before the create page does, so that the create page's
  // first query already reads the large set.
  await selectDataSet(request, 'large');
  // The start's update notice must not take the tap.
  await expect(page.getByText('当前已是最新版本')).toHaveCount(0, { timeout: 8000 });
  await page.getByTestId('bh-add').click();
  await expect(rows(page).first()).toBeVisible({ timeout: 10_000 });
  await openMap(page, context);
  const map = createPage(page).getByTestId('co-map');
  // Accepts 1000 to 1999 markers, with a longer wait than usual for a list of this size.
  await expect(map).toHaveAttribute('data-markers', /^1\d{3}$/, { timeout: 15_000 });
  const canvas = map.locator('canvas.orv-map-icons');
  // How fast they draw is the bench's figure; here the drawing arrives.
  await expect(canvas).toHaveAttribute('data-markers', /^[1-9]\d*$/);
  // The time must have a fractional part: 12.5 passes, 12 does not.
  await expect(canvas).toHaveAttribute('data-draw-ms', /^\d+\.\d+$/);
  await shot(page, 'create-map-large');
});

/**
 * Each entry holds a short code, the stored form of the language setting and the create page's
 * title. The code goes into test and screenshot names and decides the expected chip size; the
 * out-of-stock journeys use the first two values only.
 */
const LANGUAGES: [string, string, string][] = [
  [
    'zh',
    JSON.stringify({ titleId: 'language_zh', languageCode: 'zh', countryCode: 'CH', isSelected: true }),
    '创建补货',
  ],
  [
    'ja',
    JSON.stringify({ titleId: 'language_jp', languageCode: 'ja', countryCode: 'JP', isSelected: true }),
    '補充作成',
  ],
  [
    'en',
    JSON.stringify({ titleId: 'language_en', languageCode: 'en', countryCode: 'US', isSelected: true }),
    'Create replenishment',
  ],
];

for (const [lang, stored, title] of LANGUAGES) {
  test(`the create page in ${lang}, and its accessibility`, async ({ page, request }) => {
    // The language is put into the stored settings as part of the launch, so the app starts in it
    // and needs no switching on screen.
    await launchLoggedIn(page, request, { account: 'agent', frame: { poster: null }, prefs: { key_language: stored } });
    await expect(topPage(page).getByTestId('bh-home')).toBeVisible({ timeout: 8000 });
    await noLoading(page);
    await page.getByTestId('bh-add').click();
    await expect(rows(page).first()).toBeVisible({ timeout: 8000 });
    await expect(createPage(page).getByTestId('co-bar')).toContainText(title);
    // One machine is selected so that the create bar is on screen for the screenshot and the
    // accessibility check.
    await rows(page).nth(1).getByRole('button').first().click();
    await expect(createPage(page).getByTestId('co-count')).toHaveText('1');
    await animationsEnded(page);
    await shot(page, `create-${lang}`);
    await expectAccessible(page, { settleMs: 0, notices: true });
    // the chips' type: warning, level and area names 22 design units in English, else 28
    await createPage(page).getByTestId('co-more').click();
    const panel = createPage(page).getByTestId('co-panel');
    await expect(panel).toHaveAttribute('aria-hidden', 'false');
    const du = await page.evaluate(() => Math.min(window.innerWidth, 540) / 750);
    // Unlike the loop in the select journey, this skips nothing: evaluate waits for the first
    // chip, so a section asked for here must have one.
    const size = (section: string) =>
      panel
        .getByTestId(`filter-co-${section}`)
        .getByTestId('filter-chip')
        .first()
        .evaluate((el) => Number.parseFloat(getComputedStyle(el).fontSize));
    // At a page width of 375 px the unit is 0.5 px: 11 px in English, 14 px in Chinese and
    // Japanese. The maker chips below keep 28 units in all three.
    expect(await size('warning')).toBeCloseTo((lang === 'en' ? 22 : 28) * du, 1);
    expect(await size('maker')).toBeCloseTo(28 * du, 1);
  });
}

// ---------------------------------------------------------------- out-of-stock order page

const orderPage = (page: Page) => topPage(page).getByTestId('sbbh-page');

/** Logged in, the terms page from the consent dialog, then the bridge page (about the machine `query` names). */
async function openBridge(page: Page, request: APIRequestContext, query = '', language?: string): Promise<void> {
  // The agreement is stored as not given, which brings up the consent dialog whose link leads into
  // the web page. Without a language the key is left out altogether, not set to undefined.
  await launchLoggedIn(page, request, {
    account: 'agent',
    prefs: { agreement: false, ...(language ? { key_language: language } : {}) },
  });
  await page.getByTestId('agreement-dialog').locator('.orv-agreement__link').click();
  await expect(topPage(page).getByTestId('webview-page')).toBeVisible();
  await webFrame(page).locator('#bridge-link').click();
  await expect(webFrame(page).locator('#bridge-title')).toBeVisible();
  if (query) {
    // The callback runs inside the web frame and cannot see this function's variables, so the
    // query is handed over as an argument. Assigning location.search loads the bridge page again
    // with that query.
    await webFrame(page)
      .locator('body')
      .evaluate((_el, q) => {
        location.search = q;
      }, query);
    await expect(webFrame(page).locator('#bridge-title')).toBeVisible();
  }
}

test('out-of-stock order from a web page: lanes, one shipping on a double tap, the navigation sheet', async ({
  page,
  request,
}) => {
  await openBridge(page, request);
  await webFrame(page).locator('#replenishmentOrder').click();
  await expect(orderPage(page).getByTestId('od-head')).toContainText('SN:TRX41000001');
  // The state goes from wbh here to ybh after the shipping further down.
  await expect(orderPage(page).getByTestId('od-state')).toHaveAttribute('data-state', 'wbh');
  await expect(orderPage(page).getByTestId('od-row').first()).toBeVisible();
  await shot(page, 'order');
  await expectAccessible(page, { settleMs: 0, notices: true });

  await orderPage(page).getByTestId('od-navi').click();
  const sheet = page.getByTestId('navi-sheet');
  // Given an array, toHaveText checks the number of buttons and their order as well as the texts.
  await expect(sheet.getByRole('button')).toHaveText(['高德地图', '百度地图', '腾讯地图']);
  await sheet.getByRole('button', { name: '百度地图' }).click();
  await expect(page.getByText('未安装百度地图')).toBeVisible();
  // Choosing a map app that is not installed shows a notice and keeps the sheet open, so another
  // one can be chosen.
  await expect(sheet).toBeVisible();
  await animationsEnded(page);
  await shot(page, 'order-navi');
  // a tap outside the sheet once it has come to rest
  await page.mouse.click(10, 10);
  await expect(sheet).toHaveCount(0);

  await orderPage(page).getByTestId('od-onekey').click();
  const dialog = page.getByTestId('onekey-dialog');
  await expect(dialog.getByTestId('onekey-list')).toContainText('货道补货');
  await shot(page, 'order-dialog');
  await dialog.getByTestId('onekey-sure').dblclick();
  await expect(page.getByText('补货成功')).toBeVisible();
  // The notice and the new state are awaited before the log is read, so the shipping has been
  // answered by the time its requests are counted.
  await expect(orderPage(page).getByTestId('od-state')).toHaveAttribute('data-state', 'ybh');
  const sent = await requestsTo(request, SHIPPING);
  expect(sent.length).toBe(1);
  // The channel id comes from the mock data, so any number will do. The order id is null but must
  // be present: toEqual does not let a missing key stand for null.
  expect(sent[0].body).toEqual({
    vendingChannelId: expect.any(Number),
    serialNum: 'TRX41000001',
    outOfStockOrderId: null,
  });
  await orderPage(page).getByTestId('od-onekey').click();
  await expect(page.getByText('设备满货')).toBeVisible();
  // Checked after the notice has appeared: once the machine is full, the button answers with the
  // notice and no dialog opens.
  await expect(dialog).toHaveCount(0);
});

test('out-of-stock order without location, and a machine the station has no order for', async ({ page, request }) => {
  await openBridge(page, request, '?machine=4&place=none');
  await webFrame(page).locator('#replenishmentOrder').click();
  await expect(orderPage(page).getByTestId('od-place')).toHaveText('机器位置:暂无位置信息');
  // With no location there is nothing to navigate to, so the button is absent and the place line
  // says so.
  await expect(orderPage(page).getByTestId('od-navi')).toHaveCount(0);
  await shot(page, 'order-no-place');
  // Going back uncovers the web page, which is then loaded with another machine; the second half
  // needs no new login.
  await page.goBack();
  await webFrame(page)
    .locator('body')
    .evaluate(() => {
      location.search = '?machine=1';
    });
  await expect(webFrame(page).locator('#bridge-title')).toBeVisible();
  await webFrame(page).locator('#replenishmentOrder').click();
  await expect(orderPage(page)).toBeVisible();
  // Machine 1 in the query stands for the serial number ending in 2, as the bridge page counts
  // from 0. One request is expected, with no repeat for a machine without an order.
  await expect.poll(async () => (await requestsTo(request, `${BACK_ORDER}TRX41000002`)).length).toBe(1);
  // the reply has been dealt with: and it showed no order
  await expect(orderPage(page)).toHaveAttribute('data-loads', '1');
  // Absence is checked once the load has been counted; before that the page has no head either,
  // and the check would prove nothing.
  await expect(orderPage(page).getByTestId('od-head')).toHaveCount(0);
  await expect(orderPage(page).getByTestId('od-onekey')).toHaveCount(0);
  await shot(page, 'order-none');
});

// Reuses the fault table but leaves out its notices, which are checked for the create page only.
for (const [name, fault] of FAULTS) {
  test(`out-of-stock order's first load ${name}: the bar alone, and opening again retries`, async ({
    page,
    request,
  }) => {
    await openBridge(page, request);
    // The asterisk stands for the serial number at the end of the address. As on the create page,
    // the late case is limited to one time and the others last until clearFaults.
    await setFault(request, { path: `${BACK_ORDER}*`, ...(name === 'late' ? { times: 1 } : {}), ...fault });
    await webFrame(page).locator('#replenishmentOrder').click();
    await expect(orderPage(page)).toBeVisible();
    if (name === 'late') {
      // Seen while the reply is held back for 2.5 seconds; the head then appears by itself,
      // without opening the page again.
      await expect(orderPage(page).getByTestId('od-head')).toHaveCount(0);
      await expect(orderPage(page).getByTestId('od-head')).toBeVisible({ timeout: 8000 });
      return;
    }
    await expect.poll(async () => (await requestsTo(request, `${BACK_ORDER}*`)).length).toBeGreaterThan(0);
    // the failed load has been dealt with: and it showed nothing but the bar
    await expect(orderPage(page)).toHaveAttribute('data-loads', '1');
    await expect(orderPage(page).getByTestId('od-head')).toHaveCount(0);
    // The fault goes first, then the page is left and opened again: the new opening sends a new
    // load, which now succeeds.
    await clearFaults(request);
    await page.goBack();
    await webFrame(page).locator('#replenishmentOrder').click();
    await expect(orderPage(page).getByTestId('od-head')).toBeVisible();
  });
}

for (const [lang, stored] of LANGUAGES) {
  test(`the out-of-stock order page in ${lang}`, async ({ page, request }) => {
    // The empty query keeps the bridge page's default machine; only the language differs between
    // these tests.
    await openBridge(page, request, '', stored);
    await webFrame(page).locator('#replenishmentOrder').click();
    await expect(orderPage(page).getByTestId('od-head')).toBeVisible();
    await shot(page, `order-${lang}`);
  });
}
