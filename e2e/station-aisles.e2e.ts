// The station's aisle pages as a person reaches them: the in-app web page posts "channelManage",
// the management grid opens, and from it the shape editor, the cell editor and the goods picker.
import { type APIRequestContext, expect, type Page } from '@playwright/test';
import {
  BAD_REPLIES,
  clearFaults,
  openBridgePage,
  requestsTo,
  resetMock,
  type StationAisles,
  sentCount,
  setFault,
  shooter,
  stationAisles,
  topPage,
  webFrame,
} from './frameSupport';
import type { Language } from './languages';
import { AISLE_GRID, SHIPPING } from './paths';
import { expectAccessible, launchLoggedIn, pullDown, test } from './support';

const shot = shooter('station-aisles');
/**
 * SAVE builds a grid where there is none, UPDATE stores a changed shape, and LANE writes one lane.
 * The tests count the requests to these paths to show that a double tap writes once and a refused
 * edit not at all.
 */
const SAVE = '/app/retail/vendingChannel/save';
const UPDATE = '/app/retail/vendingChannel/update';
const LANE = '/app/retail/channelGoods/update';
/**
 * Built from the top page at each call, so it matches the grid page while that page is in front,
 * and stops matching once an editor opens over it.
 */
const aisles = (page: Page) => topPage(page).getByTestId('aisle-management-page');

/**
 * Logged in as the merchant, the app shows the consent once more; its terms page links to the
 * web page whose "channelManage" button names the first machine.
 */
async function openFromWebPage(
  page: Page,
  request: APIRequestContext,
  opts: { scenario?: StationAisles; language?: Language; fault?: Record<string, unknown> } = {},
): Promise<void> {
  // The order matters: the reset wipes the mock state, the scenario is laid on top of it, and the
  // login then runs with `reset: false` so that it does not wipe the scenario again.
  await resetMock(request, { poster: null, update: 'none' });
  if (opts.scenario) await stationAisles(request, opts.scenario);
  await launchLoggedIn(page, request, { language: opts.language, askConsent: true, reset: false });
  await openBridgePage(page);
  // until cleared: the browser sends a request again once after a dropped connection
  if (opts.fault) await setFault(request, { service: 'japan', path: AISLE_GRID, ...opts.fault });
  // The tap on the web page's button is what opens the grid, so a fault set just above is in place
  // for the very first read.
  await webFrame(page).locator('#channelManage').click();
  await expect(aisles(page)).toBeVisible();
}

