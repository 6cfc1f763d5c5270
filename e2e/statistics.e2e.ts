// The statistics tab as a user reaches it (the third tab, logged in), its period and route filters,
// the sales details link, the cash notice with its help article and the cash comparison page, the
// empty and failure views, the first load under the fault switch, three languages and accessibility.
import { type APIRequestContext, expect, type Page } from '@playwright/test';
import {
  clearFaults,
  FIRST_LOAD_FAULTS,
  type FirstLoadFault,
  LIMIT_MS,
  lastBody,
  requestsTo,
  resetMock,
  servers,
  setFault,
  shooter,
  startApp,
  topPage,
} from './frameSupport';
import { GROUPS } from './paths';
import {
  animationsEnded,
  expectAccessible,
  launchLoggedIn,
  logIn,
  loginPage,
  noLoading,
  openMachineDetail,
  type PageWatch,
  pullDown,
  test,
} from './support';

const shot = shooter('statistics');
const TOTALS = '/orvapp/v1/quillo/getAuditSaleStats';
const ROUTE_TOTALS = '/orvapp/v1/quillo/getGroupAuditStats';
const SERIES = '/orvapp/v1/quillo/getAuditStats';
const ARTICLE = '/orvapp/v1/app/pos/article/get/1';

type Body = Record<string, unknown>;
/**
 * Gives the body of each recorded request to one path, in the order requestsTo lists them, so a
 * test can slice off the newest few. The cast is unchecked: a request without a JSON object as
 * body would still be typed as one.
 */
const bodies = async (request: APIRequestContext, path: string) =>
  (await requestsTo(request, path)).map((r) => r.body as Body);

/**
 * A locator is looked up again at each use, so the same call works before the tab exists, after a
 * reload and after coming back from another page.
 */
const tab = (page: Page) => page.getByTestId('statistics-tab');

/**
 * Logs in, goes to the third tab and waits for its frame alone, not for its data. Tests of a good
 * load call loaded next; fault tests can't, since their first load never draws a chart.
 */
async function openStatistics(
  page: Page,
  request: APIRequestContext,
  opts: { account?: string; prefs?: Record<string, string>; fault?: Body; clock?: boolean } = {},
): Promise<void> {
  // The fault is handed over with the launch, so it is in force before the tab sends its first
  // request. Without one the list is empty.
  await launchLoggedIn(page, request, {
    clock: opts.clock,
    account: opts.account,
    prefs: opts.prefs,
    faults: opts.fault ? [opts.fault] : [],
  });
  await expect(topPage(page).getByTestId('tab-navigator')).toBeVisible({ timeout: 10_000 });
  // Tab ids count from zero, so tab-2 is the third tab.
  await page.getByTestId('tab-2').click();
  await expect(tab(page)).toBeVisible({ timeout: 10_000 });
}

/**
 * The canvas shows that a series has been drawn, and noLoading that nothing is still under way. It
 * proves nothing about the totals, which may be malformed and still pass here. After a reload the
 * old canvas can still be on screen, so callers first poll the request count and then call this.
 */
async function loaded(page: Page): Promise<void> {
  await expect(tab(page).getByTestId('trend-chart').locator('canvas')).toBeVisible({ timeout: 10_000 });
  await noLoading(page);
}

test('logged out, the login page comes first; logged in, the third tab shows the statistics', async ({
  page,
  request,
}) => {
  await resetMock(request, { poster: null, update: 'none' });
  await startApp(page, { agreement: true, gpsPermission: false });
  await expect(loginPage(page)).toBeVisible({ timeout: 10_000 });
  // Checked before logging in: the statistics must not be asked for while nobody is logged in.
  expect(await requestsTo(request, TOTALS)).toHaveLength(0);
  await logIn(page, 'merchant');
  await expect(topPage(page).getByTestId('tab-navigator')).toBeVisible({ timeout: 10_000 });
  await page.getByTestId('tab-2').click();
  await loaded(page);
  // One call means that login and the opening of the tab do not each load the routes.
  expect(await requestsTo(request, GROUPS)).toHaveLength(1);
});

