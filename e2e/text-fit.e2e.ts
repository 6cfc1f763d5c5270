import { expect } from '@playwright/test';
import { shooter, topPage } from './frameSupport';
import { launchLoggedIn, noLoading, test } from './support';
import { findTextProblems } from './textFit';

const shot = shooter('text-fit');

const LANGUAGES = [
  ['zh', 'CH', 'language_zh'],
  ['ja', 'JP', 'language_jp'],
  ['en', 'US', 'language_en'],
] as const;

for (const [languageCode, countryCode, titleId] of LANGUAGES) {
  test(`in ${languageCode} no text of a tab overlaps another or runs out of its box`, async ({ page, request }) => {
    await launchLoggedIn(page, request, {
      account: 'superman',
      prefs: { key_language: JSON.stringify({ titleId, languageCode, countryCode }) },
    });
    await expect(topPage(page).getByTestId('bh-home')).toBeVisible({ timeout: 10_000 });
    await noLoading(page);
    const found: Record<string, unknown[]> = {};
    const check = async (name: string, tab: number) => {
      await page.waitForTimeout(400);
      await shot(page, `${languageCode}-${name}`);
      found[name] = await findTextProblems(page.getByTestId(`keepalive-tab-${tab}`));
    };
    await check('plan', 0);
    await page.getByTestId('tab-1').click();
    await expect(page.getByTestId('machine-tab').getByTestId('route-tabs').getByRole('tab').first()).toBeVisible({
      timeout: 10_000,
    });
    await noLoading(page);
    await check('machines', 1);
    await page.getByTestId('tab-3').click();
    await expect(page.getByTestId('personal-page')).toBeVisible();
    await check('personal', 3);
    expect(found).toEqual({ plan: [], machines: [], personal: [] });
  });
}
