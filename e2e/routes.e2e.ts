// Routes as a user reaches them from the machine tab: the route list (create, rename through the
// one-field editor, long-press reorder, delete), the machines of a route (search, unbind) and
// adding machines, their first loads under the fault switch, three languages and accessibility.
import { type APIRequestContext, expect, type Locator, type Page } from '@playwright/test';
import {
  BAD_REPLIES,
  clearFaults,
  expectOnlyNotice,
  requestsTo,
  type StoredPrefs,
  setFault,
  shooter,
  storedPref,
  topPage,
} from './frameSupport';
import type { Language } from './languages';
import { GROUPS } from './paths';
import {
  animationsEnded,
  expectAccessible,
  Finger,
  goToMachineTab,
  launchLoggedIn,
  noLoading,
  pullDown,
  test,
} from './support';

const shot = shooter('routes');
/**
 * Each path is the key by which a test reads back the requests sent to it (requestsTo), spoils its
 * replies (setFault), or does both.
 */
const SAVE = '/orvapp/v1/device/group/save';
const UPDATE = '/orvapp/v1/device/group/update';
const DELETE = '/orvapp/v1/device/group/delete';
const LIST = '/orvapp/v1/device/pageListFast';
const FREE = '/orvapp/v1/device/group/unGroupDevicePageList';
const BIND = '/orvapp/v1/device/group/bind';
const UNBIND = '/orvapp/v1/device/group/unbind';

/**
 * These three build a locator at each call, and a locator searches the page anew at each use. One
 * kept in a constant therefore follows rows that are drawn again or reordered.
 */
const routePage = (page: Page) => topPage(page).getByTestId('device-group-page');
const rows = (page: Page) => routePage(page).getByTestId('route-row');
/**
 * The names come in screen order, so toHaveText with an array checks their number, order and
 * wording in one step.
 */
const names = (page: Page) => rows(page).locator('.orv-rt-row__name');

/**
 * Goes through the machine tab to the route list. The order matters for a fault: it is set only
 * after the tab has finished loading, so the launch meets normal replies and the route page's own
 * load is the one that fails.
 */
async function openRoutes(
  page: Page,
  request: APIRequestContext,
  opts: { prefs?: Record<string, unknown>; lang?: Language; fault?: Record<string, unknown> } = {},
): Promise<void> {
  await launchLoggedIn(page, request, {
    frame: { poster: null },
    // Chinese, the app's own language, is started with no language stored
    language: opts.lang === 'zh' ? undefined : opts.lang,
    prefs: opts.prefs as StoredPrefs | undefined,
  });
  await goToMachineTab(page);
  await noLoading(page);
  // Set just before the tap that opens the route page. Any earlier, the requests of the machine
  // tab could run into the fault as well.
  if (opts.fault) await setFault(request, opts.fault);
  await page.getByTestId('add-icon').click();
  await expect(routePage(page)).toBeVisible();
}

/**
 * Drags one row onto another with a real touch: hold until the row lifts, move, wait until the row
 * has caught up, let go. Both rows must be on screen, as a locator without a box ends the drag
 * with an error.
 */
async function longPressDrag(page: Page, from: Locator, to: Locator): Promise<void> {
  // The loading picture takes every touch while it shows, as a person would see.
  await noLoading(page);
  // Both boxes are measured before the touch, because the rows shift once the drag is under way.
  // The target is the place the row had at rest.
  const a = await from.boundingBox();
  const b = await to.boundingBox();
  if (!a || !b) throw new Error('rows not on screen');
  const finger = await Finger.on(page);
  const start: [number, number] = [a.x + a.width / 2, a.y + a.height / 2];
  await finger.down(...start);
  // Held still until the row lifts, then moved slowly.
  await expect(from).toHaveClass(/orv-rt-row--dragging/);
  await finger.move(start, [start[0], start[1] - 4], 2);
  const target = b.y + b.height / 2;
  // Starts at the exact point where the small first move ended, so the finger's path has no jump.
  await finger.move([start[0], start[1] - 4], [b.x + b.width / 2, target], 40);
  // the lifted row has followed the finger before it lets go
  await expect
    .poll(async () => {
      const now = await from.boundingBox();
      // Near enough means less than half a row: with rows 60 px high, the middle of the lifted row
      // must be within 30 px of the target. A missing box counts as not there yet, and the poll
      // goes on.
      return now ? Math.abs(now.y + now.height / 2 - target) < b.height / 2 : false;
    })
    .toBe(true);
  await finger.up();
  // The drop swallows the clicks of the next 50 ms: the next tap waits until the drop has settled.
  await expect(page.locator('.orv-rt-row--dragging')).toHaveCount(0);
  // Later steps measure and tap rows, so the rows must have come to rest before this returns.
  await animationsEnded(page);
}

