// The cash box as a person reaches it: "coinboxStatus" from the in-app web page, or the launch
// addresses "/coin?serialNum=.." and "/coinsumrecord?serialNum=.." of a logged-in app; from the
// status page its report history and the range filter; "showPhotos" opens the photo page.
import type { APIRequestContext, Page } from '@playwright/test';
import {
  BAD_REPLIES,
  clearFaults,
  expectOnlyNotice,
  openBridgePage,
  requestsTo,
  setFault,
  shooter,
  topPage,
  webFrame,
} from './frameSupport';
import { expect, expectAccessible, launchLoggedIn, pullDown, stableBox, test, turnWheel } from './support';

const shot = shooter('cash-box');
const LAST = '/app/vending/currency/getLast';
const RECORDS = '/app/vending/currency/page/list';
/**
 * The three serial numbers choose the mock data a test meets. This one has a full report with a
 * total of 23770 and at least ten records; the next has a report with fields missing, and the last
 * has no report at all.
 */
const FULL = 'TRX41000001';
const PARTIAL = 'TRX41000002';
const NONE = 'TRX41000003';
const box = (page: Page) => topPage(page).getByTestId('coinbox-page');
const records = (page: Page) => topPage(page).getByTestId('coinsum-record-page');

/** Logged in, the consent once more; its terms page links to the bridge page naming the first machine. */
async function openWebPage(page: Page, request: APIRequestContext): Promise<void> {
  await launchLoggedIn(page, request, { askConsent: true });
  await openBridgePage(page);
}

test('"coinboxStatus" opens the box of the machine the web page names: its total, both tabs, the records', async ({
  page,
  request,
}) => {
  await openWebPage(page, request);
  await webFrame(page).locator('#coinboxStatus').click();
  const view = box(page);
  await expect(view.getByTestId('cb-total')).toHaveText('￥23770');
  const [read] = await requestsTo(request, LAST);
  // The cast only tells the compiler about the query. The comparison is exact, so a second query
  // parameter would fail here as well as a wrong serial number.
  expect((read as typeof read & { query: Record<string, string> }).query).toEqual({ serialNum: FULL });
  expect(read.headers.authorization0).toBeUndefined();
  const notes = view.getByTestId('cb-note-page');
  await expect(notes.getByTestId('cb-tab-amount')).toHaveText('￥23000');
  // A list of texts checks the number and order of the cells too. The four add up to the amount of
  // the tab: 3000 + 0 + 0 + 20000 = 23000.
  await expect(notes.getByTestId('cb-cell').locator('b')).toHaveText(['￥3000', '￥0', '￥0', '￥20000']);
  await expect(notes.getByTestId('cb-cell').first()).toContainText('1000日元');
  await shot(page, 'status-zh');
  await expectAccessible(page, { notices: true });
  await view.getByTestId('cb-tab-1').click();
  await expect(view.getByTestId('cb-tab-1')).toHaveAttribute('aria-selected', 'true');
  const coins = view.getByTestId('cb-coin-page');
  await expect(coins.getByTestId('cb-cell').locator('b')).toHaveText(['￥170', '￥100', '￥0', '￥500']);
  // The coin cells add up to 170 + 100 + 0 + 500 = 770, but this tab shows the notes and coins
  // together: 23000 + 770 = 23770, the same figure as the total of the page.
  await expect(coins.getByTestId('cb-tab-amount')).toHaveText('￥23770');
  // Coin labels have a space between the number and the currency, while the note labels above have
  // none.
  await expect(coins.getByTestId('cb-cell').nth(2)).toContainText('100 日元');
  // The selected state of the tab says nothing about the panel, so this checks that the coin panel
  // itself has come into view.
  await expect(coins).toBeInViewport();
  await shot(page, 'status-coins');

  await view.getByTestId('cb-records').click();
  const list = records(page);
  await expect(list.getByTestId('cb-record-row')).toHaveCount(10);
  const [first] = await requestsTo(request, RECORDS);
  const body = first.body as Record<string, unknown>;
  // Comparing the key list as an array fixes the order of the fields as well as their names, and
  // it shows that the null id is sent rather than left out.
  expect(Object.keys(body)).toEqual(['id', 'pageIndex', 'pageSize', 'serialNum', 'leftTime', 'rightTime']);
  expect(body).toMatchObject({ id: null, pageIndex: 1, pageSize: 10, serialNum: FULL });
  // Without a filter the range is one day, ending on its last millisecond: 86400000 - 1 =
  // 86399999.
  expect(Number(body.rightTime) - Number(body.leftTime)).toBe(86_400_000 - 1);
  await shot(page, 'records');
  await expectAccessible(page, { notices: true });

  await list.getByTestId('cb-filter').click();
  const filter = topPage(page).getByTestId('coin-search-page');
  // Kept for the end of the test, where the lookup must send the same start again. That check is
  // strict and this is a string, so leftTime has to travel as a string.
  const today = String(body.leftTime);
  await expect(filter.getByTestId('cb-start')).toContainText(/\d{4}-\d{2}-\d{2}/);
  await expectAccessible(page, { notices: true });
  // the day wheel is not capped at today: next year can be chosen
  await filter.getByTestId('cb-start').click();
  const wheel = page.getByTestId('day-picker');
  await expect(wheel).toBeVisible();
  const nextYear = String(new Date().getFullYear() + 1);
  await expect(wheel.locator('.adm-picker-view-column').first()).toContainText(nextYear);
  // Cancelling leaves the start date as it was, which the unchanged leftTime after the lookup
  // relies on.
  await wheel.getByTestId('day-picker-cancel').click();
  await expect(page.getByTestId('day-picker')).toHaveCount(0);
  await filter.getByTestId('cb-lookup').click();
  await expect(records(page)).toBeVisible();
  // The records page can be visible before its new request has been recorded, so the count is
  // polled: one request from the first opening and one from the lookup.
  await expect.poll(async () => (await requestsTo(request, RECORDS)).length).toBe(2);
  expect(((await requestsTo(request, RECORDS))[1].body as Record<string, unknown>).leftTime).toBe(today);
});

