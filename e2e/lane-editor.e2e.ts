// The lane editor, reached from a lane of a machine's aisles tab: edit and save, the goods picker,
// the checks, a taken lane number, clear and delete, the scan button with the fake camera, the three
// languages, and the accessibility check of the editor, the picker and their dialogs.
import type { APIRequestContext, Page } from '@playwright/test';
import { clearFaults, requestsTo, setFault, shooter, TOP, topPage } from './frameSupport';
import type { Language } from './languages';
import { cameraShowing } from './qrCamera';
import { expect, expectAccessible, noLoading, openMachineDetail, startLoggedIn, test } from './support';

const shot = shooter('lane-editor');
const SN = 'TRX41000001';
const SAVE = '/retail/v1/app/channel/create_channel_goods';
const DELETE = '/retail/v1/app/channel/delete';
const LOOKUP = '/retail/v1/app/channel/goods';
// The camera shows the QR label of the first goods of the mock catalogue.
const CODE = 'ORV-GOODS-101';

// Playwright's launchOptions belong to the worker, so this has to stand at the top level and not
// inside a describe group. It gives the whole file the camera with the label, though one test
// alone opens the scanner.
test.use({
  launchOptions: cameraShowing('lane-editor', CODE),
});

/**
 * These three are functions, so a locator is built from topPage at the moment of use. A page lying
 * under another one is not matched, which is why a closed editor shows as a count of 0.
 */
const tab = (page: Page) => topPage(page).getByTestId('hd-tab');
const editor = (page: Page) => topPage(page).getByTestId('lane-editor');
const laneRow = (page: Page, aisle: string) => tab(page).locator(`[data-testid="hd-lane"][data-aisle="${aisle}"]`);

/** Logged in as the merchant, the machine tab, the machine's card, its aisles tab. */
async function openBoard(page: Page, request: APIRequestContext, language?: Language): Promise<void> {
  // The order matters to the callers: the board has to be on screen and loading over before a row
  // is read or counted, because textContent and count take what is there without waiting for rows
  // still to come.
  await startLoggedIn(page, request, 'merchant', { language, prefs: { gpsPermission: false } });
  await openMachineDetail(page, SN);
  await expect(tab(page).getByTestId('hd-board')).toBeVisible({ timeout: 10_000 });
  await noLoading(page);
}

/** A tap on the lane's row opens its editor. */
async function openLane(page: Page, aisle: string): Promise<void> {
  await laneRow(page, aisle).getByTestId('hd-lane-open').click();
  await expect(editor(page)).toBeVisible();
  await expect(editor(page)).toHaveAttribute('data-type', '1');
}

/**
 * Two taps in quick succession, as from an impatient user. The helper checks nothing itself: its
 * callers wait for the editor to close and then expect a single request to SAVE.
 */
async function saveTwice(page: Page): Promise<void> {
  const save = editor(page).getByTestId('le-save');
  await save.dblclick();
}

test('a lane row opens its editor; a changed stock and maximum are saved once for two taps and the board shows them', async ({
  page,
  request,
}) => {
  await openBoard(page, request);
  const before = await laneRow(page, '1').getByTestId('hd-stock').textContent();
  await openLane(page, '1');
  const e = editor(page);
  await expect(e.getByTestId('le-delete-open')).toBeVisible();
  await shot(page, 'editor');
  await expectAccessible(page, { scope: TOP, name: 'lane editor' });
  // The price is kept as the text in the field, to be compared with the request at the end. The
  // request carries hundredths, so a field with 120 goes with 12000 (12000 / 100 gives "120"), and
  // an empty field goes with null.
  const price = await e.getByTestId('le-field-price').inputValue();
  // If the lane already stood at 7/20, the last check on the board would pass without a save. This
  // makes sure the values typed below are a real change.
  expect(before).not.toBe('7/20');
  await e.getByTestId('le-field-stock').fill('7');
  await e.getByTestId('le-field-max').fill('20');
  // the temperature sheet
  await e.getByTestId('le-temperature').click();
  // The sheet is looked up from the page and not from the editor's locator, so the test does not
  // depend on where in the document it is placed. The dialogs further down are found the same way.
  const sheet = page.getByTestId('le-temperature-sheet');
  await expect(sheet).toBeVisible();
  await expectAccessible(page, {
    scope: '[data-testid="le-temperature-sheet"]',
    name: 'temperature sheet',
    animationsEnded: true,
  });
  await sheet.getByTestId('le-temperature-cold').click();
  await expect(e.getByTestId('le-temperature')).toHaveText('冷饮');

  await saveTwice(page);
  await expect(e).toHaveCount(0);
  // Stock comes before the slash and the maximum after it. In the request the same two numbers are
  // count 7 and sale_capacity 20; capacity is a separate key whose value is not checked here.
  await expect(laneRow(page, '1').getByTestId('hd-stock')).toHaveText('7/20');
  const saves = await requestsTo(request, SAVE);
  expect(saves).toHaveLength(1);
  const entry = (saves[0].body as { List: Record<string, unknown>[]; sn: string }).List[0];
  // The keys are compared as an ordered list, so a key that is added, left out or moved fails the
  // test, even when the values checked below are right.
  expect(Object.keys(entry)).toEqual([
    'aisle',
    'capacity',
    'sale_capacity',
    'count',
    'price',
    'goods_id',
    'goods_name',
    'goods_photo',
    'temperature',
  ]);
  expect(entry).toMatchObject({ aisle: '1', count: 7, sale_capacity: 20, temperature: 'cold' });
  // the price was not touched: it goes back as it was stored
  expect(entry.price === null ? '' : String((entry.price as number) / 100)).toBe(price);
});