test('route list: stored order, create and rename through the one-field editor, reorder, delete', async ({
  page,
  request,
  watch,
}) => {
  // Only two of the four routes are in the stored order. They come first, 103 (上野ルート) then 101
  // (新宿ルート), and the others follow in the service's order, 102 then 104.
  await openRoutes(page, request, { prefs: { group_order: ['103', '101'] } });
  await expect(names(page)).toHaveText(['上野ルート', '新宿ルート', '渋谷ループ', '品川ルート']);
  await expect(rows(page).first().getByTestId('route-count')).toHaveText(/^共\d+台$/);
  await shot(page, 'list');
  await expectAccessible(page, { settleMs: 0, notices: true });

  // Create: the editor opens with its title; a quick double tap sends one request.
  await routePage(page).getByTestId('route-add').click();
  const editor = topPage(page).getByTestId('edit-name-page');
  await expect(editor.getByRole('heading')).toHaveText('新建路线');
  await expect(editor.getByTestId('edit-save')).toHaveAttribute('aria-disabled', 'true');
  // The field drops the emoji: the input holds the four characters of 夜ルート, and the counter shows
  // 4 of 12.
  await editor.getByTestId('edit-input').fill('夜ルート😀');
  await expect(editor.getByTestId('edit-input')).toHaveValue('夜ルート');
  await expect(editor.getByTestId('edit-counter')).toHaveText('4/12');
  await shot(page, 'create');
  await expectAccessible(page, { settleMs: 0, notices: true });
  await editor.getByTestId('edit-save').dblclick();
  await expect(routePage(page)).toBeVisible();
  // Comparing the whole list of bodies also proves the count: a second request from the double tap
  // would add a second entry. A new route is sent with a null id.
  expect((await requestsTo(request, SAVE)).map((r) => r.body)).toEqual([{ name: '夜ルート', id: null, groupType: 1 }]);
  // The new route's id is not in the stored order, so it goes to the end.
  await expect(names(page)).toHaveText(['上野ルート', '新宿ルート', '渋谷ループ', '品川ルート', '夜ルート']);
  expect(await watch.notices()).toContain('创建成功');

  // The edit mode: the drag hint once, rename by a tap on the row.
  await routePage(page).getByTestId('route-edit').click();
  await expect(page.getByTestId('drag-hint')).toBeVisible();
  await shot(page, 'drag-hint');
  await page.getByTestId('drag-hint').getByRole('button').click();
  // In the edit mode a tap on the row opens the name editor; outside it the same tap opens the
  // route's machines.
  await rows(page).nth(4).getByTestId('route-open').click();
  const rename = topPage(page).getByTestId('edit-name-page');
  await expect(rename.getByRole('heading')).toHaveText('编辑路线');
  await expect(rename.getByTestId('edit-input')).toHaveValue('夜ルート');
  await rename.getByTestId('edit-input').fill('夜間ルート');
  await rename.getByTestId('edit-save').dblclick();
  await expect(routePage(page)).toBeVisible();
  expect(await requestsTo(request, UPDATE)).toHaveLength(1);
  await expect(names(page).nth(4)).toHaveText('夜間ルート');

  // Reorder by a long press on the last row, dropped on the first; leaving stores the order.
  await longPressDrag(page, rows(page).nth(4), rows(page).nth(0));
  await expect(names(page).first()).toHaveText('夜間ルート');
  await shot(page, 'reordered');
  // With nothing marked, this button leaves the edit mode. With a route marked, as further down,
  // it opens the delete dialog.
  await routePage(page).getByTestId('route-sure').click();
  await expect(routePage(page)).toHaveAttribute('data-edit', 'false');
  // The first entry is the id the service gave the new route, which the test does not know, so
  // slice(1) leaves it out. The rest is the former screen order: 103, 101, 102, 104.
  const order = (await storedPref(page, 'group_order')) as string[];
  expect(order.slice(1)).toEqual(['103', '101', '102', '104']);

  // Delete: mark one, confirm once; the order of the rest stays.
  await routePage(page).getByTestId('route-edit').click();
  // The hint was dismissed on the first visit to the edit mode and must not come back on the
  // second.
  await expect(page.getByTestId('drag-hint')).toHaveCount(0);
  // After the drag the new route is in row 0, so row 1 is 上野ルート, whose id 103 is expected in the
  // delete request.
  await rows(page).nth(1).getByTestId('route-mark').click();
  await routePage(page).getByTestId('route-sure').click();
  await expect(page.getByTestId('delete-dialog')).toBeVisible();
  await shot(page, 'delete-dialog');
  await expectAccessible(page, { settleMs: 0, notices: true });
  await page.getByTestId('delete-confirm').dblclick();
  await expect(page.getByTestId('delete-dialog')).toHaveCount(0);
  // One body means the double tap sent one request. The id goes out as a number here, while the
  // stored order keeps ids as strings.
  expect((await requestsTo(request, DELETE)).map((r) => r.body)).toEqual([{ ids: [103] }]);
  await expect(names(page)).toHaveText(['夜間ルート', '新宿ルート', '渋谷ループ', '品川ルート']);
  await expect(routePage(page)).toHaveAttribute('data-edit', 'false');
  // The deleted id has left the stored order too, and the others keep their places.
  expect(((await storedPref(page, 'group_order')) as string[]).slice(1)).toEqual(['101', '102', '104']);

  // Back: the machine tab reloads its route tabs (the routes changed).
  await routePage(page).getByTestId('route-back').click();
  await expect(page.getByTestId('machine-tab')).toBeVisible();
  await expect(page.getByTestId('route-tabs').getByRole('tab')).toHaveText([
    '全部',
    '夜間ルート',
    '新宿ルート',
    '渋谷ループ',
    '品川ルート',
  ]);
});

