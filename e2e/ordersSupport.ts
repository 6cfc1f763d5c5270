// Helpers of the order page journeys: per-user switches of the mock and the start logged in.
import { type APIRequestContext, expect, type Page } from '@playwright/test';
import { loggedInPrefs, loginPair, resetMock, servers, startApp, topPage } from './frameSupport';
import { inLanguage, type Language } from './languages';

export const CONFIG = '/retail/v1/app/config/config';
export const SAVE = '/retail/v1/app/config/save';

export async function ordersSwitches(request: APIRequestContext, values: Record<string, unknown>): Promise<void> {
  const r = await request.post(`${servers().business}/__admin/orders`, { data: values });
  expect(r.ok()).toBe(true);
}

/** Starts the app logged in as `account` on the plan tab, in a language when given. */
export async function startLoggedIn(
  page: Page,
  request: APIRequestContext,
  account: string,
  opts: { language?: Language; reset?: boolean } = {},
): Promise<void> {
  if (opts.reset !== false) await resetMock(request, { poster: null, update: 'none' });
  const pair = await loginPair(request, account);
  await startApp(page, inLanguage(loggedInPrefs(pair), opts.language));
  await expect(topPage(page).getByTestId('tab-navigator')).toBeVisible({ timeout: 8000 });
}
