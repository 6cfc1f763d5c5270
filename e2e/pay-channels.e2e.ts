// The payment-channel push as a person reaches it: the launch address "/paramissue" of a
// logged-in app opens the configuration list; from it the terminals of a configuration, the
// terminal picker, the bind, unbind and push confirmations and their result page.
import type { APIRequestContext, Page } from '@playwright/test';
import {
  BAD_REPLIES,
  clearFaults,
  expectOnlyNotice,
  requestsTo,
  sentCount,
  setFault,
  shooter,
  topPage,
} from './frameSupport';
import type { Language } from './languages';
import { animationsEnded, expect, expectAccessible, launchLoggedIn, pullDown, test } from './support';

const shot = shooter('pay-channels');
/**
 * The same paths serve three uses: counting the requests sent, reading what they carried, and
 * naming the reply that a fault replaces.
 */
const LIST = '/app/aiot/payChannelConfig/pageList';
const BOUND = '/app/aiot/devicePayChannel/boundPageList';
const ALL = '/app/aiot/devicePayChannel/allDevicePageList';
const BIND = '/app/aiot/devicePayChannel/bind';
const UNBIND = '/app/aiot/devicePayChannel/unbind';
const PUSH = '/app/aiot/payChannelConfig/push';
async function launch(
  page: Page,
  request: APIRequestContext,
  address: string,
  opts: { language?: Language; fault?: Record<string, unknown> } = {},
): Promise<void> {
  // A fault gets the service name here, before its own fields, so a service given in the fault
  // itself would win. Faults meant for the first list load have to come through this argument: the
  // list loads as soon as the address opens, and a setFault after the launch would be too late for
  // it.
  const faults = opts.fault ? [{ service: 'japan', ...opts.fault }] : [];
  await launchLoggedIn(page, request, { language: opts.language, faults, path: address });
}

/**
 * A locator is looked up anew at each use, so one taken from here still works after another page
 * has covered the list and closed again.
 */
const configs = (page: Page) => topPage(page).getByTestId('param-issue-page');

test('the configuration list: all first, then searched and filtered, its chips showing the filter', async ({
  page,
  request,
}) => {
  await launch(page, request, '/paramissue');
  const view = configs(page);
  await expect(view.getByTestId('pc-config-row')).toHaveCount(10);
  // The ten rows have been awaited by now, so the first request is sure to be recorded before it
  // is read.
  const [first] = await requestsTo(request, LIST);
  // The whole query is compared, so an extra parameter fails as well. The filter and the search
  // are expected as empty text, not left out, and the numbers are text because they come from an
  // address.
  expect((first as typeof first & { query: Record<string, string> }).query).toEqual({
    pageIndex: '1',
    pageSize: '10',
    isDefault: '',
    description: '',
  });
  expect(first.headers.authorization0).toBeUndefined();
  await shot(page, 'configs-zh');
  await expectAccessible(page, { notices: true });
  // the hint sits in the middle of its grey box
  const field = await view.locator('input').evaluate((el) => {
    // The parent element is the grey box. Its centre is compared with the centre of the field's
    // inner area, not of the field itself, because uneven padding moves the text. With a box from
    // 100 to 140 and a field from 104 to 136 padded 4 above and 8 below, the centres are 120 and
    // (108 + 128) / 2 = 118, which fails.
    const box = (el.parentElement as HTMLElement).getBoundingClientRect();
    const own = el.getBoundingClientRect();
    const style = getComputedStyle(el);
    // the middle of the line the text is drawn in, inside the field's padding
    const top = own.top + Number.parseFloat(style.paddingTop);
    const bottom = own.bottom - Number.parseFloat(style.paddingBottom);
    return { box: box.top + box.height / 2, field: (top + bottom) / 2 };
  });
  // One pixel is left for rounding of the layout.
  expect(Math.abs(field.box - field.field)).toBeLessThanOrEqual(1);

  // The description travels in the query of the address. Left unescaped there, "&" would begin
  // another parameter and "#" would end the query, so this name tests the escaping along with the
  // search.
  await view.locator('input').fill('PayPay & 楽天 #1');
  await expect(view.getByTestId('pc-config-row')).toHaveCount(1);
  // Emptying the field is enough to bring the full first page back; nothing is submitted.
  await view.locator('input').fill('');
  await expect(view.getByTestId('pc-config-row')).toHaveCount(10);

  await view.getByTestId('pc-filter').click();
  // A chip only marks a choice inside the panel; the list is checked after the sure button has
  // applied it.
  await view.getByTestId('pc-chip').first().click();
  await expectAccessible(page, { notices: true });
  await view.getByTestId('pc-panel-sure').click();
  await expect(view.getByTestId('pc-config-row')).toHaveCount(1);
  await expect(view.getByTestId('pc-config-row')).toContainText('默认');
  // the open panel shows the filter in force, and cancel keeps it
  await view.getByTestId('pc-filter').click();
  await expect(view.getByTestId('pc-chip').first()).toHaveAttribute('aria-pressed', 'true');
  // The second chip is tapped and then cancelled. Reopening the panel must show the first chip
  // pressed again, which tells a dropped choice from one that was merely not applied yet.
  await view.getByTestId('pc-chip').nth(1).click();
  await view.getByTestId('pc-panel-cancel').click();
  await view.getByTestId('pc-filter').click();
  await expect(view.getByTestId('pc-chip').first()).toHaveAttribute('aria-pressed', 'true');
  await expect(view.getByTestId('pc-config-row')).toHaveCount(1);

  // the default configuration lists every terminal
  await view.getByTestId('pc-panel-cancel').click();
  // No row has to be picked out here, because the filter still in force leaves the default
  // configuration as the single row. With the filter gone, this click would match ten rows and
  // fail.
  await view.getByTestId('pc-config-row').click();
  const all = topPage(page).getByTestId('pi-default-devices-page');
  await expect(all.getByTestId('pc-terminal-row')).toHaveCount(10);
  // Terminals of the default configuration come from the list of all terminals and offer no unbind
  // button. One request must be enough for the first ten.
  await expect(all.getByTestId('pc-unbind')).toHaveCount(0);
  expect(await sentCount(request, ALL)).toBe(1);
  await expectAccessible(page, { notices: true });
});