test('the whole of today, a new period, routes by id, reset for every route, and the sales details', async ({
  page,
  request,
}) => {
  await openStatistics(page, request);
  await loaded(page);
  expect(await requestsTo(request, GROUPS)).toHaveLength(1);
  const first = await lastBody(request, TOTALS);
  // Only the series sets the bucket kind; the first totals go out before any series.
  expect(first.queryType).toBe(3);
  expect((await lastBody(request, ROUTE_TOTALS)).queryType).toBe(3);
  expect((await lastBody(request, SERIES)).queryType).toBe(1);
  expect(first.sourceOf).toBe(1);
  // With no route chosen the key is left out altogether; an empty list would fail here.
  expect(first).not.toHaveProperty('groupIds');
  // The default period ends at the very end of today.
  expect(new Date(first.endTime as number).getUTCHours()).toBe(14);
  // A day is 24 × 3,600,000 = 86,400,000 ms. One less means the range runs from midnight to the
  // last millisecond and leaves the next day out.
  expect((first.endTime as number) - (first.startTime as number)).toBe(86_399_999);
  await expect(tab(page).getByTestId('period-text')).toHaveText('今天');
  await expect(tab(page).getByTestId('big-figure')).toHaveText(/^￥[\d,]+$/);
  await expect(tab(page).getByTestId('route-row')).toHaveCount(4);
  await shot(page, 'today');

  // Last 7 days: daily buckets in the series; totals and route totals keep the kind of the last series.
  await tab(page).getByTestId('header-period').click();
  // A box measured while the panel still slides would give a position on the way, not the final
  // one.
  await animationsEnded(page);
  const periodBand = await tab(page).getByTestId('stats-header').boundingBox();
  const periods = await page.getByTestId('pop-date-selecter').locator('.orv-pop-panel').boundingBox();
  // The panel's top must meet the band's bottom. With a band at y 40 and 50 high, the panel may
  // start anywhere from 89 to 91; the pixel of slack takes up fractional layout.
  expect(Math.abs((periods?.y ?? 0) - ((periodBand?.y ?? 0) + (periodBand?.height ?? 0)))).toBeLessThanOrEqual(1);
  // The number in the id is the preset's place, not a count of days: 6 gives the last 7 days here,
  // and 7 gives the last 30 on the machine's page.
  await page.getByTestId('date-preset-6').click();
  // The first series came with opening the tab, the second comes from the new period. Without this
  // wait, loaded could pass on the chart of the old period.
  await expect.poll(async () => (await requestsTo(request, SERIES)).length).toBe(2);
  await loaded(page);
  const kinds = [];
  for (const path of [TOTALS, ROUTE_TOTALS, SERIES]) kinds.push((await lastBody(request, path)).queryType);
  // Across the two loads, totals and route totals go from 3 to 1 while the series goes from 1 to
  // 2: the totals carry 1, the kind the series had in the load before.
  expect(kinds).toEqual([1, 1, 2]);
  // A new period reloads the figures but not the list of routes.
  expect(await requestsTo(request, GROUPS)).toHaveLength(1);
  await expect(tab(page).getByTestId('period-text')).toHaveText('近7天');
  await shot(page, 'seven-days');

  // Two routes, in the order tapped; a double tap on confirm reloads once.
  await tab(page).getByTestId('header-routes').click();
  const chips = page.getByTestId('route-chip');
  await expect(chips).toHaveCount(4);
  // Positions count from zero, so these taps pick the fourth route and then the second. The ids
  // are expected as 104, 102 further down, which a sorted list would fail.
  await chips.nth(3).click();
  await chips.nth(1).click();
  await expect(page.getByTestId('route-confirm')).toHaveText('确定 (2)');
  // The popover hangs right under the band that opened it.
  await animationsEnded(page);
  const band = await tab(page).getByTestId('stats-header').boundingBox();
  const panel = await page.getByTestId('pop-group-selecter').getByRole('dialog').boundingBox();
  expect(Math.abs((panel?.y ?? 0) - ((band?.y ?? 0) + (band?.height ?? 0)))).toBeLessThanOrEqual(1);
  await expectAccessible(page, { scope: '[data-testid="pop-group-selecter"]', settleMs: 0, notices: true });
  await shot(page, 'routes');
  await page.getByTestId('route-confirm').dblclick();
  // Opening, period and routes make three. This poll could pass just before an unwanted fourth
  // call; the count of four after the pull below would then come out as five.
  await expect.poll(async () => (await requestsTo(request, TOTALS)).length).toBe(3);
  await loaded(page);
  expect((await lastBody(request, TOTALS)).groupIds).toEqual([104, 102]);
  await expect(tab(page).getByTestId('route-row')).toHaveCount(2);

  // A pull keeps the choice; reopening shows it; reset then confirm asks every route.
  await pullDown(page, tab(page).getByTestId('statistics-scroll'));
  // Unlike a new period, a pull asks for the routes again, so this count is the sign that the
  // reload has begun.
  await expect.poll(async () => (await requestsTo(request, GROUPS)).length).toBe(2);
  await loaded(page);
  expect((await lastBody(request, TOTALS)).groupIds).toEqual([104, 102]);
  await tab(page).getByTestId('header-routes').click();
  await expect(page.locator('[data-testid="route-chip"][aria-pressed="true"]')).toHaveCount(2);
  // reset, then a tap beside the panel: the choice stays as it was, and nothing is asked
  await page.getByTestId('route-reset').click();
  // A click lands in the middle of an element unless told otherwise, where the panel could be in
  // the way. This point, measured from the corner of the dim layer, lies far down at the left.
  await page.getByTestId('pop-dim').click({ position: { x: 20, y: 780 } });
  await expect(page.getByTestId('pop-group-selecter')).toHaveCount(0);
  // Opening, period, routes and pull: four. Closing the popover without confirming adds none.
  expect(await requestsTo(request, TOTALS)).toHaveLength(4);
  await tab(page).getByTestId('header-routes').click();
  // The reset made before closing was a draft and is gone: both chips are pressed again.
  await expect(page.locator('[data-testid="route-chip"][aria-pressed="true"]')).toHaveCount(2);
  await page.getByTestId('route-reset').click();
  await expect(page.getByTestId('route-confirm')).toHaveText('确定 (0)');
  await page.getByTestId('route-confirm').click();
  await expect.poll(async () => (await requestsTo(request, TOTALS)).length).toBe(5);
  await loaded(page);
  expect(await lastBody(request, TOTALS)).not.toHaveProperty('groupIds');
  // Counted again after the load has come to rest, since the poll above would miss a sixth call
  // that came a little later.
  expect(await requestsTo(request, TOTALS)).toHaveLength(5);

  // The sales details open the transaction list with the tab's query.
  await tab(page).getByTestId('sale-detail').click();
  const records = topPage(page).getByTestId('order-record-page');
  await expect(records.getByTestId('zd-kind')).toHaveText('移动支付');
  await expect(records.getByTestId('zd-kind').locator('img')).toHaveCount(0);
  await shot(page, 'order-record');
});

