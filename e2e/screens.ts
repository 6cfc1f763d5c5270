// A walk over every screen built so far, as a new user reaches them, with a stop at each one.
// The content-security and accessibility journeys check each stop.
import { type APIRequestContext, expect, type Page } from '@playwright/test';
import { ADMIN_HEADERS } from '../mock-services/admin';
import { loginPageOnTop, resetMock, servers, startApp, topPage } from './frameSupport';
import { inLanguage, type Language } from './languages';
import { logIn } from './support';

/** Called at each screen, with its name, once the screen has settled. */
export type Stop = (name: string) => Promise<void>;

// The controls the walk taps, by name in each language.
const TOUR_TEXTS = {
  zh: {
    documents: '《用户协议》&《隐私条款》',
    agree: '同意',
    authorize: '授权',
    complete: '完成',
    map: '地图',
    list: '列表',
  },
  ja: {
    documents: '「利用規約」「プライバシーポリシー」',
    agree: '同意',
    authorize: '権限授与',
    complete: '完了',
    map: '地図',
    list: 'リスト',
  },
  en: {
    documents: '"User Agreement"&"Privacy Policy"',
    agree: 'Agree',
    authorize: 'authorize',
    complete: 'Finish',
    map: 'Map',
    list: 'The list',
  },
} as const;

/**
 * The walk is one session, and each screen is reached from the one before, so a stop may inspect
 * the page but must leave it as it found it. A locator that is not met within its timeout ends the
 * walk there. The end state is the open language sheet; nothing is put back.
 */
