// The two older dashboards as the host opens them: "route_home2" (route tabs and machine sales)
// and "route_home" (the greeting and the scan entry), for a logged-in user.
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { BAD_REPLIES, clearFaults, requestsTo, shooter, topPage } from './frameSupport';
import type { Language } from './languages';
import { GROUPS } from './paths';
import { expect, expectAccessible, Finger, launchLoggedIn, test } from './support';

const shot = shooter('dashboards');
/**
 * Path of the machine rows a route page shows. The tests read the newest logged request on it to
 * learn which route (groupId), page (pageIndex) and online filter (onLineStatus) the dashboard
 * asked for.
 */
const ROWS = '/orvapp/v1/device/page/device/saleRecord';
const TOTALS = '/orvapp/v1/device/sumSaleRecord';

/**
 * Starts the app logged in on one of the two routes and returns once that page's root is visible
 * on top. It does not wait for routes or machines, so a caller that needs them waits for a tab or
 * a card itself; this also lets the failed and late route loads be tested after the same start.
 */
async function launch(
  page: Page,
  request: APIRequestContext,
  route: 'route_home' | 'route_home2',
  opts: { language?: Language; fault?: Record<string, unknown> } = {},
): Promise<void> {
  // The fault is spread last, so its own service or path would win over the defaults. A fault of {
  // delayMs: 2500 } becomes a delayed reply of the business service on the route list; with no
  // fault the list is empty.
  const faults = opts.fault ? [{ service: 'business', path: GROUPS, ...opts.fault }] : [];
  await launchLoggedIn(page, request, { language: opts.language, faults, path: `/${route}` });
  // after the splash the frame comes up and the host's route opens over it
  await expect(page.getByTestId('tab-navigator')).toHaveCount(1, { timeout: 8000 });
  await expect(topPage(page).getByTestId(route === 'route_home' ? 'home-page' : 'new-home-page')).toBeVisible();
}

/** A double tap on the entry, then the page clock past the second tap's wait: one activation page. */
async function expectOneActivationPage(page: Page, entry: Locator): Promise<void> {
  // The clock goes in before the taps, so the timers they start belong to it and the runFor calls
  // below can drive them.
  await page.clock.install();
  await entry.dblclick();
  await page.clock.runFor(600);
  await expect(topPage(page).getByTestId('activate-page')).toBeVisible();
  // Two more seconds give a second page that opens late the time to appear before the count is
  // taken.
  await page.clock.runFor(2000);
  await expect(topPage(page).getByTestId('activate-page')).toBeVisible();
  // Counted over the whole document and not in the top page: a second activation page lying over
  // the first would still satisfy the check on the top page.
  expect(await page.getByTestId('activate-page').count()).toBe(1);
}

/**
 * A locator is looked up again at each use, so a test can keep it in a variable, go to another
 * page and use it after coming back. While another page is on top it finds nothing.
 */
const dashboard = (page: Page) => topPage(page).getByTestId('new-home-page');
const home = (page: Page) => topPage(page).getByTestId('home-page');

