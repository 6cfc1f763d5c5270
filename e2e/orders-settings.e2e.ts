// The replenishment settings page and the weekly routes page, opened from the personal tab.
import { type APIRequestContext, expect, type Locator, type Page } from '@playwright/test';
import {
  clearFaults,
  FIRST_LOAD_FAULTS,
  LIMIT_MS,
  requestsTo,
  servers,
  setFault,
  shooter,
  storedPref,
  topPage,
} from './frameSupport';
import { ordersSwitches, SAVE } from './ordersSupport';
import { CONFIG } from './paths';
import { animationsEnded, expectAccessible, noLoading, startLoggedIn, test } from './support';

const shot = shooter('orders-settings');

const settingsPage = (page: Page) => topPage(page).getByTestId('bh-settings-page');
const routesPage = (page: Page) => topPage(page).getByTestId('bh-route-page');

/**
 * Both pages of these tests are reached this way. The row type admits just the two entries, so a
 * mistyped id fails in the type check rather than as a timeout.
 */
async function openFromPersonal(page: Page, row: 'row-settings' | 'row-routes'): Promise<void> {
  await page.getByTestId('tab-3').click();
  await page.getByTestId(row).click();
}

/** The week as the service holds it for the logged-in user. */
async function servedWeek(page: Page, request: APIRequestContext): Promise<Record<string, Record<string, unknown>[]>> {
  // Reads the stored token, so a login has to come first. Called before a save, the function gives
  // the week to compare that save with.
  const token = String(await storedPref(page, 'secure.token'));
  const r = await request.get(`${servers().business}${CONFIG}`, {
    headers: { Authorization: `Bearer ${token}`, authorization0: 'Bearer mock-business-token', locale: 'zh' },
  });
  // The week is an object keyed by day, "0" for Monday, with an array of route entries under each
  // key. The entries are left as loose records because the service adds keys of its own.
  return (
    (await r.json()) as { data: { setting: { setting_replenish_week: Record<string, Record<string, unknown>[]> } } }
  ).data.setting.setting_replenish_week;
}

/**
 * Gives the ids in document order, which is how the tests read the order of a sortable list. It
 * looks once and does not wait, so callers either let loading finish first or wrap it in a poll.
 */
const rowIds = (list: Locator) =>
  list.locator('[data-id]').evaluateAll((els) => els.map((e) => e.getAttribute('data-id')));

/** Presses and holds a row, then drags it down by `dy` pixels. */
async function longPressDrag(page: Page, row: Locator, dy: number): Promise<void> {
  const box = await row.boundingBox();
  // A row that is not visible has no box. Stopping here is clearer than pressing the mouse at a
  // made-up point.
  if (!box) throw new Error('row not on screen');
  const x = box.x + box.width / 3;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // held until the row lifts, then moved
  await expect(row).toHaveClass(/orv-sortable-row--lifted/);
  // Twelve equal steps give the page a run of pointer moves rather than one jump. For a dy of 60
  // the pointer advances 5 pixels at a time and ends exactly 60 below the start.
  for (let i = 1; i <= 12; i++) await page.mouse.move(x, y + (dy * i) / 12);
  // the lifted row has followed the pointer before it lets go
  await expect
    .poll(async () => {
      const now = await row.boundingBox();
      // Half a row of tolerance is enough to tell that the row is over its target. A row 50 high
      // starting at 200 and dragged by 60 is accepted anywhere between 235 and 285; a missing box
      // counts as not there yet.
      return now ? Math.abs(now.y - (box.y + dy)) < box.height / 2 : false;
    })
    .toBe(true);
  await page.mouse.up();
  // The drop swallows the clicks of the next 50 ms: the next tap waits until the drop has settled.
  await expect(page.locator('.orv-sortable-row--lifted')).toHaveCount(0);
  await animationsEnded(page);
}