export async function tourScreens(
  page: Page,
  request: APIRequestContext,
  stop: Stop,
  opts: { language?: Language } = {},
): Promise<void> {
  // The texts must be in the language the app starts in, since the role lookups below match
  // visible names. With no language given they are the zh ones.
  const t = TOUR_TEXTS[opts.language ?? 'zh'];
  // The reset comes before the app starts, so that its first requests already meet the fresh mock
  // state.
  await resetMock(request, { poster: null, update: 'none' });
  // With the browser's permission granted beforehand, the one location question in the walk is the
  // app's own dialog.
  await page.context().grantPermissions(['geolocation']);
  await startApp(page, inLanguage({}, opts.language));

  const consent = page.getByTestId('agreement-dialog');
  await expect(consent).toBeVisible();
  await stop('consent');
  await consent.getByRole('button', { name: t.documents }).click();
  await expect(topPage(page).getByTestId('webview-frame')).toBeVisible();
  await stop('terms-web-page');
  await topPage(page).getByTestId('webview-back').click();
  // Without `exact`, Playwright matches part of a name and ignores case: in English "Agree" would
  // also find the "User Agreement" button, and the click would fail on two matches.
  await consent.getByRole('button', { name: t.agree, exact: true }).click();
  const gps = page.getByTestId('location-consent-dialog');
  await expect(gps).toBeVisible();
  await stop('location-consent');
  await gps.getByRole('button', { name: t.authorize }).click();

  await expect(loginPageOnTop(page)).toBeVisible();
  await stop('login');
  await logIn(page, 'superman');
  // A locator is looked up anew at each use, so this one also serves for the returns from the
  // warning and route pages below.
  const plan = topPage(page).getByTestId('bh-home');
  await expect(plan).toBeVisible({ timeout: 10_000 });
  // The plan can be visible while a loading view still covers it. Waiting for that view to go
  // keeps it out of what the stop checks; the same wait comes before later stops that load data.
  await expect(page.getByTestId('loading-view')).toHaveCount(0);
  await stop('plan');

  await page.getByTestId('bh-warning-icon').click();
  const warning = topPage(page).getByTestId('bh-warning-page');
  // The first card shows that the warnings have arrived, which the page being open would not.
  await expect(warning.getByTestId('bh-warn-card').first()).toBeVisible();
  await stop('warning');
  await warning.getByTestId('bh-warn-back').click();
  // Each return is waited for, so the next tap does not land on a page that is still leaving.
  await expect(plan).toBeVisible();

  // the order by route, from the route menu
  await page.getByTestId('bh-route-button').click();
  await page.getByTestId('bh-route-menu-1').click();
  const byRoute = topPage(page).getByTestId('add-by-route-page');
  await expect(byRoute.getByTestId('route-card').first()).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('loading-view')).toHaveCount(0);
  await stop('add-by-route');
  await byRoute.getByTestId('orders-back').click();
  await expect(plan).toBeVisible();

  await page.getByTestId('tab-1').click();
  const machines = page.getByTestId('machine-tab');
  await expect(machines.getByTestId('route-tabs').getByRole('tab').first()).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('loading-view')).toHaveCount(0);
  await stop('machines');
  await machines.getByTestId('filter-box').click();
  await expect(machines.getByTestId('filter-panel')).toBeVisible();
  await stop('filter-panel');
  await machines.getByTestId('filter-panel').getByRole('button', { name: t.complete }).click();
  // The closed panel stays in the document, so its end is read from `aria-hidden` and not from a
  // count of zero.
  await expect(machines.getByTestId('filter-slide')).toHaveAttribute('aria-hidden', 'true');
  await machines.getByTestId('mode-tabs').getByRole('tab', { name: t.map }).click();
  await expect(machines.getByTestId('machine-map')).toBeVisible();
  await stop('machine-map');
  // Back to list mode, because the steps that follow pick the machine by its card.
  await machines.getByTestId('mode-tabs').getByRole('tab', { name: t.list }).click();

  // a machine's aisles board, with the quantity steppers of its lanes
  await machines.getByTestId('search-icon').click();
  // The serial number brings up the one machine that the aisle stops use. It is not typed again
  // for the second visit below, which finds the same card after the return.
  await machines.getByTestId('search-input').fill('TRX41000001');
  await machines.locator('[data-testid="machine-card"][data-sn="TRX41000001"]').first().click();
  const board = topPage(page).getByTestId('hd-tab');
  await expect(board.getByTestId('hd-qty-up').first()).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('loading-view')).toHaveCount(0);
  // seen from the top of the page, as a user scrolls back to it
  const top = topPage(page).getByTestId('md-scroll');
  const box = await top.boundingBox();
  if (!box) throw new Error('no detail page');
  // Wheel events go to whatever lies under the pointer, so the pointer is first put in the middle
  // of the scroll area.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, -5000);
  // `wheel` returns before the scrolling has ended, hence the poll. The 5000 pixels are more than
  // needed as a rule, and the browser stops at 0.
  await expect.poll(() => top.evaluate((e) => e.scrollTop)).toBe(0);
  await stop('aisle-board');
  await topPage(page).getByTestId('md-back').click();
  await expect(machines).toBeVisible();

  // a machine's aisles tab with one style in use, and its two settings pages
  const styles = await request.post(`${servers().business}/__admin/aisles/styles`, {
    headers: ADMIN_HEADERS,
    data: { account: 'superman', styles: { last_replenish_template_url: 1 } },
  });
  // The style must be stored before the card is tapped again: the first visit showed the steppers,
  // and this one has to show the style prompt.
  expect(styles.ok()).toBe(true);
  await machines.locator('[data-testid="machine-card"][data-sn="TRX41000001"]').first().click();
  const aisles = topPage(page).getByTestId('hd-tab');
  await expect(aisles.getByTestId('hd-style-prompt')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('loading-view')).toHaveCount(0);
  await aisles.getByTestId('hd-style-button').click();
  // the chooser starts empty: its read of the settings shows as loaded
  await expect(topPage(page).locator('[data-testid^="style-select"]')).toHaveAttribute('data-loaded', 'true');
  await expect(page.getByTestId('loading-view')).toHaveCount(0);
  await stop('style-chooser');
  await topPage(page).getByTestId('ss-back').click();
  // `aisles` is looked up inside the top page, so this click waits until the chooser has gone and
  // the tab is on top again.
  await aisles.getByTestId('hd-edit-time').click();
  await expect(topPage(page).getByTestId('refresh-date-page')).toBeVisible();
  await stop('replenishment-time');
  await topPage(page).getByTestId('rd-back').click();
  await expect(aisles).toBeVisible();

  // the same machine's lane management, with its menu and the rows-and-columns dialog
  const detail = topPage(page).getByTestId('machine-detail');
  await detail.getByTestId('md-lane-manage').click();
  const lanes = topPage(page).getByTestId('hd-manage-page');
  // The attribute carries the number of lanes, so 24 means that the lanes are there and not just
  // the empty page.
  await expect(lanes).toHaveAttribute('data-lanes', '24');
  await expect(page.getByTestId('loading-view')).toHaveCount(0);
  await stop('lane-manage');
  await lanes.getByTestId('hdm-menu-button').click();
  await expect(page.getByTestId('hdm-menu')).toBeVisible();
  await stop('lane-manage-menu');
  await page.getByTestId('hdm-menu-0').click();
  await expect(page.getByTestId('rc-dialog')).toBeVisible();
  await stop('rows-and-columns');
  // The dialog is cancelled, so the walk asks for no new shape, and its removal is awaited because
  // it would cover the lane buttons tapped next.
  await page.getByTestId('rc-cancel').click();
  await expect(page.getByTestId('rc-dialog')).toHaveCount(0);
  // a lane's editor and its goods picker
  await lanes.getByTestId('hdm-edit').first().click();
  const laneEditor = topPage(page).getByTestId('lane-editor');
  await expect(laneEditor).toBeVisible();
  await stop('lane-editor');
  await laneEditor.getByTestId('le-pick').click();
  const picker = topPage(page).getByTestId('goods-picker');
  // A search gives the picker a known reason to show rows; the stop waits for the first of them.
  await picker.getByTestId('picker-search').fill('ml');
  await expect(picker.getByTestId('picker-row').first()).toBeVisible();
  await stop('goods-picker');
  await picker.getByTestId('picker-back').click();
  await laneEditor.getByTestId('le-back').click();
  await expect(lanes).toBeVisible();
  // The way back undoes the openings one by one: picker, lane editor, lane management, then the
  // machine's detail page. Each back button belongs to its own page, so skipping one would leave
  // the next button covered.
  await lanes.getByTestId('hdm-back').click();
  await expect(aisles).toBeVisible();
  await topPage(page).getByTestId('md-back').click();
  await expect(machines).toBeVisible();

  await page.getByTestId('tab-3').click();
  await expect(page.getByTestId('personal-page')).toBeVisible();
  await stop('personal');
  // the weekly routes, with a day's clear button
  await page.getByTestId('row-routes').click();
  const routes = topPage(page).getByTestId('bh-route-page');
  await expect(routes.getByTestId('pool-route').first()).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('loading-view')).toHaveCount(0);
  await stop('weekly-routes');
  await routes.getByTestId('orders-back').click();
  await expect(page.getByTestId('personal-page')).toBeVisible();
  await page.getByTestId('row-language').click();
  const lan = topPage(page).getByTestId('lan-timezone-page');
  await expect(lan).toBeVisible();
  await stop('language-page');
  await lan.getByTestId('language-row').click();
  await expect(page.getByTestId('language-sheet')).toBeVisible();
  // No language is chosen here, so the whole walk stays in the language it began with.
  await stop('language-sheet');
}
