// Remote printing as a user reaches it (a machine card, the detail page's remote print tab): the
// command buttons with their confirmation, the busy rule, the history by month with its filters,
// a record's decoded receipt with its picture and e-mail; the machine's position page and form from
// the information tab. First loads under bad networks and replies, double taps, three languages,
// and the accessibility check of each new screen.
import { readFile } from 'node:fs/promises';
import { expect, type Page } from '@playwright/test';
import { clearFaults, requestsTo, setFault, shooter, TOP, topPage } from './frameSupport';
import {
  expectAccessible,
  machineDetail,
  noLoading,
  openMachineDetail,
  reachFault,
  startOnPlan,
  test,
} from './support';

const shot = shooter('machine-print');

/**
 * The tests depend on what each machine holds: `rich` has five rows in its print tab and ten in
 * today's history, `bare` has none, `series7` gets its own set of buttons and `inactive` is not
 * activated.
 */
const SN = {
  rich: 'TRX41000001',
  single: 'TRX41000002',
  bare: 'TRX41000003',
  series7: 'TRX41000004',
  printing: 'TRX41000006',
  inactive: 'TRX41000009',
} as const;

const PLS_ACTIVE = '设备未激活，请激活后再编辑自贩机信息';
const PRINTS = '/orvapp/v1/vendingPrint/pageList';
const COMMAND = '/orvapp/v1/vendingPrint/sendCommand';
const MAIL = '/orvapp/v1/vendingPrint/sendEmail';
const UPDATE = '/orvapp/v1/app/vending/position/update';
/**
 * The serial number is part of the path, so a fault set on it touches the status of that one
 * machine.
 */
const STATUS = (sn: string) => `/orvapp/v1/app/vending/getDeviceInfo/${sn}`;

/**
 * Expects to start from a page from which `openMachineDetail` can reach the machine. That is why
 * callers go back before opening a second one.
 */
async function openPrintTab(page: Page, sn: string) {
  await openMachineDetail(page, sn);
  await machineDetail(page).getByTestId('md-tab-2').click();
  const tab = machineDetail(page).getByTestId('print-tab');
  await expect(tab).toBeVisible();
  return tab;
}

test('remote print tab: five records, a confirmed command sent once, the busy rule, not activated', async ({
  page,
  request,
  watch,
}) => {
  await startOnPlan(page, request);
  const tab = await openPrintTab(page, SN.rich);
  await expect(tab).toHaveAttribute('data-active', 'true');
  await expect(tab.getByTestId('pr-row')).toHaveCount(5);
  await expect(tab.getByTestId('pr-status').first()).toHaveText('已完成');
  await expect(tab.getByText('获取失败')).toBeVisible();
  await shot(page, 'tab');
  await expectAccessible(page, { scope: TOP, name: 'print tab', settleMs: 0, notices: true });

  // a record without content says so and opens nothing
  await tab.locator('[data-testid="pr-row"]').nth(4).click();
  await expect.poll(() => watch.notices()).toContain('暂无打印内容');

  await tab.getByTestId('pr-command-1').click();
  const dialog = page.getByTestId('pr-dialog');
  await expect(dialog).toContainText('确认获取"货道营业额"的打印内容吗?');
  await expectAccessible(page, { scope: TOP, name: 'print dialog', settleMs: 0, notices: true });
  // Tapped twice on purpose. The comparison of the whole list of bodies below proves both that one
  // command went out and that it names this machine and type 1.
  await dialog.getByTestId('pr-dialog-sure').dblclick();
  await expect(tab.getByTestId('pr-status').first()).toHaveText('处理中...');
  expect((await requestsTo(request, COMMAND)).map((r) => r.body)).toEqual([{ serialNum: SN.rich, type: 1 }]);

  // now busy: every button says so
  await tab.getByTestId('pr-command-2').click();
  await expect.poll(() => watch.notices()).toContain('设备正在打印，请稍后再试');
  // Checked after the notice has appeared, when the tap has been dealt with, so a dialog that was
  // merely slow to open is not mistaken for none.
  await expect(page.getByTestId('pr-dialog')).toHaveCount(0);

  await page.goBack();
  await openPrintTab(page, SN.inactive);
  await expect(machineDetail(page).getByTestId('print-tab')).toHaveAttribute('data-active', 'false');
  await shot(page, 'tab-inactive');
});

