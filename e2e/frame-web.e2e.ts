import type { Page } from '@playwright/test';
import {
  clearFaults,
  LIMIT_MS,
  requestsTo,
  resetMock,
  servers,
  setFault,
  shooter,
  startApp,
  topPage,
  webFrame,
} from './frameSupport';
import { expect, launchLoggedIn, test } from './support';

const shot = shooter('frame-web');

async function openTerms(page: Page): Promise<void> {
  await startApp(page, {});
  await page.getByTestId('agreement-dialog').getByRole('button', { name: '《用户协议》&《隐私条款》' }).click();
  await expect(topPage(page).getByTestId('webview-page')).toBeVisible();
}

declare global {
  interface Window {
    __bridgeFrom?: string[];
  }
}

/** Records the origin of each bridge message the app's window receives. */
function recordBridgeMessages(): void {
  window.__bridgeFrom = [];
  window.addEventListener('message', (e: MessageEvent<{ channel?: unknown }>) => {
    if (e.data?.channel === 'WrenApp') window.__bridgeFrom?.push(e.origin);
  });
}

/** How many bridge messages the app has received from `origin`. */
const messagesFrom = (page: Page, origin: string) =>
  page.evaluate((o) => (window.__bridgeFrom ?? []).filter((f) => f === o).length, origin);

/** After the page has drawn its next frame. */
const nextFrame = (page: Page) =>
  page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))));

test.beforeEach(async ({ request }) => {
  await resetMock(request, { poster: null, update: 'none' });
});

test('the bridge opens the page a message names, from the app own host only', async ({ page }) => {
  const own = servers().business;
  const other = `http://localhost:${new URL(own).port}`;
  await page.addInitScript(recordBridgeMessages);
  await openTerms(page);
  await expect(topPage(page).locator('.orv-titlebar__title')).toHaveText('《用户协议》&《隐私条款》');
  await expect(webFrame(page).locator('#terms-title')).toHaveText('用户协议与隐私条款');
  await shot(page, 'terms');
  await webFrame(page).locator('#bridge-link').click();
  await expect(webFrame(page).locator('#bridge-title')).toHaveText(`Bridge demo on ${new URL(own).host}`);
  await shot(page, 'bridge');

  // "coinboxStatus" reads from the station with the user's token: the cash box journey tries it logged in.
  // "replenishmentOrder" needs a login: e2e/orders.e2e.ts opens it as a logged-in user.
  // accepted, and nothing to do: had it opened a page, the bridge would hold until the web page is
  // on top again, and the photos asked for next would not open.
  const before = await messagesFrom(page, own);
  await webFrame(page).locator('#operationRecord').click();
  await expect.poll(() => messagesFrom(page, own)).toBe(before + 1);
  await webFrame(page).locator('#showPhotos').click();
  await expect(topPage(page).getByTestId('coinbox-images-page')).toBeVisible();
  await page.goBack();
  await expect(topPage(page).getByTestId('webview-page')).toBeVisible();

  // The same page on another origin is not even loaded in the frame (the policy's frame-src names
  // the app's own web hosts only), so nothing of it can talk to the app.
  const refused = page.waitForEvent(
    'console',
    (m) => /Content Security Policy/.test(m.text()) && /frame-src/.test(m.text()),
  );
  await webFrame(page).locator('#other-origin').click();
  await refused;
  await expect(webFrame(page).locator('#bridge-title')).toHaveCount(0);
  expect(await messagesFrom(page, other)).toBe(0);
  await expect(topPage(page).getByTestId('webview-page')).toBeVisible();
  await expect(page.getByTestId('placeholder-page')).toHaveCount(0);
  await expect(page.getByTestId('coinbox-page')).toHaveCount(0);
  await shot(page, 'other-origin');

  // The back arrow closes the web page whatever it went through; the consent is still there.
  await topPage(page).getByTestId('webview-back').click();
  await expect(topPage(page).getByTestId('agreement-dialog')).toBeVisible();
});

// The aisle page reads from the station with the user's token, so this message is tried logged in.
test('"channelManage" opens the aisle page of the machine it names', async ({ page, request }) => {
  await launchLoggedIn(page, request, { askConsent: true, reset: false });
  await page.getByTestId('agreement-dialog').getByRole('button', { name: '《用户协议》&《隐私条款》' }).click();
  await webFrame(page).locator('#bridge-link').click();
  await webFrame(page).locator('#channelManage').click();
  const aisles = topPage(page).getByTestId('aisle-management-page');
  await expect(aisles.getByTestId('sa-sn')).toHaveText('SN:TRX41000001');
  await aisles.getByTestId('sa-back').click();
  await expect(topPage(page).getByTestId('webview-page')).toBeVisible();
});

// Serial numbers with a path in them, or one character too long, name no machine.
const BAD_SERIALS = ['TRX41000001/../TRX41000002', 'TRX41000001/x', 'A'.repeat(65)];
const CASH_LAST = '/app/vending/currency/getLast';