test('the cash notice, its help article, and the cash comparison of the chosen routes', async ({ page, request }) => {
  await openStatistics(page, request);
  await loaded(page);
  await tab(page).getByTestId('header-routes').click();
  // The first chip is route 101, the id the comparison page must send on below.
  await page.getByTestId('route-chip').nth(0).click();
  await page.getByTestId('route-confirm').click();
  // The comparison takes over the tab's choice, so the reload with the new route has to be
  // finished before the notice is opened.
  await expect.poll(async () => (await requestsTo(request, TOTALS)).length).toBe(2);
  await loaded(page);

  await tab(page).getByTestId('header-cash').click();
  const dialog = page.getByTestId('cash-alarm');
  await expect(dialog).toBeVisible();
  await animationsEnded(page);
  await expectAccessible(page, { scope: '[data-testid="cash-alarm"]', settleMs: 0, notices: true });
  await shot(page, 'cash-notice');
  await dialog.getByTestId('cash-alarm-how').click();
  await expect(topPage(page).locator('iframe')).toBeVisible();
  // A count of zero means the dialog has left the document, not just that the article covers it.
  // Going back has to bring it up again.
  await expect(dialog).toHaveCount(0);
  expect(await requestsTo(request, ARTICLE)).toHaveLength(1);
  await shot(page, 'cash-help');
  await topPage(page).getByTestId('webview-back').click();
  await expect(dialog).toBeVisible();
  await expect(topPage(page).locator('iframe')).toHaveCount(0);
  // The tab has already sent series of its own for the opening and for the route. Taking the count
  // here lets the check below measure just what the comparison page adds.
  const seriesBefore = (await requestsTo(request, SERIES)).length;
  await dialog.getByTestId('cash-alarm-continue').dblclick();

  const compare = topPage(page).getByTestId('compare-cash-page');
  await expect(compare).toBeVisible();
  await expect(compare.getByTestId('trend-chart').locator('canvas')).toBeVisible({ timeout: 10_000 });
  await noLoading(page);
  const series = await bodies(request, SERIES);
  // one page, one set of three series, for two quick taps
  await expect(page.getByTestId('compare-cash-page')).toHaveCount(1);
  expect(series.length - seriesBefore).toBe(3);
  // The three series differ by source and are sent in this order: null, then 1, then 2. The slice
  // takes the newest three, so those of the tab stay out.
  expect(series.slice(-3).map((b) => b.sourceOf)).toEqual([null, 1, 2]);
  expect(series.slice(-3).every((b) => b.queryType === 1)).toBe(true);
  const totals = await lastBody(request, TOTALS);
  // toMatchObject compares the listed keys alone, so the times need not be known. The chosen route
  // is passed on and the machine list is empty; for a single machine that list holds its number
  // instead.
  expect(totals).toMatchObject({ sourceOf: null, queryType: 1, groupIds: [101], serialNumList: [] });
  await expect(compare.getByTestId('ring')).toBeVisible();
  // the legend keeps both spaces before the share: "移动支付  (…%)"
  const legend = compare.getByTestId('ring-legend').locator('span', { hasText: '移动支付' });
  // A regular expression is matched against the text as it stands, while a plain string would have
  // its runs of spaces folded into one. This checks the text in the document, not yet how it is
  // drawn.
  await expect(legend).toHaveText(/^移动支付 {2}\(\d+%\)$/);
  // Styles can fold two spaces into one on screen while the text keeps both, so the drawn width is
  // measured too.
  const [one, two] = await legend.evaluate((el) => {
    const text = el.firstChild as Text;
    // Steps back from the bracket to the first of the two spaces. In "移动支付  (62%)" the bracket is
    // at index 6, so this is 4, and the ranges measured are 4 to 5 and 4 to 6.
    const at = text.data.indexOf('(') - 2;
    const width = (length: number) => {
      const range = document.createRange();
      range.setStart(text, at);
      range.setEnd(text, at + length);
      return range.getBoundingClientRect().width;
    };
    return [width(1), width(2)];
  });
  expect(one).toBeGreaterThan(0);
  // A folded second space has no width, which would make both measures equal. Two real spaces give
  // about double: at 4 px each, 8 is above 7.2. The factor stays below 2 to allow for rounding.
  expect(two).toBeGreaterThan(one * 1.8);
  await expect(compare.getByTestId('route-row')).toHaveCount(1);
  await expect(compare.getByTestId('tile-cash')).toContainText(/￥[\d,]+/);
  await expectAccessible(page, { scope: '[data-testid="compare-cash-page"]', settleMs: 0, notices: true });
  await shot(page, 'compare');
  // The second button changes from amounts to counts, so the figure loses its currency sign and is
  // plain digits.
  await compare.getByTestId('total-switch').getByRole('button').nth(1).click();
  await expect(compare.getByTestId('big-figure')).toHaveText(/^[\d]+$/);
  await compare.getByTestId('compare-back').click();
  await expect(tab(page)).toBeVisible();
});

