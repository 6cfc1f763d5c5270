// The aisle copy as a person reaches it: the in-app web page posts "channelManage" for a machine
// without a grid, its empty view opens the machines to copy from, and a machine's grid is copied
// onto it after a question.
import type { APIRequestContext, Page } from '@playwright/test';
import { ADMIN_HEADERS } from '../mock-services/admin';
import {
  BAD_REPLIES,
  clearFaults,
  expectOnlyNotice,
  openBridgePage,
  requestsTo,
  resetMock,
  servers,
  setFault,
  shooter,
  stationAisles,
  topPage,
  webFrame,
} from './frameSupport';
import type { Language } from './languages';
import { AISLE_GRID } from './paths';
import { animationsEnded, expect, expectAccessible, launchLoggedIn, pullDown, tapBeside, test } from './support';

const shot = shooter('aisle-copy');
const DEVICES = '/app/retail/vendingChannel/allDevicePageList';
const COPY = '/app/retail/vendingChannel/copy';
const machines = (page: Page) => topPage(page).getByTestId('aisle-device-list-page');
const copyPage = (page: Page) => topPage(page).getByTestId('aisle-copy-page');

/**
 * Leads from a reset service to the list of source machines: launch, web page, the empty
 * management page, then its copy button. The reset comes first and the launch is told not to reset
 * again, so the "none" scenario set between them lasts.
 */
async function openMachineList(
  page: Page,
  request: APIRequestContext,
  opts: { language?: Language; fault?: Record<string, unknown> } = {},
): Promise<void> {
  await resetMock(request, { poster: null, update: 'none' });
  await stationAisles(request, 'none');
  await launchLoggedIn(page, request, { language: opts.language, askConsent: true, reset: false });
  await openBridgePage(page);
  await webFrame(page).locator('#channelManage').click();
  const aisles = topPage(page).getByTestId('aisle-management-page');
  await expect(aisles.getByTestId('sa-empty')).toBeVisible();
  // The fault is set only once the empty view is up, so the requests made on the way there do not
  // meet it and the machine list is the first that can.
  if (opts.fault) await setFault(request, { service: 'japan', ...opts.fault });
  await aisles.getByTestId('sa-copy-open').click();
  await expect(machines(page)).toBeVisible();
}

test('a machine grid copied once, after a question, and a new management page reads it', async ({ page, request }) => {
  await openMachineList(page, request);
  const rows = machines(page).getByTestId('ac-machine-row');
  // the first page less the machine that receives the copy, which is never its own source
  await expect(rows).toHaveCount(9);
  const [query] = await requestsTo(request, DEVICES);
  // `toMatchObject` ignores further fields, so this count is what notices one added or dropped.
  expect(Object.keys(query.body as object)).toHaveLength(22);
  expect(query.body).toMatchObject({ pageIndex: 1, pageSize: 10, productCode: 'TRX4100', orgId: 1001 });
  // each card names its machine's grid; one without a grid reads 0 by 0
  await expect(rows.filter({ hasText: 'TRX41000005' })).toHaveText('SN: TRX41000005货道样式:2 行 3 列');
  await expect(rows.filter({ hasText: 'TRX41000004' })).toHaveText('SN: TRX41000004货道样式:20 行 20 列');
  await expect(rows.filter({ hasText: 'TRX41000001' })).toHaveCount(0);
  await shot(page, 'machines-zh');
  await expectAccessible(page, { notices: true });

  // the search narrows the list to the machines whose serial number holds the text
  await machines(page).getByTestId('search-input').fill('00005');
  await expect(rows).toHaveCount(1);
  await expect(rows).toHaveText('SN: TRX41000005货道样式:2 行 3 列');
  // Only the newest request is compared, since the first load of the whole list is in the same
  // log. The search starts again from page 1.
  await expect
    .poll(async () => (await requestsTo(request, DEVICES)).at(-1)?.body)
    .toMatchObject({
      serialNumLike: '00005',
      pageIndex: 1,
    });

  await rows.filter({ hasText: 'TRX41000005' }).click();
  const view = copyPage(page);
  // The source grid has 2 rows of 3 columns, so 6 cells.
  await expect(view.getByTestId('ac-cell')).toHaveCount(6);
  // the "/" and the capacity are light grey together, the count blue
  const status = view
    .getByTestId('ac-cell')
    .filter({ has: page.locator('.orv-ac-blue') })
    .first();
  // The pattern covers the whole grey text, so the count cannot be part of it.
  await expect(status.locator('.orv-ac-grey')).toHaveText(/^\/\d+$/);
  await expect(view.getByTestId('ac-from')).toHaveText('SN号:TRX41000005');
  await expect(view.getByTestId('ac-footer')).toHaveText('货道样式:2 行 3列');
  await shot(page, 'copy-zh');
  await expectAccessible(page, { notices: true });

  await view.getByTestId('ac-copy').click();
  await expect(page.getByTestId('ac-ask')).toHaveCount(1);
  await expectAccessible(page, { notices: true });
  await page.getByTestId('ac-ask-sure').dblclick();
  await expect(page.getByTestId('ac-done')).toBeVisible();
  const copies = await requestsTo(request, COPY);
  // Comparing the whole list does two things: it allows one request for the double tap, and it
  // fixes the direction, with the receiver in `serialNum` and the source in `fromSerialNum`.
  expect(copies.map((c) => c.body)).toEqual([
    { serialNum: 'TRX41000001', fromSerialNum: 'TRX41000005', fromVendingChannelId: expect.any(Number) },
  ]);
  // the dialog does not close beside it
  await animationsEnded(page);
  await tapBeside(page, page.getByTestId('ac-done'), 10, 10);
  await expect(page.getByTestId('ac-done')).toBeVisible();
  await expectAccessible(page, { notices: true });
  // The count is taken before the dialog is confirmed, so any increase after it comes from the
  // management page reading the grid again.
  const reads = (await requestsTo(request, AISLE_GRID)).length;
  await page.getByTestId('ac-done-sure').click();
  const fresh = topPage(page).getByTestId('aisle-management-page');
  // This machine had no grid at the start, so the 6 cells are the copied 2 by 3.
  await expect(fresh.getByTestId('sa-cell')).toHaveCount(6);
  expect((await requestsTo(request, AISLE_GRID)).length).toBeGreaterThan(reads);
  // Both counts search the whole document and not just the top page: the list is gone and only one
  // management page remains. That is why a single back then reaches the web page.
  await expect(page.getByTestId('aisle-device-list-page')).toHaveCount(0);
  await expect(page.getByTestId('aisle-management-page')).toHaveCount(1);
  await fresh.getByTestId('sa-back').click();
  await expect(topPage(page).getByTestId('webview-page')).toBeVisible();
});