test('remote print tab: series 7 buttons and an empty record list', async ({ page, request }) => {
  await startOnPlan(page, request);
  const tab = await openPrintTab(page, SN.series7);
  await expect(tab).toHaveAttribute('data-series7', 'true');
  await expect(tab.getByTestId('pr-command-4')).toBeVisible();
  // The visible button 4 is awaited first, because a count of zero would also hold on a tab that
  // has not drawn its buttons yet.
  await expect(tab.getByTestId('pr-command-3')).toHaveCount(0);
  await page.goBack();
  const bare = await openPrintTab(page, SN.bare);
  await expect(bare.getByTestId('pr-command-3')).toBeVisible();
  await expect(bare.getByTestId('pr-row')).toHaveCount(0);
});

test('history by month, a record with its receipt, the picture and the e-mail', async ({ page, request, watch }) => {
  await startOnPlan(page, request);
  const tab = await openPrintTab(page, SN.rich);
  await tab.getByTestId('pr-history').click();
  const history = topPage(page).getByTestId('print-history');
  await expect(history.getByTestId('ph-row')).toHaveCount(10);
  await expect(history.getByTestId('ph-section')).toHaveCount(1);
  // `at(-1)` takes the latest request to this path, the one the history sent on opening.
  const today = (await requestsTo(request, PRINTS)).at(-1)?.body as Record<string, number>;
  // The range includes both ends, so a day is 86,399,999 ms: from 00:00:00.000 to 23:59:59.999. A
  // full 86,400,000 would reach into the next day.
  expect(today.endTime - today.startTime).toBe(86_400_000 - 1);
  await shot(page, 'history');
  await expectAccessible(page, { scope: TOP, name: 'history', settleMs: 0, notices: true });

  // the period "近30天" asks again from the start of the day 29 days back to the end of today;
  // the records of those days (all of today's in the demo data) stay in today's month
  const asked = (await requestsTo(request, PRINTS)).length;
  await history.getByTestId('ph-period').click();
  await page.getByText('近30天', { exact: true }).click();
  await expect.poll(async () => (await requestsTo(request, PRINTS)).length).toBe(asked + 1);
  const month = (await requestsTo(request, PRINTS)).at(-1)?.body as Record<string, number>;
  // Worked out inside the page, so midnight is that of the browser's time zone even if the test
  // runner has another. `setDate` rolls over months: 29 days back from 10 March sets day -19,
  // which is 9 February in a common year.
  const dayStart = (back: number) =>
    page.evaluate((b) => {
      const d = new Date();
      d.setHours(0, 0, 0, 0);
      d.setDate(d.getDate() - b);
      return d.getTime();
    }, back);
  expect(month.startTime).toBe(await dayStart(29));
  // `dayStart(-1)` is tomorrow's midnight; one millisecond less is the end of today.
  expect(month.endTime).toBe((await dayStart(-1)) - 1);
  // A new period starts again from page one, whatever was loaded for the old one.
  expect(month.pageIndex).toBe(1);
  await expect(history.getByTestId('ph-row')).toHaveCount(10);
  await expect(history.getByTestId('ph-section')).toHaveCount(1);

  await history.getByTestId('ph-row').first().click();
  const record = topPage(page).getByTestId('print-detail');
  await expect(record.getByTestId('pd-receipt')).toContainText('ｺﾗﾑ ｳﾘｱｹﾞ');
  await expect(record.getByTestId('pd-receipt')).toContainText('円');
  await expect(record.getByTestId('pd-type')).toHaveText('货道营业额');
  await shot(page, 'record');
  await expectAccessible(page, { scope: TOP, name: 'record', settleMs: 0, notices: true });

  // the labels stand two blanks from their values; the receipt is set in a monospaced face
  expect(await record.locator('.orv-pd-head__label').allTextContents()).toEqual(['打印时间:  ', '打印类型:  ']);
  // Four narrow and four wide letters are measured in the receipt's own font family. Their widths
  // agree in a monospaced face and differ in a proportional one, which would push the receipt's
  // columns out of line.
  const advance = await record.getByTestId('pd-receipt').evaluate((el) => {
    const g = document.createElement('canvas').getContext('2d');
    if (!g) return [0, 0];
    g.font = `30px ${getComputedStyle(el).fontFamily}`;
    return [g.measureText('iiii').width, g.measureText('MMMM').width];
  });
  expect(advance[0]).toBe(advance[1]);

  // the menu closes on a tap beside it, and on back, before the page does
  await record.getByTestId('pd-more').click();
  await expect(page.getByTestId('pd-menu')).toBeVisible();
  // The position counts from the corner of the dimmed layer, and is picked to fall beside the menu
  // and not on it.
  await page.getByTestId('pop-dim').click({ position: { x: 20, y: 400 } });
  await expect(page.getByTestId('pd-menu')).toHaveCount(0);
  await record.getByTestId('pd-more').click();
  await expect(page.getByTestId('pd-menu')).toBeVisible();
  // The first back is used up by the menu, so the record page must still be there afterwards.
  await page.goBack();
  await expect(page.getByTestId('pd-menu')).toHaveCount(0);
  await expect(record).toBeVisible();

  // The wait is set up before the tap that starts the download, so the event cannot slip by.
  const download = page.waitForEvent('download');
  await record.getByTestId('pd-more').click();
  await page.getByTestId('pd-save').click();
  const saved = await download;
  expect(saved.suggestedFilename()).toMatch(/^receipt-\d+\.png$/);
  // the picture is the card as shown with its outer margin: its lines wrap as on screen, so its
  // shape is the card's own
  const png = await readFile(await saved.path());
  const card = await record.locator('.orv-pd-card').boundingBox();
  if (!card) throw new Error('no receipt card');
  // Thirty layout units on each of two sides, scaled from a 750-unit layout to a 390-pixel screen:
  // 60 × 0.52 = 31.2 pixels added to both width and height.
  const margin = 2 * 30 * (390 / 750);
  const shape = (card.width + margin) / (card.height + margin);
  // A PNG keeps its width at byte 16 and its height at byte 20, as big-endian numbers. The ratio
  // is compared, not the sizes, so the picture may be drawn at a higher pixel density. A card of
  // 358 by 600 would give 389.2 / 631.2, about 0.617, and the match must be within 0.005.
  expect(png.readUInt32BE(16) / png.readUInt32BE(20)).toBeCloseTo(shape, 2);
  await expect.poll(() => watch.notices()).toContain('保存成功');

  await record.getByTestId('pd-more').click();
  await page.getByTestId('pd-mail').click();
  const mail = topPage(page).getByTestId('receipt-mail');
  await expect(mail).toBeVisible();
  // the field shows its box and what to type
  const field = mail.getByTestId('pm-email');
  await expect(field).toHaveAttribute('placeholder', '请填写邮箱');
  await expect(field).not.toHaveCSS('border-top-width', '0px');
  await shot(page, 'mail');
  await expectAccessible(page, { scope: TOP, name: 'mail', settleMs: 0, notices: true });
  // An address whose domain has no dot is stopped in the page: the notice repeats the
  // placeholder's text and no mail request is recorded.
  await mail.getByTestId('pm-email').fill('ops@example');
  await mail.getByTestId('pm-send').click();
  await expect.poll(() => watch.notices()).toContain('请填写邮箱');
  expect(await requestsTo(request, MAIL)).toHaveLength(0);

  // This one passes the page's check and is refused by the service, so it counts as the first of
  // the two requests expected below.
  await mail.getByTestId('pm-email').fill('refuse@example.jp');
  await mail.getByTestId('pm-send').click();
  await expect.poll(() => watch.notices()).toContain('fail');
  await expect(mail).toHaveAttribute('data-sent', 'false');

  await mail.getByTestId('pm-email').fill('ops@example.jp');
  // The refusal's notice must still be on screen when the next send starts. Had it already run out
  // by itself, the later check that no notice is left would prove nothing about the sent view
  // clearing it.
  await expect(page.getByRole('status').filter({ hasText: 'fail' })).toBeVisible();
  await mail.getByTestId('pm-send').dblclick();
  await expect(mail).toHaveAttribute('data-sent', 'true');
  // One refused try plus one for the double tap; a third would mean the second tap was sent as
  // well.
  expect(await requestsTo(request, MAIL)).toHaveLength(2);
  // the notice of the refused try is gone once the sent view shows
  await expect(page.locator('.orv-toast:not(.orv-toast--out)')).toHaveCount(0);
  await shot(page, 'mail-sent');
  // Once the mail is sent the same button no longer sends: it leads back past the record to the
  // history.
  await mail.getByTestId('pm-send').click();
  await expect(topPage(page).getByTestId('print-history')).toBeVisible();
});