test.describe('the replenishment settings page', () => {
  test('main path: styles, day, tab order; one save on a double tap; the plan then shows allot first', async ({
    page,
    request,
    watch,
  }) => {
    await startLoggedIn(page, request, 'merchant');
    await openFromPersonal(page, 'row-settings');
    const s = settingsPage(page);
    await expect(s.getByTestId('settings-day')).toHaveText('7');
    await noLoading(page);
    // The order matters as much as the set: these three styles are on, which is also the maximum,
    // so the next switch-on is refused.
    expect(await rowIds(s.getByTestId('styles-on'))).toEqual([
      'channel_replenish_template_url',
      'recent_replenish_template_url',
      'last_replenish_template_url',
    ]);
    await shot(page, 'settings-loaded');
    await expectAccessible(page, { settleMs: 0 });

    // a fourth style is refused; one off and another on goes to the end
    await s.getByTestId('style-switch-sale_replenish_template_url').click();
    await expect.poll(() => watch.notices()).toContain('最多选择三种样式');
    // Switching one style off brings the count from three to two, so the style refused a moment
    // ago now fits. It joins behind the others instead of taking the free middle place.
    await s.getByTestId('style-switch-recent_replenish_template_url').click();
    await s.getByTestId('style-switch-sale_replenish_template_url').click();
    expect(await rowIds(s.getByTestId('styles-on'))).toEqual([
      'channel_replenish_template_url',
      'last_replenish_template_url',
      'sale_replenish_template_url',
    ]);

    // "my" pressed and held, then dragged below "allot"
    const tabs = s.getByTestId('tab-order');
    await expect(tabs.locator('[data-id]').first()).toHaveText('我的');
    await longPressDrag(page, tabs.locator('[data-id="my"]'), 60);
    // The new order is polled because rowIds looks only once and the list may be redrawn shortly
    // after the drop.
    await expect.poll(() => rowIds(tabs)).toEqual(['allot', 'my']);

    // the statistics day through its dialog
    // a tap within the drop's swallowing window is lost: tap again until the dialog shows
    const dialog = page.getByTestId('days-dialog');
    // The whole block is repeated until it passes. The dialog is checked first so that a second
    // tap is not aimed at a row the dialog already covers, and the short inner timeout lets a lost
    // tap be followed quickly by another.
    await expect(async () => {
      if (!(await dialog.isVisible())) await s.getByTestId('settings-day-row').click();
      await expect(dialog).toBeVisible({ timeout: 1000 });
    }).toPass();
    await dialog.getByTestId('days-input').fill('');
    // An empty day is not accepted: the confirm button leaves the dialog open, and the next fill
    // works on that same dialog.
    await dialog.getByTestId('days-sure').click();
    await expect(dialog).toBeVisible();
    await dialog.getByTestId('days-input').fill('12');
    await shot(page, 'settings-day-dialog');
    await expectAccessible(page, { settleMs: 0 });
    await dialog.getByTestId('days-sure').click();
    await expect(s.getByTestId('settings-day')).toHaveText('12');
    await shot(page, 'settings-edited');

    await s.getByTestId('settings-save').dblclick();
    await expect(page.getByTestId('personal-page')).toBeVisible();
    await expect(settingsPage(page)).toHaveCount(0);
    const saves = await requestsTo(request, SAVE);
    // Two clicks, one save. The page has already closed at this point, so the count is taken after
    // the save has gone through.
    expect(saves).toHaveLength(1);
    const sent = saves[0].body as { setting: Record<string, Record<string, unknown>> };
    // The tab order is sent as ranks counted from 1. The dragged order allot, my therefore becomes
    // allot 1 and my 2.
    expect(sent.setting.setting_replenish_tab).toEqual({ my: 2, allot: 1 });
    // The typed text "12" has to arrive as a number, since toEqual would reject the string. The
    // comparison sign travels along with the day.
    expect(sent.setting.setting_replenish_statistics.setting_replenish_statistics_day).toEqual({
      day: 12,
      symbol: '>',
    });
    // toMatchObject ignores the other keys of the template. The rank 3 comes from the list above,
    // where this style stands third after the channel and last styles.
    expect(sent.setting.setting_replenish_template.sale_replenish_template_url).toMatchObject({
      selected: true,
      sort: 3,
    });

    // the plan tab heard the save and ordered its tabs again
    await page.getByTestId('tab-0').click();
    // The selector matches any list tab by the start of its id, so the first match shows which tab
    // now leads, without assuming which one it is.
    await expect(page.locator('[data-testid^="bh-list-tab-"]').first()).toHaveAttribute(
      'data-testid',
      'bh-list-tab-allot',
    );
    await expect(page.getByTestId('bh-cell-bhsjdy')).toContainText('12');
  });

  test('a refused save stays open with its edits; back sends nothing', async ({ page, request, watch }) => {
    await startLoggedIn(page, request, 'merchant');
    await ordersSwitches(request, { account: 'merchant', refuseSave: true });
    await openFromPersonal(page, 'row-settings');
    const s = settingsPage(page);
    // Three styles are on at the start. Switching off this one and the next leaves one, below the
    // minimum of two.
    await s.getByTestId('style-switch-recent_replenish_template_url').click();
    await s.getByTestId('style-switch-last_replenish_template_url').click();
    await s.getByTestId('settings-save').click();
    await expect.poll(() => watch.notices()).toContain('最少选择两种样式');
    // Too few styles are refused in the page itself, before anything is sent. That sets this case
    // apart from the next save, which does reach the service.
    expect(await requestsTo(request, SAVE)).toHaveLength(0);
    // A second style meets the minimum again, so this save is sent and it is the service that
    // turns it down.
    await s.getByTestId('style-switch-twin_replenish_template_url').click();
    await s.getByTestId('settings-save').click();
    await expect.poll(() => watch.notices()).toContain('设置失败');
    await expect(s).toBeVisible();
    await expect(s.getByTestId('style-switch-twin_replenish_template_url')).toHaveAttribute('aria-checked', 'true');
    await s.getByTestId('orders-back').click();
    await expect(page.getByTestId('personal-page')).toBeVisible();
    // The one request is the refused save. Leaving by the back button has added none, so unsaved
    // edits are dropped, not sent.
    expect(await requestsTo(request, SAVE)).toHaveLength(1);
  });

  for (const [lang, title, mine] of [
    ['zh', '补货设置', '我的'],
    ['ja', '補充設定', 'マイページ'],
    ['en', 'Replenishment settings', 'Mine'],
  ] as const) {
    test(`in ${lang}`, async ({ page, request }) => {
      await startLoggedIn(page, request, 'merchant', { language: lang });
      await openFromPersonal(page, 'row-settings');
      const s = settingsPage(page);
      await expect(s.getByTestId('settings-day')).toHaveText('7');
      await expect(s.locator('h1')).toHaveText(title);
      await expect(s.getByTestId('tab-order').locator('[data-id="my"]')).toHaveText(mine);
      await shot(page, `settings-${lang}`);
    });
  }

  for (const fault of FIRST_LOAD_FAULTS) {
    test(`first load ${fault.name}: the no-network page, and its retry loads the settings`, async ({
      page,
      request,
      watch,
    }) => {
      await page.clock.install();
      await startLoggedIn(page, request, 'merchant');
      await setFault(request, { service: 'business', path: CONFIG, ...fault.rule });
      await openFromPersonal(page, 'row-settings');
      // Two requests are awaited, not one, so that a request for the same document made before
      // this page opened cannot satisfy the check. The clock may jump only once the page's own
      // request is under way.
      await expect.poll(() => watch.issued(CONFIG)).toBeGreaterThanOrEqual(2);
      if (fault.late) await page.clock.fastForward(LIMIT_MS);
      const s = settingsPage(page);
      await expect(s.getByTestId('no-network-page')).toBeVisible();
      await noLoading(page);
      // As long as no settings have loaded, saving is blocked, so a failed load cannot lead to a
      // save of values that never came from the service.
      await expect(s.getByTestId('settings-save')).toBeDisabled();
      await shot(page, `settings-${fault.name}`);
      await clearFaults(request);
      await s.getByTestId('no-network-retry').click();
      await expect(s.getByTestId('settings-day')).toHaveText('7');
      await noLoading(page);
    });
  }
});

