/*
 * Blocks chosen script files, or opens a view that throws, and checks that the damage stays within
 * one page, tab or dialog. The block is set before the app starts, since a script already loaded
 * would not be asked for again. Where it is lifted, a reload follows and the same step has to
 * succeed.
 */
import { expect } from '@playwright/test';
import { resetMock, shooter, startApp, topPage } from './frameSupport';
import { launchLoggedIn, test } from './support';

const shot = shooter('error-boundary');

test.beforeEach(async ({ request }) => {
  // No poster and no update, so neither can cover the dialogs and tabs the tests look for.
  await resetMock(request, { poster: null, update: 'none' });
});

test('a page whose script cannot be fetched shows its notice, and back returns to where the user was', async ({
  page,
}) => {
  // Counts the blocked requests. The check for more than zero ties the notice to this script; if
  // the file name no longer matched the pattern, the test would fail there.
  let asked = 0;
  await page.route(/\/assets\/kit-[^/]+\.js$/, (route) => {
    asked += 1;
    return route.abort('internetdisconnected');
  });
  await startApp(page, {});
  const consent = page.getByTestId('agreement-dialog');
  await consent.getByRole('button', { name: '《用户协议》&《隐私条款》' }).click();
  const notice = topPage(page).getByTestId('page-error');
  await expect(notice).toBeVisible();
  await expect(notice).toContainText('加载失败');
  expect(asked).toBeGreaterThan(0);
  await shot(page, 'script-dropped');
  await notice.getByRole('button', { name: '返回' }).click();
  await expect(page.getByTestId('page-error')).toHaveCount(0);
  // The consent dialog was left unanswered below the failed page, so it has to be there again
  // after going back.
  await expect(consent).toBeVisible();

  // Once the script can be fetched, the page opens as usual.
  await page.unroute(/\/assets\/kit-[^/]+\.js$/);
  await page.reload();
  await page.getByTestId('agreement-dialog').getByRole('button', { name: '《用户协议》&《隐私条款》' }).click();
  await expect(topPage(page).getByTestId('webview-page')).toBeVisible();
});

test('a tab whose script cannot be fetched shows its notice while the other tabs work', async ({ page, request }) => {
  await page.route(/\/assets\/account-[^/]+\.js$/, (route) => route.abort('internetdisconnected'));
  // The reset is left out because the hook before each test has already done it.
  await launchLoggedIn(page, request, { reset: false });
  await expect(topPage(page).getByTestId('bh-home')).toBeVisible({ timeout: 10_000 });
  await page.getByTestId('tab-3').click();
  // Looked up inside the fourth tab's own container, so a notice that covered the whole frame or
  // landed in another tab would not count.
  const notice = page.getByTestId('keepalive-tab-3').getByTestId('page-error');
  await expect(notice).toBeVisible();
  await shot(page, 'tab-script-dropped');
  await page.getByTestId('tab-1').click();
  await expect(page.getByTestId('machine-tab')).toBeVisible();
  await page.getByTestId('tab-0').click();
  await expect(topPage(page).getByTestId('bh-home')).toBeVisible();
});

test('a view that throws shows the notice on its page, and back closes it', async ({ page }) => {
  await page.goto('/demo.html#NavigatorDemo');
  await page.getByRole('button', { name: 'open a page that fails to draw' }).click();
  const notice = topPage(page).getByTestId('page-error');
  await expect(notice).toBeVisible();
  await shot(page, 'view-throws');
  await notice.getByRole('button', { name: '返回' }).click();
  // The counter belongs to the demo page from which the failing view was opened, so seeing it on
  // top shows that back removed only the broken page.
  await expect(topPage(page).getByTestId('count')).toBeVisible();
  await expect(page.getByTestId('page-error')).toHaveCount(0);
});

test('a first run whose consent script cannot be fetched leaves the frame usable and asks again next time', async ({
  page,
}) => {
  const consentScript = /\/assets\/start-dialogs-[^/]+\.js$/;
  let refused = 0;
  await page.route(consentScript, (route) => {
    refused += 1;
    return route.abort('internetdisconnected');
  });
  await startApp(page, {});
  await expect(page.getByTestId('tab-navigator')).toBeVisible();
  // The dialog's script was asked for and refused: only then does its absence say anything.
  await expect.poll(() => refused).toBeGreaterThan(0);
  await expect(page.getByTestId('agreement-dialog')).toHaveCount(0);
  // The frame must react to a tap and not merely be drawn: an invisible layer left over from the
  // missing dialog would stop this click.
  await page.getByTestId('tab-1').click();
  await expect(page.getByTestId('machine-tab')).toBeVisible();

  await page.unroute(consentScript);
  // The consent was not given in the first run, so the fresh start has to ask for it again, now
  // with the script available.
  await page.reload();
  await expect(page.getByTestId('agreement-dialog')).toBeVisible();
});