test('route list: a refused delete and a refused rename keep the routes and say so', async ({
  page,
  request,
  watch,
}) => {
  await openRoutes(page, request);
  // A route whose name starts with "#" cannot be deleted.
  await routePage(page).getByTestId('route-edit').click();
  await page.getByTestId('drag-hint').getByRole('button').click();
  await rows(page).first().getByTestId('route-open').click();
  const rename = topPage(page).getByTestId('edit-name-page');
  // The first route is renamed only to give it a name the service refuses to delete.
  await rename.getByTestId('edit-input').fill('#固定');
  await rename.getByTestId('edit-save').click();
  await expect(routePage(page)).toBeVisible();
  await rows(page).first().getByTestId('route-mark').click();
  await routePage(page).getByTestId('route-sure').click();
  await page.getByTestId('delete-confirm').click();
  await expect(page.getByTestId('delete-dialog')).toHaveCount(0);
  // A refused delete still closes the dialog and ends the edit mode, which is why the second half
  // of the test has to enter it again.
  await expect(routePage(page)).toHaveAttribute('data-edit', 'false');
  await expect(names(page).first()).toHaveText('#固定');
  await expect.poll(() => watch.notices()).toContain('删除失败');

  // A rename to a name another route has is refused with the service's message; the editor stays.
  await routePage(page).getByTestId('route-edit').click();
  await rows(page).first().getByTestId('route-open').click();
  // Row 0 is #固定 by now, and 渋谷ループ is the name of another route in the list.
  await rename.getByTestId('edit-input').fill('渋谷ループ');
  await rename.getByTestId('edit-save').click();
  await expect.poll(() => watch.notices()).toContain('路线名称已存在');
  await expect(rename).toBeVisible();
  await rename.getByTestId('edit-cancel').click();
  await expect(routePage(page)).toBeVisible();
});