test('the goods picker: search by name, choose, save; the lane takes the goods', async ({ page, request, watch }) => {
  await openBoard(page, request);
  await openLane(page, '2');
  const e = editor(page);
  await e.getByTestId('le-pick').click();
  const picker = topPage(page).getByTestId('goods-picker');
  await expect(picker).toBeVisible();
  await expectAccessible(page, { scope: TOP, name: 'goods picker' });

  // the first lookup fails: the page stays usable and the next text finds goods
  await setFault(request, { service: 'business', path: LOOKUP, method: 'POST', status: 500, times: 1 });
  const search = picker.getByTestId('picker-search');
  await search.fill('ml');
  // The fault counts for one request. Waiting until the lookup for "ml" has gone out makes that
  // request use it up, so the next text gets a real answer.
  await expect.poll(() => watch.issued(LOOKUP)).toBe(1);
  await expect(picker.getByTestId('picker-results')).toHaveCount(0);
  await search.fill('コーラ');
  const row = picker.getByTestId('picker-row');
  await expect(row).toHaveCount(1);
  await expect(row).toContainText('コーラ 500ml');
  await shot(page, 'picker');
  await expectAccessible(page, { scope: TOP, name: 'goods picker with results' });
  await row.click();
  await expect(search).toHaveValue('コーラ 500ml');
  // typing the name went out once, as did the name put in by the choice
  await expect
    .poll(async () => (await requestsTo(request, LOOKUP)).map((r) => (r.body as { code: string }).code))
    .toEqual(['ml', 'コーラ', 'コーラ 500ml']);
  // The choice so far lives in the picker's field alone. Saving the picker hands the goods to the
  // editor, and the lane on the board changes after the editor is saved too, so the test checks
  // the name at both stages.
  await picker.getByTestId('picker-save').click();
  await expect(picker).toHaveCount(0);
  await expect(e.getByTestId('le-goods-name')).toHaveText('コーラ 500ml');
  await saveTwice(page);
  await expect(e).toHaveCount(0);
  await expect(laneRow(page, '2')).toContainText('コーラ 500ml');
  expect(await requestsTo(request, SAVE)).toHaveLength(1);
});

