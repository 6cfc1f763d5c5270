// The login under trouble in the middle of use: a token the server rejects ends it once with the
// stores emptied; no console line carries a credential; a quick second tap on a write sends nothing.
import { createHash } from 'node:crypto';
import type { APIRequestContext, Page } from '@playwright/test';
import {
  clearFaults,
  type LoggedRequest,
  loginPageOnTop,
  requestsTo,
  resetMock,
  SALT,
  servers,
  setFault,
  shooter,
  startApp,
  storedPref,
  topPage,
} from './frameSupport';
import { LOGIN, MACHINES, REFRESH, REMOVE } from './paths';
import {
  expect,
  logIn,
  loginPage,
  machineTab,
  noLoading,
  openMachineDetail,
  openPlan,
  pullDown,
  startLoggedIn,
  swipeLeft,
  test,
} from './support';

const shot = shooter('faults-session');

const LOGOUT = '/app/auth/logout';
const EXCHANGE = '/app/auth/exchange';
const CREDENTIALS = ['secure.token', 'secure.refreshToken', 'user', 'userInfo'];

/** The route tabs, also while another tab of the frame hides them. */
const routeTabs = (page: Page) => machineTab(page).locator('[data-testid="route-tabs"] [role="tab"]');
const frame = (page: Page) => page.getByTestId('tab-navigator');

async function storedCredentials(page: Page): Promise<unknown[]> {
  return Promise.all(CREDENTIALS.map((k) => storedPref(page, k)));
}

async function openMachineTab(page: Page): Promise<void> {
  await page.getByTestId('tab-1').click();
  await expect(routeTabs(page)).toHaveCount(5, { timeout: 10_000 });
  await expect(machineTab(page).getByTestId('machine-cards').first()).toHaveAttribute('data-count', '10');
  await noLoading(page);
}

const digest = (password: string) =>
  createHash('md5')
    .update(password + SALT, 'utf8')
    .digest('hex');

/** Every token the app has sent: bearers of every request and the token fields of the forms. */
async function tokensSent(request: APIRequestContext): Promise<Set<string>> {
  const all: LoggedRequest[] = await requestsTo(request, '/**');
  const tokens = new Set<string>();
  for (const r of all) {
    for (const name of ['authorization', 'authorization0']) {
      const bearer = /^Bearer\s+(\S+)$/.exec(r.headers[name] ?? '')?.[1];
      if (bearer && bearer !== 'null') tokens.add(bearer);
    }
    const field = (r.body as Record<string, unknown> | undefined)?.token;
    if (typeof field === 'string' && field !== '') tokens.add(field);
  }
  return tokens;
}

test('a token rejected in the middle of use: the login page once, the stores emptied, then a new login', async ({
  page,
  request,
  watch,
}) => {
  await startLoggedIn(page, request, 'merchant');
  await expect(page.getByTestId('bh-route-button')).toBeVisible();
  await openMachineTab(page);
  const refreshesBefore = (await requestsTo(request, REFRESH)).length;
  const loadsBefore = (await requestsTo(request, '/retail/v1/app/device/*')).length;

  // Both loads of a pull are refused, and so is the refresh they ask for. The replies come a
  // little later, while the statistics tab shows.
  await setFault(request, { service: '*', path: REFRESH, status: 401, code: 101009 });
  await setFault(request, {
    service: 'business',
    path: '/retail/v1/app/device/*',
    status: 401,
    code: 101009,
    delayMs: 1500,
  });
  await pullDown(page, machineTab(page).getByTestId('route-list').first());
  await page.getByTestId('tab-2').click();
  await expect(frame(page)).toHaveAttribute('data-current-tab', '2');
  await expect(topPage(page).getByTestId('statistics-tab')).toBeVisible();
  await shot(page, 'statistics');

  await expect(loginPage(page)).toBeVisible();
  await expect.poll(() => watch.notices()).toContain('Token错误,请重新登录');
  await shot(page, 'token-rejected');
  // one refresh for the two refused loads, and no second login page
  await expect.poll(async () => (await requestsTo(request, REFRESH)).length).toBe(refreshesBefore + 1);
  await expect(page.getByTestId('user-login-page')).toHaveCount(1);
  await expect.poll(() => storedCredentials(page)).toEqual([null, null, null, null]);
  // The frame went back from the statistics tab; the tabs below dropped what they showed.
  await expect(frame(page)).toHaveAttribute('data-current-tab', '0');
  await expect(page.getByTestId('bh-route-button')).toHaveCount(0);
  await expect(routeTabs(page)).toHaveCount(1);
  // nothing asked again by itself
  expect((await requestsTo(request, '/retail/v1/app/device/*')).length).toBe(loadsBefore + 2);

  // The statistics tab is still a placeholder; logged out, a tap on it opens the login page,
  // which is the one already shown. The login page covers the bar, so the tap is sent to it.
  await page.getByTestId('tab-1').dispatchEvent('click');
  await expect(frame(page)).toHaveAttribute('data-current-tab', '1');
  await page.getByTestId('tab-2').dispatchEvent('click');
  await expect(frame(page)).toHaveAttribute('data-current-tab', '1');
  await expect(page.getByTestId('user-login-page')).toHaveCount(1);

  await clearFaults(request);
  await logIn(page, 'merchant');
  await expect(loginPage(page)).toHaveCount(0);
  await expect(frame(page)).toBeVisible();
  await expect(routeTabs(page)).toHaveCount(5);
  await expect(page.getByTestId('bh-route-button')).toHaveCount(1);
  expect(await storedPref(page, 'secure.token')).not.toBeNull();
  await page.getByTestId('tab-2').click();
  await expect(frame(page)).toHaveAttribute('data-current-tab', '2');
});