test('push: nothing ticked at first whatever the server marks, two ticks pushed once, the list reloaded', async ({
  page,
  request,
}) => {
  await launch(page, request, '/paramissue');
  await configs(page).getByTestId('pc-config-row').filter({ hasText: 'PayPay' }).click();
  const list = topPage(page).getByTestId('pi-devices-page');
  const rows = list.getByTestId('pc-terminal-row');
  await expect(rows).toHaveCount(10);
  await expect(list.locator('[data-testid="pc-terminal-row"][aria-pressed="true"]')).toHaveCount(0);
  // The button shows its state in data-active and still takes the tap, so the tap below really
  // reaches the page, which has to stay where it is while nothing is ticked.
  await expect(list.getByTestId('pc-push')).toHaveAttribute('data-active', 'false');
  await list.getByTestId('pc-push').click();
  await expect(topPage(page).getByTestId('pi-devices-page')).toBeVisible();
  // The fourth row is ticked before the first on purpose: the confirmation and the request must
  // both name the terminals in list order, TRM0000001 and then TRM0000004, and not in the order of
  // the taps.
  await rows.nth(3).click();
  await rows.nth(0).click();
  await shot(page, 'terminals-ticked');
  await expectAccessible(page, { notices: true });
  await list.getByTestId('pc-push').click();

  const confirm = topPage(page).getByTestId('pc-confirm-page');
  await expect(confirm.getByTestId('pc-headline')).toHaveText('将 PayPay & 楽天 #1  参数下发至以下设备');
  // Given an array, toHaveText checks the number of elements and their order too, so a third
  // terminal would fail here.
  await expect(confirm.locator('.orv-pc-sn')).toHaveText(['TRM0000001', 'TRM0000004']);
  await shot(page, 'push-confirm');
  await expectAccessible(page, { notices: true });
  // Counted before the confirmation, so that the reload after the result page can be told as
  // exactly one read more.
  const reads = await sentCount(request, BOUND);
  // Two taps in quick succession must send one push. The bodies are compared as a whole list
  // further down, so a second request would show as a second entry.
  await confirm.getByTestId('pc-confirm').dblclick();
  const done = topPage(page).getByTestId('param-success-page');
  await expect(done.getByTestId('pc-success-message')).toHaveText('成功下发');
  expect((await requestsTo(request, PUSH)).map((r) => r.body)).toEqual([
    { deviceNos: ['TRM0000001', 'TRM0000004'], payChannelId: 2 },
  ]);
  await expectAccessible(page, { notices: true });
  // the finish button: 581 × 94 units, corners of 48
  const finish = done.getByTestId('pc-complete');
  await expect(finish).toHaveCSS('border-radius', '48px');
  // The layout counts 750 units across the window, whose width is capped at 540 pixels. A window
  // 390 wide gives 0.52 pixels a unit, so the button should measure about 302 × 49; from 540
  // upwards a unit stays at 0.72 and the button at about 418 × 68.
  const [w, h, unit] = await finish.evaluate((el) => [
    el.getBoundingClientRect().width,
    el.getBoundingClientRect().height,
    Math.min(window.innerWidth, 540) / 750,
  ]);
  expect(Math.abs(w - 581 * unit)).toBeLessThan(2);
  expect(Math.abs(h - 94 * unit)).toBeLessThan(2);
  await finish.click();
  // back on the terminals, reloaded: the spent confirmation is gone
  await expect(topPage(page).getByTestId('pi-devices-page')).toBeVisible();
  // The terminals may be visible before their reload has been sent, hence the poll.
  await expect.poll(() => sentCount(request, BOUND)).toBe(reads + 1);
});

