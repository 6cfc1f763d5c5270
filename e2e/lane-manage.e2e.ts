// The channel management page as a user reaches it (machine tab, a machine's card, the lane
// management icon of its detail page): a machine without lanes and the rows-and-columns dialog with
// its refusal; batch maximum and batch stock with their checks and a refused save; goods binding
// through the scanner; the lane editor; the first load under bad networks and bad replies; the
// three languages; the accessibility check of each new screen.
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { clearFaults, FIRST_LOAD_FAULTS, requestsTo, setFault, shooter, TOP, topPage } from './frameSupport';
import { fakeCamera } from './qrCamera';
import {
  animationsEnded,
  expect,
  expectAccessible,
  type LoggedInStart,
  noLoading,
  openMachineDetail,
  pullDown,
  reachFault,
  startOnPlan,
  test,
} from './support';

const shot = shooter('lane-manage');

// A fake camera without a code in view: the scanner opens and scans nothing.
test.use({
  launchOptions: fakeCamera(),
});

/**
 * The tests lean on what the mock data holds for each machine: "none" has no lanes, "one" has a
 * lane 12 with sales, and "manage" has ten lanes with odd values among them, such as an absent
 * stock, a negative one and a maximum of 0.
 */
const SN = { none: 'TRX41000002', one: 'TRX41000003', manage: 'TRX41000010' } as const;
/**
 * Requests to this path are how the tests see the page load its lanes: a pull-down and the closing
 * of the scanner each have to add to them, and the faults of the first load are set on it.
 */
const LANES = '/retail/v1/app/template/last_replenish_template_url';
const CREATE = '/retail/v1/app/channel/create_row_col';
const SAVE = '/retail/v1/app/channel/create_channel_goods';

/**
 * Looked up inside the top page, so it has no match while the editor or the scanner lies over it
 * and matches again after going back.
 */
const manage = (page: Page) => topPage(page).getByTestId('hd-manage-page');
/**
 * The attribute is compared whole, so asking for row 1 does not also find row 10.
 */
const row = (page: Page, aisle: string) => manage(page).locator(`[data-testid="hdm-row"][data-aisle="${aisle}"]`);

/** The machine tab, its search, the machine's card: its detail page, loaded. */
async function openDetail(page: Page, sn: string): Promise<void> {
  await openMachineDetail(page, sn);
  await noLoading(page);
}

async function openManage(page: Page, sn: string): Promise<void> {
  await topPage(page).getByTestId('md-lane-manage').click();
  // The page names its machine in data-sn. Waiting for it proves that the right machine's page is
  // on top before a test looks at its rows.
  await expect(manage(page)).toHaveAttribute('data-sn', sn);
}

/** Logged in, the machine's card, then the lane management icon of its detail page. */
async function startOnManage(
  page: Page,
  request: APIRequestContext,
  sn: string,
  opts: LoggedInStart = {},
): Promise<void> {
  // The order is fixed, since each step starts from the screen the one before it leaves. Tests
  // that must act between the detail page and the management page call the steps themselves.
  await startOnPlan(page, request, opts);
  await openDetail(page, sn);
  await openManage(page, sn);
}

/**
 * Types into a lane input as a finger would: the tap puts the cursor at the end of the text (the
 * input moves it there once focused), then the text is replaced.
 */
async function typeInto(input: Locator, text: string): Promise<void> {
  await input.focus();
  // With "-3" in the input this waits for a cursor position of 2; an empty input passes at 0. It
  // relies on a text input, because one of type number reports null as its selectionStart and the
  // wait would run out.
  await expect.poll(() => input.evaluate((el: HTMLInputElement) => el.selectionStart === el.value.length)).toBe(true);
  await input.fill(text);
}

/**
 * The value is the entry's number in the menu: 0 opens the rows-and-columns dialog, 1 goods
 * binding, 2 batch maximum and 3 batch stock. For 1 and 2 the tests find the same number in
 * data-mode, and 0 there means plain browsing. The helper returns once the menu is gone, so it
 * cannot cover what is tapped next.
 */
