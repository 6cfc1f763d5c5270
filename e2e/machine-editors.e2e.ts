// The editors of a machine's data as a user reaches them, from the information tab of the machine
// detail page: the one-field editor (management number, brand, year, lanes, display name), the
// site tags and the site photos; refusals, a failed tag list with its retry, one request per
// double tap, three languages and accessibility.
import { type APIRequestContext, expect, type Page } from '@playwright/test';
import { clearFaults, requestsTo, setFault, shooter, topPage } from './frameSupport';
import type { Language } from './languages';
import { expectAccessible, launchLoggedIn, machineDetail, openMachineDetail, test } from './support';

const shot = shooter('machine-editors');
/**
 * The tests lean on the data behind each number. `rich` starts with management number C-0001,
 * model FJ-300, three chosen tags and three photos; a save on `refuses` is turned down without a
 * fault being set.
 */
const SN = { rich: 'TRX41000001', refuses: 'TRX41000007' } as const;
/**
 * The one-field editor, the tags and the photos all save through this path, so counting its
 * requests covers the three of them. The display name goes to `ALIAS` instead and does not show up
 * in that count.
 */
const UPDATE = '/orvapp/v1/vending/updateVendingInfo';
const UPLOAD = '/orvapp/v1/vending/upload';
const TAGS = '/orvapp/v1/vending/queryTags';
const ALIAS = '/orvapp/v1/app/device/setDevice';

const info = (page: Page) => machineDetail(page).getByTestId('md-info');
const editor = (page: Page) => topPage(page).getByTestId('edit-name-page');

type Body = Record<string, unknown>;
/**
 * Bodies of the recorded saves, first one first. The list grows through a test, so after two saves
 * the second is at index 1, and a count of 1 after a double tap means the second tap sent nothing.
 */
const bodies = async (request: APIRequestContext) => (await requestsTo(request, UPDATE)).map((r) => r.body as Body);

/**
 * Leaves the page on the information tab with its first row visible. The faults go in after the
 * detail page has opened and before the tab is tapped, so login and the opening of the machine run
 * without them.
 */
async function openInfo(
  page: Page,
  request: APIRequestContext,
  sn: string,
  lang: Language = 'zh',
  faults: Record<string, unknown>[] = [],
): Promise<void> {
  await launchLoggedIn(page, request, { language: lang, prefs: { gpsPermission: false } });
  await openMachineDetail(page, sn);
  // `f` is spread last, so a fault may name a service of its own in place of `business`.
  for (const f of faults) await setFault(request, { service: 'business', ...f });
  await machineDetail(page).getByTestId('md-tab-3').click();
  await expect(info(page).getByTestId('md-info-control')).toBeVisible();
}

