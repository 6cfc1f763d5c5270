import { expect, test } from '@playwright/test';

test('the app opens in the phone viewport', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('app-root')).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/smoke-start.png' });
});
