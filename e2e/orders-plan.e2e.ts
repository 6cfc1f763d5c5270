// The pages the plan tab opens from subsystem 6: goods sales statistics (from the summary card)
// and replenishment by route (from the route menu).
import { readFileSync } from 'node:fs';
import { type APIRequestContext, expect, type Page } from '@playwright/test';
import {
  clearFaults,
  FIRST_LOAD_FAULTS,
  LIMIT_MS,
  requestsTo,
  resetMock,
  selectDataSet,
  servers,
  setFault,
  shooter,
  storedPref,
  topPage,
} from './frameSupport';
import { ordersSwitches } from './ordersSupport';
import { animationsEnded, expectAccessible, Finger, noLoading, startLoggedIn, test } from './support';

const shot = shooter('orders-plan');
/**
 * These paths serve as keys into the mock service. Some are counted or read back through
 * requestsTo, others are given a fault and watched through watch.issued. GROUPS is also posted to
 * directly by servedCards.
 */
const STATISTICS = '/retail/v1/app/replenish/statistics';
const EXPORT = '/retail/v1/app/replenish/statistics_export';
const GROUPS = '/retail/v1/app/group/group_list';
const MACHINES = '/retail/v1/app/group/group_device_list';
const TOTALS = '/retail/v1/app/group/group_summary';
const CREATE = '/retail/v1/app/replenish/create_by_group';

/** The route cards as the service answers them for the logged-in user. */
async function servedCards(page: Page, request: APIRequestContext): Promise<Record<string, number | null>[]> {
  // The token comes from the app's own stored preferences, so this works only after startLoggedIn.
  // It makes the service answer for the same account as the page under test.
  const token = String(await storedPref(page, 'secure.token'));
  const r = await request.post(`${servers().business}${GROUPS}`, {
    headers: { Authorization: `Bearer ${token}`, authorization0: 'Bearer mock-business-token', locale: 'zh' },
    data: {},
  });
  // The cast checks nothing at run time. The order of the array matters to the caller, which pairs
  // the entry at index i with the card at index i.
  return ((await r.json()) as { data: Record<string, number | null>[] }).data;
}

/**
 * Both are functions rather than stored locators, so each call starts again from the page now on
 * top, even after a test has gone back and reopened one.
 */
const soldPage = (page: Page) => topPage(page).getByTestId('sold-total-page');
const routePage = (page: Page) => topPage(page).getByTestId('add-by-route-page');

async function openSold(page: Page): Promise<void> {
  // The summary cell shows a text starting with "-" until its figure is there. Waiting for that to
  // go keeps the tap from landing on a card that has not loaded yet.
  await expect(page.getByTestId('bh-cell-bhsb')).not.toHaveText(/^-/);
  await page.getByTestId('bh-summary').click();
  await expect(soldPage(page)).toBeVisible();
}

/** How many of `presses` Tab presses land the keyboard focus inside the by-route panel. */
async function tabsIntoPanel(page: Page, presses: number): Promise<number> {
  let inside = 0;
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press('Tab');
    // The loose comparison covers both misses: no active element gives undefined and no enclosing
    // panel gives null, and neither counts. The count is of presses, so an element reached twice
    // counts twice.
    if (await page.evaluate(() => document.activeElement?.closest('[data-testid="route-panel"]') != null)) inside++;
  }
  return inside;
}

/**
 * Goes through the route menu on the plan tab, so the plan tab must be in front. A test that wants
 * a second, fresh load has to go back first.
 */
async function openByRoute(page: Page): Promise<void> {
  await page.getByTestId('bh-route-button').click();
  await page.getByTestId('bh-route-menu-1').click();
  await expect(routePage(page)).toBeVisible();
}

