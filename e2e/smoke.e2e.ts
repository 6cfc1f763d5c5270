import { expect, test } from './support';

test('the app opens in the phone viewport', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('app-root')).toBeVisible();
  // A fresh start ends on the tab frame with the first-run consent above it.
  await expect(page.getByTestId('tab-navigator')).toBeVisible();
  await expect(page.getByTestId('agreement-dialog')).toBeVisible();
  await expect(page).toHaveTitle('ORV自販機');
  await page.screenshot({ path: 'test-results/screens/smoke-start.png' });
});