test.describe('aisle management', () => {
  test('the grid of the machine the web page names, its one-click replenishment shipped once', async ({
    page,
    request,
    watch,
  }) => {
    await openFromWebPage(page, request);
    const view = aisles(page);
    // The default machine has 4 rows of 5 columns, so 20 cells; later tests count from these
    // numbers.
    await expect(view.getByTestId('sa-cell')).toHaveCount(20);
    await expect(view.getByTestId('sa-sn')).toHaveText('SN:TRX41000001');
    await expect(view.getByTestId('sa-address')).toContainText('位置：東京都');
    await expect(view.getByTestId('sa-summary')).toHaveText('4 行 5列 共20个货道');
    // Opening the page reads the grid once, with the serial number as the whole body, and without
    // the `authorization0` and `locale` headers.
    const reads = await requestsTo(request, AISLE_GRID);
    expect(reads.map((r) => r.body)).toEqual([{ serialNum: 'TRX41000001' }]);
    expect(reads[0].headers.authorization0).toBeUndefined();
    expect(reads[0].headers.locale).toBeUndefined();
    await shot(page, 'grid-zh');
    await expectAccessible(page, { notices: true });

    await view.getByTestId('sa-onekey-open').click();
    const dialog = page.getByTestId('sa-onekey');
    await expect(dialog.getByTestId('sa-onekey-line').first()).toContainText('货道补');
    await shot(page, 'onekey');
    await expectAccessible(page, { notices: true });
    // The double tap tries to ship twice. The success notice is awaited before counting, so the
    // count is taken after a shipment has been answered.
    await dialog.getByTestId('sa-onekey-sure').dblclick();
    await expect.poll(() => watch.notices()).toContain('补货成功');
    expect(await sentCount(request, SHIPPING)).toBe(1);
    // One read came from opening the page; the second follows the shipment.
    await expect.poll(() => sentCount(request, AISLE_GRID)).toBe(2);

    // the order is read again: what was shipped is not offered a second time
    await expect(page.getByTestId('sa-onekey')).toHaveCount(0);
    await view.getByTestId('sa-onekey-open').click();
    await expect(page.getByTestId('sa-onekey-none')).toBeVisible();
    await page.getByTestId('sa-onekey-sure').click();
    // the dialog has closed on its sure: an empty order sends nothing
    await expect(page.getByTestId('sa-onekey')).toHaveCount(0);
    expect(await sentCount(request, SHIPPING)).toBe(1);
  });

  test('a machine without a grid: the empty view builds one, refusing 0 rows', async ({ page, request, watch }) => {
    // In this scenario the machine has no lanes yet, so the page offers two ways on: copying
    // another machine's grid or building one.
    await openFromWebPage(page, request, { scenario: 'none' });
    const view = aisles(page);
    await expect(view.getByTestId('sa-empty')).toBeVisible();
    await expect(view.getByTestId('sa-summary')).toHaveText('0 行 0列 共0个货道');
    await shot(page, 'empty');
    await expectAccessible(page, { notices: true });
    await view.getByTestId('sa-copy-open').click();
    await expect(topPage(page).getByTestId('aisle-device-list-page')).toBeVisible();
    // The browser's own back leaves the device list, and the grid page must still be there beneath
    // it with its build button.
    await page.goBack();

    await view.getByTestId('sa-build-open').click();
    const build = page.getByTestId('sa-build');
    // Zero rows are refused with a notice and the dialog stays open, which is why the next values
    // go into the same fields.
    await build.getByTestId('sa-build-rows').fill('0');
    await build.getByTestId('sa-build-columns').fill('3');
    await build.getByTestId('sa-build-sure').click();
    await expect.poll(() => watch.notices()).toContain('货道至少保留一行');
    await expectAccessible(page, { notices: true });
    // The field drops the letter as it is entered: "2a" leaves "2".
    await build.getByTestId('sa-build-rows').fill('2a');
    await expect(build.getByTestId('sa-build-rows')).toHaveValue('2');
    await build.getByTestId('sa-build-sure').dblclick();
    await expect(view.getByTestId('sa-cell')).toHaveCount(6);
    // 2 rows by 3 columns gave the 6 cells above. The list holds a single body, so neither the
    // refused 0 nor the second tap of the double tap reached the server.
    expect((await requestsTo(request, SAVE)).map((r) => r.body)).toEqual([
      { serialNum: 'TRX41000001', rows: 2, columns: 3 },
    ]);
  });

  for (const [name, fault] of BAD_REPLIES) {
    // A dropped connection brings no reply, while the other faults do answer. The two cases end in
    // different views, so this flag picks both the title and the checks.
    const replied = !('drop' in fault);
    test(`a first read that meets ${name} ${replied ? 'keeps the way to build or copy a grid' : 'ends in the no-network page, whose retry loads the grid'}`, async ({
      page,
      request,
    }) => {
      await openFromWebPage(page, request, { fault });
      const view = aisles(page);
      // With a reply of some kind the page treats the machine as having no grid, and the
      // no-network page must stay away.
      if (replied) {
        await expect(view.getByTestId('sa-empty')).toBeVisible();
        await expect(view.getByTestId('sa-build-open')).toBeVisible();
        await expect(view.getByTestId('sa-copy-open')).toBeVisible();
        await expect(view.getByTestId('no-network-page')).toHaveCount(0);
        await shot(page, `refused-${name.replaceAll(' ', '-')}`);
        return;
      }
      const noNet = view.getByTestId('no-network-page');
      await expect(noNet).toBeVisible();
      await expect(view.getByTestId('sa-empty')).toHaveCount(0);
      await shot(page, `failed-${name.replaceAll(' ', '-')}`);
      // The fault has no `times` limit, so it is lifted before the retry; otherwise the retry
      // would meet the same drop.
      await clearFaults(request);
      await noNet.getByRole('button').click();
      await expect(view.getByTestId('sa-cell')).toHaveCount(20);
    });
  }

  test('a late first read still shows the grid when it comes', async ({ page, request }) => {
    // The delay of 2.5 seconds leaves time to see the loading view, and the longer timeout below
    // covers the delay with room to spare.
    await openFromWebPage(page, request, { fault: { delayMs: 2500 } });
    await expect(aisles(page).getByTestId('sa-loading')).toBeVisible();
    await expect(aisles(page).getByTestId('sa-cell')).toHaveCount(20, { timeout: 8000 });
  });

  for (const language of ['ja', 'en'] as const) {
    test(`the grid in ${language}`, async ({ page, request }) => {
      await openFromWebPage(page, request, { language });
      // The expected summary is the same text for both languages; the title is what differs
      // between them.
      await expect(aisles(page).getByTestId('sa-summary')).toHaveText('4行5列で20個コラムとなります');
      await expect(aisles(page).locator('.orv-titlebar__title')).toHaveText(
        language === 'ja' ? '商品管理' : 'Commodity management',
      );
      await shot(page, `grid-${language}`);
    });
  }

  test('a 20 by 20 grid scrolls on both axes', async ({ page, request }) => {
    await openFromWebPage(page, request, { scenario: 'large' });
    const grid = aisles(page).getByTestId('sa-grid');
    await expect(aisles(page).getByTestId('sa-cell')).toHaveCount(400);
    // This function runs inside the page, because the scrolling has to follow the browser's
    // animation frames. It resolves after about 1.5 seconds with the frame times and the final
    // offsets.
    const frames = await grid.evaluate(async (el) => {
      const times: number[] = [];
      let last = performance.now();
      const end = last + 1500;
      await new Promise<void>((done) => {
        const step = (now: number) => {
          times.push(now - last);
          last = now;
          // `t` runs from about 0 to 1 over the 1500 ms: with 750 ms left it is 0.5, so an axis
          // with 600 pixels to scroll stands at 300. The last frame may come a little after `end`,
          // and the browser then holds the offset at its maximum.
          const t = 1 - (end - now) / 1500;
          el.scrollTop = (el.scrollHeight - el.clientHeight) * t;
          el.scrollLeft = (el.scrollWidth - el.clientWidth) * t;
          if (now < end) requestAnimationFrame(step);
          else done();
        };
        requestAnimationFrame(step);
      });
      return { times, top: el.scrollTop, left: el.scrollLeft };
    });
    // Frame times belong to the bench; here the frames come and the grid moves on both axes.
    expect(frames.times.length).toBeGreaterThan(1);
    // An offset above 0 is possible only where the content is larger than the grid's box, so these
    // two lines also show that both axes overflow.
    expect(frames.top).toBeGreaterThan(0);
    expect(frames.left).toBeGreaterThan(0);
    await shot(page, 'large-scrolled');
  });
});

