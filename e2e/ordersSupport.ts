// Helpers of the order page journeys: per-user switches of the mock, the accessibility check and
// the language records.
import AxeBuilder from '@axe-core/playwright';
import { type APIRequestContext, expect, type Page } from '@playwright/test';
import { loggedInPrefs, loginPair, resetMock, type StoredPrefs, servers, startApp, topPage } from './frameSupport';

export const CONFIG = '/retail/v1/app/config/config';
export const SAVE = '/retail/v1/app/config/save';

export async function ordersSwitches(request: APIRequestContext, values: Record<string, unknown>): Promise<void> {
  const r = await request.post(`${servers().business}/__admin/orders`, { data: values });
  expect(r.ok()).toBe(true);
}

export const LANGUAGES = {
  zh: { titleId: 'language_ch', languageCode: 'zh', countryCode: 'CH', isSelected: true },
  ja: { titleId: 'language_jp', languageCode: 'ja', countryCode: 'JP', isSelected: true },
  en: { titleId: 'language_en', languageCode: 'en', countryCode: 'US', isSelected: true },
} as const;

/** Starts the app logged in as `account` on the plan tab, in a language when given. */
export async function startLoggedIn(
  page: Page,
  request: APIRequestContext,
  account: string,
  opts: { language?: keyof typeof LANGUAGES; reset?: boolean } = {},
): Promise<void> {
  if (opts.reset !== false) await resetMock(request, { poster: null, update: 'none' });
  const pair = await loginPair(request, account);
  const prefs: StoredPrefs = { ...loggedInPrefs(pair) };
  if (opts.language) prefs.key_language = JSON.stringify(LANGUAGES[opts.language]);
  await startApp(page, prefs);
  await expect(topPage(page).getByTestId('tab-navigator')).toBeVisible({ timeout: 8000 });
}

/**
 * No serious or critical accessibility violation on the screen as it shows now. A notice that is
 * fading in or out is left out: its colours are measured mid-fade.
 */
export async function expectAccessible(page: Page): Promise<void> {
  const result = await new AxeBuilder({ page }).exclude('.orv-toast-main').analyze();
  const bad = result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  expect(bad).toEqual([]);
}

export const noLoading = (page: Page) => expect(page.getByTestId('loading-view')).toHaveCount(0);