for (const sn of BAD_SERIALS) {
  test(`a launch address naming the machine "${sn.length === 65 ? '65 × A' : sn}" opens nothing of it`, async ({
    page,
    request,
  }) => {
    await launchLoggedIn(page, request, { reset: false, path: `/coin?serialNum=${encodeURIComponent(sn)}` });
    await expect(topPage(page).getByTestId('empty-route-page')).toBeVisible();
    await expect(page.getByTestId('coinbox-page')).toHaveCount(0);
    expect(await requestsTo(request, CASH_LAST)).toEqual([]);
  });
}

test('a bridge message naming a machine with a path or 65 characters opens nothing; a valid one opens its page', async ({
  page,
  request,
}) => {
  const own = servers().business;
  await page.addInitScript(recordBridgeMessages);
  await launchLoggedIn(page, request, { askConsent: true, reset: false });
  await page.getByTestId('agreement-dialog').getByRole('button', { name: '《用户协议》&《隐私条款》' }).click();
  await webFrame(page).locator('#bridge-link').click();
  await expect(webFrame(page).locator('#bridge-title')).toBeVisible();
  const bridge = page.frames().find((f) => f.url().endsWith('/h5/bridge.html'));
  if (!bridge) throw new Error('no bridge page');
  const post = (method: string, serialNum: string) =>
    bridge.evaluate(
      ([m, sn]) =>
        (window as unknown as { WrenApp: { postMessage(m: string): void } }).WrenApp.postMessage(
          JSON.stringify({ method: m, data: { serialNum: sn } }),
        ),
      [method, serialNum] as const,
    );
  let sent = await messagesFrom(page, own);
  for (const sn of BAD_SERIALS) {
    for (const method of ['channelManage', 'coinboxStatus']) {
      await post(method, sn);
      sent += 1;
      await expect.poll(() => messagesFrom(page, own)).toBe(sent);
      await nextFrame(page);
      await expect(topPage(page).getByTestId('webview-page')).toBeVisible();
    }
  }
  await expect(page.getByTestId('aisle-management-page')).toHaveCount(0);
  await expect(page.getByTestId('coinbox-page')).toHaveCount(0);
  await post('channelManage', 'TRX41000001');
  await expect(topPage(page).getByTestId('aisle-management-page').getByTestId('sa-sn')).toHaveText('SN:TRX41000001');
});

test('a frame inside the in-app page posts to the bridge: nothing is delivered', async ({ page }) => {
  const own = servers().business;
  await page.addInitScript(recordBridgeMessages);
  await openTerms(page);
  await webFrame(page).locator('#bridge-link').click();
  await expect(webFrame(page).locator('#bridge-title')).toBeVisible();
  const bridge = page.frames().find((f) => f.url().endsWith('/h5/bridge.html'));
  if (!bridge) throw new Error('no bridge page');
  // A frame of the same origin inside the page, posting the envelope straight to the app's window.
  await bridge.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const inner = document.createElement('iframe');
        inner.id = 'inner';
        inner.srcdoc = '<p>inner</p>';
        inner.onload = () => resolve();
        document.body.append(inner);
      }),
  );
  const inner = page.frames().find((f) => f.parentFrame() === bridge);
  if (!inner) throw new Error('no inner frame');
  const before = await messagesFrom(page, own);
  await inner.evaluate(() => {
    // a frame written in place has no origin of its own to read: its page's is the same
    const data = { baseOssUrl: `${parent.location.origin}/orvanto-app-web/images`, roundPhoto: 'inner.svg' };
    const message = JSON.stringify({ method: 'showPhotos', data });
    window.top?.postMessage({ channel: 'WrenApp', message }, '*');
  });
  await expect.poll(() => messagesFrom(page, own)).toBe(before + 1);
  await nextFrame(page);
  await expect(page.getByTestId('coinbox-images-page')).toHaveCount(0);
  await expect(topPage(page).getByTestId('webview-page')).toBeVisible();
  // the page itself is still heard: its photo, not the inner frame's, opens
  await webFrame(page).locator('#showPhotos').click();
  await expect(topPage(page).getByTestId('coinbox-images-page')).toBeVisible();
  await expect(topPage(page).getByTestId('cb-photo')).toHaveAttribute('src', /\/orvanto-app-web\/images\/poster\.svg$/);
  await expect(page.getByTestId('coinbox-images-page')).toHaveCount(1);
});

test('a page that fails to load shows the no-network view, and its retry loads it', async ({ page, request }) => {
  await setFault(request, { service: 'business', path: '/orvanto-app-web/html/*', drop: true });
  await openTerms(page);
  const noNet = topPage(page).getByTestId('no-network-page');
  await expect(noNet).toBeVisible();
  await expect(noNet).toContainText('网络丢失了哦');
  await shot(page, 'no-network');

  await noNet.getByRole('button', { name: '刷新下试试' }).click();
  await expect(noNet).toBeVisible();

  await clearFaults(request);
  await noNet.getByRole('button', { name: '刷新下试试' }).click();
  await expect(webFrame(page).locator('#terms-title')).toBeVisible();
  await expect(noNet).toHaveCount(0);
  await shot(page, 'retried');
});