async function openMenu(page: Page, value: number): Promise<void> {
  await noLoading(page);
  await manage(page).getByTestId('hdm-menu-button').click();
  await page.getByTestId(`hdm-menu-${value}`).click();
  await expect(page.getByTestId('hdm-menu')).toHaveCount(0);
}

test('a machine without lanes: the dialog at once, cancel, menu entry 0, a refusal, then the lanes', async ({
  page,
  request,
  watch,
}) => {
  await startOnManage(page, request, SN.none);
  const dialog = page.getByTestId('rc-dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('首次使用需要创建货道数。');
  await expect(manage(page)).toHaveAttribute('data-lanes', '0');
  await expect(manage(page).getByTestId('hdm-strip')).toHaveCount(0);
  await shot(page, 'rows-and-columns');
  await expectAccessible(page, { name: 'rows-and-columns dialog' });

  await dialog.getByTestId('rc-cancel').click();
  await expect(dialog).toHaveCount(0);
  await expect(manage(page).getByTestId('hdm-row')).toHaveCount(0);

  // The steps of openMenu are done by hand here, because the menu has to stay open for the picture
  // and the accessibility check.
  await manage(page).getByTestId('hdm-menu-button').click();
  await expect(page.getByTestId('hdm-menu')).toBeVisible();
  await shot(page, 'menu');
  await expectAccessible(page, { name: 'menu' });
  await page.getByTestId('hdm-menu-0').click();
  await expect(dialog).toBeVisible();

  // out of range: the notice, nothing sent
  await dialog.getByTestId('rc-rows').fill('11');
  // The 3 columns are within the limit, so the 11 rows alone bring the notice. The columns stay
  // filled in for the next attempt, which changes the rows only and therefore asks for 2 by 3.
  await dialog.getByTestId('rc-cols').fill('3');
  await dialog.getByTestId('rc-confirm').click();
  await expect.poll(() => watch.notices()).toContain('最多支持10行10列');
  expect(await requestsTo(request, CREATE)).toHaveLength(0);

  // the service refuses: the error dialog over the rows-and-columns dialog
  await setFault(request, { service: 'business', path: CREATE, code: 209035, times: 1 });
  await dialog.getByTestId('rc-rows').fill('2');
  await dialog.getByTestId('rc-confirm').click();
  const error = page.getByTestId('hd-create-error');
  await expect(error).toBeVisible();
  await expect(error).toContainText('创建的货道数有误，请重新填写');
  // the dialog fades in over 700 ms
  await animationsEnded(page);
  await shot(page, 'create-error');
  await expectAccessible(page, { name: 'create error dialog', scope: '[data-testid="hd-create-error"]' });
  // The error lies over the first dialog. Closing it must leave that one open, so the user can
  // correct the numbers without going through the menu again.
  await error.getByTestId('hd-create-error-sure').click();
  await expect(error).toHaveCount(0);
  await expect(dialog).toBeVisible();

  // two quick taps create the lanes once; the dialog closes and the lanes are listed
  await dialog.getByTestId('rc-rows').fill('2');
  await dialog.getByTestId('rc-cols').fill('3');
  await dialog.getByTestId('rc-confirm').dblclick();
  await expect(dialog).toHaveCount(0);
  // 2 rows by 3 columns make 6 lanes.
  await expect(manage(page).getByTestId('hdm-row')).toHaveCount(6);
  // Two requests are right here: the refused one and one for the double tap. A third would mean
  // that the second tap was sent as well, and an entry with 11 rows that the limit had not held.
  const creations = await requestsTo(request, CREATE);
  expect(creations.map((r) => r.body)).toEqual([
    { sn: SN.none, row: 2, col: 3 },
    { sn: SN.none, row: 2, col: 3 },
  ]);
});

test('a refusal names the number of lanes with sales', async ({ page, request }) => {
  await startOnManage(page, request, SN.one);
  await expect(row(page, '12')).toBeVisible();
  await noLoading(page);
  // No fault is set in this test; the refusal comes from the machine's own data. 2 by 3 gives 6
  // lanes, fewer than lane number 12, which has sales, and the reason must name that 12.
  await openMenu(page, 0);
  const dialog = page.getByTestId('rc-dialog');
  await dialog.getByTestId('rc-rows').fill('2');
  await dialog.getByTestId('rc-cols').fill('3');
  await dialog.getByTestId('rc-confirm').click();
  await expect(page.getByTestId('hd-create-error-reason')).toHaveText('（原因：创建的货道数小于有交易的货道号12）');
});

test('the lanes: prices, stock, batch stock saved once for two taps, and its absent stock sent as it was', async ({
  page,
  request,
}) => {
  await startOnManage(page, request, SN.manage);
  await expect(manage(page)).toHaveAttribute('data-lanes', '10');
  await noLoading(page);
  await expect(row(page, '4').getByTestId('hdm-price')).toHaveText('￥2');
  await expect(row(page, '5').getByTestId('hdm-price')).toHaveText('￥1,235');
  // Lane 2 holds a stock of -3, which is shown as #, and lane 1 has no stock at all, shown as a
  // dash. The batch inputs and the saved request further down bring out the values behind the two
  // signs.
  await expect(row(page, '2').getByTestId('hdm-stock')).toHaveText(/^#\//);
  await expect(row(page, '1').getByTestId('hdm-stock')).toHaveText(/^-\//);
  // the row gives its room to the goods name: the column beside it is only as wide as its arrow's
  // touch area, and a name shorter than the room left shows whole
  const control = await row(page, '1').evaluate(
    (el) => (el.querySelector('.orv-hdm-row__control') as HTMLElement).getBoundingClientRect().width,
  );
  expect(control).toBeLessThanOrEqual(44);
  // A name whose content is wider than its box is cut off, and the texts of those are collected.
  // evaluateAll does not wait for elements, so it depends on the lanes having loaded above. Longer
  // names may be cut; the two short ones below may not.
  const cut = await manage(page)
    .getByTestId('hdm-name')
    .evaluateAll((names) => names.filter((n) => n.scrollWidth > n.clientWidth).map((n) => n.textContent));
  expect(cut).not.toContain('ブラックコーヒー 185g');
  expect(cut).not.toContain('オレンジジュース 350ml');
  await shot(page, 'lanes');
  await expectAccessible(page, { name: 'lanes', scope: TOP });

  await openMenu(page, 3);
  await expect(manage(page).getByTestId('hdm-strip')).toHaveText('货道在库');
  // The input shows 0 for the absent stock, while the row showed a dash. That 0 is display only
  // and must not turn into a stored value when the batch is saved.
  await expect(row(page, '1').getByTestId('hdm-input')).toHaveValue('0');
  await expect(row(page, '2').getByTestId('hdm-input')).toHaveValue('-3');
  await typeInto(row(page, '4').getByTestId('hdm-input'), '7a');
  await expect(row(page, '4').getByTestId('hdm-input')).toHaveValue('7');
  await shot(page, 'batch-stock');
  await expectAccessible(page, { name: 'batch stock', scope: TOP });

  // a pull-down in the mode keeps what was typed
  await pullDown(page, manage(page).getByTestId('hdm-list'));
  // The first load and the pull-down make two. Without this wait the next check could run before
  // the reload and would not show that the typed 7 outlives it.
  await expect.poll(async () => (await requestsTo(request, LANES)).length).toBeGreaterThanOrEqual(2);
  await noLoading(page);
  await expect(row(page, '4').getByTestId('hdm-input')).toHaveValue('7');

  await manage(page).getByTestId('hdm-save').dblclick();
  await expect(manage(page)).toHaveAttribute('data-mode', '0');
  await noLoading(page);
  const saves = await requestsTo(request, SAVE);
  expect(saves).toHaveLength(1);
  // A batch save sends all ten lanes, not just the changed one. Lane 1 goes out as null and not as
  // the 0 in its input, lane 2 keeps its -3, and lane 4 carries the typed 7 as a number.
  const list = (saves[0].body as { List: Record<string, unknown>[] }).List;
  expect(list).toHaveLength(10);
  expect(list.slice(0, 4).map((l) => l.count)).toEqual([null, -3, expect.any(Number), 7]);
  await expect(row(page, '4').getByTestId('hdm-stock')).toHaveText(/^7\//);
  await expect(row(page, '1').getByTestId('hdm-stock')).toHaveText(/^-\//);
});

test('batch maximum: a bad value keeps the mode, a refused save keeps the input, the next save goes through', async ({
  page,
  request,
  watch,
}) => {
  await startOnManage(page, request, SN.manage);
  await expect(manage(page)).toHaveAttribute('data-lanes', '10');
  await openMenu(page, 2);
  await expect(manage(page).getByTestId('hdm-strip')).toHaveText('货道最大本数');
  // lane 3 holds maximum 0, which no save takes
  await expect(row(page, '3').getByTestId('hdm-input')).toHaveValue('0');
  const before = await row(page, '3').getByTestId('hdm-stock').textContent();
  // Nothing has been typed yet: the stored 0 of lane 3 is enough to stop the save of all ten lanes
  // before a request goes out.
  await manage(page).getByTestId('hdm-save').click();
  await expect.poll(() => watch.notices()).toContain('货道最大本数不能超过50');
  expect(await requestsTo(request, SAVE)).toHaveLength(0);
  await expect(manage(page)).toHaveAttribute('data-mode', '2');

  await typeInto(row(page, '3').getByTestId('hdm-input'), '12');
  // In the lane editor this code opens the dialog for a taken number; in the batch mode it ends in
  // the plain "save failed" notice.
  await setFault(request, { service: 'business', path: SAVE, code: 209031, times: 1 });
  await manage(page).getByTestId('hdm-save').click();
  await expect.poll(() => watch.notices()).toContain('保存失败');
  await noLoading(page);
  await expect(manage(page)).toHaveAttribute('data-mode', '2');
  await expect(row(page, '3').getByTestId('hdm-input')).toHaveValue('12');
  // The input holds 12, but the label still reads as before, since it must not show a maximum the
  // service has refused.
  await expect(row(page, '3').getByTestId('hdm-stock')).toHaveText(before ?? '');

  await manage(page).getByTestId('hdm-save').click();
  await expect(manage(page)).toHaveAttribute('data-mode', '0');
  await expect(row(page, '3').getByTestId('hdm-stock')).toHaveText(/\/12$/);
  // The refused save and the one after it make two. The first tap, with the 0 in lane 3, has added
  // none.
  expect(await requestsTo(request, SAVE)).toHaveLength(2);
});

test('goods binding opens the scanner for the lane and its closing reloads; a row opens the lane editor', async ({
  page,
  request,
}) => {
  await startOnManage(page, request, SN.manage);
  await expect(manage(page)).toHaveAttribute('data-lanes', '10');
  await noLoading(page);
  // A count taken before the trips to other pages, so the checks below speak of added loads and
  // not of how many opening the page took.
  const loads = async () => (await requestsTo(request, LANES)).length;
  const first = await loads();

  // browse: the arrow opens the editor; back without a result reloads nothing
  await row(page, '2').getByTestId('hdm-edit').click();
  await expect(manage(page)).toHaveCount(0);
  await page.goBack();
  await expect(manage(page)).toBeVisible();
  expect(await loads()).toBe(first);

  await openMenu(page, 1);
  await expect(manage(page).getByTestId('hdm-strip')).toHaveText('商品绑定');
  await shot(page, 'binding');
  await expectAccessible(page, { name: 'goods binding', scope: TOP });
  await row(page, '3').getByTestId('hdm-scan').click();
  const scanner = topPage(page).getByTestId('scanner-page');
  await expect(scanner).toHaveAttribute('data-view', 'scanning', { timeout: 20_000 });
  await scanner.getByTestId('scan-close').click();
  await expect(manage(page)).toBeVisible();
  // Closing the scanner reloads the lanes once, even though nothing was scanned, while coming back
  // from the editor did not. The mode is still goods binding afterwards, so the user can go on
  // with the next lane.
  await expect.poll(loads).toBe(first + 1);
  await expect(manage(page)).toHaveAttribute('data-mode', '1');
  await manage(page).getByTestId('hdm-return').click();
  await expect(manage(page)).toHaveAttribute('data-mode', '0');
});

test.describe('the first load under faults', () => {
  for (const fault of FIRST_LOAD_FAULTS) {
    test(`${fault.name}: the page stays usable, asks nothing of the user, and a pull-down brings the lanes`, async ({
      page,
      request,
      watch,
    }) => {
      // startOnManage is not used, because the fault has to be set after the detail page has
      // loaded and before the management page opens. Set earlier, it could hit the steps on the
      // way there.
      await startOnPlan(page, request, { clock: fault.late });
      await openDetail(page, SN.manage);
      // Requests already made to this path on the way here are counted first, so the fault is
      // expected at exactly one more than that.
      const before = watch.issued(LANES);
      await setFault(request, { service: 'business', path: LANES, ...fault.rule });
      await openManage(page, SN.manage);
      await reachFault(page, watch, fault, { [LANES]: before + 1 }, { beyondMs: 1_000 });
      await noLoading(page);
      await expect(manage(page)).toHaveAttribute('data-lanes', '0');
      // a failed load is not an empty machine: no creation dialog
      await expect(page.getByTestId('rc-dialog')).toHaveCount(0);
      await shot(page, `fault-${fault.name}`);
      // The fault must be gone before the pull-down, which then brings the ten lanes. Finding row
      // 10 once shows that the list was filled a single time.
      await clearFaults(request);
      await pullDown(page, manage(page).getByTestId('hdm-list'));
      await expect(manage(page)).toHaveAttribute('data-lanes', '10');
      await expect(row(page, '10')).toHaveCount(1);
      await expect(page.getByTestId('rc-dialog')).toHaveCount(0);
    });
  }
});

/**
 * For each language the heading, the strip of the batch stock mode and the menu entry that leads
 * there. The strip and the entry have different wordings for the same mode, so both are kept.
 */
const LANE_TEXTS = {
  zh: { title: '货道管理', stock: '货道在库', batchStock: '批量编辑货道在库数' },
  ja: { title: 'コラム管理', stock: 'コラム在庫', batchStock: 'コラム在庫数の一括編集' },
  en: {
    title: 'Cargo lane management',
    stock: 'Cargo lane in storage',
    batchStock: 'Batch edit the number of goods in stock',
  },
} as const;

for (const language of ['zh', 'ja', 'en'] as const) {
  test(`the page and its menu in ${language}`, async ({ page, request }) => {
    await startOnManage(page, request, SN.manage, { language });
    await expect(manage(page)).toHaveAttribute('data-lanes', '10');
    await noLoading(page);
    await expect(manage(page).getByRole('heading')).toHaveText(LANE_TEXTS[language].title);
    await shot(page, `lanes-${language}`);
    await openMenu(page, 3);
    await expect(manage(page).getByTestId('hdm-strip')).toHaveText(LANE_TEXTS[language].stock);
    await shot(page, `batch-stock-${language}`);
    // Opened by hand and left open, since openMenu would choose an entry and wait for the menu to
    // close. The page is in batch stock mode at this point, so this also shows that the menu can
    // be reached from within a mode.
    await manage(page).getByTestId('hdm-menu-button').click();
    await expect(page.getByTestId('hdm-menu')).toContainText(LANE_TEXTS[language].batchStock);
    await shot(page, `menu-${language}`);
  });
}