test('an organisation without machines or routes sees zeros and an empty route popup', async ({ page, request }) => {
  await openStatistics(page, request, { account: 'bd-one' });
  await loaded(page);
  // An organisation with nothing to count reads ￥0. That differs from the dash shown when the
  // totals can't be read, as in the test of malformed totals.
  await expect(tab(page).getByTestId('big-figure')).toHaveText('￥0');
  // The pattern has no anchors, so it may match inside a tile that also holds a label.
  await expect(tab(page).getByTestId('tile-average')).toHaveText(/￥0/);
  await tab(page).getByTestId('header-routes').click();
  await expect(page.getByTestId('route-chip')).toHaveCount(0);
  await expect(page.getByTestId('route-confirm')).toHaveText('确定 (0)');
  await shot(page, 'empty');
});

test('a help article on another host opens outside the app; the notice stays', async ({ page, request }) => {
  const outside = 'http://help.example.org/cash';
  // The route is set on the context because the popup is a page of its own, which a route on this
  // page would not cover. Answering here also keeps the test off the network.
  await page
    .context()
    .route('http://help.example.org/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>help</title>' }),
    );
  await page.route(`**${ARTICLE}`, (route) =>
    route.fulfill({ json: { code: 0, msg: 'success', success: true, data: { id: 1, linkUrl: outside } } }),
  );
  await openStatistics(page, request);
  await loaded(page);
  await tab(page).getByTestId('header-cash').click();
  const dialog = page.getByTestId('cash-alarm');
  await expect(dialog).toBeVisible();
  await animationsEnded(page);
  // The wait for the popup has to start before the click, or a popup that opens at once would be
  // missed. The array is evaluated from left to right, which gives that order.
  const [popup] = await Promise.all([page.waitForEvent('popup'), dialog.getByTestId('cash-alarm-how').click()]);
  expect(popup.url()).toBe(outside);
  // still open once everything has come to rest: it was never closed for a page of the app's
  await animationsEnded(page);
  await expect(dialog).toBeVisible();
  await expect(topPage(page).locator('iframe')).toHaveCount(0);
  await expect(topPage(page).getByTestId('webview-back')).toHaveCount(0);
});