test.describe('goods sales statistics', () => {
  test('main path: figures, notice, goods rows; the export downloads a real spreadsheet once per double tap', async ({
    page,
    request,
    watch,
  }) => {
    await startLoggedIn(page, request, 'merchant');
    await openSold(page);
    const s = soldPage(page);
    // Retries until at least one row exists. The figures checked next belong to the same loaded
    // state, and the rows are then addressed by index: the first has a picture, the second and
    // third show placeholders.
    await expect(s.getByTestId('sold-row')).not.toHaveCount(0);
    await expect(s.getByTestId('sold-sku-number')).toHaveText('12');
    await expect(s.getByTestId('sold-notice-line')).toContainText('补货时间超过7天的设备');
    const first = s.getByTestId('sold-row').first();
    await expect(first.getByTestId('sold-number')).toHaveText('1234本');
    await expect(first.getByTestId('sold-warning')).toHaveText('无售罄货柜');
    await expect(first.getByTestId('sold-photo')).toBeVisible();
    await expect(s.getByTestId('sold-row').nth(1).getByTestId('sold-placeholder')).toBeVisible();
    await expect(s.getByTestId('sold-row').nth(1).getByTestId('sold-warning')).toHaveText('存在售罄货道 1 个');
    // a picture whose address answers nothing falls back to the placeholder
    await expect(s.getByTestId('sold-row').nth(2).getByTestId('sold-placeholder')).toBeVisible();
    await expect(s.getByTestId('sold-row').nth(2).getByTestId('sold-name')).toHaveText('无商品名称');
    await shot(page, 'sold-main');
    await expectAccessible(page, { settleMs: 0 });

    // The wait is started before the click and awaited after it. Awaiting it here would block
    // forever, and starting it after the click could miss the event.
    const download = page.waitForEvent('download');
    // Two clicks in quick succession. The request count at the end of the test must still be 1, so
    // the second click has to be ignored while the first export runs.
    await s.getByTestId('sold-export').dblclick();
    const file = await download;
    // The name carries a whole number from 0 to 99999 without leading zeros: statistics0.xlsx and
    // statistics48213.xlsx match, statistics007.xlsx does not.
    expect(file.suggestedFilename()).toMatch(/^statistics([1-9]\d{0,4}|0)\.xlsx$/);
    const bytes = readFileSync(await file.path());
    // An xlsx file is a zip archive, and these four bytes open a zip entry. Reading them as latin1
    // maps each byte to one character, so the comparison is exact, and an error body saved under
    // the right name would fail here.
    expect(bytes.subarray(0, 4).toString('latin1')).toBe('PK\u0003\u0004');
    await expect.poll(() => watch.notices()).toContain('已导出Excel，请查看！');
    expect(await requestsTo(request, EXPORT)).toHaveLength(1);
  });

  test('an empty list shows a blank area; one goods shows one row; an export without an address says why', async ({
    page,
    request,
    watch,
  }) => {
    await startLoggedIn(page, request, 'merchant');
    // Set before the page is opened, since the page asks for its statistics on opening. The
    // switches then stay in force until a later call changes them.
    await ordersSwitches(request, { account: 'merchant', statistics: 'none', exportNoData: true });
    await openSold(page);
    const s = soldPage(page);
    // The blank area is awaited before the rows are counted. A count of 0 alone would also hold
    // while the list is still loading.
    await expect(s.getByTestId('sold-blank')).toBeVisible();
    await expect(s.getByTestId('sold-sale-number')).toHaveText('0');
    await expect(s.getByTestId('sold-row')).toHaveCount(0);
    await shot(page, 'sold-empty');
    await s.getByTestId('sold-export').click();
    await expect.poll(() => watch.notices()).toContain('暂无可导出的数据');
    // a code-0 reply with an address the app does not fetch from: the export failed, nothing is saved
    await ordersSwitches(request, {
      account: 'merchant',
      exportNoData: false,
      exportAddress: 'https://files.elsewhere.example/statistics.xlsx',
    });
    // The counter is hooked up before the tap, so a download started by this export could not slip
    // by. It is read only after the failure notice has shown, when the export has run its course.
    let downloads = 0;
    page.on('download', () => {
      downloads += 1;
    });
    await s.getByTestId('sold-export').click();
    await expect.poll(() => watch.notices()).toContain('获取失败');
    // The log covers the whole test: one request from the export without data and one from this
    // export. The refusal of the address thus comes after the service has answered, not instead of
    // asking it.
    expect(await requestsTo(request, EXPORT)).toHaveLength(2);
    expect(downloads).toBe(0);

    await ordersSwitches(request, { account: 'merchant', statistics: 'one' });
    // Changing the switch does not touch the page already open. Leaving and opening it again makes
    // it load anew and see the single goods.
    await s.getByTestId('orders-back').click();
    await openSold(page);
    await expect(soldPage(page).getByTestId('sold-row')).toHaveCount(1);
  });

  for (const [lang, title] of [
    ['zh', '销量统计'],
    ['ja', '販売数統計'],
    ['en', 'sales statistics'],
  ] as const) {
    test(`statistics in ${lang}`, async ({ page, request }) => {
      await startLoggedIn(page, request, 'merchant', { language: lang });
      await openSold(page);
      await expect(soldPage(page).getByTestId('sold-row')).not.toHaveCount(0);
      await expect(soldPage(page).locator('h1')).toHaveText(title);
      await shot(page, `sold-${lang}`);
    });
  }

  for (const fault of FIRST_LOAD_FAULTS) {
    test(`statistics first load ${fault.name}: the no-network page, and its retry loads the goods`, async ({
      page,
      request,
      watch,
    }) => {
      // The fake clock has to be in place before the app loads and sets its first timers.
      // Otherwise the jump by LIMIT_MS further down would not move them.
      await page.clock.install();
      await startLoggedIn(page, request, 'merchant');
      await setFault(request, { service: 'business', path: STATISTICS, ...fault.rule });
      await page.clock.fastForward(1_000);
      await openSold(page);
      // The request must be on its way before the clock jumps. A time limit that starts only after
      // the jump would not have run out, and a late fault would never show the no-network page.
      await expect.poll(() => watch.issued(STATISTICS)).toBeGreaterThanOrEqual(1);
      if (fault.late) await page.clock.fastForward(LIMIT_MS);
      const s = soldPage(page);
      await expect(s.getByTestId('no-network-page')).toBeVisible();
      // The fault applies to the path, not to one request, so it has to be lifted before the
      // retry. Otherwise the retry would meet the same failure.
      await clearFaults(request);
      await s.getByTestId('no-network-retry').click();
      await expect(s.getByTestId('sold-row')).not.toHaveCount(0);
    });
  }
});