test('an unbind answered with code 200 is done once for two taps; a failed push keeps its page and can be sent again', async ({
  page,
  request,
  watch,
}) => {
  await launch(page, request, '/paramissue');
  await configs(page).getByTestId('pc-config-row').filter({ hasText: 'PayPay' }).click();
  const list = topPage(page).getByTestId('pi-devices-page');
  // The second row is TRM0000002, the terminal looked for after the unbind.
  await list.getByTestId('pc-terminal-row').nth(1).click();
  await list.getByTestId('pc-unbind').click();
  const confirm = topPage(page).getByTestId('pc-confirm-page');
  await expect(confirm).toHaveAttribute('data-kind', 'unbind');
  // Set only once the confirmation is open, and for a single request, so the push further down is
  // not touched by it.
  await setFault(request, { service: 'japan', path: UNBIND, code: 200, success: true, times: 1 });
  await confirm.getByTestId('pc-confirm').dblclick();
  await expect(topPage(page).getByTestId('pc-success-message')).toHaveText('成功解绑');
  expect(await sentCount(request, UNBIND)).toBe(1);
  await topPage(page).getByTestId('pc-back').click();
  // The row count is awaited first, because a list that has no rows yet would also satisfy the
  // check that TRM0000002 is gone.
  await expect(list.getByTestId('pc-terminal-row')).toHaveCount(10);
  await expect(list.getByText('TRM0000002')).toHaveCount(0);

  // a push that fails can be confirmed again
  await list.getByTestId('pc-terminal-row').first().click();
  await list.getByTestId('pc-push').click();
  await setFault(request, { service: 'japan', path: PUSH, status: 500, times: 1 });
  await topPage(page).getByTestId('pc-confirm').click();
  // Waiting for the request comes before looking at the button. The button is enabled before the
  // tap too, so without this wait the next check could pass before anything was sent.
  await expect.poll(() => sentCount(request, PUSH)).toBe(1);
  await expect(topPage(page).getByTestId('pc-confirm')).toBeEnabled();
  await expect(topPage(page).getByTestId('pc-confirm-page')).toBeVisible();
  // a 500 brings no notice of its own
  await expectOnlyNotice(watch, undefined);
  await topPage(page).getByTestId('pc-confirm').click();
  await expect(topPage(page).getByTestId('pc-success-message')).toHaveText('成功下发');
  const pushes = await requestsTo(request, PUSH);
  // Both pushes must carry the same body: the failure may not lose or change the ticked terminals.
  expect(pushes).toHaveLength(2);
  expect(pushes[1].body).toEqual(pushes[0].body);
});