test('a help article whose address only starts like the app own host opens outside the app', async ({
  page,
  request,
}) => {
  // the app's own origin as the user name of another host
  const hostile = `${servers().business}@evil.example/cash`;
  // Checks the test's own input: if the address did not parse to the other host, the rest would
  // prove nothing.
  expect(new URL(hostile).hostname).toBe('evil.example');
  await page.context().route(
    (url) => url.hostname === 'evil.example',
    (route) => route.fulfill({ contentType: 'text/html', body: '<title>x</title>' }),
  );
  await openStatistics(page, request);
  await loaded(page);
  // Code 0 with data makes this a successful answer with a chosen content, not a failure. It comes
  // from the mock server, so the call is still recorded and can be counted below.
  await setFault(request, { service: '*', path: ARTICLE, code: 0, data: { id: 1, linkUrl: hostile } });
  await tab(page).getByTestId('header-cash').click();
  const dialog = page.getByTestId('cash-alarm');
  await expect(dialog).toBeVisible();
  await animationsEnded(page);
  const [popup] = await Promise.all([page.waitForEvent('popup'), dialog.getByTestId('cash-alarm-how').click()]);
  // The host alone is compared, because the browser may report the address without its user part.
  expect(new URL(popup.url()).hostname).toBe('evil.example');
  expect(await requestsTo(request, ARTICLE)).toHaveLength(1);
  // still open once everything has come to rest: it was never closed for a page of the app's
  await animationsEnded(page);
  await expect(dialog).toBeVisible();
  await expect(topPage(page).locator('iframe')).toHaveCount(0);
  await expect(topPage(page).getByTestId('webview-back')).toHaveCount(0);
});

test('malformed totals and routes count as empty: zeros, not the no-network page', async ({ page, request }) => {
  // Each call answers with a success whose data has the wrong shape.
  for (const [path, data] of [
    [TOTALS, [1, 2]],
    [ROUTE_TOTALS, 'routes'],
  ] as const) {
    // Set before the tab opens, so the first load already gets these answers. The totals come as a
    // list and the route totals as a string; the series is left alone, which is why loaded can
    // still pass.
    await page.route(`**${path}`, (route) => route.fulfill({ json: { code: 0, msg: 'success', success: true, data } }));
  }
  await openStatistics(page, request);
  await loaded(page);
  // No figure came: the amount reads as absent, the routes as none.
  await expect(tab(page).getByTestId('big-figure')).toHaveText('-');
  await expect(tab(page).getByTestId('route-row')).toHaveCount(0);
  await expect(tab(page).getByTestId('no-network-page')).toHaveCount(0);
});