test.describe('replenishment by route', () => {
  test('main path: cards, the panel with machines and chips, back closes the panel, one create per double tap', async ({
    page,
    request,
    watch,
  }) => {
    await startLoggedIn(page, request, 'merchant');
    await openByRoute(page);
    const r = routePage(page);
    const cards = r.getByTestId('route-card');
    await expect(cards).toHaveCount(5);
    await noLoading(page);
    // a badge where the route has warnings: warned machines, then their warnings; none elsewhere
    const served = await servedCards(page, request);
    // This check and the next one guard the loop below. The data must hold a route with warned
    // machines and one without warnings, or one branch of the loop would pass without having been
    // tried.
    expect(served.some((c) => (c.sn_waring_num ?? 0) > 0)).toBe(true);
    expect(served.some((c) => !c.sn_waring_num && !c.channel_waring_num)).toBe(true);
    for (const [i, c] of served.entries()) {
      // Card and served entry are matched by position, so this also relies on the page keeping the
      // service's order.
      const badge = cards.nth(i).getByTestId('route-card-badge');
      // A null count is treated as 0, and either count above 0 is enough for a badge. With 2
      // warned machines and 5 warnings the badge reads "2 - 5".
      if ((c.sn_waring_num ?? 0) > 0 || (c.channel_waring_num ?? 0) > 0) {
        await expect(badge).toHaveText(`${c.sn_waring_num} - ${c.channel_waring_num}`);
      } else await expect(badge).toHaveCount(0);
    }
    await expect(cards.nth(0).getByTestId('route-card-machines')).toHaveText('8台');
    await shot(page, 'route-grid');
    await expectAccessible(page, { settleMs: 0 });

    // a route without machines cannot be chosen
    await cards.nth(1).click();
    await expect.poll(() => watch.notices()).toContain('此路线卡不可选');

    // The first card has 8 machines and the summary must come to 16, which leaves 8 for the third
    // card. The refused second card adds nothing, and its id is missing from the request checked
    // below.
    await cards.nth(0).click();
    await cards.nth(2).click();
    await noLoading(page);
    await expect(r.getByTestId('route-summary-machines')).toHaveText('16 台');
    await expect(r.getByTestId('route-hint')).toBeVisible();
    const totals = await requestsTo(request, TOTALS);
    // Each change of the choice may ask for totals, so only the last request counts. It has to
    // name both chosen routes, in this order.
    expect(totals.at(-1)?.body).toEqual({ group_ids: [101, 102] });
    await shot(page, 'route-chosen');

    // opening fully stores the hint flag, hides the hint and lists the first route
    await r.getByTestId('route-panel-toggle').tap();
    await expect(r.getByTestId('route-panel-inner')).toHaveAttribute('data-open', 'true');
    await expect(r.getByTestId('route-chips')).toBeVisible();
    // Eight rows, not 16: the open panel lists the machines of one route at a time, starting with
    // the first chosen.
    await expect(r.getByTestId('route-machine')).toHaveCount(8);
    // a warning badge holds its whole text, "999+h" included
    const badges = r.getByTestId('route-machine-badge');
    // (the route holds a warned machine last replenished weeks ago)
    await expect(badges.filter({ hasText: '999+h' }).first()).toBeVisible();
    // One pixel of slack allows for rounding: with a clientWidth of 40, a scrollWidth of 41 passes
    // and 42 is reported. Returning the texts makes a failure show which badge was cut.
    const clipped = await badges.evaluateAll((all) =>
      all.filter((b) => b.scrollWidth > b.clientWidth + 1).map((b) => b.textContent),
    );
    expect(clipped).toEqual([]);
    await expect(r.getByTestId('route-hint')).toHaveCount(0);
    expect(await storedPref(page, 'slide')).toBe(true);
    await noLoading(page);
    await shot(page, 'route-panel-open');
    await expectAccessible(page, { settleMs: 0 });
    await r.getByTestId('route-chip').nth(1).click();
    await expect(r.getByTestId('route-chip').nth(1)).toHaveAttribute('aria-pressed', 'true');
    const lists = await requestsTo(request, MACHINES);
    // Switching the chip starts the list over at page 1 and asks for that route alone, although
    // both routes stay chosen.
    expect(lists.at(-1)?.body).toEqual({ current: 1, page_size: 10, pagination: true, group_ids: [102] });
    await noLoading(page);

    // a tap on the grip closes it, and another opens it again; back closes the open panel first
    await r.getByTestId('route-panel-toggle').tap();
    await expect(r.getByTestId('route-panel-inner')).toHaveAttribute('data-open', 'false');
    await r.getByTestId('route-panel-toggle').tap();
    await expect(r.getByTestId('route-panel-inner')).toHaveAttribute('data-open', 'true');
    await noLoading(page);
    // The same back button has two meanings here. With the panel open it only closes the panel,
    // which is why the route page must still be visible afterwards; the last back of this test,
    // with the panel closed, leaves the page.
    await r.getByTestId('orders-back').click();
    await expect(r.getByTestId('route-panel-inner')).toHaveAttribute('data-open', 'false');
    await expect(routePage(page)).toBeVisible();

    await r.getByTestId('route-sure').dblclick();
    const dialog = page.getByTestId('route-result');
    // the plan of the day holds 12 of the routes' 16 machines already: the dialog counts as the plan does
    await expect(dialog.getByTestId('route-result-text')).toHaveText(
      '共计2条路线,16台自贩机;添加4台自贩机到计划表中（其中12台已在计划表中）',
    );
    await shot(page, 'route-result');
    await expectAccessible(page, { settleMs: 0 });
    // The double click above must have led to a single create. The numbers in the dialog agree: 12
    // machines already in the plan plus 4 added make the 16 chosen.
    expect(await requestsTo(request, CREATE)).toHaveLength(1);
    await dialog.getByTestId('route-result-sure').click();
    // The dialog must be gone before the next create, or the text check after it could meet the
    // old dialog.
    await expect(dialog).toHaveCount(0);
    // the collapsed panel, the hint gone, still shows its whole bar
    await expect(r.getByTestId('route-sure')).toBeInViewport({ ratio: 1 });
    await expect(r.getByTestId('route-cancel')).toBeInViewport({ ratio: 1 });
    // The choice survives the dialog, so the same 16 machines are sent again. The first create has
    // put the missing 4 into the plan, hence 0 added and 16 already there.
    await r.getByTestId('route-sure').click();
    await expect(page.getByTestId('route-result-text')).toHaveText(
      '共计2条路线,16台自贩机;添加0台自贩机到计划表中（其中16台已在计划表中）',
    );
    await page.getByTestId('route-result-sure').click();

    // the collapsed panel is reached by the keyboard as well
    expect(await tabsIntoPanel(page, 30)).toBeGreaterThan(0);

    // cancel empties the choice and hides the panel: out of sight, nothing in it takes the focus
    await r.getByTestId('route-cancel').click();
    await expect(r.getByTestId('route-summary-machines')).toHaveText('0 台');
    expect(await tabsIntoPanel(page, 30)).toBe(0);
    await r.getByTestId('orders-back').click();
    await expect(page.getByTestId('bh-home')).toBeVisible();
    // the plan, read again, holds the routes' machines: 4 of the 16 were not in it yet
    await expect(page.getByTestId('bh-cell-bhsb').locator('.orv-bh-cell__value')).toHaveText('26');
  });

  test('a finger drags the panel open; a long route loads its next page at the end of the list', async ({
    page,
    request,
  }) => {
    // The order matters: reset the mock, choose the large data set, then log in with reset off so
    // that the login does not undo the choice.
    await resetMock(request, { poster: null, update: 'none' });
    await selectDataSet(request, 'large');
    await startLoggedIn(page, request, 'merchant', { reset: false });
    await openByRoute(page);
    const r = routePage(page);
    await r.getByTestId('route-card').first().click();
    await noLoading(page);
    // a finger drags the panel up by its top, once the panel has come up
    await expect(r.getByTestId('route-panel-inner')).toHaveAttribute('data-open', 'false');
    await expect(r.getByTestId('route-summary-machines')).not.toHaveText('0 台');
    // The position is measured next. Taken while the panel is still rising, it would be out of
    // date by the time the finger comes down.
    await animationsEnded(page);
    const box = await r.getByTestId('route-panel-toggle').boundingBox();
    // boundingBox gives null for an element that is not visible. Throwing here gives a clear
    // message and lets the lines below use the box without further checks.
    if (!box) throw new Error('the panel is not on screen');
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    const finger = await Finger.on(page);
    await finger.down(x, y);
    // Only y changes, so the gesture is a straight vertical drag that cannot be taken for a
    // sideways swipe.
    await finger.move([x, y], [x, 120], 20);
    await finger.up();
    await expect(r.getByTestId('route-panel-inner')).toHaveAttribute('data-open', 'true');
    await expect(r.getByTestId('route-chips')).toBeVisible();
    await noLoading(page);
    await expect(r.getByTestId('route-machine').first()).toBeVisible();
    // Lists the page number of every machine request so far, in the order of the log: [1] after
    // opening, then [1, 2] once the end of the list is reached.
    const pages = async () => (await requestsTo(request, MACHINES)).map((q) => (q.body as { current: number }).current);
    expect((await pages()).at(-1)).toBe(1);
    const list = r.getByTestId('route-machines');
    // scrolled to its end until the list asks for page 2
    await expect
      .poll(async () => {
        // Scrolling is part of each polling attempt, because the height can still grow while rows
        // are laid out. A single scroll could stop short of the final end and never trigger the
        // next page.
        await list.getByTestId('refresh-scroll').evaluate((el) => {
          el.scrollTop = el.scrollHeight;
        });
        return pages();
      })
      .toContain(2);
    await shot(page, 'route-page-2');
  });

  test('the explanation dialog, a refused create, and an account without route cards', async ({
    page,
    request,
    watch,
  }) => {
    await startLoggedIn(page, request, 'merchant');
    await ordersSwitches(request, { account: 'merchant', createCode: 100500 });
    await openByRoute(page);
    const r = routePage(page);
    await r.getByTestId('route-explain-open').click();
    await expect(page.getByTestId('route-explain')).toBeVisible();
    // the legend runs past the box: its lower edge says so until the end is scrolled to
    const body = page.getByTestId('route-explain-body');
    await expect(body).toHaveAttribute('data-more', 'true');
    await expect(body.locator('li').last()).not.toBeInViewport();
    // Setting scrollTop fires a scroll event, to which the page answers a little later, so the
    // checks that follow retry. Scrolling back up then shows that data-more follows the position
    // and is not cleared for good.
    await body.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    await expect(body).toHaveAttribute('data-more', 'false');
    await expect(body.locator('li').last()).toBeInViewport();
    await body.evaluate((el) => {
      el.scrollTop = 0;
    });
    await expect(body).toHaveAttribute('data-more', 'true');
    await animationsEnded(page);
    await shot(page, 'route-explain');
    await expectAccessible(page, { settleMs: 0 });
    await page.getByTestId('route-explain').getByRole('button').click();
    await expect(page.getByTestId('route-explain')).toHaveCount(0);

    await r.getByTestId('route-card').first().click();
    await noLoading(page);
    await r.getByTestId('route-sure').click();
    // The notice is awaited first because it marks the end of the refused create. A dialog count
    // of 0 would also hold before the answer had arrived.
    await expect.poll(() => watch.notices()).toContain('添加失败');
    await expect(page.getByTestId('route-result')).toHaveCount(0);

    await ordersSwitches(request, { account: 'merchant', noGroups: true });
    await r.getByTestId('orders-back').click();
    await openByRoute(page);
    // Without this wait, the count of 0 below would already be true while the cards are still
    // being fetched.
    await noLoading(page);
    await expect(routePage(page).getByTestId('route-card')).toHaveCount(0);
    await shot(page, 'route-empty');
  });

  for (const [lang, title] of [
    ['zh', '按路线添加'],
    ['ja', 'ルートごと追加'],
    ['en', 'Add by route'],
  ] as const) {
    test(`by route in ${lang}`, async ({ page, request }) => {
      await startLoggedIn(page, request, 'merchant', { language: lang });
      await openByRoute(page);
      const r = routePage(page);
      await expect(r.getByTestId('route-card')).toHaveCount(5);
      await r.getByTestId('route-card').first().click();
      await noLoading(page);
      await expect(r.locator('h1')).toHaveText(title);
      await shot(page, `route-${lang}`);
    });
  }

  for (const fault of FIRST_LOAD_FAULTS) {
    test(`route cards first load ${fault.name}: the no-network page, and its retry loads the cards`, async ({
      page,
      request,
      watch,
    }) => {
      await page.clock.install();
      await startLoggedIn(page, request, 'merchant');
      await setFault(request, { service: 'business', path: GROUPS, ...fault.rule });
      await openByRoute(page);
      await expect.poll(() => watch.issued(GROUPS)).toBeGreaterThanOrEqual(1);
      // Only faults marked late need the jump past the limit; the others fail by themselves as
      // soon as the request is answered or broken off.
      if (fault.late) await page.clock.fastForward(LIMIT_MS);
      const r = routePage(page);
      await expect(r.getByTestId('no-network-page')).toBeVisible();
      await noLoading(page);
      await clearFaults(request);
      await r.getByTestId('no-network-retry').click();
      await expect(r.getByTestId('route-card')).toHaveCount(5);
    });
  }
});