const DAY = 86_400_000;
/** A day `back` days before today in Tokyo: its wheel values and its "yyyy-MM-dd" text. */
function tokyoDay(back: number): { y: number; m: number; d: number; text: string } {
  // Shifting by nine hours and then reading the UTC fields gives the Tokyo date whatever time zone
  // the tests run in. For example, 16:00 UTC on 1 March becomes 01:00 on 2 March. Japan has no
  // daylight saving time, so steps of 24 hours are whole days.
  const at = new Date(Date.now() + 9 * 3_600_000 - back * DAY);
  const [y, m, d] = [at.getUTCFullYear(), at.getUTCMonth() + 1, at.getUTCDate()];
  return { y, m, d, text: at.toISOString().slice(0, 10) };
}

/** Opens the filter's day picker of `field`, turns its wheels from today to `back` days ago, done. */
async function pickBack(page: Page, field: 'cb-start' | 'cb-end', back: number): Promise<void> {
  const filter = topPage(page).getByTestId('coin-search-page');
  await filter.getByTestId(field).click();
  const picker = page.getByTestId('day-picker');
  await expect(picker).toBeVisible();
  await stableBox(page, picker);
  // The turns are counted from today and not from what the wheels show, so the field must still
  // stand at today when this is called.
  const [today, day] = [tokyoDay(0), tokyoDay(back)];
  const columns = picker.locator('.adm-picker-view-column');
  // the year first, then the month within it, then the day (positive rows: earlier values)
  const turns: [number, number][] = [
    [0, today.y - day.y],
    [1, today.m - day.m],
    [2, today.d - day.d],
  ];
  // Rows can be negative, which turns a wheel to later values. On 10 January, 29 days back is 12
  // December: the year turns by 1, the month by 1 - 12 = -11 and the day by 10 - 12 = -2. A wheel
  // that already stands right is not touched.
  for (const [col, rows] of turns) if (rows !== 0) await turnWheel(page, columns.nth(col), rows);
  await picker.getByTestId('day-picker-done').click();
  await expect(picker).toHaveCount(0);
}