/**
 * Shared by the first-load tests of the history and of the position page. The late reply takes 31
 * s, one second more than the 30 s the page waits, so it ends as a timeout.
 */
const FAULTS = [
  ['a 500', { status: 500 }],
  ['a malformed body', { malformed: true }],
  ['an unknown code', { code: 123456 }],
  ['a dropped connection', { drop: true }],
  ['a late reply', { delayMs: 31_000 }],
] as const;

for (const [name, fault] of FAULTS) {
  test(`history's first load under ${name} shows the no-network page, whose retry works`, async ({ page, request }) => {
    // The late reply is waited out in real time, since no clock is installed here: over 30 s for
    // the limit alone, on top of login and navigation.
    test.setTimeout(90_000);
    await startOnPlan(page, request);
    const tab = await openPrintTab(page, SN.rich);
    await expect(tab.getByTestId('pr-row')).toHaveCount(5);
    // Set after the tab's five rows are in and before the history opens, so it is the history's
    // own request that meets the fault.
    await setFault(request, { service: 'business', path: PRINTS, ...fault });
    await tab.getByTestId('pr-history').click();
    const history = topPage(page).getByTestId('print-history');
    // Forty seconds leave room for the page's 30 s limit in the late case; the other faults show
    // the page sooner.
    await expect(history.getByTestId('no-network-page')).toBeVisible({ timeout: 40_000 });
    await clearFaults(request);
    await history.getByTestId('no-network-retry').click();
    await expect(history.getByTestId('ph-row')).toHaveCount(10);
  });
}