// Each row gives a test name and the fault that is merged with the path of the route list. The
// late reply is held for 120 s, far longer than the 31 s the test skips, so the failed view cannot
// come from the reply itself.
for (const [name, fault] of [
  ['late', { delayMs: 120_000 }],
  ['500', { status: 500 }],
  ['malformed', { malformed: true }],
  ['unknown code', { code: 987654, msg: 'odd' }],
  ['dropped', { drop: true }],
] as const) {
  test(`route list first load ${name}: the failed view, then a working retry`, async ({ page, request }) => {
    // The clock has to be installed before the app starts, so that the app's timers run on the
    // clock the test moves forward.
    if (name === 'late') await page.clock.install();
    await openRoutes(page, request, { fault: { path: GROUPS, ...fault } });
    if (name === 'late') {
      // A first request belongs to the machine tab passed on the way, so more than one is needed
      // to know that the route page has asked. Skipping ahead before that would spend the 31 s
      // before its wait had begun.
      await expect.poll(async () => (await requestsTo(request, GROUPS)).length).toBeGreaterThan(1);
      await page.clock.fastForward(31_000);
    }
    await expect(routePage(page).getByTestId('route-failed')).toBeVisible();
    await shot(page, `failed-${name.replace(' ', '-')}`);
    // The fault was set without a number of times, so the retry would meet it again if it were not
    // cleared first.
    await clearFaults(request);
    await routePage(page).getByTestId('route-retry').click();
    await expect(rows(page)).toHaveCount(4);
  });
}