test('one-field editor from the information tab: the other fields go back as held, one save per double tap', async ({
  page,
  request,
  watch,
}) => {
  await openInfo(page, request, SN.rich);
  await expect(info(page).getByTestId('md-info-control')).toContainText('C-0001');
  await info(page).getByTestId('md-info-control').click();
  await expect(editor(page).getByTestId('edit-input')).toHaveValue('C-0001');
  // `inputmode` merely suggests an on-screen keyboard and filters nothing, which is why a value
  // with a letter, C-0099, can still be typed below.
  await expect(editor(page).getByTestId('edit-input')).toHaveAttribute('inputmode', 'numeric');
  await shot(page, 'control-number');
  await expectAccessible(page, { settleMs: 0, notices: true });
  await editor(page).getByTestId('edit-input').fill('C-0099');
  // The second click lands while the first save may still be running or the editor is closing. The
  // count further down shows that it sent no second request.
  await editor(page).getByTestId('edit-save').dblclick();
  await expect(info(page).getByTestId('md-info-control')).toContainText('C-0099');
  const [sent] = await bodies(request);
  // A save carries the whole record, not just the edited field. The key count catches a field left
  // out, and the next lines check that model, brand and the three tags went back unchanged.
  expect(Object.keys(sent)).toHaveLength(14);
  expect(sent).toMatchObject({ controlNumber: 'C-0099', model: 'FJ-300', brand: '富士電機' });
  expect(sent.tags).toHaveLength(3);
  expect(await bodies(request)).toHaveLength(1);

  // Lanes: 101 is refused before anything is sent, 100 is saved as a number.
  await info(page).getByTestId('md-info-lanes').click();
  await editor(page).getByTestId('edit-input').fill('101');
  await editor(page).getByTestId('edit-save').click();
  await expect.poll(() => watch.notices()).toContain('货道数(1-100)');
  // Still the one request from the management number: the range check stopped 101 in the page.
  expect(await bodies(request)).toHaveLength(1);
  await editor(page).getByTestId('edit-input').fill('100');
  await editor(page).getByTestId('edit-save').click();
  await expect(info(page).getByTestId('md-info-lanes')).toContainText('100');
  // `controlNumber` must be the C-0099 saved a moment ago. If the editor built its record from
  // what was first loaded, this save would quietly put C-0001 back.
  expect((await bodies(request))[1]).toMatchObject({ cargoNumber: 100, controlNumber: 'C-0099' });

  // The display name goes in the query; the header shows the new name.
  await info(page).getByTestId('md-info-name').click();
  // `&` and `=` have a meaning of their own in a query. Sent unescaped, this name would arrive as
  // 駅A with an extra parameter B set to 1, and the row could not show it whole.
  await editor(page).getByTestId('edit-input').fill('駅A&B=1');
  await editor(page).getByTestId('edit-save').dblclick();
  await expect(info(page).getByTestId('md-info-name')).toContainText('駅A&B=1');
  const alias = await requestsTo(request, ALIAS);
  expect(alias).toHaveLength(1);
});

test('a filtered character leaves the caret where the user typed', async ({ page, request }) => {
  await openInfo(page, request, SN.rich);
  await info(page).getByTestId('md-info-product-model').click();
  const input = editor(page).getByTestId('edit-input');
  await input.fill('FJ300');
  // Home and two steps right put the caret between J and 3. The emoji is dropped, so the text
  // stays FJ300, and the hyphen typed next must land at the same spot, giving FJ-300. A caret
  // thrown to the end by the filter would give FJ300- instead.
  await input.press('Home');
  await input.press('ArrowRight');
  await input.press('ArrowRight');
  // `insertText` sends an input event without key presses, so the emoji reaches the field's filter
  // the way text from an input method does.
  await page.keyboard.insertText('😀');
  await expect(input).toHaveValue('FJ300');
  await page.keyboard.type('-');
  await expect(input).toHaveValue('FJ-300');
});

test('brand and year are saved as the English screen writes them', async ({ page, request }) => {
  await openInfo(page, request, SN.rich, 'en');
  await info(page).getByTestId('md-info-brand').click();
  // Choosing from the list fills the text field, and the save sends what that field holds.
  await editor(page).getByTestId('edit-brands').selectOption({ label: 'Sanden' });
  await expect(editor(page).getByTestId('edit-input')).toHaveValue('Sanden');
  await shot(page, 'brand-en');
  await expectAccessible(page, { settleMs: 0, notices: true });
  await editor(page).getByTestId('edit-save').click();
  await expect(info(page)).toBeVisible();
  await expect(info(page).getByTestId('md-info-brand')).toContainText('Sanden');
  expect((await bodies(request))[0]).toMatchObject({ brand: 'Sanden' });

  await info(page).getByTestId('md-info-year').click();
  await editor(page).getByTestId('edit-year').click();
  // The last header button confirms the wheel. It has not been turned, so the value taken is the
  // one it opened on, which for this machine has to be the current year.
  await page.locator('.adm-picker-header-button').last().click();
  const year = String(new Date().getFullYear());
  // The year field is checked by its text, where the other fields are checked by their input
  // value.
  await expect(editor(page).getByTestId('edit-input')).toHaveText(`${year}years`);
  await shot(page, 'year-en');
  await editor(page).getByTestId('edit-save').click();
  await expect(info(page)).toBeVisible();
  await expect(info(page).getByTestId('md-info-year')).toContainText(`${year}years`);
  // The year goes out as the string on screen, suffix included, for example 2024years and not the
  // number 2024. The brand saved just before must still be in the record.
  expect((await bodies(request))[1]).toMatchObject({ bornTime: `${year}years`, brand: 'Sanden' });
});