test('a series without a list is no trend: the no-network page, and its retry loads', async ({ page, request }) => {
  // The handler reads this flag at each request, so changing it is enough to let later calls fall
  // through to the mock.
  let broken = true;
  await page.route(`**${SERIES}`, (route) =>
    broken ? route.fulfill({ json: { code: 0, msg: 'success', success: true, data: { list: [] } } }) : route.fallback(),
  );
  await openStatistics(page, request);
  const noNet = tab(page).getByTestId('no-network-page');
  await expect(noNet).toBeVisible();
  // Changed only once the failure view is up. Any earlier, the first load itself could get a good
  // answer and the view would never appear.
  broken = false;
  await noNet.getByRole('button').click();
  await loaded(page);
  await expect(noNet).toHaveCount(0);
});

// One test is registered for each language. The title differs in all three, so a language setting
// that was ignored would show up in the heading.
for (const [lang, prefs, title] of [
  ['en', { languageCode: 'en', countryCode: 'US', titleId: 'language_en' }, 'Intelligent audit'],
  ['ja', { languageCode: 'ja', countryCode: 'JP', titleId: 'language_ja' }, 'スマート監査'],
  ['zh', { languageCode: 'zh', countryCode: 'CN', titleId: 'language_zh' }, '智能稽查'],
] as const) {
  test(`the tab in ${lang}`, async ({ page, request }) => {
    // The language is stored as a JSON string, so the object is serialised here and not passed as
    // it is.
    await openStatistics(page, request, { prefs: { key_language: JSON.stringify({ ...prefs, isSelected: true }) } });
    await loaded(page);
    await expect(tab(page).getByRole('heading', { level: 1 })).toHaveText(title);
    if (lang === 'en') {
      // A touched point's tooltip; the count mode ends in "(笔)" in every language.
      const chart = tab(page).getByTestId('trend-chart');
      const box = await chart.boundingBox();
      // boundingBox gives null for an element that isn't drawn. Throwing gives a clear message and
      // lets the code below use the box without checks.
      if (!box) throw new Error('no chart');
      await page.mouse.move(box.x + box.width * 0.3, box.y + box.height * 0.5);
      await expect(chart).toContainText(/Mobile payment amount:￥\d+/);
      await tab(page).getByTestId('trend-switch').getByRole('button').nth(1).click();
      // the switched chart is drawn again in a task of its own: the finger moves over it until its
      // tooltip answers, so a move made before that drawing does not count
      let step = 0;
      await expect(async () => {
        step += 1;
        // Odd tries go to 35% of the width and even ones to 40%, so each try really moves the
        // pointer and the chart gets a new event.
        await page.mouse.move(box.x + box.width * (step % 2 ? 0.35 : 0.4), box.y + box.height * 0.5);
        // The short limit ends a fruitless try after half a second, so toPass can soon move the
        // pointer again. By default toPass has no limit of its own, and the test's timeout bounds
        // it.
        await expect(chart).toContainText(/Number of mobile payments:\d+\(笔\)/, { timeout: 500 });
      }).toPass();
      await shot(page, 'tooltip-en');
    }
    await expectAccessible(page, { scope: '[data-testid="statistics-tab"]', settleMs: 0, notices: true });
    await shot(page, `lang-${lang}`);
  });
}

/**
 * Brings a faulty first load to the point where the app has to give up. The request must be out
 * before the clock jumps, or the time limit would not be running yet. A late fault needs the page
 * clock installed, which is why callers open with clock: true.
 */
async function reachFault(page: Page, watch: PageWatch, fault: FirstLoadFault, path: string): Promise<void> {
  await expect.poll(() => watch.issued(path)).toBeGreaterThanOrEqual(1);
  if (fault.late) await page.clock.fastForward(LIMIT_MS);
}