test('machines of a route: search, unbind after asking, add machines with one bind', async ({
  page,
  request,
  watch,
}) => {
  await openRoutes(page, request);
  await rows(page).first().getByTestId('route-open').click();
  const machines = topPage(page).getByTestId('group-list-page');
  await expect(machines.getByTestId('group-title')).toHaveText('新宿ルート');
  const machineRows = machines.getByTestId('machine-row');
  await expect(machineRows).toHaveCount(8);
  // The tapped route is 新宿ルート, so the request must carry its id 101. Its eight machines fit in one
  // page of ten.
  const body = (await requestsTo(request, LIST))[0].body as Record<string, unknown>;
  expect(body).toMatchObject({ groupId: 101, productCode: 'TRX4100', pageIndex: 1, pageSize: 10, alias: null });
  await shot(page, 'machines');
  await expectAccessible(page, { settleMs: 0, notices: true });
  // the add icon is drawn dark on the white bar, as the eye sees it (its filter included)
  const darkest = await machines
    .getByTestId('group-add')
    .locator('img')
    .evaluate(async (img: HTMLImageElement) => {
      // Until the picture is decoded its size may be 0 and nothing would be drawn.
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.width;
      canvas.height = img.height;
      const ctx = canvas.getContext('2d');
      // Without a context the result is 255, the value of white, so the check below fails instead
      // of passing unseen.
      if (!ctx) return 255;
      // drawImage ignores the CSS filter of the element, so the filter is copied to the canvas,
      // and this must happen before the drawing.
      ctx.filter = getComputedStyle(img).filter;
      ctx.drawImage(img, 0, 0, canvas.width, canvas.height);
      const px = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
      let min = 255;
      // Four bytes a pixel: red, green, blue, alpha. Pixels at most half opaque are skipped,
      // because an empty one reads 0, 0, 0, 0 and would pass for black. An opaque 30, 30, 30 gives
      // 30; a picture with no opaque pixel stays at 255.
      for (let i = 0; i < px.length; i += 4)
        if (px[i + 3] > 128) min = Math.min(min, (px[i] + px[i + 1] + px[i + 2]) / 3);
      return min;
    });
  expect(darkest).toBeLessThan(100);

  const sn = (await machineRows.first().getAttribute('data-sn')) ?? '';
  // The last six characters of the serial number must be enough to single out one of the eight
  // machines.
  await machines.getByTestId('group-search').fill(sn.slice(-6));
  await expect(machineRows).toHaveCount(1);
  await machines.getByTestId('group-search-cancel').click();
  await expect(machineRows).toHaveCount(8);
  // the rows of the whole route come in anew: swiped once they rest
  await animationsEnded(page);

  // Unbind: the swipe shows the action; it asks first, and a double tap sends one request.
  const row = machineRows.first();
  const box = await row.boundingBox();
  if (!box) throw new Error('no row');
  const finger = await Finger.on(page);
  const y = box.y + box.height / 2;
  // The swipe runs leftwards, from 20 px inside the right edge to 60 px from the left one. On a
  // row 375 px wide that is from 355 to 60, a way of 295 px.
  await finger.down(box.x + box.width - 20, y);
  await finger.move([box.x + box.width - 20, y], [box.x + 60, y], 12);
  await finger.up();
  // red text on light grey
  const action = machines.getByTestId('unbind-action').first();
  await expect(action).toBeInViewport();
  await expect(action).toHaveCSS('color', 'rgb(198, 40, 40)');
  // On the ancestor axis [1] is the nearest match, so this is the button that directly encloses
  // the text. The text colour is read from the text, the background from the button.
  await expect(action.locator('xpath=ancestor::button[1]')).toHaveCSS('background-color', 'rgb(241, 241, 241)');
  await action.click();
  await expect(page.getByTestId('unbind-dialog')).toBeVisible();
  await shot(page, 'unbind-ask');
  await page.getByTestId('unbind-confirm').dblclick();
  await expect(machineRows).toHaveCount(7);
  expect(await requestsTo(request, UNBIND)).toHaveLength(1);
  await expect.poll(() => watch.notices()).toContain('删除成功');

  // Add machines: choose two, unchoose one, confirm in the sheet; a double tap binds once.
  await machines.getByTestId('group-add').click();
  const operate = topPage(page).getByTestId('device-operate-page');
  // These rows include machines that another route has taken; the locator for the open ones
  // further down leaves those out.
  const free = operate.getByTestId('operate-row');
  await expect(free.first()).toBeVisible();
  await shot(page, 'add-machines');
  await expectAccessible(page, { settleMs: 0, notices: true });
  // the search hint is 22 design units, and the field keeps its side insets of 5
  const search = operate.getByTestId('search-input');
  // Returns the hint's font size, the pixels in one design unit and the left inset. The design is
  // 750 units wide and grows up to 540 px: a 375 px window gives 0.5, so the hint is 11 px, and
  // from 540 px on the unit stays at 0.72.
  const [hint, unit, left] = await search.evaluate((el) => [
    Number.parseFloat(getComputedStyle(el, '::placeholder').fontSize),
    Math.min(window.innerWidth, 540) / 750,
    Number.parseFloat(getComputedStyle(el).paddingLeft),
  ]);
  expect(Math.abs(hint - 22 * unit)).toBeLessThan(0.5);
  // the field's text line fits inside its insets: the hint is not cut at its top
  const [line, inner] = await search.evaluate((el) => {
    const cs = getComputedStyle(el);
    // The height of the hint's line is measured on a span with the same font and text, which is
    // removed again at once.
    const probe = document.createElement('span');
    probe.style.font = cs.font;
    probe.textContent = (el as HTMLInputElement).placeholder;
    document.body.append(probe);
    const h = probe.getBoundingClientRect().height;
    probe.remove();
    // clientHeight includes the padding but not the border, so taking off both paddings leaves the
    // room for the text.
    return [h, el.clientHeight - Number.parseFloat(cs.paddingTop) - Number.parseFloat(cs.paddingBottom)];
  });
  // clientHeight is a whole number while the line may have a fraction, so the line is rounded
  // down: 16.8 px of text passes with 16 px of room.
  expect(inner).toBeGreaterThanOrEqual(Math.floor(line));
  expect(left).toBe(5);
  // Nothing is chosen yet, so this brings only the notice. The check on the bind requests below
  // shows that none was sent here.
  await operate.getByTestId('operate-complete').click();
  await expect.poll(() => watch.notices()).toContain('请选择绑定设备');
  const open = free.and(page.locator(':not(.orv-rt-machine--taken)'));
  const a = await open.nth(0).getAttribute('data-sn');
  const b = await open.nth(1).getAttribute('data-sn');
  await open.nth(0).click();
  await open.nth(1).click();
  // A second tap takes the first machine out of the choice again, which leaves only the second one
  // for the bind.
  await open.nth(0).click();
  await operate.getByTestId('operate-complete').click();
  await expect(page.getByTestId('bind-question')).toHaveText('是否将这些设备绑定到“新宿ルート”?');
  await shot(page, 'bind-sheet');
  await page.getByTestId('bind-sure').dblclick();
  await expect(machines).toBeVisible();
  expect((await requestsTo(request, BIND)).map((r) => r.body)).toEqual([{ deviceNoList: [b], groupId: 101 }]);
  // Guards the check above: two different rows were tapped. It also fails if neither row had a
  // serial number, as both would then be null.
  expect(a).not.toBe(b);
  // Seven were left after the unbind, and the one just bound makes eight.
  await expect(machineRows).toHaveCount(8);

  // A taken machine opens the allocation notice and stays unchosen.
  await machines.getByTestId('group-add').click();
  const taken = topPage(page).getByTestId('device-operate-page').locator('.orv-rt-machine--taken');
  await taken.first().click();
  await expect(page.getByTestId('allocated-dialog')).toContainText('田中');
  await page.getByTestId('allocated-dialog').getByRole('button').click();
  await expect(taken.first()).toHaveAttribute('data-chosen', 'false');
});