test('adding terminals: only free ones tick, the bind goes once, and the list reloads under the result', async ({
  page,
  request,
  watch,
}) => {
  await launch(page, request, '/paramissue');
  await configs(page).getByTestId('pc-config-row').filter({ hasText: 'Single terminal' }).click();
  const list = topPage(page).getByTestId('pi-devices-page');
  // One terminal is bound at the start; the bind at the end has to make it two.
  await expect(list.getByTestId('pc-terminal-row')).toHaveCount(1);
  // "新增设备" stands on one line inside the title bar
  const add = list.getByTestId('pc-add-terminals').locator('span');
  await expect(add).toHaveText('新增设备');
  // An inline element has one client rectangle for each line it covers, so a wrapped label would
  // give two.
  expect(await add.evaluate((el) => el.getClientRects().length)).toBe(1);
  const bar = await list.locator('.orv-titlebar').boundingBox();
  const label = await add.boundingBox();
  // boundingBox gives null for an element that is not shown. The chain then yields null instead of
  // true, and the check fails rather than throws.
  expect(bar && label && label.y >= bar.y && label.y + label.height <= bar.y + bar.height).toBe(true);
  await list.getByTestId('pc-add-terminals').click();
  const picker = topPage(page).getByTestId('pi-add-device-list-page');
  const rows = picker.getByTestId('pc-picker-row');
  await expect(rows).toHaveCount(10);
  await expectAccessible(page, { notices: true });
  // Confirming with nothing ticked brings the notice and leaves the picker open, as the steps
  // after it need.
  await picker.getByTestId('pc-confirm-binding').click();
  await expect.poll(() => watch.notices()).toContain('选择设备');
  // a terminal of another configuration takes no tick
  await expect(rows.first()).toHaveAttribute('aria-disabled', 'true');
  // a control marked disabled takes a tap all the same: tapped once the rows stand still
  await animationsEnded(page);
  // With force, Playwright skips its own wait for an enabled element that has stopped moving,
  // which is why the animations are awaited separately.
  await rows.first().click({ force: true });
  await expect(rows.first()).toHaveAttribute('aria-pressed', 'false');
  // the picker's search drops emoji and Hangul as they are typed
  await picker.locator('input').fill('TRM000002😀한');
  await expect(picker.locator('input')).toHaveValue('TRM000002');
  // The search text leaves the last digit open: TRM0000020 fits it, TRM0000002 does not. Seven
  // terminals fit, and the first of them is the one bound below.
  await expect(rows).toHaveCount(7);
  await rows.first().click();
  await expect(rows.first()).toHaveAttribute('aria-pressed', 'true');
  await shot(page, 'picker');
  await picker.getByTestId('pc-filter').click();
  await expect(picker.getByTestId('pc-chip')).toHaveCount(3);
  await expectAccessible(page, { notices: true });
  // Closing the panel by cancel must leave the tick alone; the request body proves it later.
  await picker.getByTestId('pc-panel-cancel').click();
  await picker.getByTestId('pc-confirm-binding').click();
  const confirm = topPage(page).getByTestId('pc-confirm-page');
  await expect(confirm).toHaveAttribute('data-kind', 'bind');
  const reads = await sentCount(request, BOUND);
  await confirm.getByTestId('pc-confirm').dblclick();
  await expect(topPage(page).getByTestId('pc-success-message')).toHaveText('成功绑定');
  // The body also shows that the forced tap on the taken terminal added nothing.
  expect((await requestsTo(request, BIND)).map((r) => r.body)).toEqual([
    { deviceNos: ['TRM0000020'], payChannelId: 4 },
  ]);
  await topPage(page).getByTestId('pc-complete').click();
  await expect(topPage(page).getByTestId('pi-devices-page').getByTestId('pc-terminal-row')).toHaveCount(2);
  // A plain count is enough here: the second row is already on the screen, so the reload that
  // brought it has been sent.
  expect(await sentCount(request, BOUND)).toBe(reads + 1);
});

test('a configuration without terminals shows the empty view', async ({ page, request }) => {
  await launch(page, request, '/paramissue');
  await configs(page).getByTestId('pc-config-row').filter({ hasText: '空の設定' }).click();
  await expect(topPage(page).getByTestId('pi-devices-page').getByTestId('list-empty')).toBeVisible();
  await shot(page, 'terminals-empty');
});