test('a load started while a token refresh is out waits for it and goes with the new token', async ({
  page,
  request,
}) => {
  await startLoggedIn(page, request, 'merchant');
  await openMachineTab(page);
  const oldToken = String(await storedPref(page, 'secure.token'));
  const refreshesBefore = (await requestsTo(request, REFRESH)).length;

  // The list load is refused once; the refresh it asks for answers slowly.
  await setFault(request, { service: '*', path: REFRESH, delayMs: 6000, times: 1 });
  await setFault(request, { service: 'business', path: MACHINES, status: 401, code: 101009, times: 1 });
  const list = machineTab(page).getByTestId('route-list').first();
  await pullDown(page, list);
  await expect.poll(async () => (await requestsTo(request, REFRESH)).length).toBe(refreshesBefore + 1);
  const refresh = (await requestsTo(request, REFRESH)).at(-1) as LoggedRequest;

  // A second pull while the refresh is still out.
  await pullDown(page, list);
  expect(await storedPref(page, 'secure.token')).toBe(oldToken);
  await expect.poll(() => storedPref(page, 'secure.token'), { timeout: 15_000 }).not.toBe(oldToken);
  const newToken = String(await storedPref(page, 'secure.token'));
  await expect(machineTab(page).getByTestId('machine-cards').first()).toHaveAttribute('data-count', '10');

  // Every load sent after the refresh went out was held until it came back, then carried the new token.
  const held = (await requestsTo(request, '/retail/**')).filter((r) => r.seq > refresh.seq);
  expect(held.map((r) => r.path)).toContain(MACHINES);
  expect(held.map((r) => r.headers.authorization)).toEqual(held.map(() => `Bearer ${newToken}`));
  expect((await requestsTo(request, REFRESH)).length).toBe(refreshesBefore + 1);
});