// Each entry becomes a test of its own, with its name in the title and its fault spread into
// setFault. The literal types from "as const" also let the check for "drop" below tell the entries
// apart.
for (const [name, fault] of [
  // the lookup itself, not its preflight
  ['dropped', { drop: true, method: 'POST' }],
  ['malformed', { malformed: true }],
  ['unknown code', { code: 100777 }],
] as const) {
  test(`the picker's lookup ${name}: the page stays usable and the next text finds goods`, async ({
    page,
    request,
    watch,
  }) => {
    await openBoard(page, request);
    await openLane(page, '1');
    await editor(page).getByTestId('le-pick').click();
    const picker = topPage(page).getByTestId('goods-picker');
    // No "times" is given, so the fault stays in force until clearFaults. It has to be lifted
    // before the next text is typed, or that lookup would fail as well.
    await setFault(request, { service: 'business', path: LOOKUP, ...fault });
    const search = picker.getByTestId('picker-search');
    // Comparing the pathname leaves host and query out of it, so the match does not depend on the
    // address the service runs under.
    const isLookup = (url: string) => new URL(url).pathname === LOOKUP;
    // The wait is set up before the text is typed and awaited afterwards, so a quick answer cannot
    // slip by unseen. A dropped connection never yields a response and is seen as a failed
    // request; the other two faults do answer, and there the POST is picked out so that a
    // preflight is not taken for it.
    const answered =
      'drop' in fault
        ? page.waitForEvent('requestfailed', (r) => isLookup(r.url()))
        : page.waitForResponse((r) => isLookup(r.url()) && r.request().method() === 'POST');
    await search.fill('ml');
    await answered;
    expect(watch.issued(LOOKUP)).toBeGreaterThanOrEqual(1);
    // the failed answer has been dealt with: no results, and the field can still be used
    await expect(picker).toHaveAttribute('data-settled-lookups', '1');
    await expect(picker.getByTestId('picker-results')).toHaveCount(0);
    await clearFaults(request);
    await search.fill('ミネラル');
    await expect(picker.getByTestId('picker-row')).toHaveCount(1);
    await picker.getByTestId('picker-row').click();
    await picker.getByTestId('picker-save').click();
    await expect(editor(page).getByTestId('le-goods-name')).toHaveText('ミネラルウォーター 550ml');
  });
}

test('the picker: the results box ends on a whole row; a long name goes into the field whole', async ({
  page,
  request,
}) => {
  await openBoard(page, request);
  await openLane(page, '1');
  await editor(page).getByTestId('le-pick').click();
  const picker = topPage(page).getByTestId('goods-picker');
  const search = picker.getByTestId('picker-search');
  await search.fill('ml');
  const rows = picker.getByTestId('picker-row');
  // Seven hits are one more than the box holds. With six or fewer the list would not scroll and
  // the measurement below would say nothing.
  await expect(rows).toHaveCount(7);
  const box = picker.getByTestId('picker-results');
  // The inner height of the box divided by the height of one row gives the number of rows in view.
  // With rows of 50 pixels, a box of 300 gives 6, while 320 would give 6.4 and show a row cut in
  // half. The comparison to one decimal place lets the result be off by less than 0.05, which
  // leaves room for rounded pixels.
  const fit = await box.evaluate((el) => {
    const row = (el.querySelector('li') as HTMLElement).getBoundingClientRect().height;
    return { rows: el.clientHeight / row, scrolls: el.scrollHeight > el.clientHeight };
  });
  expect(fit.scrolls).toBe(true);
  expect(fit.rows).toBeCloseTo(6, 1);
  await search.fill('グレープ');
  await expect(rows).toHaveCount(1);
  // A click needs exactly one match, since Playwright refuses a locator that finds several. The
  // count of 1 before it also makes sure that the seven older rows are gone.
  await rows.click();
  const name = 'グレープフルーツ果汁100％ 紙パック 1L×6本入り';
  await expect(search).toHaveValue(name);
  await picker.getByTestId('picker-save').click();
  await expect(editor(page).getByTestId('le-goods-name')).toHaveText(name);
});

test('a slow reply to an older text does not replace the results of the newer one', async ({ page, request }) => {
  await openBoard(page, request);
  await openLane(page, '1');
  await editor(page).getByTestId('le-pick').click();
  const picker = topPage(page).getByTestId('goods-picker');
  // The delay applies to one lookup, the older one. The newer text is answered at once, so the
  // replies arrive in the opposite order to the requests.
  await setFault(request, { service: 'business', path: LOOKUP, times: 1, delayMs: 2_500 });
  const search = picker.getByTestId('picker-search');
  await search.fill('ml');
  // The older lookup must have reached the service before the text changes; otherwise the delay
  // could fall on the newer one and the replies would come in their normal order.
  await expect.poll(async () => (await requestsTo(request, LOOKUP)).length).toBe(1);
  await search.fill('コーラ');
  // The row's text is its code and its name run together. Given as a list of one, it also demands
  // that there is exactly one row.
  await expect(picker.getByTestId('picker-row')).toHaveText(['4999990001080コーラ 500ml']);
  // once the older reply has been dealt with too, it has changed nothing
  await expect(picker).toHaveAttribute('data-settled-lookups', '2', { timeout: 10_000 });
  await expect(picker.getByTestId('picker-row')).toHaveText(['4999990001080コーラ 500ml']);
});