// Either call failing must lead to the same view, so each path is crossed with each fault.
for (const path of [GROUPS, SERIES]) {
  for (const fault of FIRST_LOAD_FAULTS) {
    test(`first load, ${path.split('/').pop()} ${fault.name}: the no-network page, and its retry loads`, async ({
      page,
      request,
      watch,
    }) => {
      await openStatistics(page, request, { clock: true, fault: { service: 'business', path, ...fault.rule } });
      await reachFault(page, watch, fault, path);
      await expect(tab(page).getByTestId('no-network-page')).toBeVisible();
      await noLoading(page);
      if (fault.notice) await expect.poll(() => watch.notices()).toContain(fault.notice);
      await shot(page, `fault-${path.split('/').pop()}-${fault.name}`);
      // Cleared before the retry, which would otherwise run into the same fault.
      await clearFaults(request);
      await tab(page).getByTestId('no-network-page').getByRole('button').click();
      await loaded(page);
      // Four rows show that the retry leaves the whole tab filled, not just the chart.
      await expect(tab(page).getByTestId('route-row')).toHaveCount(4);
    });
  }
}

test.describe("a machine's transaction analysis tab", () => {
  const SN = 'TRX41000001';
  const CARDS = '/orvapp/v1/app/device/findSaleBySerialNum';
  const detail = (page: Page) => topPage(page).getByTestId('analysis-tab');

  // Reaches the machine's second tab by way of the home page and waits for its frame alone. As
  // with openStatistics, waiting for the chart is left to the tests, because the faulty ones never
  // get one.
  async function openAnalysis(page: Page, request: APIRequestContext, fault?: Body): Promise<void> {
    await launchLoggedIn(page, request, { prefs: { gpsPermission: false }, faults: fault ? [fault] : [] });
    await expect(page.getByTestId('bh-home')).toBeVisible({ timeout: 10_000 });
    await openMachineDetail(page, SN);
    await topPage(page).getByTestId('md-tab-1').click();
    await expect(detail(page)).toBeVisible();
  }

  test('cards, the whole day, a new period, the sales details and the cash comparison of the machine', async ({
    page,
    request,
  }) => {
    await openAnalysis(page, request);
    const tabView = detail(page);
    await expect(tabView.getByTestId('trend-chart').locator('canvas')).toBeVisible({ timeout: 10_000 });
    await expect(tabView.getByTestId('sale-card-recent_thirty')).toContainText(/￥[\d,]+/);
    const first = await lastBody(request, TOTALS);
    // Here the first totals already carry kind 1, where the statistics tab starts with 3. The
    // machine is named in serialNumList.
    expect(first).toMatchObject({ queryType: 1, sourceOf: 1, serialNumList: [SN] });
    expect((first.endTime as number) - (first.startTime as number)).toBe(86_399_999);
    expect((await lastBody(request, CARDS)).serialNum).toBe(SN);
    await expectAccessible(page, { scope: '[data-testid="analysis-tab"]', settleMs: 0, notices: true });
    await shot(page, 'analysis');

    await tabView.getByTestId('panel-period').click();
    await page.getByTestId('date-preset-7').click();
    // The newest series still has kind 1 until the new period is sent, so the change to 2 marks
    // the start of the reload.
    await expect.poll(async () => (await lastBody(request, SERIES)).queryType).toBe(2);
    await expect(tabView.getByTestId('trend-chart').locator('canvas')).toBeVisible();
    await noLoading(page);
    // On this page the totals carry the same kind as the series of the same load. On the
    // statistics tab they stay one load behind.
    expect((await lastBody(request, TOTALS)).queryType).toBe(2);
    await expect(tabView.getByTestId('panel-period')).toHaveText('近30天');

    await tabView.getByTestId('sale-detail').click();
    await expect(topPage(page).getByTestId('order-record-page')).toBeVisible();
    await page.goBack();
    await expect(detail(page)).toBeVisible();

    // Other pages may have asked for the routes on the way here. Comparing with this count shows
    // that the comparison of one machine adds no such call.
    const routesBefore = (await requestsTo(request, GROUPS)).length;
    await tabView.getByTestId('panel-compare-cash').click();
    await page.getByTestId('cash-alarm-continue').click();
    const compare = topPage(page).getByTestId('compare-cash-page');
    await expect(compare).toHaveAttribute('data-mode', 'machine');
    await expect(compare.getByTestId('trend-chart').locator('canvas')).toBeVisible({ timeout: 10_000 });
    expect(await requestsTo(request, GROUPS)).toHaveLength(routesBefore);
    expect((await lastBody(request, TOTALS)).serialNumList).toEqual([SN]);
    // Looked for after the chart is drawn, so the missing route parts are really absent and not
    // just late.
    await expect(compare.getByTestId('route-compare')).toHaveCount(0);
    await expect(compare.getByTestId('header-routes')).toHaveCount(0);
    await shot(page, 'analysis-compare');
  });

  for (const fault of FIRST_LOAD_FAULTS) {
    test(`first load, series ${fault.name}: no trend and no loading picture, and a new period loads it`, async ({
      page,
      request,
      watch,
    }) => {
      // openAnalysis has no clock option, so the clock is installed here, before the app loads.
      // Timers set earlier would run in real time and fastForward would not move them.
      await page.clock.install();
      await openAnalysis(page, request, { service: 'business', path: SERIES, ...fault.rule });
      await expect.poll(() => watch.issued(SERIES)).toBeGreaterThanOrEqual(1);
      if (fault.late) await page.clock.fastForward(LIMIT_MS);
      await expect(detail(page).getByTestId('trend-empty')).toBeVisible();
      await noLoading(page);
      // A call that runs out of time has a notice of its own here, whatever the fault's entry
      // says; the other faults show the notice they list, if they have one.
      if (fault.late) await expect.poll(() => watch.notices()).toContain('网络丢失了哦');
      else if (fault.notice) await expect.poll(() => watch.notices()).toContain(fault.notice);
      await clearFaults(request);
      // The empty trend is recovered by choosing another period, which sends the series again.
      await detail(page).getByTestId('panel-period').click();
      await page.getByTestId('date-preset-1').click();
      await expect(detail(page).getByTestId('trend-chart').locator('canvas')).toBeVisible({ timeout: 10_000 });
      await noLoading(page);
    });
  }

  test('a failed totals call closes the loading picture and leaves the cards', async ({ page, request }) => {
    await openAnalysis(page, request, { service: 'business', path: TOTALS, status: 500 });
    await expect(detail(page).getByTestId('sale-card-recent_thirty')).toContainText(/￥[\d,]+/);
    // The trend stays empty although the fault is on the totals alone. The cards come from a
    // separate call and keep their figures.
    await expect(detail(page).getByTestId('trend-empty')).toBeVisible();
    await noLoading(page);
  });
});

