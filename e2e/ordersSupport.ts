// Helpers of the order page journeys: per-user switches of the mock and the start logged in.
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