test('adding machines: a bind of machines already in a route lists them and returns', async ({ page, request }) => {
  await openRoutes(page, request);
  await rows(page).first().getByTestId('route-open').click();
  const machines = topPage(page).getByTestId('group-list-page');
  await machines.getByTestId('group-add').click();
  const operate = topPage(page).getByTestId('device-operate-page');
  await operate.locator('[data-testid="operate-row"]:not(.orv-rt-machine--taken)').first().click();
  // The refusal carries its machines as JSON text inside msg, and each serialNum becomes one line
  // of the dialog. A1 and B2 are made up, so the lines can only come from this reply, not from the
  // machine that was chosen.
  await setFault(request, { path: BIND, code: 203020, msg: '[{"serialNum":"A1"},{"serialNum":"B2"}]', times: 1 });
  await operate.getByTestId('operate-complete').click();
  await page.getByTestId('bind-sure').click();
  await expect(page.getByTestId('taken-line')).toHaveText(['设备SN: A1', '设备SN: B2']);
  await shot(page, 'taken');
  await page.getByTestId('taken-sure').click();
  await expect(machines).toBeVisible();
});

// An entry without a notice means that the faulty reply must pass without any message.
for (const [name, fault, notice] of BAD_REPLIES) {
  test(`machines of a route first load meets ${name}: ${notice ? 'its notice' : 'no notice'}, then a pull retries`, async ({
    page,
    request,
    watch,
  }) => {
    await openRoutes(page, request);
    // Set after the route list is open and before a route is tapped, so the first load of its
    // machines is the one that meets the fault.
    await setFault(request, { path: LIST, ...fault });
    await rows(page).first().getByTestId('route-open').click();
    const machines = topPage(page).getByTestId('group-list-page');
    await expect(machines.getByTestId('list-empty')).toBeVisible();
    // The faults may be cleared only after a request has gone out; otherwise the first load could
    // get a good reply and the test would prove nothing.
    await expect.poll(async () => (await requestsTo(request, LIST)).length).toBeGreaterThan(0);
    await expect(machines.getByTestId('machine-list')).toHaveAttribute('data-header-status', /idle|failed/);
    await clearFaults(request);
    // The pull begins from a header at rest, so a failed state has to pass first.
    await expect(machines.getByTestId('machine-list')).toHaveAttribute('data-header-status', 'idle', { timeout: 5000 });
    await pullDown(page, machines.getByTestId('machine-list'));
    await expect(machines.getByTestId('machine-row')).toHaveCount(8);
    // the faulted reply has had its turn once the pull's reply is shown
    await expectOnlyNotice(watch, notice);
  });
}

// Both replies report success with code 0 but bring no list, which must not be taken for an empty
// route.
for (const [name, data] of [
  ['no data', null],
  ['data without a list', { total: 8 }],
] as const) {
  test(`machines of a route: a pull answered with ${name} keeps the rows`, async ({ page, request, watch }) => {
    await openRoutes(page, request);
    await rows(page).first().getByTestId('route-open').click();
    const machines = topPage(page).getByTestId('group-list-page');
    const machineRows = machines.getByTestId('machine-row');
    await expect(machineRows).toHaveCount(8);
    // The serial numbers are kept, not just their count, so that replaced or reordered rows would
    // be noticed too.
    const shown = await machineRows.evaluateAll((els) => els.map((el) => el.getAttribute('data-sn')));
    const before = (await requestsTo(request, LIST)).length;
    await setFault(request, { service: 'business', path: LIST, code: 0, data, times: 1 });
    await pullDown(page, machines.getByTestId('machine-list'));
    // Exactly one more: the pull has asked, and the reply without a list has not set off another
    // request.
    await expect.poll(async () => (await requestsTo(request, LIST)).length).toBe(before + 1);
    // Idle again means the pull is over; comparing the rows sooner could pass before the reply had
    // any effect.
    await expect(machines.getByTestId('machine-list')).toHaveAttribute('data-header-status', 'idle');
    await expect(machines.getByTestId('list-empty')).toHaveCount(0);
    expect(await machineRows.evaluateAll((els) => els.map((el) => el.getAttribute('data-sn')))).toEqual(shown);
    await expectOnlyNotice(watch, undefined);
  });
}