test('the range filter takes 30 days (the last 29 after the first) and refuses 31', async ({
  page,
  request,
  watch,
}) => {
  await launchLoggedIn(page, request, { path: `/coin?serialNum=${FULL}` });
  await box(page).getByTestId('cb-records').click();
  await expect(records(page).getByTestId('cb-record-row').first()).toBeVisible();
  await records(page).getByTestId('cb-filter').click();
  const filter = topPage(page).getByTestId('coin-search-page');
  // Zero days back turns no wheel; the picker is opened and confirmed as it stands, which sets the
  // end to today.
  await pickBack(page, 'cb-end', 0);
  await expect(filter.getByTestId('cb-end')).toContainText(tokyoDay(0).text);
  // Both ends count, so 30 days back up to today makes 31 days, one more than the limit.
  await pickBack(page, 'cb-start', 30);
  await expect.poll(() => watch.notices()).toContain('筛选时间范围不超过30天');
  await expect(filter.getByTestId('cb-start')).not.toContainText(tokyoDay(30).text);
  // The refused choice left the start at today, so the wheels can be counted from today again.
  // This range has 29 + 1 = 30 days, the longest allowed.
  await pickBack(page, 'cb-start', 29);
  await expect(filter.getByTestId('cb-start')).toContainText(tokyoDay(29).text);
  const before = (await requestsTo(request, RECORDS)).length;
  await filter.getByTestId('cb-lookup').click();
  await expect(records(page)).toBeVisible();
  await expect.poll(async () => (await requestsTo(request, RECORDS)).length).toBe(before + 1);
  // The number of requests before the lookup is also the index of the request the lookup adds.
  const body = (await requestsTo(request, RECORDS))[before].body as Record<string, string>;
  // The range runs from the first millisecond of the first day to the last one of today: 30 ×
  // 86400000 - 1 = 2591999999.
  expect(Number(body.rightTime) - Number(body.leftTime)).toBe(30 * DAY - 1);
  expect(new Date(Number(body.leftTime) + 9 * 3_600_000).toISOString().slice(0, 10)).toBe(tokyoDay(29).text);
});

test('a report with counts and coin amount missing: "-" for the counts, 0 as its total, the notes in its record', async ({
  page,
  request,
}) => {
  await launchLoggedIn(page, request, { path: `/coin?serialNum=${PARTIAL}` });
  const view = box(page);
  await expect(view.getByTestId('cb-note-page').getByTestId('cb-tab-amount')).toHaveText('￥8000');
  // The total stays 0 although the notes tab shows 8000: the page does not add up a total from the
  // parts it has. The record further down does show the 8000.
  await expect(view.getByTestId('cb-total')).toHaveText('￥0');
  await expect(view.getByTestId('cb-note-page').getByTestId('cb-cell').locator('b')).toHaveText([
    '￥8000',
    '￥-',
    '￥0',
    '￥-',
  ]);
  await view.getByTestId('cb-records').click();
  await expect(records(page).getByTestId('cb-record-total')).toHaveText('钱箱总金额：8000');
});

test('a machine that has reported nothing: zeros and empty grids; its records are empty', async ({ page, request }) => {
  await launchLoggedIn(page, request, { path: `/coin?serialNum=${NONE}` });
  const view = box(page);
  await expect(view.getByTestId('cb-total')).toHaveText('￥0');
  // A plain string has to match the whole text, so any time after the label would fail this.
  await expect(view.getByTestId('cb-time')).toHaveText('最后统计时间: ');
  await expect(view.getByTestId('cb-cell')).toHaveCount(0);
  await shot(page, 'status-empty');
  await view.getByTestId('cb-records').click();
  await expect(records(page).getByTestId('list-empty')).toBeVisible();
});