for (const fault of FIRST_LOAD_FAULTS) {
  test(`cash comparison first load, series ${fault.name}: the no-network page, and its retry loads`, async ({
    page,
    request,
    watch,
  }) => {
    // The tab first loads without a fault, since the notice is opened from it. The fault is set
    // afterwards and meets the series of the comparison page.
    await openStatistics(page, request, { clock: true });
    await loaded(page);
    await setFault(request, { service: 'business', path: SERIES, ...fault.rule });
    // The tab has already sent a series, so waiting for at least one, as reachFault does, would
    // pass at once. With one sent so far, the poll below waits for a second before the clock is
    // moved.
    const before = watch.issued(SERIES);
    await tab(page).getByTestId('header-cash').click();
    await page.getByTestId('cash-alarm-continue').click();
    const compare = topPage(page).getByTestId('compare-cash-page');
    await expect(compare).toBeVisible();
    await expect.poll(() => watch.issued(SERIES)).toBeGreaterThan(before);
    if (fault.late) await page.clock.fastForward(LIMIT_MS);
    await expect(compare.getByTestId('no-network-page')).toBeVisible();
    await noLoading(page);
    if (fault.notice) await expect.poll(() => watch.notices()).toContain(fault.notice);
    await clearFaults(request);
    await compare.getByTestId('no-network-page').getByRole('button').click();
    await expect(compare.getByTestId('trend-chart').locator('canvas')).toBeVisible({ timeout: 10_000 });
    await noLoading(page);
  });
}