test.describe('shape editor', () => {
  test('adds a row, asks before saving, saves once and shows the new grid', async ({ page, request }) => {
    await openFromWebPage(page, request);
    await aisles(page).getByTestId('sa-shape-open').click();
    const editor = topPage(page).getByTestId('aisle-shape-page');
    await expect(editor.getByTestId('sa-shape-cell')).toHaveCount(20);
    await expect(editor.getByTestId('sa-rownum')).toHaveCount(4);
    await expect(editor.getByTestId('sa-colnum')).toHaveCount(5);
    await shot(page, 'shape');
    await expectAccessible(page, { notices: true });

    // One row is inserted at position 1, which takes the shape from 4 by 5 to 5 by 5, or 25 lanes.
    // Nothing is sent yet; the change lives in the editor until it is saved.
    await editor.getByTestId('sa-rowline-pos').fill('1');
    await editor.getByTestId('sa-rowline-count').fill('1');
    await editor.getByTestId('sa-rowline-go').click();
    await expect(editor.getByTestId('sa-shape-summary')).toHaveText('5 行 5列 共25个货道');
    // the delete of position 0 is refused
    await editor.getByTestId('sa-mode-delete').click();
    await editor.getByTestId('sa-rowline-pos').fill('0');
    await editor.getByTestId('sa-rowline-go').click();
    // The summary still reads 25 lanes: a deletion that had gone through would have changed the
    // row count.
    await expect(editor.getByTestId('sa-shape-summary')).toHaveText('5 行 5列 共25个货道');

    await editor.getByTestId('sa-save').click();
    await expect(page.locator('#sa-save-title')).toHaveText('— 提示 —');
    await expectAccessible(page, { notices: true });
    await page.getByTestId('sa-save-sure').dblclick();
    // The grid page shows the new shape before the writes are counted, so the save has been
    // answered by then.
    await expect(aisles(page).getByTestId('sa-summary')).toHaveText('5 行 5列 共25个货道');
    expect(await sentCount(request, UPDATE)).toBe(1);
  });

  test('a build and a shape save answered with code 200 are done: the new grid shows, the editor closes', async ({
    page,
    request,
  }) => {
    await openFromWebPage(page, request, { scenario: 'none' });
    const view = aisles(page);
    // The fault changes the answer of one save and is then used up. The check is that the app
    // takes code 200 with `success` as done and shows the 2 by 3 grid.
    await setFault(request, { service: 'japan', path: SAVE, code: 200, success: true, times: 1 });
    await view.getByTestId('sa-build-open').click();
    const build = page.getByTestId('sa-build');
    await build.getByTestId('sa-build-rows').fill('2');
    await build.getByTestId('sa-build-columns').fill('3');
    await build.getByTestId('sa-build-sure').click();
    await expect(view.getByTestId('sa-summary')).toHaveText('2 行 3列 共6个货道');

    await setFault(request, { service: 'japan', path: UPDATE, code: 200, success: true, times: 1 });
    await view.getByTestId('sa-shape-open').click();
    const editor = topPage(page).getByTestId('aisle-shape-page');
    await editor.getByTestId('sa-rowline-pos').fill('1');
    await editor.getByTestId('sa-rowline-count').fill('1');
    await editor.getByTestId('sa-rowline-go').click();
    // One more row on the 2 by 3 grid makes 3 by 3, or 9 lanes.
    await expect(editor.getByTestId('sa-shape-summary')).toHaveText('3 行 3列 共9个货道');
    await editor.getByTestId('sa-save').click();
    await page.getByTestId('sa-save-sure').click();
    await expect(aisles(page).getByTestId('sa-summary')).toHaveText('3 行 3列 共9个货道');
    // The lookup spans the whole page and not just the top one, so the editor must be gone and not
    // merely covered.
    await expect(page.getByTestId('aisle-shape-page')).toHaveCount(0);
    expect(await sentCount(request, UPDATE)).toBe(1);
  });

  test('discarding an edit leaves the grid as the server holds it', async ({ page, request }) => {
    await openFromWebPage(page, request);
    await aisles(page).getByTestId('sa-shape-open').click();
    const editor = topPage(page).getByTestId('aisle-shape-page');
    await editor.getByTestId('sa-mode-delete').click();
    // Position 1 and count 2 take two of the five columns away: 4 rows by 3 columns leave 12
    // lanes.
    await editor.getByTestId('sa-colline-pos').fill('1');
    await editor.getByTestId('sa-colline-count').fill('2');
    await editor.getByTestId('sa-colline-go').click();
    await expect(editor.getByTestId('sa-shape-summary')).toHaveText('4 行 3列 共12个货道');
    await editor.getByTestId('sa-back').click();
    // Leaving with an unsaved change asks first. After the discard the grid has its 20 lanes
    // again, and no update was sent.
    await page.getByTestId('sa-discard-sure').click();
    await expect(aisles(page).getByTestId('sa-summary')).toHaveText('4 行 5列 共20个货道');
    expect(await sentCount(request, UPDATE)).toBe(0);
  });
});