for (const [name, fault, notice] of BAD_REPLIES) {
  // A fault with a "drop" key leaves the read without a reply, while the others answer it badly.
  // Only the key's presence counts, and it decides both the title and the branch the test takes.
  const noReply = 'drop' in fault;
  test(`a first box read that meets ${name} ends in ${noReply ? 'the no-network page, whose retry reads it' : 'zeros and empty grids'}`, async ({
    page,
    request,
    watch,
  }) => {
    // The fault goes in with the launch because the launch address opens the box directly; set
    // afterwards, it could miss the first read.
    await launchLoggedIn(page, request, {
      faults: [{ service: 'japan', path: LAST, ...fault }],
      path: `/coin?serialNum=${FULL}`,
    });
    const noNet = box(page).getByTestId('no-network-page');
    if (!noReply) {
      // the service answered: nothing to retry, the page keeps its zeros
      await expect(box(page).getByTestId('cb-total')).toHaveText('￥0');
      await expect(box(page).getByTestId('cb-time')).toHaveText('最后统计时间: ');
      await expect(box(page).getByTestId('cb-cell')).toHaveCount(0);
      await expect(noNet).toHaveCount(0);
      await expectOnlyNotice(watch, notice);
      // Exactly one request shows that the page did not quietly repeat the read after a bad
      // answer.
      expect(await requestsTo(request, LAST)).toHaveLength(1);
      return;
    }
    await expect(noNet).toBeVisible();
    await expectOnlyNotice(watch, notice);
    await shot(page, `failed-${name.replaceAll(' ', '-')}`);
    // The fault has to go before the button is pressed, or the retry could meet it too.
    await clearFaults(request);
    await noNet.getByRole('button').click();
    await expect(box(page).getByTestId('cb-total')).toHaveText('￥23770');
  });

  test(`a first records load that meets ${name} gives ${notice ? 'its notice' : 'no notice'} and the empty view, and a pull loads it`, async ({
    page,
    request,
    watch,
  }) => {
    await launchLoggedIn(page, request, {
      faults: [{ service: 'japan', path: RECORDS, ...fault }],
      path: `/coinsumrecord?serialNum=${FULL}`,
    });
    await expect(records(page).getByTestId('list-empty')).toBeVisible();
    // The empty view alone does not prove that the load was sent. Clearing the faults before the
    // request arrives would let the first load succeed, and the test would no longer cover the
    // fault.
    await expect.poll(async () => (await requestsTo(request, RECORDS)).length).toBeGreaterThan(0);
    await clearFaults(request);
    await pullDown(page, records(page).getByTestId('cb-record-list'));
    await expect(records(page).getByTestId('cb-record-row')).toHaveCount(10);
    // the faulted reply has had its turn once the pull's reply is shown
    await expectOnlyNotice(watch, notice);
  });
}

