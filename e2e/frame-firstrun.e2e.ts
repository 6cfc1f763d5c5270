import { loginPageOnTop, resetMock, shooter, startApp, storedPref, topPage } from './frameSupport';
import { expect, pressBack, tapBeside, test } from './support';

const shot = shooter('frame-firstrun');

test.beforeEach(async ({ request }) => {
  await resetMock(request, { poster: null, update: 'none' });
});

test('first run: consent, then location consent, then the login page; the answers are stored', async ({ page }) => {
  await startApp(page, {});
  const consent = page.getByTestId('agreement-dialog');
  await expect(consent).toBeVisible();
  await expect(consent).toContainText('服务协议和隐私政策');
  await shot(page, 'consent');

  // A tap beside the card leaves it open; so does the browser's back.
  await tapBeside(page, consent, 10, 10);
  await pressBack(page);
  await expect(consent).toBeVisible();
  expect(await storedPref(page, 'agreement')).toBeNull();

  await consent.getByRole('button', { name: '同意' }).click();
  await expect(consent).toHaveCount(0);
  expect(await storedPref(page, 'agreement')).toBe(true);

  const gps = page.getByTestId('location-consent-dialog');
  await expect(gps).toBeVisible();
  await expect(gps).toContainText('为了更好的提供服务，将获取您当前GPS权限？');
  await shot(page, 'location-consent');
  await gps.getByRole('button', { name: '授权' }).click();
  await expect(gps).toHaveCount(0);
  expect(await storedPref(page, 'gpsPermission')).toBe(true);

  await expect(loginPageOnTop(page)).toBeVisible();
  await shot(page, 'login');

  // The next start asks nothing again and goes to the login page at once.
  await page.reload();
  await expect(loginPageOnTop(page)).toBeVisible();
  await expect(page.getByTestId('agreement-dialog')).toHaveCount(0);
  await expect(page.getByTestId('location-consent-dialog')).toHaveCount(0);
});

test('declining the consent leaves the app and stores nothing', async ({ page }) => {
  // The browser's own window close would end the whole test browser: record it, and do nothing else,
  // as an ordinary tab does.
  await page.addInitScript(() => {
    window.close = () => {
      sessionStorage.setItem('orv-e2e-closed', String(Number(sessionStorage.getItem('orv-e2e-closed') ?? 0) + 1));
    };
  });
  await startApp(page, {});
  const consent = page.getByTestId('agreement-dialog');
  await expect(consent).toBeVisible();
  await shot(page, 'decline');
  await consent.getByRole('button', { name: '暂不使用' }).click();
  // the tab stays, but the app has ended: nothing of it is left on the page
  await expect(page.getByTestId('app-root')).toHaveCount(0);
  await expect(page.getByTestId('agreement-dialog')).toHaveCount(0);
  expect(await page.evaluate(() => sessionStorage.getItem('orv-e2e-closed'))).toBe('1');
  expect(await storedPref(page, 'agreement')).toBeNull();

  // Started again, the consent comes back.
  await page.reload();
  await expect(page.getByTestId('agreement-dialog')).toBeVisible();
  await expect(topPage(page)).toBeVisible();
});