test('a refused save says so and the editor stays open with the text', async ({ page, request, watch }) => {
  await openInfo(page, request, SN.refuses);
  await info(page).getByTestId('md-info-product-model').click();
  await editor(page).getByTestId('edit-input').fill('X-9');
  await editor(page).getByTestId('edit-save').click();
  // The notice is awaited first because the field holds X-9 before the reply too; checked earlier,
  // the text would say nothing about what a refusal does to it.
  await expect.poll(() => watch.notices()).toContain('上传信息失败');
  await expect(editor(page).getByTestId('edit-input')).toHaveValue('X-9');
});

test('site tags: remove and add, one save per double tap, back on the tab with the new line', async ({
  page,
  request,
  watch,
}) => {
  await openInfo(page, request, SN.rich);
  await info(page).getByTestId('md-info-tags').click();
  const tags = topPage(page).getByTestId('around-mark-page');
  await expect(tags.getByTestId('tag-chip')).toHaveCount(6);
  await expect(tags.getByTestId('tag-chosen')).toHaveCount(3);
  await shot(page, 'tags');
  await expectAccessible(page, { settleMs: 0, notices: true });
  // The first chip is already among the chosen tags. Tapping it gives a notice and does not remove
  // the tag; removal goes through the chosen list.
  await tags.getByTestId('tag-chip').first().click();
  await expect.poll(() => watch.notices()).toContain('标签已存在');
  // Three chosen, less the first, plus the sixth chip, makes three again. The added tag goes to
  // the end, so the row and the request both read 病院, オフィス, ホテル in that order.
  await tags.getByTestId('tag-chosen').first().click();
  await tags.getByTestId('tag-chip').nth(5).click();
  await tags.getByTestId('tags-save').dblclick();
  await expect(info(page).getByTestId('md-info-tags')).toContainText('病院、オフィス、ホテル');
  const sent = await bodies(request);
  expect(sent).toHaveLength(1);
  expect((sent[0].tags as Body[]).map((t) => t.name)).toEqual(['病院', 'オフィス', 'ホテル']);
  expect(sent[0]).toMatchObject({ model: 'FJ-300', controlNumber: 'C-0001' });
});

// An HTTP error, a body that cannot be parsed, a reply code the app does not know and a cut
// connection must all end in the same failed line.
for (const [name, fault] of [
  ['500', { status: 500 }],
  ['malformed', { malformed: true }],
  ['unknown code', { code: 987654 }],
  ['dropped', { drop: true }],
] as const) {
  test(`site tags first load ${name}: the failed line, then a working retry`, async ({ page, request }) => {
    await openInfo(page, request, SN.rich, 'zh', [{ path: TAGS, ...fault }]);
    await info(page).getByTestId('md-info-tags').click();
    const tags = topPage(page).getByTestId('around-mark-page');
    await expect(tags.getByTestId('tags-failed')).toBeVisible();
    // The machine's three chosen tags still show although the list of available ones failed, so a
    // failed list does not lose what was chosen.
    await expect(tags.getByTestId('tag-chosen')).toHaveCount(3);
    // The fault was set without `times`, so it has to be lifted before the retry can succeed.
    await clearFaults(request);
    await tags.getByTestId('tags-retry').click();
    await expect(tags.getByTestId('tag-chip')).toHaveCount(6);
  });
}