// Both replies carry code 0 and yet bring no rows: one has null as its data, the other a total of
// 10 with no list beside it.
for (const [name, data] of [
  ['no data', null],
  ['data without a list', { total: 10 }],
] as const) {
  test(`the records: a pull answered with ${name} keeps the rows`, async ({ page, request, watch }) => {
    await launchLoggedIn(page, request, { path: `/coinsumrecord?serialNum=${FULL}` });
    const rowsShown = records(page).getByTestId('cb-record-row');
    await expect(rowsShown).toHaveCount(10);
    // The texts are kept so that the end of the test can tell the same rows from ten other ones.
    const shown = await rowsShown.allTextContents();
    const before = (await requestsTo(request, RECORDS)).length;
    // Set only after the first load has filled the list, and for a single request, so that the
    // pull is the one to meet it.
    await setFault(request, { service: 'japan', path: RECORDS, code: 0, data, times: 1 });
    await pullDown(page, records(page).getByTestId('cb-record-list'));
    await expect.poll(async () => (await requestsTo(request, RECORDS)).length).toBe(before + 1);
    // The request count rises before its reply is handled. Waiting for the pull header to come to
    // rest keeps the checks below from passing on rows the reply has not reached yet.
    await expect(records(page).getByTestId('cb-record-list')).toHaveAttribute('data-header-status', 'idle');
    await expect(records(page).getByTestId('list-empty')).toHaveCount(0);
    expect(await rowsShown.allTextContents()).toEqual(shown);
    // With undefined the pull must end without any notice.
    await expectOnlyNotice(watch, undefined);
  });
}

test('a late first box read still shows the box', async ({ page, request }) => {
  await launchLoggedIn(page, request, {
    faults: [{ service: 'japan', path: LAST, delayMs: 2500 }],
    path: `/coin?serialNum=${FULL}`,
  });
  // The reply is held back for 2.5 seconds, so the wait is set to 8 seconds to leave room for the
  // launch and the drawing of the page.
  await expect(box(page).getByTestId('cb-total')).toHaveText('￥23770', { timeout: 8000 });
});

// The first address has a serial number that decodes to "../x"; the other two have none.
for (const path of ['/coin?serialNum=..%2Fx', '/coin', '/coinsumrecord']) {
  test(`"${path}" names no valid machine: the not-found page, nothing sent`, async ({ page, request }) => {
    await launchLoggedIn(page, request, { path });
    await expect(topPage(page).getByTestId('empty-route-page')).toBeVisible();
    // These two look through the whole page and not just the top one, so a box or records page
    // lying under the not-found page would be caught as well.
    await expect(page.getByTestId('coinbox-page')).toHaveCount(0);
    await expect(page.getByTestId('coinsum-record-page')).toHaveCount(0);
    expect((await requestsTo(request, LAST)).length).toBe(0);
    expect((await requestsTo(request, RECORDS)).length).toBe(0);
  });
}

test('"showPhotos" opens the picture the web page names', async ({ page, request }) => {
  await openWebPage(page, request);
  await webFrame(page).locator('#showPhotos').click();
  const photo = topPage(page).getByTestId('coinbox-images-page');
  await expect(photo.getByTestId('cb-photo')).toHaveClass(/orv-cb-photo__img--in/);
  // Only the end of the address is matched, so the host and port of the picture may differ between
  // runs.
  await expect(photo.getByTestId('cb-photo')).toHaveAttribute('src', /\/images\/poster\.svg$/);
  await expect(photo.locator('.orv-titlebar__title')).toHaveText('售卖机铭照片');
  await expectAccessible(page, { notices: true });
});

for (const language of ['ja', 'en'] as const) {
  test(`the box in ${language}`, async ({ page, request }) => {
    await launchLoggedIn(page, request, { language, path: `/coin?serialNum=${FULL}` });
    await expect(box(page).getByTestId('cb-total')).toHaveText('￥23770');
    await expect(box(page).locator('.orv-titlebar__title')).toHaveText(language === 'ja' ? '金庫状態' : 'Box status');
    const notes = box(page).getByTestId('cb-note-page').getByTestId('cb-cell');
    // The spacing differs here as it does in Chinese: none in the note labels, one space in the
    // coin labels below.
    await expect(notes.first()).toContainText(language === 'ja' ? '1000日本円' : '1000JPY');
    await box(page).getByTestId('cb-tab-1').click();
    const coins = box(page).getByTestId('cb-coin-page').getByTestId('cb-cell');
    await expect(coins.nth(2)).toContainText(language === 'ja' ? '100 日本円' : '100 JPY');
    await shot(page, `status-${language}`);
  });
}