test('the launch address of the picker opens it for its configuration; a bad one opens no picker', async ({
  page,
  request,
}) => {
  await launch(page, request, '/issueadddevicelistpage?payChannelId=2&description=PayPay');
  const picker = topPage(page).getByTestId('pi-add-device-list-page');
  await expect(picker.getByTestId('pc-picker-row')).toHaveCount(10);
  await expect(picker.getByText('已添加').first()).toBeVisible();
  // The id arrives as text in the address and must leave as a number. toMatchObject lets the body
  // hold further fields.
  expect((await requestsTo(request, ALL))[0].body).toMatchObject({ payChannelId: 2, pageIndex: 1, pageSize: 10 });
  // Though the picker was opened straight from an address, going back leads to the tabs and not
  // out of the app.
  await page.goBack();
  await expect(topPage(page).getByTestId('tab-navigator')).toBeVisible();

  // A lenient parse would read "2x" as 2 and open the picker for configuration 2; the address has
  // to be refused instead.
  await page.goto('/issueadddevicelistpage?payChannelId=2x&description=a');
  await expect(topPage(page).getByTestId('empty-route-page')).toBeVisible();
  // Searched in the whole page and not just the top one, so a picker lying beneath would be found
  // as well.
  await expect(page.getByTestId('pi-add-device-list-page')).toHaveCount(0);
});

// One test is made for each kind of bad reply. The name goes into the title, so names must differ:
// Playwright refuses two tests of the same title in a file.
for (const [name, fault, notice] of BAD_REPLIES) {
  test(`a first list load that meets ${name} gives ${notice ? 'its notice' : 'no notice'} and the empty view, and a pull loads it`, async ({
    page,
    request,
    watch,
  }) => {
    await launch(page, request, '/paramissue', { fault: { path: LIST, ...fault } });
    const view = configs(page);
    await expect(view.getByTestId('list-empty')).toBeVisible();
    // The empty view alone does not prove that a request went out, so the count is checked too. It
    // asks for at least one, not exactly one.
    await expect.poll(() => sentCount(request, LIST)).toBeGreaterThan(0);
    await shot(page, `failed-${name.replaceAll(' ', '-')}`);
    // Has to come before the pull, which is meant to get the service's real reply.
    await clearFaults(request);
    await pullDown(page, view.getByTestId('pc-config-list'));
    await expect(view.getByTestId('pc-config-row')).toHaveCount(10);
    // the faulted reply has had its turn once the pull's reply is shown
    await expectOnlyNotice(watch, notice);
  });
}

test('a pull whose reply carries no list keeps the configurations, and the next pull loads them', async ({
  page,
  request,
}) => {
  await launch(page, request, '/paramissue');
  const view = configs(page);
  const list = view.getByTestId('pc-config-list');
  await expect(view.getByTestId('pc-config-row')).toHaveCount(10);
  // The reply reports success and a total but leaves the list out. It is used up by one request,
  // so the second pull gets the ordinary reply.
  await setFault(request, { service: 'japan', path: LIST, code: 0, data: { total: 12 }, times: 1 });
  await pullDown(page, list);
  await expect.poll(() => sentCount(request, LIST)).toBe(2);
  // Ten rows are on the screen before the pull as well. They count as kept only after the request
  // has gone out and the header has come to rest.
  await expect(list).toHaveAttribute('data-header-status', 'idle');
  await expect(view.getByTestId('pc-config-row')).toHaveCount(10);
  await expect(view.getByTestId('list-empty')).toHaveCount(0);
  await pullDown(page, list);
  await expect.poll(() => sentCount(request, LIST)).toBe(3);
  await expect(view.getByTestId('pc-config-row')).toHaveCount(10);
});

test('a late first list load still shows the configurations', async ({ page, request }) => {
  await launch(page, request, '/paramissue', { fault: { path: LIST, delayMs: 2500 } });
  // The wait is lengthened to leave room for the 2.5 seconds of delay on top of the launch.
  await expect(configs(page).getByTestId('pc-config-row')).toHaveCount(10, { timeout: 8000 });
});

// Without "as const" the loop variable would widen to a plain string. Chinese is missing because
// the first test already covers the list in it.
for (const language of ['ja', 'en'] as const) {
  test(`the configuration list in ${language}`, async ({ page, request }) => {
    await launch(page, request, '/paramissue', { language });
    await expect(configs(page).locator('.orv-titlebar__title')).toHaveText(
      language === 'ja' ? 'パラメータ配信' : 'Parameter delivery',
    );
    await expect(configs(page).getByTestId('pc-config-row')).toHaveCount(10);
    await shot(page, `configs-${language}`);
  });
}