/**
 * A picture held in memory, so the file chooser can be answered without a file on disk.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

test('site photos: add from the album, upload and save once; a failed upload stays in edit mode', async ({
  page,
  request,
  watch,
}) => {
  await openInfo(page, request, SN.rich);
  await info(page).getByTestId('md-info-photos').click();
  const photos = topPage(page).getByTestId('around-photo-page');
  await expect(photos.getByTestId('photo-cell')).toHaveCount(3);
  await shot(page, 'photos');
  await expectAccessible(page, { settleMs: 0, notices: true });
  await photos.getByTestId('photos-edit').click();
  await photos.getByTestId('photos-camera').click();
  await expect(page.getByTestId('photo-sheet')).toBeVisible();
  // The wait starts before the tap and is awaited after it. Started later it could miss the event;
  // awaited here it would block, since nothing has opened the chooser yet.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('photo-album').click();
  await (await chooser).setFiles([{ name: 'site.png', mimeType: 'image/png', buffer: PNG }]);
  await expect(photos.getByTestId('photo-cell')).toHaveCount(4);
  // The picture not yet uploaded opens full screen alone, from the file; a tap closes the viewer.
  await photos.getByTestId('photo-cell').last().getByRole('button').first().click();
  const viewer = topPage(page).getByTestId('photo-viewer');
  await expect(viewer).toHaveAttribute('data-count', '1');
  // opened: its page has come in and the picture is drawn, so the picture stands where it stays
  await expect(viewer).toHaveAttribute('data-open', 'true');
  await shot(page, 'photo-viewer');
  const img = await viewer.getByTestId('md-viewer-img').boundingBox();
  if (!img) throw new Error('the picture is not on screen');
  // `touchscreen.tap` takes viewport coordinates, so the middle of the picture is worked out from
  // its box: at x 0 and width 390 the tap falls on x 195.
  await page.touchscreen.tap(img.x + img.width / 2, img.y + img.height / 2);
  await expect(photos).toBeVisible();

  // The first finish fails in the upload: it says so and stays in edit mode with nothing saved.
  await setFault(request, { service: 'business', path: UPLOAD, status: 500, times: 1 });
  await photos.getByTestId('photos-finish').click();
  await expect.poll(() => watch.notices()).toContain('上传信息失败');
  await expect(photos).toHaveAttribute('data-editing', 'true');
  // The upload comes before the save. No recorded save here shows that a failed upload stops the
  // finish before the machine's record is touched.
  expect(await bodies(request)).toHaveLength(0);

  await photos.getByTestId('photos-finish').dblclick();
  await expect.poll(() => watch.notices()).toContain('设备照片编辑成功');
  await expect(photos).toHaveAttribute('data-editing', 'false');
  const sent = await bodies(request);
  expect(sent).toHaveLength(1);
  // Three photos held before plus the new one. The list replaces the old one as a whole, so the
  // earlier three have to be sent again.
  expect((sent[0].round_photos as string[]).length).toBe(4);
  await shot(page, 'photos-saved');
});

// A refusal in the envelope's flag: code 0, `success: false`. The editor stays, with what was typed.
for (const [name, path, row, notice] of [
  ['management number', UPDATE, 'md-info-control', '上传信息失败'],
  ['display name', ALIAS, 'md-info-name', 'refused here'],
] as const) {
  test(`the ${name} editor takes a code-0 reply flagged as failed for a refusal`, async ({ page, request, watch }) => {
    await openInfo(page, request, SN.rich);
    // Waiting for a loaded value makes sure the row is filled before its text is kept in `before`.
    await expect(info(page).getByTestId('md-info-control')).toContainText('C-0001');
    const before = await info(page).getByTestId(row).textContent();
    // Code 0 alone reads as success. An editor that looked no further would close and show a value
    // the service never accepted.
    await setFault(request, { service: 'business', path, code: 0, success: false, msg: 'refused here', times: 1 });
    await info(page).getByTestId(row).click();
    await editor(page).getByTestId('edit-input').fill('X-77');
    await editor(page).getByTestId('edit-save').click();
    await expect.poll(() => watch.notices()).toContain(notice);
    await expect(editor(page).getByTestId('edit-input')).toHaveValue('X-77');
    await expect(editor(page).getByTestId('edit-save')).toHaveAttribute('aria-disabled', 'false');
    expect(await requestsTo(request, path)).toHaveLength(1);
    await editor(page).getByTestId('edit-cancel').click();
    // After cancelling, the row must read as it did before the edit, so X-77 was not written into
    // the machine the page holds.
    await expect(info(page).getByTestId(row)).toHaveText(before ?? '');
  });
}

test('the site tags take a code-0 reply flagged as failed for a refusal', async ({ page, request, watch }) => {
  await openInfo(page, request, SN.rich);
  await info(page).getByTestId('md-info-tags').click();
  const tags = topPage(page).getByTestId('around-mark-page');
  await expect(tags.getByTestId('tag-chosen')).toHaveCount(3);
  await setFault(request, { service: 'business', path: UPDATE, code: 0, success: false, times: 1 });
  await tags.getByTestId('tag-chosen').first().click();
  await expect(tags.getByTestId('tag-chosen')).toHaveCount(2);
  await tags.getByTestId('tags-save').click();
  await expect.poll(() => watch.notices()).toContain('上传信息失败');
  await expect(tags).toBeVisible();
  // Two, not three: the removal made before the refused save is kept, so the user can save again
  // without repeating it.
  await expect(tags.getByTestId('tag-chosen')).toHaveCount(2);
  expect(await bodies(request)).toHaveLength(1);
});

test('a save slower than 30 s is told once at the limit; the editor keeps the text and sends nothing more', async ({
  page,
  request,
  watch,
}) => {
  // The clock has to be in place before the app loads, so that the timers it starts are ones the
  // test can move forward.
  await page.clock.install();
  await openInfo(page, request, SN.rich);
  await info(page).getByTestId('md-info-control').click();
  // The service holds the reply for four real seconds while the page's clock is moved by 30, so
  // the page reaches its limit with the reply still outstanding.
  await setFault(request, { service: 'business', path: UPDATE, delayMs: 4000, times: 1 });
  await editor(page).getByTestId('edit-input').fill('C-0123');
  await editor(page).getByTestId('edit-save').click();
  // The request must have gone out before the clock moves, otherwise the jump could pass before
  // the save has begun to count its time.
  await expect.poll(async () => (await bodies(request)).length).toBe(1);
  await expect(editor(page).getByTestId('edit-save')).toHaveAttribute('aria-disabled', 'true');
  // Stops one second short of the limit: no timeout yet, and the save button stays disabled. The
  // next 1,000 ms bring the total to 30,000.
  await page.clock.fastForward(29_000);
  expect(await watch.notices()).not.toContain('超时');
  await expect(editor(page).getByTestId('edit-save')).toHaveAttribute('aria-disabled', 'true');
  await page.clock.fastForward(1_000);
  await expect.poll(() => watch.notices()).toContain('超时');
  await expect(page.getByTestId('loading-view')).toHaveCount(0);
  await expect(editor(page).getByTestId('edit-save')).toHaveAttribute('aria-disabled', 'false');
  await expect(editor(page).getByTestId('edit-input')).toHaveValue('C-0123');
  // A timeout has its own notice; the general failure text must not be added to it.
  expect(await watch.notices()).not.toContain('上传信息失败');
  expect(await bodies(request)).toHaveLength(1);
});

const EDITOR_TEXTS = {
  zh: { product_model: '型号名称', cancel: '取消' },
  ja: { product_model: '型番', cancel: '戻る' },
  en: { product_model: 'Model name', cancel: 'Cancel' },
} as const;

// The headings and cancel labels are compared with fixed texts, so a language falling back to
// another one fails here.
for (const lang of ['zh', 'ja', 'en'] as const) {
  test(`editors in ${lang}`, async ({ page, request }) => {
    await openInfo(page, request, SN.rich, lang);
    const s = EDITOR_TEXTS[lang];
    await info(page).getByTestId('md-info-product-model').click();
    await expect(editor(page).getByRole('heading')).toHaveText(s.product_model);
    await expect(editor(page).getByTestId('edit-cancel')).toHaveText(s.cancel);
    await shot(page, `model-${lang}`);
  });
}