test('the checks: the stock and price dialogs and the maximum notice; nothing is sent', async ({
  page,
  request,
  watch,
}) => {
  await openBoard(page, request);
  await openLane(page, '1');
  const e = editor(page);
  await e.getByTestId('le-field-stock').fill('51');
  await e.getByTestId('le-save').click();
  const message = page.getByTestId('le-message');
  await expect(message).toBeVisible();
  await expect(message.getByRole('heading')).toHaveText('货道在库填写有误');
  await expectAccessible(page, { scope: '[data-testid="le-message"]', name: 'message dialog', animationsEnded: true });
  await shot(page, 'stock-dialog');
  await message.getByTestId('le-message-ok').click();
  await expect(message).toHaveCount(0);

  // Stock goes back to a value that is accepted, so the maximum is what gets refused now. A
  // maximum of 0 brings the same notice as one that is too high, although its words speak only of
  // going over 50.
  await e.getByTestId('le-field-stock').fill('0');
  await e.getByTestId('le-field-max').fill('0');
  await e.getByTestId('le-save').click();
  await expect.poll(() => watch.notices()).toContain('货道最大本数不能超过50');

  // With the maximum at 50 and the stock still 0 from the step before, the price is the one value
  // left to refuse.
  await e.getByTestId('le-field-max').fill('50');
  await e.getByTestId('le-field-price').fill('100000');
  await e.getByTestId('le-save').click();
  await expect(message.getByRole('heading')).toHaveText('货道售价填写有误');
  await message.getByTestId('le-message-ok').click();
  expect(await requestsTo(request, SAVE)).toHaveLength(0);
  // a leading zero cannot be typed; 0 alone can
  await e.getByTestId('le-field-stock').fill('');
  // The keys are pressed one by one because fill would put "05" into the field in a single step.
  // Here the 0 is taken first and the 5 after it is turned away, which leaves "0".
  await e.getByTestId('le-field-stock').pressSequentially('05');
  await expect(e.getByTestId('le-field-stock')).toHaveValue('0');
});

test('a taken lane number shows its dialog and another refusal "save failed"; the page keeps its input', async ({
  page,
  request,
  watch,
}) => {
  await openBoard(page, request);
  await openLane(page, '1');
  const e = editor(page);
  // The 9 is typed once and has to survive both refusals: it is what the third save sends and what
  // the board shows in the end.
  await e.getByTestId('le-field-stock').fill('9');
  await setFault(request, { service: 'business', path: SAVE, code: 209031, times: 1 });
  await e.getByTestId('le-save').click();
  const message = page.getByTestId('le-message');
  await expect(message.getByRole('heading')).toHaveText('货道号重复');
  await shot(page, 'taken-number');
  await message.getByTestId('le-message-ok').click();
  await expect(e).toBeVisible();
  await expect(e.getByTestId('le-field-stock')).toHaveValue('9');

  // A different code from the service leads to the notice and not to the dialog. Again it holds
  // for one request, so the save after it can go through.
  await setFault(request, { service: 'business', path: SAVE, code: 100777, times: 1 });
  await noLoading(page);
  await e.getByTestId('le-save').click();
  await expect.poll(() => watch.notices()).toContain('保存失败');
  await noLoading(page);
  await expect(e).toBeVisible();
  await expect(e.getByTestId('le-field-stock')).toHaveValue('9');
  await clearFaults(request);
  await e.getByTestId('le-save').click();
  await expect(e).toHaveCount(0);
  await expect(laneRow(page, '1').getByTestId('hd-stock')).toContainText('9/');
});