test('an empty history shows the empty view', async ({ page, request }) => {
  await startOnPlan(page, request);
  const tab = await openPrintTab(page, SN.bare);
  await tab.getByTestId('pr-history').click();
  await expect(topPage(page).getByTestId('ph-empty')).toBeVisible();
});

test('position page from the information tab, and the form saving once', async ({ page, request, watch }) => {
  await startOnPlan(page, request);
  await openMachineDetail(page, SN.rich);
  await machineDetail(page).getByTestId('md-tab-3').click();
  await machineDetail(page).getByTestId('md-info-position').click();
  const loc = topPage(page).getByTestId('location-page');
  await expect(loc.getByTestId('location-address')).toHaveText('東京都新宿区西新宿2-8-1');
  await expect(loc.getByTestId('location-source')).toHaveText('当前位置为手动标记的设备位置');
  await expect(loc.getByTestId('location-floor')).toContainText('1F');
  await expect(loc.getByTestId('location-map')).toHaveAttribute('data-pin', 'true');
  await shot(page, 'position');
  await expectAccessible(page, { scope: TOP, name: 'position', settleMs: 0, notices: true });

  await loc.getByTestId('location-edit').click();
  const form = topPage(page).getByTestId('edit-location');
  await expectAccessible(page, { scope: TOP, name: 'position form', settleMs: 0, notices: true });
  // A visit to the address page and back without choosing anything must return to the same form.
  await form.getByTestId('edit-address').click();
  await expect(topPage(page).getByTestId('address-select-page')).toBeVisible();
  await page.goBack();
  // The emoji is filtered out while the rest of the note stays, so the value sent later is the
  // filtered text.
  await form.getByTestId('edit-note').fill('改札の左😀');
  await expect(form.getByTestId('edit-note')).toHaveValue('改札の左');
  // the wheel opens on the machine's floor: "确定" without turning it keeps that floor
  await form.getByTestId('edit-floor').click();
  await page.locator('.adm-picker-header-button', { hasText: '确定' }).click();
  // Waits until the wheel has left the page, as its layer could otherwise take the taps meant for
  // the form.
  await expect(page.locator('.adm-picker')).toHaveCount(0);
  await expect(form.getByTestId('edit-floor')).toHaveText('设备楼层1');
  await form.getByTestId('edit-save').dblclick();
  await expect(topPage(page).getByTestId('location-page')).toBeVisible();
  await expect(topPage(page).getByTestId('location-floor')).toContainText('改札の左');
  const saved = await requestsTo(request, UPDATE);
  expect(saved).toHaveLength(1);
  // The floor goes out as a number and the latitude as a string. The latitude was not edited, yet
  // the form sends it along with the changed note.
  expect(saved[0].body).toMatchObject({
    serialNum: SN.rich,
    floorNumber: 1,
    otherNote: '改札の左',
    vendingLatitude: '35.689634',
  });
  expect(await watch.notices()).not.toContain('上传信息失败');
});