test('a page that never answers shows the no-network view at the limit, and its retry loads it', async ({
  page,
  request,
  watch,
}) => {
  const path = '/orvanto-app-web/html/quillojp-privacy-agreement-cn.html';
  await setFault(request, { service: 'business', path, delayMs: 120_000 });
  await page.clock.install();
  await openTerms(page);
  await expect.poll(() => watch.issued(path)).toBe(1);
  const noNet = topPage(page).getByTestId('no-network-page');
  await page.clock.fastForward(LIMIT_MS - 1_000);
  await expect(topPage(page).getByTestId('webview-page')).toHaveAttribute('data-load', 'probing');
  await page.clock.fastForward(1_000);
  await expect(noNet).toContainText('网络丢失了哦');
  await expect(topPage(page).getByTestId('webview-frame')).toHaveCount(0);

  await clearFaults(request);
  await noNet.getByRole('button', { name: '刷新下试试' }).click();
  await expect(webFrame(page).locator('#terms-title')).toHaveText('用户协议与隐私条款');
  await expect(noNet).toHaveCount(0);
});

test("the browser's back closes the web page, even after links followed inside it", async ({ page }) => {
  await openTerms(page);
  await webFrame(page).locator('#bridge-link').click();
  await expect(webFrame(page).locator('#bridge-title')).toBeVisible();
  await page.evaluate(() => window.history.back());
  await expect(page.getByTestId('webview-page')).toHaveCount(0);
  await expect(topPage(page).getByTestId('agreement-dialog')).toBeVisible();
  await shot(page, 'back-after-link');
  // opened again, the page starts at its own address
  await page.getByTestId('agreement-dialog').getByRole('button', { name: '《用户协议》&《隐私条款》' }).click();
  await expect(webFrame(page).locator('#terms-title')).toHaveText('用户协议与隐私条款');
  await page.evaluate(() => window.history.back());
  await expect(page.getByTestId('webview-page')).toHaveCount(0);
});

test('a link that opens a new window opens it outside the app', async ({ page }) => {
  await openTerms(page);
  await webFrame(page).locator('#bridge-link').click();
  await expect(webFrame(page).locator('#bridge-title')).toBeVisible();
  const popup = page.waitForEvent('popup');
  await webFrame(page).locator('#other-origin-window').click();
  const outside = await popup;
  await expect(outside.locator('#bridge-title')).toHaveText(/^Bridge demo on localhost:/);
  // The app still shows its web page, in its frame.
  await expect(topPage(page).getByTestId('webview-page')).toBeVisible();
  await expect(webFrame(page).locator('#bridge-title')).toHaveText(/^Bridge demo on 127\.0\.0\.1:/);
  await outside.close();
});

test('a burst of messages opens one page, a page below the top is not heard, and the photo gets its address only', async ({
  page,
}) => {
  const own = servers().business;
  await page.addInitScript(recordBridgeMessages);
  await openTerms(page);
  await webFrame(page).locator('#bridge-link').click();
  await expect(webFrame(page).locator('#bridge-title')).toBeVisible();
  const bridge = page.frames().find((f) => f.url().endsWith('/h5/bridge.html'));
  if (!bridge) throw new Error('no bridge page');
  const post = (count: number) =>
    bridge.evaluate((n) => {
      const data = { baseOssUrl: `${location.origin}/orvanto-app-web/images`, roundPhoto: 'poster.svg', raw: 'x' };
      for (let i = 0; i < n; i++) {
        const message = JSON.stringify({ method: 'showPhotos', data });
        (window as unknown as { WrenApp: { postMessage(m: string): void } }).WrenApp.postMessage(message);
      }
    }, count);
  const pages = page.locator('.orv-page:not([data-leaving])');
  const photoPages = page.getByTestId('coinbox-images-page');

  await post(20);
  await expect(topPage(page).getByTestId('coinbox-images-page')).toBeVisible();
  // every message has been handled, and what it pushed drawn
  await expect.poll(() => messagesFrom(page, own)).toBe(20);
  await nextFrame(page);
  await expect(photoPages).toHaveCount(1);
  const depth = await pages.count();

  // The web page lies under the photo now: what it posts opens nothing.
  await post(3);
  await expect.poll(() => messagesFrom(page, own)).toBe(23);
  await nextFrame(page);
  await expect(pages).toHaveCount(depth);

  await page.goBack();
  await expect(topPage(page).getByTestId('webview-page')).toBeVisible();
  await webFrame(page).locator('#showPhotos').click();
  const photo = topPage(page).getByTestId('cb-photo');
  await expect(photo).toHaveAttribute('src', /^http:\/\/127\.0\.0\.1:\d+\/orvanto-app-web\/images\/poster\.svg$/);
});