test('a create, a bind and a delete answered with code 200 count as done', async ({ page, request, watch }) => {
  await openRoutes(page, request);
  // Each use is spent after one reply, so the three requests need a fault of their own. Only the
  // reply changes: the service still does the work, as the fifth route and the ninth machine show.
  const ok200 = { code: 200, msg: 'OK', success: true, times: 1 };
  await setFault(request, { path: SAVE, ...ok200 });
  await routePage(page).getByTestId('route-add').click();
  const editor = topPage(page).getByTestId('edit-name-page');
  await editor.getByTestId('edit-input').fill('朝ルート');
  await editor.getByTestId('edit-save').click();
  await expect(routePage(page)).toBeVisible();
  // No order is stored in this test, so the routes stand in the service's order, with the new one
  // last.
  await expect(names(page)).toHaveText(['新宿ルート', '渋谷ループ', '上野ルート', '品川ルート', '朝ルート']);
  await expect.poll(() => watch.notices()).toContain('创建成功');

  await rows(page).first().getByTestId('route-open').click();
  const machines = topPage(page).getByTestId('group-list-page');
  await expect(machines.getByTestId('machine-row')).toHaveCount(8);
  await machines.getByTestId('group-add').click();
  const operate = topPage(page).getByTestId('device-operate-page');
  await operate.locator('[data-testid="operate-row"]:not(.orv-rt-machine--taken)').first().click();
  await setFault(request, { path: BIND, ...ok200 });
  await operate.getByTestId('operate-complete').click();
  await page.getByTestId('bind-sure').click();
  await expect(machines).toBeVisible();
  // Eight machines before the bind, nine after: the list was loaded again on the return.
  await expect(machines.getByTestId('machine-row')).toHaveCount(9);
  await machines.getByTestId('group-back').click();
  await expect(routePage(page)).toBeVisible();

  await setFault(request, { path: DELETE, ...ok200 });
  await routePage(page).getByTestId('route-edit').click();
  await page.getByTestId('drag-hint').getByRole('button').click();
  // Row 4 is the route created above, so deleting it brings back the four from the start.
  await rows(page).nth(4).getByTestId('route-mark').click();
  await routePage(page).getByTestId('route-sure').click();
  await page.getByTestId('delete-confirm').click();
  await expect(page.getByTestId('delete-dialog')).toHaveCount(0);
  await expect(names(page)).toHaveText(['新宿ルート', '渋谷ループ', '上野ルート', '品川ルート']);
  // Checked after the list has changed, when a notice of failure would have had its chance to
  // appear.
  expect(await watch.notices()).not.toContain('删除失败');
});

test('adding machines first load late: the rows come when the reply does', async ({ page, request }) => {
  await openRoutes(page, request);
  await rows(page).first().getByTestId('route-open').click();
  const machines = topPage(page).getByTestId('group-list-page');
  // Only the first reply is held back, by 1.5 s. The rows have to appear within 5 s with no pull
  // or second tap.
  await setFault(request, { path: FREE, times: 1, delayMs: 1500 });
  await machines.getByTestId('group-add').click();
  await expect(topPage(page).getByTestId('operate-row').first()).toBeVisible({ timeout: 5000 });
});

const ROUTE_TEXTS = {
  zh: { manage_route: '管理路线', add_route: '新建路线' },
  ja: { manage_route: 'ルート管理', add_route: 'ルート新規作成' },
  en: { manage_route: 'Managment routes', add_route: 'New route' },
} as const;

for (const lang of ['zh', 'ja', 'en'] as const) {
  test(`route list in ${lang}`, async ({ page, request }) => {
    await openRoutes(page, request, { lang });
    const s = ROUTE_TEXTS[lang];
    await expect(routePage(page).getByRole('heading')).toHaveText(s.manage_route);
    // The heading must match as a whole, while the button need only contain its text.
    await expect(routePage(page).getByTestId('route-add')).toContainText(s.add_route);
    await shot(page, `list-${lang}`);
  });
}