test('no console line carries a token, the refresh token, a password or its digest', async ({
  page,
  request,
  watch,
}) => {
  const wrong = 'Wr0ng-pass!';
  const origins = new Set<string>();
  page.on('request', (r) => origins.add(new URL(r.url()).origin));
  await page.clock.install();
  await resetMock(request, { poster: null, update: 'none' });
  await startApp(page, { agreement: true, gpsPermission: false });
  await expect(loginPage(page)).toBeVisible({ timeout: 8000 });

  // A refused login writes its error line.
  await logIn(page, 'merchant', { password: wrong });
  await expect.poll(() => watch.notices()).toContain('操作失败（101002）');
  await page.clock.fastForward(1_001);
  await loginPage(page).getByTestId('login-password').fill('123456');
  await loginPage(page).getByTestId('login-button').click();
  await expect(loginPage(page)).toHaveCount(0);

  // Each tab, a failed load, and a token refreshed in the middle of use.
  await openMachineTab(page);
  await setFault(request, { service: 'business', path: MACHINES, status: 500, times: 1 });
  await pullDown(page, machineTab(page).getByTestId('route-list').first());
  await expect
    .poll(() => watch.console.some((l) => l.includes(`DioException [bad response] 500 ${MACHINES}`)))
    .toBe(true);
  const refreshes = (await requestsTo(request, REFRESH)).length;
  await setFault(request, { service: 'business', path: MACHINES, status: 401, code: 101009, times: 1 });
  await pullDown(page, machineTab(page).getByTestId('route-list').first());
  await expect.poll(async () => (await requestsTo(request, REFRESH)).length).toBe(refreshes + 1);
  await expect(routeTabs(page)).toHaveCount(5);
  await page.getByTestId('tab-2').click();
  await page.getByTestId('tab-3').click();
  await expect(page.getByTestId('personal-name')).toHaveText('Merchant Demo');
  await page.getByTestId('tab-0').click();
  await expect(page.getByTestId('bh-home')).toBeVisible();

  // A start with the stored token refreshes it.
  const pair = {
    token: await storedPref(page, 'secure.token'),
    refreshToken: await storedPref(page, 'secure.refreshToken'),
  };
  await page.reload();
  await expect.poll(async () => (await requestsTo(request, REFRESH)).length).toBe(refreshes + 2);
  await expect(frame(page)).toBeVisible();
  await openMachineTab(page);
  await page.getByTestId('tab-3').click();
  await expect(page.getByTestId('personal-name')).toHaveText('Merchant Demo');
  await page.getByTestId('personal-logout').click();
  await page.getByTestId('logout-sure').click();
  await expect(loginPage(page)).toBeVisible();
  await shot(page, 'logged-out');

  const secrets = new Set<string>(['123456', digest('123456'), wrong, digest(wrong)]);
  for (const t of await tokensSent(request)) secrets.add(t);
  for (const t of Object.values(pair)) if (typeof t === 'string') secrets.add(t);
  // the two passwords and their digests, the business token, the login pair and the two refreshed tokens
  expect(secrets.size).toBe(9);
  // the lines of every step were caught: the refused login, the failed load, the refused token
  expect(watch.console).toEqual(
    expect.arrayContaining([
      'common_utils e  LoginResp error: Incorrect account or password',
      `DioException [bad response] 500 ${MACHINES} Injected fault 500`,
      `DioException [bad response] 401 ${MACHINES} Injected fault 101009`,
    ]),
  );
  const leaks = watch.console.filter((line) => [...secrets].some((s) => line.includes(s)));
  expect(leaks).toEqual([]);
  // no crash report (or anything else) left for another host than the app's and its services'
  const own = new Set(Object.values(servers()));
  expect([...origins].filter((o) => !own.has(o))).toEqual([]);
});

test('two quick taps on the consents, the login, the provider choice, the language, the zone and the logout do each once', async ({
  page,
  request,
}) => {
  await resetMock(request, { poster: null, update: 'none' });
  await startApp(page, {});
  // First run: one location question after the consent, one login page after it.
  await page.getByTestId('agreement-dialog').getByRole('button', { name: '同意' }).dblclick();
  await expect(page.getByTestId('agreement-dialog')).toHaveCount(0);
  await expect(page.getByTestId('location-consent-dialog')).toHaveCount(1);
  await page.getByTestId('location-consent-dialog').getByRole('button', { name: '拒绝' }).dblclick();
  await expect(loginPage(page)).toBeVisible();
  await expect(page.getByTestId('location-consent-dialog')).toHaveCount(0);
  await expect(page.getByTestId('user-login-page')).toHaveCount(1);
  expect(await storedPref(page, 'gpsPermission')).toBe(false);
  const form = loginPage(page);
  await form.getByTestId('login-account').fill('bd');
  await form.getByTestId('login-password').fill('123456');
  await form.getByTestId('login-consent').click();
  await form.getByTestId('login-button').dblclick();

  const providers = topPage(page).getByTestId('service-change-page');
  await expect(providers).toBeVisible();
  expect((await requestsTo(request, LOGIN)).length).toBe(1);
  await providers.getByTestId('provider-radio-1').click();
  await providers.getByTestId('provider-complete').dblclick();
  await expect(providers).toHaveCount(0);
  await expect(frame(page)).toBeVisible();
  expect((await requestsTo(request, EXCHANGE)).length).toBe(1);

  // The language: one sheet, one choice, and nothing sent.
  await page.getByTestId('tab-3').click();
  await page.getByTestId('row-language').click();
  const lan = topPage(page).getByTestId('lan-timezone-page');
  await expect(lan).toBeVisible();
  const sentBefore = (await requestsTo(request, '/**')).length;
  await lan.getByTestId('language-row').dblclick();
  await expect(page.getByTestId('language-sheet')).toHaveCount(1);
  await page.getByTestId('language-sheet').getByRole('button', { name: '日本語' }).dblclick();
  await expect(page.getByTestId('language-sheet')).toHaveCount(0);
  await expect(lan.getByTestId('language-row')).toContainText('日本語');
  await shot(page, 'language');
  await lan.getByTestId('timezone-row').dblclick();
  await expect(page.getByTestId('timezone-sheet')).toHaveCount(1);
  await page.getByTestId('timezone-sheet').getByRole('button', { name: '日本' }).dblclick();
  await expect(page.getByTestId('timezone-sheet')).toHaveCount(0);
  expect(await storedPref(page, 'key_timezone')).toBe(3);
  expect((await requestsTo(request, '/**')).length).toBe(sentBefore);
  await lan.locator('.adm-nav-bar-back').click();

  // The logout: one question, one request, one login page.
  await page.getByTestId('personal-logout').dblclick();
  await expect(page.getByTestId('logout-dialog')).toHaveCount(1);
  await page.getByTestId('logout-sure').dblclick();
  await expect(loginPage(page)).toBeVisible();
  await expect(page.getByTestId('user-login-page')).toHaveCount(1);
  await expect(page.getByTestId('logout-dialog')).toHaveCount(0);
  expect((await requestsTo(request, LOGOUT)).length).toBe(1);
  expect(await storedCredentials(page)).toEqual([null, null, null, null]);
});