test('a position save slower than 30 s: "timeout", the form stays as typed, and the next save goes through', async ({
  page,
  request,
  watch,
}) => {
  await startOnPlan(page, request, { clock: true });
  await openMachineDetail(page, SN.rich);
  await machineDetail(page).getByTestId('md-tab-3').click();
  await machineDetail(page).getByTestId('md-info-position').click();
  const loc = topPage(page).getByTestId('location-page');
  await expect(loc.getByTestId('location-address')).toHaveText('東京都新宿区西新宿2-8-1');
  await loc.getByTestId('location-edit').click();
  const form = topPage(page).getByTestId('edit-location');
  await form.getByTestId('edit-note').fill('北口の階段下');
  // One second beyond the page's limit, and for a single request, so the page gives up before the
  // answer arrives.
  await setFault(request, { service: 'business', path: UPDATE, delayMs: 31_000, times: 1 });
  await form.getByTestId('edit-save').click();
  await reachFault(page, watch, { late: true }, { [UPDATE]: 1 });
  // the page's own limit is told; the reply the service never finished in time saves nothing
  await expect.poll(() => watch.notices()).toContain('超时');
  await noLoading(page);
  await expect(form).toBeVisible();
  await expect(form.getByTestId('edit-note')).toHaveValue('北口の階段下');
  // A timed-out save must release the button, or the user could not try again without leaving and
  // losing the note.
  await expect(form.getByTestId('edit-save')).toBeEnabled();
  expect(await watch.notices()).not.toContain('上传信息失败');

  await clearFaults(request);
  await form.getByTestId('edit-save').dblclick();
  await expect(topPage(page).getByTestId('location-page')).toBeVisible();
  await expect(topPage(page).getByTestId('location-floor')).toContainText('北口の階段下');
  // The service records the request that timed out as well. Two equal notes therefore stand for
  // the late save and the repeated one; a third would come from the double tap.
  const sent = await requestsTo(request, UPDATE);
  expect(sent.map((r) => (r.body as Record<string, unknown>).otherNote)).toEqual(['北口の階段下', '北口の階段下']);
});