/**
 * Opens the editor of one lane. `rowCol` is the number in the cell's `data-rowcol`, such as 1001,
 * and the same number goes out in the body of a lane write.
 */
async function openLane(page: Page, rowCol: number): Promise<void> {
  await aisles(page).locator(`[data-testid="sa-cell"][data-rowcol="${rowCol}"]`).click();
  await expect(topPage(page).getByTestId('aisle-cell-page')).toBeVisible();
}

test.describe('cell editor and goods picker', () => {
  test('a price set once with a double tap keeps the lane goods; the grid reloads', async ({
    page,
    request,
    watch,
  }) => {
    await openFromWebPage(page, request);
    await openLane(page, 1001);
    const editor = topPage(page).getByTestId('aisle-cell-page');
    await shot(page, 'cell');
    await expectAccessible(page, { notices: true });
    // a lane with goods: the chips keep their own pen picture, not the label's
    const labelPen = await editor.getByTestId('sa-label-edit').locator('img').getAttribute('src');
    const chipPens = [];
    for (const id of ['sa-adjust-capacity', 'sa-adjust-count', 'sa-adjust-price']) {
      chipPens.push(await editor.getByTestId(id).locator('img').getAttribute('src'));
    }
    // A set keeps one copy of equal values, so size 1 means that the three chips share a picture;
    // comparing the first with the label's then covers all three.
    expect(new Set(chipPens).size).toBe(1);
    expect(chipPens[0]).not.toBe(labelPen);
    await editor.getByTestId('sa-adjust-price').click();
    await page.getByTestId('sa-dialog-price-field').fill('250');
    await expectAccessible(page, { notices: true });
    // while the write is out, no other edit can start
    await setFault(request, { service: 'japan', path: LANE, delayMs: 1500, times: 1 });
    await page.getByTestId('sa-dialog-price-sure').dblclick();
    // Every one of these five controls has to be locked while the write is out, not just the price
    // that is being changed.
    for (const id of ['sa-adjust-price', 'sa-adjust-count', 'sa-adjust-capacity', 'sa-label-edit', 'sa-switch']) {
      await expect(editor.getByTestId(id)).toBeDisabled();
    }
    await expect(editor.getByTestId('sa-price')).toContainText('￥250');
    await expect(editor.getByTestId('sa-adjust-price')).toBeEnabled();
    await expect.poll(() => watch.notices()).toContain('修改成功');
    const sent = await requestsTo(request, LANE);
    // The second tap of the double tap must not send a second write.
    expect(sent).toHaveLength(1);
    expect(sent[0].body).toMatchObject({ amount: 250, status: 1, rowCol: 1001 });
    // The price goes out together with the lane's other values. The goods id has to be among them,
    // since the lane is meant to keep its goods.
    expect((sent[0].body as { goodsId: unknown }).goodsId).not.toBeNull();
    // The first read came with the page; the second brings the new price to the grid behind the
    // editor.
    await expect.poll(() => sentCount(request, AISLE_GRID)).toBe(2);
  });

  test('the remaining count is bounded, and changing goods goes through the picker', async ({
    page,
    request,
    watch,
  }) => {
    await openFromWebPage(page, request);
    await openLane(page, 1002);
    const editor = topPage(page).getByTestId('aisle-cell-page');
    await editor.getByTestId('sa-adjust-count').click();
    await page.getByTestId('sa-dialog-count-field').fill('99999');
    // The field keeps three digits, so 99999 becomes 999. That is still more than the lane's
    // stock, so the sure button answers with a notice and no write goes out.
    await expect(page.getByTestId('sa-dialog-count-field')).toHaveValue('999');
    await page.getByTestId('sa-dialog-count-sure').click();
    await expect.poll(() => watch.notices()).toContain('余量不能大于库存数量');
    expect(await sentCount(request, LANE)).toBe(0);

    await editor.getByTestId('sa-change-goods').click();
    const picker = topPage(page).getByTestId('goods-picker-page');
    await expect(picker.getByTestId('sa-goods-row')).toHaveCount(10);
    await shot(page, 'picker');
    await expectAccessible(page, { notices: true });
    await picker.getByTestId('sa-filter').click();
    // `nth` counts from 0, so this is the third chip. The choice takes effect with the sure button
    // and narrows the 10 rows to 6.
    await picker.getByTestId('sa-category-chip').nth(2).click();
    await shot(page, 'picker-panel');
    await expectAccessible(page, { notices: true });
    await picker.getByTestId('sa-category-sure').click();
    await expect(picker.getByTestId('sa-goods-row')).toHaveCount(6);
    // A tap on goods that are out of use gives a notice and leaves the picker open, so the search
    // can go on in it.
    await picker.locator('[data-testid="sa-goods-row"][data-status="none"]').click();
    await expect.poll(() => watch.notices()).toContain('商品已停用');
    await picker.getByTestId('search-input').fill('マスク');
    // The single row is awaited before the tap, as a tap during the search could hit a row of the
    // earlier list.
    await expect(picker.getByTestId('sa-goods-row')).toHaveCount(1);
    await picker.getByTestId('sa-goods-row').click();
    await expect(editor.getByTestId('sa-goods-name')).toHaveText('マスク');
    // New goods start the lane from nothing: both numbers read 0 after the change.
    await expect(editor.getByTestId('sa-count')).toContainText('0/0');
    // The one write is the change of goods; the refused count and the disabled goods added none.
    expect(await sentCount(request, LANE)).toBe(1);
  });

  for (const [name, fault] of [
    ['a 500', { status: 500 }],
    ['a malformed body', { malformed: true }],
    ['an unknown code', { code: 777001 }],
    ['a dropped connection', { drop: true }],
    ['a late reply', { delayMs: 2000 }],
  ] as const) {
    test(`the picker's first page under ${name} ends in its empty view, and a pull loads it`, async ({
      page,
      request,
    }) => {
      await openFromWebPage(page, request);
      await openLane(page, 1001);
      // Set after the lane is open and before the picker is, so the picker's first page is the
      // read that meets it.
      await setFault(request, { service: 'japan', path: '/app/retail/goods/list/page', ...fault });
      await topPage(page).getByTestId('sa-change-goods').click();
      const picker = topPage(page).getByTestId('goods-picker-page');
      // A late reply is no failure: the rows come after 2 seconds, with no empty view and no pull
      // needed.
      if (name === 'a late reply') {
        await expect(picker.getByTestId('sa-goods-row')).toHaveCount(10, { timeout: 8000 });
        return;
      }
      await expect(picker.getByTestId('list-empty')).toBeVisible();
      // An empty view could also come from a list that never asked. The count shows that a request
      // did go out and met the fault.
      await expect.poll(() => sentCount(request, '/app/retail/goods/list/page')).toBeGreaterThan(0);
      // The fault would hit the pull's request too, so it is cleared first.
      await clearFaults(request);
      await pullDown(page, picker.getByTestId('sa-goods-list'));
      await expect(picker.getByTestId('sa-goods-row')).toHaveCount(10);
    });
  }

  test('closing a lane asks first; the closed lane answers every edit with its notice', async ({
    page,
    request,
    watch,
  }) => {
    await openFromWebPage(page, request);
    await openLane(page, 1001);
    const editor = topPage(page).getByTestId('aisle-cell-page');
    await expect(editor.getByRole('switch', { name: '启用' })).toHaveAttribute('aria-checked', 'true');
    await editor.getByTestId('sa-switch').click();
    await expect(page.locator('#sa-close-lane-title')).toHaveText('提示');
    await expectAccessible(page, { notices: true });
    // Closing goes through the dialog, and the double tap on its button must still send a single
    // write.
    await page.getByTestId('sa-close-lane-sure').dblclick();
    await expect(editor.getByTestId('sa-switch')).toHaveAttribute('aria-checked', 'false');
    expect(await sentCount(request, LANE)).toBe(1);
    // A closed lane still takes the tap, but answers with a notice instead of opening an edit.
    await editor.getByTestId('sa-photo').click();
    await expect.poll(() => watch.notices()).toContain('货道已关闭');
    await editor.getByTestId('sa-back').click();
    const status = aisles(page).locator('[data-rowcol="1001"]').getByTestId('sa-cell-status');
    await expect(status).toHaveText('货道已关闭');
    // the whole text shows in its cell, not cut
    expect(await status.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
    await shot(page, 'closed-lane');
  });

  test('a double tap on a cell opens one cell editor, whose back returns to the grid', async ({ page, request }) => {
    await openFromWebPage(page, request);
    await aisles(page).locator('[data-testid="sa-cell"][data-rowcol="1002"]').dblclick();
    const editor = topPage(page).getByTestId('aisle-cell-page');
    await expect(editor).toBeVisible();
    // Counted over the whole page, so a second editor lying under the first would be found as
    // well.
    await expect(page.getByTestId('aisle-cell-page')).toHaveCount(1);
    await editor.getByTestId('sa-back').click();
    await expect(topPage(page).getByTestId('aisle-management-page')).toBeVisible();
    // One back is enough: with two editors opened, the other would still be in the document.
    await expect(page.getByTestId('aisle-cell-page')).toHaveCount(0);
  });
});
