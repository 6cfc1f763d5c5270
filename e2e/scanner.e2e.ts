import type { Page } from '@playwright/test';
import QRCode from 'qrcode';
import { requestsTo, resetMock, servers, shooter, topPage } from './frameSupport';
import { cameraShowing } from './qrCamera';
import { expect, launchLoggedIn, test } from './support';

// The scanner reads a QR code that Chromium's fake camera shows: a video made here from a QR picture.
// The code's text is a goods label of the mock catalogue, so the same camera serves both modes.
const CODE = 'ORV-GOODS-101';
const shot = shooter('scanner');

test.use({
  launchOptions: cameraShowing('scanner', CODE),
});

async function openDemo(page: Page): Promise<void> {
  // the mock services are reset before each test (below)
  await launchLoggedIn(page, page.request, { account: 'agent', reset: false, path: '/demo.html#ScannerDemo' });
  await expect(page.getByTestId('open-scanner')).toBeVisible();
}

test.beforeEach(async ({ request }) => {
  await resetMock(request);
});

test('a QR code in front of the camera comes back to the opener', async ({ page }) => {
  await openDemo(page);
  await shot(page, 'opener');
  // The decoder is loaded only when the scanner opens, from the app's own origin.
  const wasm: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('.wasm')) wasm.push(r.url());
  });
  await page.getByTestId('open-scanner').click();
  await expect(topPage(page).getByTestId('scanner-page')).toBeVisible();
  await expect(page.getByTestId('scan-result')).toHaveText(CODE, { timeout: 20_000 });
  await shot(page, 'plain-result');
  expect(wasm.length).toBeGreaterThan(0);
  for (const url of wasm) expect(new URL(url).origin).toBe(servers().app);
  // The scanner page is gone and the camera released.
  await expect(page.getByTestId('scanner-page')).toHaveCount(0);
  expect(await page.evaluate(() => document.querySelectorAll('video').length)).toBe(0);
});

test('goods mode looks the code up and opens the lane editor, and scanning goes on after it', async ({ page }) => {
  await openDemo(page);
  await page.getByTestId('open-goods-scanner').click();

  const editor = topPage(page).getByTestId('lane-editor');
  await expect(editor).toBeVisible({ timeout: 20_000 });
  // A scanned goods goes into the given lane: the goods is the one found, the lane keeps its values.
  await expect(editor).toHaveAttribute('data-type', '2');
  await expect(editor.getByTestId('le-goods-name')).toHaveText('緑茶 525ml');
  await expect(editor.getByTestId('le-field-stock')).toHaveValue('4');
  await expect(editor.getByTestId('le-field-max')).toHaveValue('10');
  await expect(editor.getByTestId('le-field-price')).toHaveValue('123.45');
  await expect(editor.getByTestId('le-temperature')).toHaveAttribute('data-code', 'cold');
  for (const id of ['le-pick', 'le-scan', 'le-delete-open']) await expect(editor.getByTestId(id)).toHaveCount(0);
  await shot(page, 'goods-editor');
  const lookups = await requestsTo(page.request, '/retail/v1/app/channel/goods');
  expect(lookups.map((r) => r.body)).toEqual([{ code: CODE }]);
  expect(lookups[0].headers.authorization).toMatch(/^Bearer /);

  // Closing the editor starts the camera again; the same code is still in view.
  await page.goBack();
  await expect(editor).toBeVisible({ timeout: 20_000 });
  expect((await requestsTo(page.request, '/retail/v1/app/channel/goods')).length).toBe(2);
});

test('an unknown code in goods mode shows the error dialog, and its button brings the camera back', async ({
  page,
}) => {
  await openDemo(page);
  // The catalogue forgets the goods: the lookup answers with an empty list.
  let lookups = 0;
  await page.route('**/retail/v1/app/channel/goods', (route) => {
    lookups += 1;
    return route.fulfill({ json: { code: 0, msg: 'success', data: { list: [] } } });
  });
  await page.getByTestId('open-goods-scanner').click();
  const dialog = page.getByTestId('scan-error-dialog');
  await expect(dialog).toBeVisible({ timeout: 20_000 });
  await expect(dialog).toContainText('系统中无此商品，添加失败');
  await shot(page, 'goods-unknown');
  await dialog.getByTestId('scan-error-confirm').click();
  // The camera scans again; the same unknown code, still in view, is not looked up again.
  await expect(topPage(page).getByTestId('scanner-page')).toHaveAttribute('data-view', 'scanning', { timeout: 20_000 });
  await expect(dialog).toHaveCount(0);
  expect(lookups).toBe(1);
});

test('a picture from the album is read the same way', async ({ page }) => {
  // A camera that shows nothing, so only the picture holds a code.
  await page.addInitScript(() => {
    navigator.mediaDevices.getUserMedia = async () => {
      const canvas = document.createElement('canvas');
      canvas.width = 320;
      canvas.height = 240;
      const ctx = canvas.getContext('2d');
      if (ctx) ctx.fillRect(0, 0, 320, 240);
      return canvas.captureStream(5);
    };
  });
  await openDemo(page);
  await page.getByTestId('open-scanner').click();
  const album = topPage(page).getByTestId('scan-album');
  await expect(album).toBeVisible({ timeout: 20_000 });
  await expect(topPage(page).getByTestId('scan-flash')).toBeVisible();
  await shot(page, 'scanning');
  const picture = await QRCode.toBuffer('picked from the album', { type: 'png', scale: 8, margin: 4 });
  const chooser = page.waitForEvent('filechooser');
  await album.click();
  await (await chooser).setFiles({ name: 'label.png', mimeType: 'image/png', buffer: picture });
  await expect(page.getByTestId('scan-result')).toHaveText('picked from the album', { timeout: 20_000 });
  await shot(page, 'album-result');
});