test('position page under a failing status record keeps its defaults and closes the overlay', async ({
  page,
  request,
  watch,
}) => {
  await startOnPlan(page, request);
  await openMachineDetail(page, SN.rich);
  await machineDetail(page).getByTestId('md-tab-3').click();
  // The activated state is awaited before the fault is set, so the information tab has its data
  // and the failure falls on the position page.
  await expect(machineDetail(page).getByTestId('md-info-active')).toContainText('已激活');
  await setFault(request, { service: 'business', path: STATUS(SN.rich), status: 500 });
  await machineDetail(page).getByTestId('md-info-position').click();
  const loc = topPage(page).getByTestId('location-page');
  // With no status read, the map stands on its built-in position and the source line says there is
  // no data.
  await expect(loc.getByTestId('location-map')).toHaveAttribute('data-position', '25,37');
  await expect(loc.getByTestId('location-source')).toHaveText('暂无数据');
  await noLoading(page);
  await loc.getByTestId('location-edit').click();
  // Without the status record the page treats the machine as not activated, although the
  // information tab has just shown it as activated, and the form does not open.
  await expect.poll(() => watch.notices()).toContain(PLS_ACTIVE);
  await expect(topPage(page).getByTestId('edit-location')).toHaveCount(0);
});

for (const [name, fault] of FAULTS) {
  test(`position page's first load under ${name} keeps the defaults; opening it again loads it`, async ({
    page,
    request,
  }) => {
    test.setTimeout(90_000);
    await startOnPlan(page, request);
    await openMachineDetail(page, SN.rich);
    await machineDetail(page).getByTestId('md-tab-3').click();
    await expect(machineDetail(page).getByTestId('md-info-active')).toContainText('已激活');
    await setFault(request, { service: 'business', path: STATUS(SN.rich), ...fault });
    await machineDetail(page).getByTestId('md-info-position').click();
    const loc = topPage(page).getByTestId('location-page');
    await expect(loc.getByTestId('location-source')).toHaveText('暂无数据');
    // The default source line can already be there while the request is running. Waiting for the
    // overlay to go makes the position check below speak for the finished, failed load.
    await noLoading(page, { timeout: 40_000 });
    await expect(loc.getByTestId('location-map')).toHaveAttribute('data-position', '25,37');
    await clearFaults(request);
    // The position page offers no retry in this test: leaving and opening it again is what reads
    // the status afresh, so the fault has to be lifted first.
    await page.goBack();
    await machineDetail(page).getByTestId('md-info-position').click();
    await expect(topPage(page).getByTestId('location-source')).toHaveText('当前位置为手动标记的设备位置');
  });
}

test('a record whose read fails shows no time, "no data" and an empty receipt; opening it again loads it', async ({
  page,
  request,
}) => {
  await startOnPlan(page, request);
  const tab = await openPrintTab(page, SN.rich);
  // The wildcards match the read on whichever service it goes to and for whichever record is
  // opened, so the test need not know the first row's id.
  await setFault(request, { service: '*', path: '/calder-retail-svc/retail/vendingPrint/get/*', status: 500 });
  await tab.getByTestId('pr-row').first().click();
  const record = topPage(page).getByTestId('print-detail');
  await expect(record.getByTestId('pd-type')).toHaveText('暂无数据');
  await expect(record.getByTestId('pd-receipt')).toHaveText('');
  await clearFaults(request);
  // The failed page is left and the same row opened again; the receipt's text now appearing shows
  // that the empty result was not kept.
  await page.goBack();
  await tab.getByTestId('pr-row').first().click();
  await expect(topPage(page).getByTestId('pd-receipt')).toContainText('ｺﾞｳｹｲ');
});

for (const language of ['zh', 'ja', 'en'] as const) {
  test(`the print tab and the history in ${language}`, async ({ page, request }) => {
    await startOnPlan(page, request, { language });
    const tab = await openPrintTab(page, SN.rich);
    await expect(tab.getByTestId('pr-row')).toHaveCount(5);
    await shot(page, `tab-${language}`);
    await tab.getByTestId('pr-history').click();
    await expect(topPage(page).getByTestId('ph-row')).toHaveCount(10);
    await shot(page, `history-${language}`);
    // Back from the history to the detail page, where the information tab can be reached.
    await page.goBack();
    await machineDetail(page).getByTestId('md-tab-3').click();
    await machineDetail(page).getByTestId('md-info-position').click();
    // The address is the machine's own data and reads the same in the three languages; waiting for
    // it also makes sure the picture is taken of a loaded page.
    await expect(topPage(page).getByTestId('location-address')).toHaveText('東京都新宿区西新宿2-8-1');
    await shot(page, `position-${language}`);
  });
}