test('two quick taps on a removal by swipe and on remove-all send one request each', async ({ page, request }) => {
  await openPlan(page, request, 'superman');
  const rows = page.getByTestId('bh-row');
  const target = rows.nth(3);
  await swipeLeft(page, target);
  await target.getByTestId('bh-row-delete').dblclick();
  await expect(page.getByText('已全部移除')).toBeVisible();
  await expect(page.getByTestId('bh-rows')).toHaveAttribute('data-count', '21');
  expect((await requestsTo(request, REMOVE)).length).toBe(1);

  await page.getByTestId('bh-route-button').click();
  await page.getByTestId('bh-route-menu-2').dblclick();
  await expect(page.getByTestId('bh-remove-dialog')).toHaveCount(1);
  await page.getByTestId('bh-remove-dialog').getByText('确定').dblclick();
  await expect(page.getByText(/^已移除\d+台自贩机/)).toBeVisible();
  await expect(page.getByTestId('bh-remove-dialog')).toHaveCount(0);
  await shot(page, 'removed-all');
  expect((await requestsTo(request, REMOVE)).length).toBe(2);
});

test('a save answered with an expired token fails, the refresh runs, and the second tap saves with the new token', async ({
  page,
  request,
}) => {
  const UPDATE = '/orvapp/v1/vending/updateVendingInfo';
  await startLoggedIn(page, request, 'merchant', { prefs: { gpsPermission: false } });
  await expect(page.getByTestId('bh-rows')).toHaveAttribute('data-count', '22', { timeout: 10_000 });
  const startToken = await storedPref(page, 'secure.token');
  const refreshes = (await requestsTo(request, REFRESH)).length;
  const detail = await openMachineDetail(page, 'TRX41000001');
  await detail.getByTestId('md-tab-3').click();
  const info = detail.getByTestId('md-info');
  await info.getByTestId('md-info-control').click();
  const editor = topPage(page).getByTestId('edit-name-page');
  await editor.getByTestId('edit-input').fill('C-0099');
  await setFault(request, { service: 'business', path: UPDATE, status: 401, code: 101009, msg: 'token错误', times: 1 });

  await editor.getByTestId('edit-save').click();
  await expect.poll(async () => (await requestsTo(request, REFRESH)).length).toBe(refreshes + 1);
  await expect.poll(async () => storedPref(page, 'secure.token')).not.toBe(startToken);
  await expect(editor).toBeVisible();
  await expect(editor.getByTestId('edit-input')).toHaveValue('C-0099');
  await expect(loginPageOnTop(page)).toHaveCount(0);

  await editor.getByTestId('edit-save').click();
  await expect(info.getByTestId('md-info-control')).toContainText('C-0099');
  const saves = await requestsTo(request, UPDATE);
  expect(saves).toHaveLength(2);
  expect(saves.map((s) => s.headers.authorization)).toEqual([
    `Bearer ${startToken}`,
    `Bearer ${await storedPref(page, 'secure.token')}`,
  ]);
  await shot(page, 'save-after-refresh');
});