test.describe('the weekly routes page', () => {
  test('main path: add, refuse, remove, clear; one save on a double tap, then the notice over the personal tab', async ({
    page,
    request,
    watch,
  }) => {
    await startLoggedIn(page, request, 'merchant');
    await openFromPersonal(page, 'row-routes');
    const r = routesPage(page);
    await expect(r.getByTestId('pool-route')).toHaveCount(4);
    await noLoading(page);
    const monday = r.getByTestId('week-day-0');
    // Given an array, toHaveText checks the number and order of the chips as well: Monday holds
    // exactly this one route.
    await expect(monday.getByTestId('week-chip')).toHaveText(['新宿ルート']);
    await expect(r.getByTestId('pool-route').first()).toHaveAttribute('aria-pressed', 'true');
    await shot(page, 'routes-loaded');
    await expectAccessible(page, { settleMs: 0 });

    // Monday is the selected day on opening, and its route shows as pressed in the pool. Tapping
    // it again gives a notice and does not take the route off; removal goes through the chip.
    await r.getByTestId('pool-route').first().click();
    await expect.poll(() => watch.notices()).toContain('路线已存在');
    await r.getByTestId('week-day-1').click();
    // Pool taps go to the selected day. Without this wait, the taps below could still land on
    // Monday.
    await expect(r.getByTestId('week-day-1')).toHaveAttribute('data-selected', 'true');
    // The first three taps fill Tuesday and the fourth meets the limit of three, which brings the
    // notice.
    for (const i of [0, 1, 2, 3]) await r.getByTestId('pool-route').nth(i).click();
    await expect.poll(() => watch.notices()).toContain('最多只能添加3条路线');
    const tuesday = r.getByTestId('week-day-1');
    await expect(tuesday.getByTestId('week-chip')).toHaveCount(3);
    // Removes the middle one of three chips. The first and third stay in their order, and they are
    // the two entries, 101 and 103, found in the save.
    await tuesday.getByTestId('week-chip').nth(1).click();
    await expect(tuesday.getByTestId('week-chip')).toHaveText(['新宿ルート', '上野ルート']);
    // Monday is cleared while Tuesday is selected, so the clear button acts on its own day and not
    // on the selected one.
    await monday.getByTestId('week-clear').click();
    await expect(monday.getByTestId('week-chip')).toHaveCount(0);
    await shot(page, 'routes-edited');

    await r.getByTestId('routes-save').dblclick();
    await expect(page.getByTestId('personal-page')).toBeVisible();
    await expect.poll(() => watch.notices()).toContain('保存成功');
    const saves = await requestsTo(request, SAVE);
    expect(saves).toHaveLength(1);
    const week = (saves[0].body as { setting: { setting_replenish_week: Record<string, unknown[]> } }).setting
      .setting_replenish_week;
    // Integer-like keys are listed in ascending order whatever order they were added in, so this
    // proves that all seven days are present, not the order in which they were written.
    expect(Object.keys(week)).toEqual(['0', '1', '2', '3', '4', '5', '6']);
    // A cleared day is sent as an empty array, not left out.
    expect(week['0']).toEqual([]);
    // Entries added from the pool consist of the route's id and name and nothing else; toEqual
    // would fail on a further key with a value.
    expect(week['1']).toEqual([
      { route_id: 101, route_name: '新宿ルート' },
      { route_id: 103, route_name: '上野ルート' },
    ]);
  });

  test("a day left as it was goes back with its entries' keys of the service's own", async ({ page, request }) => {
    await startLoggedIn(page, request, 'merchant');
    await openFromPersonal(page, 'row-routes');
    const r = routesPage(page);
    await expect(r.getByTestId('pool-route')).toHaveCount(4);
    await noLoading(page);
    // Read before anything is saved, so it is the untouched state that Monday must still match at
    // the end.
    const served = await servedWeek(page, request);
    // Monday's entry holds more than the route's id and name
    expect(Object.keys(served['0'][0]).length).toBeGreaterThan(2);
    await expect(r.getByTestId('week-day-0').getByTestId('week-chip')).toHaveText(['新宿ルート']);
    // The edit is made on Tuesday on purpose. It gives the save something to carry while Monday
    // stays as loaded.
    await r.getByTestId('week-day-1').click();
    await expect(r.getByTestId('week-day-1')).toHaveAttribute('data-selected', 'true');
    await r.getByTestId('pool-route').nth(1).click();
    await expect(r.getByTestId('week-day-1').getByTestId('week-chip')).toHaveCount(1);
    await r.getByTestId('routes-save').click();
    await expect(page.getByTestId('personal-page')).toBeVisible();
    const saves = await requestsTo(request, SAVE);
    expect(saves).toHaveLength(1);
    const week = (saves[0].body as { setting: { setting_replenish_week: Record<string, unknown[]> } }).setting
      .setting_replenish_week;
    // The whole entry is compared, so rebuilding Monday from just the id and name of its route
    // would fail here.
    expect(week['0']).toEqual(served['0']);
  });

  test('a failed route list leaves the pool empty; the loaded week can still be cleared and saved', async ({
    page,
    request,
  }) => {
    await startLoggedIn(page, request, 'merchant');
    // Only the route list fails; the week comes from a different path and still loads. The page
    // has to cope with having one without the other.
    await setFault(request, { service: 'business', path: '/orvapp/v1/device/group/groupList', code: 100500 });
    await openFromPersonal(page, 'row-routes');
    const r = routesPage(page);
    const monday = r.getByTestId('week-day-0');
    // The chip has its name although the pool is empty, so the name comes from the week's own
    // entry.
    await expect(monday.getByTestId('week-chip')).toHaveText(['新宿ルート']);
    await noLoading(page);
    await expect(r.getByTestId('pool-route')).toHaveCount(0);
    await shot(page, 'routes-empty-pool');
    // Monday has a single chip, so tapping it empties the day without any help from the pool.
    await monday.getByTestId('week-chip').click();
    await r.getByTestId('routes-save').click();
    await expect(page.getByTestId('personal-page')).toBeVisible();
    const saves = await requestsTo(request, SAVE);
    expect(saves).toHaveLength(1);
    // Monday emptied; the document held no other route, and all seven days are written
    const week = (saves[0].body as { setting: { setting_replenish_week: Record<string, unknown[]> } }).setting
      .setting_replenish_week;
    expect(week).toEqual({ '0': [], '1': [], '2': [], '3': [], '4': [], '5': [], '6': [] });
  });

  for (const [lang, title] of [
    ['zh', '固定路线设置'],
    ['ja', '固定ルート設定'],
    ['en', 'Fixed Replenishment Route Settings'],
  ] as const) {
    test(`weekly routes in ${lang}`, async ({ page, request }) => {
      await startLoggedIn(page, request, 'merchant', { language: lang });
      await openFromPersonal(page, 'row-routes');
      const r = routesPage(page);
      await expect(r.getByTestId('pool-route')).toHaveCount(4);
      await expect(r.locator('h1')).toHaveText(title);
      await shot(page, `routes-${lang}`);
    });
  }

  for (const fault of FIRST_LOAD_FAULTS) {
    test(`document load ${fault.name}: the no-network page, and its retry loads the week`, async ({
      page,
      request,
      watch,
    }) => {
      await page.clock.install();
      await startLoggedIn(page, request, 'merchant');
      await setFault(request, { service: 'business', path: CONFIG, ...fault.rule });
      await openFromPersonal(page, 'row-routes');
      // As on the settings page, a single request could be one from before this page opened, so
      // the second is awaited before the clock moves.
      await expect.poll(() => watch.issued(CONFIG)).toBeGreaterThanOrEqual(2);
      if (fault.late) await page.clock.fastForward(LIMIT_MS);
      const r = routesPage(page);
      await expect(r.getByTestId('no-network-page')).toBeVisible();
      await noLoading(page);
      await expect(r.getByTestId('routes-save')).toBeDisabled();
      await clearFaults(request);
      await r.getByTestId('no-network-retry').click();
      await expect(r.getByTestId('week-day-0').getByTestId('week-chip')).toHaveText(['新宿ルート']);
      await noLoading(page);
      // Failing, retrying and loading only read the document. A save during any of these steps
      // could have overwritten the stored week.
      expect(await requestsTo(request, SAVE)).toHaveLength(0);
    });
  }
});