// The two tries share one request log, so their order gives the counts: 0 after the cancelled one,
// then 1 for the failed one alone.
test('a cancelled copy sends nothing; a failed one leaves the page as it was', async ({ page, request }) => {
  await openMachineList(page, request);
  await machines(page).getByTestId('ac-machine-row').filter({ hasText: 'TRX41000005' }).click();
  const view = copyPage(page);
  await expect(view.getByTestId('ac-cell')).toHaveCount(6);
  await view.getByTestId('ac-copy').click();
  await page.getByTestId('ac-ask-cancel').click();
  await expect(page.getByTestId('ac-ask')).toHaveCount(0);
  expect((await requestsTo(request, COPY)).length).toBe(0);
  await setFault(request, { service: 'japan', path: COPY, status: 500, times: 1 });
  await view.getByTestId('ac-copy').click();
  await page.getByTestId('ac-ask-sure').click();
  await expect(view.getByTestId('ac-copy')).toBeEnabled();
  await expect(page.getByTestId('ac-done')).toHaveCount(0);
  expect((await requestsTo(request, COPY)).length).toBe(1);
});

test('a source machine without a grid shows so, and the copy does nothing', async ({ page, request }) => {
  await openMachineList(page, request);
  // This sets the scenario for the source machine named here, whereas `openMachineList` did so for
  // the receiver. It runs before the card is tapped, so the copy page finds no grid when it opens.
  const r = await request.post(`${servers().business}/__admin/station-aisles`, {
    headers: ADMIN_HEADERS,
    data: { scenario: 'none', serialNum: 'TRX41000003' },
  });
  expect(r.ok()).toBe(true);
  await machines(page).getByTestId('ac-machine-row').filter({ hasText: 'TRX41000003' }).click();
  await expect(copyPage(page).getByTestId('ac-no-grid')).toBeVisible();
  await copyPage(page).getByTestId('ac-copy').click();
  // the back is taken after the copy tap: had it asked, the question would be up by now
  await copyPage(page).getByTestId('ac-back').click();
  await expect(machines(page)).toBeVisible();
  await expect(page.getByTestId('ac-ask')).toHaveCount(0);
  expect((await requestsTo(request, COPY)).length).toBe(0);
});

// Each entry brings a fault and the notice expected for it, if any. The empty view has to appear
// in either case, and the list must still load on a pull.
for (const [name, fault, notice] of BAD_REPLIES) {
  test(`a first machine page that meets ${name} gives ${notice ? 'its notice' : 'no notice'} and the empty view, and a pull loads it`, async ({
    page,
    request,
    watch,
  }) => {
    await openMachineList(page, request, { fault: { path: DEVICES, ...fault } });
    await expect(machines(page).getByTestId('list-empty')).toBeVisible();
    await expect.poll(async () => (await requestsTo(request, DEVICES)).length).toBeGreaterThan(0);
    // The fault is cleared before the pull, so the second request gets a normal reply.
    await clearFaults(request);
    await pullDown(page, machines(page).getByTestId('ac-machine-list'));
    await expect(machines(page).getByTestId('ac-machine-row')).toHaveCount(9);
    // the faulted reply has had its turn once the pull's reply is shown
    await expectOnlyNotice(watch, notice);
  });
}

test('a late first machine page still shows the machines', async ({ page, request }) => {
  await openMachineList(page, request, { fault: { path: DEVICES, delayMs: 2500 } });
  // The reply is held back for 2.5 seconds, and the 8 seconds allowed here leave room for it and
  // for drawing.
  await expect(machines(page).getByTestId('ac-machine-row')).toHaveCount(9, { timeout: 8000 });
});

// Chinese is not in this list because the first test already takes that picture on its way through
// the copy.
for (const language of ['ja', 'en'] as const) {
  test(`the copy page in ${language}`, async ({ page, request }) => {
    await openMachineList(page, request, { language });
    await machines(page).getByTestId('ac-machine-row').filter({ hasText: 'TRX41000005' }).click();
    await expect(copyPage(page).getByTestId('ac-cell')).toHaveCount(6);
    await shot(page, `copy-${language}`);
  });
}