test.describe('the route-tabbed dashboard', () => {
  test('opens with the routes, the totals of "all" and the machine cards; a route tab and a card', async ({
    page,
    request,
  }) => {
    await launch(page, request, 'route_home2');
    const d = dashboard(page);
    await expect(d.getByTestId('nh-tab').first()).toHaveText('全部');
    await expect(d.getByTestId('nh-tabpage').getByTestId('nh-card').first()).toBeVisible();
    // The newest totals request must carry groupId as an explicit null, which stands for "all". A
    // body without the field would not match, and neither would a log with no totals request.
    expect((await requestsTo(request, TOTALS)).at(-1)?.body).toMatchObject({ groupId: null });
    await shot(page, 'new-home');
    await expectAccessible(page, { animationsEnded: true });
    const tabs = await d.getByTestId('nh-tab').count();
    // The next step takes the second tab, so there has to be a real route beside "all".
    expect(tabs).toBeGreaterThan(1);
    await d.getByTestId('nh-tab').nth(1).click();
    await expect.poll(async () => (await requestsTo(request, ROWS)).at(-1)?.body).toMatchObject({ pageIndex: 1 });
    const last = (await requestsTo(request, ROWS)).at(-1)?.body as { groupId?: unknown } | undefined;
    // A missing groupId is folded into null, so both forms of "no route" fail here; only a request
    // made for one route passes.
    expect(last?.groupId ?? null).not.toBeNull();
    const card = d.getByTestId('nh-tabpage').getByTestId('nh-card').first();
    // Read before the tap, while the card is still on the top page, so the detail page can be
    // compared with the very machine that was tapped. If the card had no number, the 'x' below
    // would make the comparison fail instead of skipping it.
    const sn = await card.getAttribute('data-sn');
    // a double tap opens one detail page
    await card.dblclick();
    await expect(topPage(page).getByTestId('machine-detail')).toHaveAttribute('data-sn', sn ?? 'x');
    await expect(page.getByTestId('machine-detail')).toHaveCount(1);
  });

  test('a swipe turns to the next route and loads it; a route chosen in the popup slides into the tab bar', async ({
    page,
    request,
  }) => {
    await launch(page, request, 'route_home2');
    const d = dashboard(page);
    await expect(d.getByTestId('nh-tabpage').getByTestId('nh-card').first()).toBeVisible();
    // The finger works in page coordinates, so its paths are derived from the route page's box.
    // The box is null when the element is not visible, and the test stops there with a plain
    // message.
    const box = await d.getByTestId('nh-tabpage').boundingBox();
    if (!box) throw new Error('no route page');
    const y = box.y + box.height / 2;
    const finger = await Finger.on(page);
    // a scroll whose finger drifts sideways scrolls the list and stays on its route
    const scroller = d.getByTestId('nh-tabpage').getByTestId('refresh-scroll');
    const x = box.x + box.width / 2;
    // The path runs 300 px up and only 40 px to the left, so it is mainly vertical although it
    // does move sideways.
    await finger.down(x, y + 150);
    await finger.move([x, y + 150], [x - 40, y - 150], 12);
    await finger.up();
    // Proof that the list took the gesture. If the touch had done nothing at all, the two checks
    // that follow would pass as well.
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(50);
    await expect(d.getByTestId('nh-tab').first()).toHaveAttribute('aria-selected', 'true');
    // Nearly the whole page must be in view, so a page left partly slid towards its neighbour
    // fails even though its tab is still selected.
    await expect(d.getByTestId('nh-tabpage')).toBeInViewport({ ratio: 0.99 });
    // The swipe starts 30 px inside the right edge and ends 30 px inside the left one, at one
    // height. On a page 390 px wide at x 0 that is from 360 to 30, which is 330 px to the left and
    // leads to the second tab.
    await finger.down(box.x + box.width - 30, y);
    await finger.move([box.x + box.width - 30, y], [box.x + 30, y], 12);
    await finger.up();
    await expect(d.getByTestId('nh-tab').nth(1)).toHaveAttribute('aria-selected', 'true');
    await expect.poll(async () => (await requestsTo(request, ROWS)).at(-1)?.body).toMatchObject({ pageIndex: 1 });
    const sent = (await requestsTo(request, ROWS)).at(-1)?.body as { groupId?: unknown } | undefined;
    expect(sent?.groupId ?? null).not.toBeNull();
    await expect(d.getByTestId('nh-tabpage').getByTestId('nh-card').first()).toBeVisible();

    await d.getByTestId('nh-more').click();
    // The popup is looked up from the page and not from the dashboard. Its last route is expected
    // to be the last tab, so the two lists must keep the same order.
    const routes = page.getByTestId('nh-popup').getByTestId('nh-popup-route');
    await expect(routes.last()).toBeVisible();
    await routes.last().click();
    const last = d.getByTestId('nh-tab').last();
    await expect(last).toHaveAttribute('aria-selected', 'true');
    // the bar has scrolled so that the chosen tab stands inside it
    const bar = d.locator('.orv-nh-tabs__bar');
    await expect
      .poll(async () => {
        // Both boxes are read anew in each round of the poll, because the bar may still be
        // scrolling when the tab is already selected.
        const [b, t] = [await bar.boundingBox(), await last.boundingBox()];
        // One pixel is allowed on each side for fractions. With a bar from 0 to 390, a tab at 310
        // that is 80.5 wide ends at 390.5 and passes, being within 391. A missing box counts as
        // not there yet, so the poll goes on.
        return b && t ? t.x >= b.x - 1 && t.x + t.width <= b.x + b.width + 1 : false;
      })
      .toBe(true);
  });

  test('the totals header keeps its 350 units across a resize', async ({ page, request }) => {
    await launch(page, request, 'route_home2');
    const d = dashboard(page);
    const header = d.getByTestId('nh-tabpage').getByTestId('nh-header');
    await expect(header).toBeVisible();
    const height = () => header.evaluate((el) => el.getBoundingClientRect().height);
    // One unit is a 750th of the window width, and the width counts up to 540 px at most. At 390
    // px the header's 350 units give 182 px; at 540 px and wider they stay at 252 px.
    const unit = () => page.evaluate(() => Math.min(window.innerWidth, 540) / 750);
    expect(Math.abs((await height()) - 350 * (await unit()))).toBeLessThan(2);
    await page.setViewportSize({ width: 320, height: 720 });
    // After the resize 320 px is below the cap, so the expected height is 350 * 320 / 750, about
    // 149.3 px. It is polled because the new layout need not be there as soon as the viewport has
    // changed.
    const narrow = 350 * (320 / 750);
    await expect.poll(async () => Math.abs((await height()) - narrow)).toBeLessThan(2);
  });

  test('the route popup picks a tab and switches the online filter', async ({ page, request }) => {
    await launch(page, request, 'route_home2');
    const d = dashboard(page);
    await expect(d.getByTestId('nh-tabpage').getByTestId('nh-card').first()).toBeVisible();
    await d.getByTestId('nh-more').click();
    const popup = page.getByTestId('nh-popup');
    await expect(popup.getByTestId('nh-popup-route').first()).toBeVisible();
    await expectAccessible(page, { animationsEnded: true });
    await shot(page, 'new-home-popup');
    await popup.getByTestId('nh-popup-filter').click();
    // The filter shows in what is sent: the newest rows request now asks with onLineStatus 1. The
    // popup has to be opened again below to pick a route.
    await expect.poll(async () => (await requestsTo(request, ROWS)).at(-1)?.body).toMatchObject({ onLineStatus: 1 });
    await d.getByTestId('nh-more').click();
    // The popup's second route must select the second tab, so index 0 is the first entry in both
    // lists.
    await page.getByTestId('nh-popup').getByTestId('nh-popup-route').nth(1).click();
    await expect(d.getByTestId('nh-tab').nth(1)).toHaveAttribute('aria-selected', 'true');
  });

  test('a route made in the route manager: back on the dashboard, "all" is selected and loaded again, the new route last', async ({
    page,
    request,
  }) => {
    await launch(page, request, 'route_home2');
    const d = dashboard(page);
    await expect(d.getByTestId('nh-tabpage').getByTestId('nh-card').first()).toBeVisible();
    // Starting from the third tab makes the later return to "all" a real change; from the first
    // tab that check would hold without any reset.
    await d.getByTestId('nh-tab').nth(2).click();
    await expect(d.getByTestId('nh-tab').nth(2)).toHaveAttribute('aria-selected', 'true');
    await expect.poll(async () => (await requestsTo(request, ROWS)).at(-1)?.body).toMatchObject({ pageIndex: 1 });
    await d.getByTestId('nh-more').click();
    await page.getByTestId('nh-popup').getByRole('menuitem', { name: '管理路线' }).click();
    const manager = topPage(page).getByTestId('device-group-page');
    await expect(manager).toBeVisible();
    await manager.getByTestId('route-add').click();
    const editor = topPage(page).getByTestId('edit-name-page');
    await editor.getByTestId('edit-input').fill('夜ルート');
    // Taken before the save, so each rows request that the new route causes falls into the slice
    // below. The expected [null] then means exactly one request, made for "all"; a reload of the
    // old tab would add its groupId and fail.
    const rowsBefore = (await requestsTo(request, ROWS)).length;
    await editor.getByTestId('edit-save').click();
    await expect(manager.getByTestId('route-row').last().locator('.orv-rt-row__name')).toHaveText('夜ルート');
    await manager.getByTestId('route-back').click();
    // Back from the manager, the dashboard is on top again without a new launch, so the new tab
    // shows that the page kept alive below has read the routes again.
    await expect(d.getByTestId('nh-tab').last()).toHaveText('夜ルート');
    await expect(d.getByTestId('nh-tab').first()).toHaveAttribute('aria-selected', 'true');
    // "all" is read again once (the route change cleared every tab's loaded state), not the old tab.
    await expect
      .poll(async () =>
        (await requestsTo(request, ROWS))
          .slice(rowsBefore)
          .map((r) => (r.body as { groupId?: unknown }).groupId ?? null),
      )
      .toEqual([null]);
    await expect(d.getByTestId('nh-tabpage').getByTestId('nh-card').first()).toBeVisible();
  });

  test('a search without a match shows the empty list; cancel brings the machines back', async ({ page, request }) => {
    await launch(page, request, 'route_home2');
    const d = dashboard(page);
    await expect(d.getByTestId('nh-tabpage').getByTestId('nh-card').first()).toBeVisible();
    await d.getByTestId('nh-search').click();
    await d.getByTestId('nh-search-input').fill('no-such-machine');
    await d.getByTestId('nh-search-action').click();
    await expect(d.getByTestId('nh-tabpage').getByTestId('list-empty')).toBeVisible();
    await shot(page, 'new-home-empty');
    await d.getByTestId('nh-search-input').fill('');
    // The same button serves both ways: with text in the field it starts the search, and with the
    // field emptied it acts as the cancel that restores the machine list.
    await d.getByTestId('nh-search-action').click();
    await expect(d.getByTestId('nh-tabpage').getByTestId('nh-card').first()).toBeVisible();
  });

  test('two quick taps on add open one activation page', async ({ page, request }) => {
    await launch(page, request, 'route_home2');
    const d = dashboard(page);
    await expect(d.getByTestId('nh-tab').first()).toBeVisible();
    // The double tap is made only after the first tab shows, so the routes have loaded before the
    // page clock is taken over.
    await expectOneActivationPage(page, d.getByTestId('nh-add'));
  });

  // until cleared: the frame's own tabs read the routes too
  for (const [name, fault] of BAD_REPLIES) {
    // One test for each bad reply, with its name in the title, so a failing kind of reply can be
    // told from the others in the results.
    test(`the first route load under ${name} ends in the no-network page, whose retry loads the dashboard`, async ({
      page,
      request,
    }) => {
      await launch(page, request, 'route_home2', { fault });
      await expect(dashboard(page).getByTestId('no-network-page')).toBeVisible();
      // The fault has to go before the tap, or the retry would run into the same bad reply.
      await clearFaults(request);
      // No name is given, so the no-network page must show just one button: a click on a locator
      // that matches several elements fails.
      await dashboard(page).getByRole('button').click();
      await expect(dashboard(page).getByTestId('nh-tabpage').getByTestId('nh-card').first()).toBeVisible();
    });
  }

  test('a late route load still shows the dashboard when it comes', async ({ page, request }) => {
    // The launch can finish before the routes arrive, as it waits for the page root only. The
    // reply held back for 2.5 s must then still fill the page, well inside the 8 s allowed below.
    await launch(page, request, 'route_home2', { fault: { delayMs: 2500 } });
    await expect(dashboard(page).getByTestId('nh-tabpage').getByTestId('nh-card').first()).toBeVisible({
      timeout: 8000,
    });
  });

  for (const language of ['ja', 'en'] as const) {
    test(`the dashboard in ${language}`, async ({ page, request }) => {
      await launch(page, request, 'route_home2', { language });
      // The first tab's label proves that the language reached the dashboard; the machine cards
      // alone would look loaded in any language.
      await expect(dashboard(page).getByTestId('nh-tab').first()).toHaveText(language === 'ja' ? '全て' : 'All');
      await expect(dashboard(page).getByTestId('nh-tabpage').getByTestId('nh-card').first()).toBeVisible();
      await shot(page, `new-home-${language}`);
    });
  }
});

test.describe('the oldest home page', () => {
  // The older page has its own entry to activation, so the double-tap check runs here on the scan
  // button with the same helper as the dashboard's add button. It comes last because it takes over
  // the page clock.
  test('greets the member, and two quick taps on scan open one activation page', async ({ page, request }) => {
    await launch(page, request, 'route_home');
    const h = home(page);
    await expect(h.getByTestId('hp-greeting')).toBeVisible();
    await shot(page, 'home');
    await expectAccessible(page, { animationsEnded: true });
    await expectOneActivationPage(page, h.getByTestId('hp-scan'));
  });

  for (const language of ['ja', 'en'] as const) {
    test(`the home page in ${language}`, async ({ page, request }) => {
      await launch(page, request, 'route_home', { language });
      // The scan entry is waited for so that the picture is taken of a drawn page; the texts
      // themselves are not compared here.
      await expect(home(page).getByTestId('hp-scan')).toBeVisible();
      await shot(page, `home-${language}`);
    });
  }
});