test('clear and delete through their dialogs, one request each for two taps', async ({ page, request }) => {
  await openBoard(page, request);
  // Counted before both steps. Clearing lane 3 keeps its row and deleting lane 4 removes one, so
  // the end must be this number less one; a clear that dropped the row would make it two less.
  const lanes = await tab(page).getByTestId('hd-lane').count();
  await openLane(page, '3');
  await editor(page).getByTestId('le-delete-open').click();
  const choice = page.getByTestId('le-choice');
  await expect(choice).toBeVisible();
  await expectAccessible(page, { scope: '[data-testid="le-choice"]', name: 'clear or delete', animationsEnded: true });
  await choice.getByTestId('le-choice-clear').click();
  const clear = page.getByTestId('le-clear');
  await expect(clear).toBeVisible();
  await expectAccessible(page, {
    scope: '[data-testid="le-clear"]',
    name: 'clear confirmation',
    animationsEnded: true,
  });
  await clear.getByTestId('le-clear-sure').dblclick();
  await expect(editor(page)).toHaveCount(0);
  await expect(clear).toHaveCount(0);
  // Clearing is sent to the save path with the lane's entry, not to the delete path. That entry
  // must lack the temperature key altogether, which an ordinary save includes; a key holding null
  // would fail too.
  const cleared = await requestsTo(request, SAVE);
  expect(cleared).toHaveLength(1);
  expect((cleared[0].body as { List: Record<string, unknown>[] }).List[0]).not.toHaveProperty('temperature');
  await noLoading(page);

  await openLane(page, '4');
  await editor(page).getByTestId('le-delete-open').click();
  await page.getByTestId('le-choice-delete').click();
  const del = page.getByTestId('le-delete');
  await expect(del).toBeVisible();
  await shot(page, 'delete-dialog');
  await expectAccessible(page, {
    scope: '[data-testid="le-delete"]',
    name: 'delete confirmation',
    animationsEnded: true,
  });
  await del.getByTestId('le-delete-sure').dblclick();
  await expect(editor(page)).toHaveCount(0);
  await expect(laneRow(page, '4')).toHaveCount(0);
  await expect(tab(page).getByTestId('hd-lane')).toHaveCount(lanes - 1);
  expect(await requestsTo(request, DELETE)).toHaveLength(1);
});

test('the scan button reads a goods label with the camera and puts that goods on the lane', async ({
  page,
  request,
}) => {
  await openBoard(page, request);
  await openLane(page, '2');
  const e = editor(page);
  // Kept to show that a scan without a result leaves the goods alone. textContent may be null by
  // its type, hence the fallback to an empty text where it is compared.
  const name = await e.getByTestId('le-goods-name').textContent();
  // first the catalogue knows no such goods: its dialog, and the goods stays
  await page.route(`**${LOOKUP}`, (route) =>
    route.request().method() === 'POST'
      ? route.fulfill({ json: { code: 0, msg: 'success', data: { list: [] } } })
      : route.fallback(),
  );
  await e.getByTestId('le-scan').click();
  const none = page.getByTestId('le-no-goods');
  await expect(none).toBeVisible({ timeout: 20_000 });
  await expect(none).toContainText('系统中无此商品，添加失败');
  await expectAccessible(page, { scope: '[data-testid="le-no-goods"]', name: 'no such goods', animationsEnded: true });
  await none.getByTestId('le-no-goods-sure').click();
  await expect(none).toHaveCount(0);
  await expect(e.getByTestId('le-goods-name')).toHaveText(name ?? '');
  // From here on lookups reach the mock service again. The empty answer was given inside the
  // browser, so the first scan left no trace there, and the list of requests below holds the
  // second scan alone.
  await page.unroute(`**${LOOKUP}`);

  await e.getByTestId('le-scan').click();
  await expect(e).toBeVisible({ timeout: 20_000 });
  await expect(e.getByTestId('le-goods-name')).toHaveText('緑茶 525ml', { timeout: 20_000 });
  const lookups = await requestsTo(request, LOOKUP);
  expect(lookups.map((r) => r.body)).toEqual([{ code: CODE }]);
  await shot(page, 'scanned');
  // The scan has changed the editor only. The save puts the goods on the lane, and the row on the
  // board is what shows it.
  await e.getByTestId('le-save').click();
  await expect(e).toHaveCount(0);
  await expect(laneRow(page, '2')).toContainText('緑茶 525ml');
});

// "as const" keeps the three values as literal types, so they fit the Language parameter and can
// index the titles below. A language added here without a title would be a type error.
for (const language of ['zh', 'ja', 'en'] as const) {
  test(`the editor and the picker in ${language}`, async ({ page, request }) => {
    await openBoard(page, request, language);
    await openLane(page, '1');
    const title = { zh: '货道编辑', ja: 'コラム編集', en: 'Cargo LaneEdit' }[language];
    await expect(editor(page).getByRole('heading', { level: 1 })).toHaveText(title);
    await shot(page, `editor-${language}`);
    await editor(page).getByTestId('le-pick').click();
    await expect(topPage(page).getByTestId('goods-picker')).toBeVisible();
    await shot(page, `picker-${language}`);
  });
}
