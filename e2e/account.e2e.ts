/*
 * Drives the app through login, provider choice, logout, the consent question and the personal
 * tab, against a mock service that is reset before each test. Most tests open the login page,
 * submit an account and then compare up to three places: what the page shows, what the stores hold
 * and which requests reached the service. The helpers build on one another: logging out goes
 * through the personal tab, and the organisation checks read the token of the recorded requests.
 * Each helper waits for the screen it leads to, so the steps have to run in the order written.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { ADMIN_HEADERS } from '../mock-services/admin';
import {
  requestsTo,
  resetMock,
  sentCount,
  servers,
  setFault,
  shooter,
  startApp,
  storedPref,
  topPage,
} from './frameSupport';
import { expect, logIn, loginPage, test } from './support';

const shot = shooter('account');
/**
 * With the agreement already stored the start goes straight to the login page; the consent test
 * passes an empty record instead to get the question.
 */
const START = { agreement: true, gpsPermission: false };
/**
 * The tests compare against four nulls in this order, so a key added here needs one more null in
 * each of those expectations.
 */
const CREDENTIAL_KEYS = ['secure.token', 'secure.refreshToken', 'user', 'userInfo'];
const UPDATE_PATH = '/orvapp/v1/app/apk/storeApp/getNewVersion';

// The update test switches the service to a newer version, so the answer is put back to "none"
// before each test.
test.beforeEach(async ({ request }) => {
  await resetMock(request, { poster: null, update: 'none' });
});

async function openLogin(page: Page, prefs: Record<string, string | boolean> = START): Promise<void> {
  await startApp(page, prefs);
  await expect(loginPage(page)).toBeVisible({ timeout: 8000 });
}

/**
 * Promise.all keeps the order of the keys, whichever read ends first, so a leftover value shows by
 * its position which key was not cleared.
 */
async function storedCredentials(page: Page): Promise<unknown[]> {
  return Promise.all(CREDENTIAL_KEYS.map((k) => storedPref(page, k)));
}

/**
 * Reads the middle part of a JWT, the payload, without checking the signature. A missing token
 * becomes the text "null", which has no second part, so Buffer.from throws and the test fails
 * there rather than comparing empty claims.
 */
function claimsOf(token: unknown): Record<string, unknown> {
  return JSON.parse(Buffer.from(String(token).split('.')[1], 'base64url').toString('utf8')) as Record<string, unknown>;
}

/**
 * Works from whichever tab is open, as long as the tab frame is on screen. The login page must
 * have left the document first, so a login that is still running or was refused stops here and not
 * at a later, less telling step.
 */
async function openPersonalTab(page: Page): Promise<void> {
  await expect(page.getByTestId('tab-navigator')).toBeVisible();
  await expect(loginPage(page)).toHaveCount(0);
  await page.getByTestId('tab-3').click();
  await expect(page.getByTestId('personal-page')).toBeVisible();
}

test('a login with the right: the tab frame, then the personal tab with name, role and account; copy', async ({
  page,
  context,
}) => {
  // The test reads the clipboard back from inside the page, which the browser refuses without this
  // permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openLogin(page);
  await shot(page, 'login');
  await logIn(page, 'merchant');
  await expect(page.getByText('登录成功')).toBeVisible();
  await openPersonalTab(page);
  const personal = page.getByTestId('personal-page');
  await expect(personal.getByTestId('personal-name')).toHaveText('Merchant Demo');
  await expect(personal.getByTestId('personal-role')).toHaveText('商户');
  await expect(personal.getByTestId('personal-account')).toHaveText(/^账号:\s+merchant$/);
  await expect(personal.getByTestId('personal-provider')).toHaveText(/^所属服务商:\s+ORV Demo Operations$/);
  await expect(personal.getByTestId('personal-header')).toHaveAttribute('data-cover', /center_cover\.svg$/);
  await shot(page, 'personal');

  await personal.getByTestId('personal-copy').click();
  await expect(page.getByText('复制到剪切板')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('merchant');
});

test('a wrong password shows the server code text and stores nothing', async ({ page }) => {
  await openLogin(page);
  await logIn(page, 'merchant', { password: 'wrong' });
  await expect(page.getByText('操作失败（101002）')).toBeVisible();
  await expect(loginPage(page)).toBeVisible();
  await shot(page, 'wrong-password');
  // Read only after the notice is up, when the login attempt has come to its end; an earlier read
  // could find nulls simply because nothing had happened yet.
  expect(await storedCredentials(page)).toEqual([null, null, null, null]);
});

test('without the login right: the notice, and nothing left in the stores', async ({ page }) => {
  await openLogin(page);
  await logIn(page, 'noright');
  await expect(page.getByText('登录失败，无权限')).toBeVisible();
  await expect(loginPage(page)).toBeVisible();
  await shot(page, 'no-right');
  expect(await storedCredentials(page)).toEqual([null, null, null, null]);
  // This key is not among the four credential keys, so it needs a check of its own.
  expect(await storedPref(page, 'last_login')).toBeNull();
});

test('a rights load that fails: the notice says the rights could not be read, and nothing is stored', async ({
  page,
  request,
  watch,
}) => {
  // The rights are requested during the login, so the fault has to be in place before the account
  // is submitted.
  await setFault(request, { service: '*', path: '/open/permission/menu/queryPermissionMenuFunction', status: 500 });
  await openLogin(page);
  await logIn(page, 'merchant');
  await expect(page.getByText('权限获取失败')).toBeVisible();
  await expect(loginPage(page)).toBeVisible();
  // A failed load and a missing right are different outcomes: a user who may have the right must
  // not be told that it is lacking.
  expect(await watch.notices()).not.toContain('登录失败，无权限');
  expect(await storedCredentials(page)).toEqual([null, null, null, null]);
  await shot(page, 'rights-unread');
});

test('a BD user with two providers picks one and continues with the exchanged token', async ({ page, request }) => {
  await openLogin(page);
  await logIn(page, 'bd');
  const providers = topPage(page).getByTestId('service-change-page');
  await expect(providers).toBeVisible();
  await expect(providers.getByTestId('provider-0')).toContainText('Sakura Vending Service');
  await expect(providers.getByTestId('provider-1')).toContainText('Fuji Payment Service');
  await shot(page, 'providers');
  await providers.getByTestId('provider-radio-1').click();
  await providers.getByTestId('provider-complete').click();
  // A second tap straight after the first: the single exchange request counted at the end proves
  // that it sends nothing more.
  await providers.getByTestId('provider-complete').click();
  await expect(page.getByText('切换服务商成功')).toBeVisible();
  await openPersonalTab(page);
  await expect(page.getByTestId('personal-provider')).toHaveText(/Fuji Payment Service$/);
  await expect(page.getByTestId('personal-role')).toHaveText('拓展伙伴');
  await shot(page, 'bd-personal');
  // Radio 1 is the Fuji provider, organisation 2002, so the stored token must be the exchanged one
  // and not the one the login first returned.
  expect(claimsOf(await storedPref(page, 'secure.token'))).toMatchObject({ type: 3, orgId: 2002 });
  expect((await requestsTo(request, '/app/auth/exchange')).length).toBe(1);
});

/** The serial numbers the service holds for an organisation, as the demo data numbers them. */
const SERIALS: Record<number, RegExp> = {
  2001: /^TRX410000(3[7-9]|4[0-2])$/,
  2002: /^TRX410000(4[3-8])$/,
};

/** The plan tab and the machine tab show the machines of `orgId`, and only those. */
async function tabsShow(page: Page, request: APIRequestContext, orgId: number, machines: number): Promise<void> {
  // The plan loads for the new organisation by itself (its "my" list of today is empty there)...
  await expect
    .poll(async () =>
      (await requestsTo(request, '/retail/v1/app/replenish/my_list')).some(
        (r) => claimsOf((r.headers.authorization ?? '').replace(/^Bearer /, '')).orgId === orgId,
      ),
    )
    .toBe(true);
  // ...and yesterday's plan holds its machines.
  await page.getByTestId('tab-0').click();
  await page.getByTestId('bh-date-tab-1').click();
  const rows = page.getByTestId('bh-row');
  // evaluateAll does not wait for rows. Without this count it could read an empty list, and the
  // loop below would then pass with nothing checked.
  await expect(rows).toHaveCount(6);
  for (const sn of await rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-sn')))) {
    // For 2002 the endings 43 to 48 pass, six numbers for six rows, while 42 belongs to 2001 and
    // fails. A row without a serial number gives null, which fails too.
    expect(sn).toMatch(SERIALS[orgId]);
  }
  await page.getByTestId('tab-1').click();
  const tab = page.getByTestId('machine-tab');
  await expect(tab.getByTestId('sum-machines').first()).toHaveText(String(machines));
  const cards = tab.getByTestId('route-page').first().getByTestId('machine-card');
  // The same wait as for the plan rows: the cards must all be there before their serial numbers
  // are read in one go.
  await expect(cards).toHaveCount(machines);
  for (const sn of await cards.evaluateAll((els) => els.map((e) => e.getAttribute('data-sn')))) {
    expect(sn).toMatch(SERIALS[orgId]);
  }
}

/**
 * Goes to the personal tab itself, so callers may stand on any tab, and returns once the login
 * page is back and the next account can be entered.
 */
async function logOut(page: Page): Promise<void> {
  await openPersonalTab(page);
  await page.getByTestId('personal-logout').click();
  await page.getByTestId('logout-dialog').getByTestId('logout-sure').click();
  await expect(loginPage(page)).toBeVisible();
}

/**
 * The index is the position in the list: 0 is Sakura (2001), 1 is Fuji (2002). It waits until the
 * provider page is gone, because the callers go on to tap tabs in the frame beneath it.
 */
async function pickProvider(page: Page, index: number): Promise<void> {
  const providers = topPage(page).getByTestId('service-change-page');
  await expect(providers.getByTestId(`provider-${index}`)).toBeVisible();
  await providers.getByTestId(`provider-radio-${index}`).click();
  await providers.getByTestId('provider-complete').click();
  await expect(providers).toHaveCount(0);
}

test('a provider picked on the provider page fills every tab, and another one picked later replaces it', async ({
  page,
  request,
}) => {
  await openLogin(page);
  await logIn(page, 'bd');
  await pickProvider(page, 1);
  await tabsShow(page, request, 2002, 6);
  await shot(page, 'bd-fuji-machines');
  // the frame's steps after a login ran for it too
  await expect
    .poll(async () => (await requestsTo(request, '/open/permission/menu/queryPermissionMenuFunction')).length)
    .toBe(3);

  // No reload between the two logins, so whatever the app keeps in memory lives on; the second
  // pick has to replace the first provider's machines there as well.
  await logOut(page);
  await logIn(page, 'bd');
  await pickProvider(page, 0);
  await tabsShow(page, request, 2001, 6);
  await openPersonalTab(page);
  await expect(page.getByTestId('personal-provider')).toHaveText(/Sakura Vending Service$/);
});

test('logging out and in as another account in one session shows nothing of the first', async ({ page, request }) => {
  await openLogin(page);
  await logIn(page, 'superman');
  await openPersonalTab(page);
  // The first account is shown in full before it goes: its name and all 54 machines.
  await expect(page.getByTestId('personal-name')).toHaveText('Super Admin');
  await page.getByTestId('tab-1').click();
  await expect(page.getByTestId('machine-tab').getByTestId('sum-machines').first()).toHaveText('54');

  await logOut(page);
  await logIn(page, 'provider');
  // Six machines are expected after the 54 of the first account, so a list or a sum left over from
  // before fails on the count as well as on the serial numbers.
  await tabsShow(page, request, 2001, 6);
  await openPersonalTab(page);
  await expect(page.getByTestId('personal-name')).toHaveText('Sakura Provider');
  await shot(page, 'second-account');
});

test('a BD user with one provider gets it at once', async ({ page }) => {
  await openLogin(page);
  await logIn(page, 'bd-one');
  await expect(page.getByText('登录成功')).toBeVisible();
  await openPersonalTab(page);
  await expect(page.getByTestId('personal-provider')).toHaveText(/Kanto Install Co\.$/);
  await shot(page, 'bd-one');
  // No provider page was shown, yet the token must already carry the one provider's organisation.
  expect(claimsOf(await storedPref(page, 'secure.token'))).toMatchObject({ type: 3, orgId: 2003 });
});

test('a BD user without a provider: the Chinese dialog ends the login', async ({ page }) => {
  await openLogin(page);
  await logIn(page, 'bd-none');
  const dialog = page.getByTestId('no-provider-dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('提示');
  await expect(dialog).toContainText('当前账号未关联服务商，请在AIoT平台关联服务商或更换账号登录');
  await shot(page, 'no-provider');
  await dialog.getByRole('button', { name: '重新登录' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(loginPage(page)).toBeVisible();
  expect(await storedCredentials(page)).toEqual([null, null, null, null]);
});

test('remember, logout with its question, and the account offered next time', async ({ page, request }) => {
  await openLogin(page);
  await logIn(page, 'agent', { remember: true });
  await openPersonalTab(page);
  await expect(page.getByTestId('personal-name')).toHaveText('Agent Demo');

  await page.getByTestId('personal-logout').click();
  const ask = page.getByTestId('logout-dialog');
  await expect(ask).toContainText('确定要退出当前登录账号吗?');
  await shot(page, 'logout-question');
  await ask.getByTestId('logout-sure').click();
  await expect(page.getByText('退出成功')).toBeVisible();
  await expect(loginPage(page)).toBeVisible();
  // Remembering the account does not keep the session: all four credentials go at logout, and only
  // the account name is offered again after the reload.
  expect(await storedCredentials(page)).toEqual([null, null, null, null]);
  const logout = await requestsTo(request, '/app/auth/logout');
  expect(logout).toHaveLength(1);

  // The next start offers the account.
  await page.reload();
  await expect(loginPage(page)).toBeVisible({ timeout: 8000 });
  await expect(loginPage(page).getByTestId('login-account')).toHaveValue('agent');
  await loginPage(page).getByTestId('saved-accounts-toggle').click();
  await expect(loginPage(page).getByTestId('saved-account')).toHaveText(['agent']);
  await shot(page, 'remembered');
  // the browser's password store is the only place a password may be kept
  const everything = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  // Searches the whole of localStorage as one text, so the password is found under whatever key it
  // was written in plain form.
  expect(everything).not.toContain('123456');
});

test('the consent dialog: declining leaves the app', async ({ page }) => {
  // Has to be registered before the start, as it runs ahead of the page's own scripts. A real
  // close would end the page and leave nothing to ask, so the replacement leaves a mark in
  // sessionStorage and empties the body instead.
  await page.addInitScript(() => {
    window.close = () => {
      sessionStorage.setItem('orv-e2e-closed', '1');
      document.body.replaceChildren();
    };
  });
  await startApp(page, {});
  const consent = page.getByTestId('agreement-dialog');
  await expect(consent).toBeVisible({ timeout: 8000 });
  await shot(page, 'consent');
  await consent.getByRole('button', { name: '暂不使用' }).click();
  // The app root vanishes because the replaced close emptied the body, so this also waits for the
  // app to have called it.
  await expect(page.getByTestId('app-root')).toHaveCount(0);
  expect(await page.evaluate(() => sessionStorage.getItem('orv-e2e-closed'))).toBe('1');
  expect(await storedPref(page, 'agreement')).toBeNull();
});

test('the personal tab: check update says when there is none and offers a newer one, whose button opens the store; contact us calls', async ({
  page,
  request,
  watch,
}) => {
  await openLogin(page);
  await logIn(page, 'merchant');
  await openPersonalTab(page);
  // the login's own check has spoken first
  await expect.poll(() => sentCount(request, UPDATE_PATH)).toBe(1);
  await expect.poll(async () => (await watch.notices()).filter((n) => n === '当前已是最新版本')).toHaveLength(1);
  // Cleared so that the exact list expected after the tap holds only the notice of that tap and
  // not the one from the login.
  await watch.clearNotices();

  // No update: the row says so.
  await page.getByTestId('row-update').click();
  // The count runs on from the login: one check then, a second one for this tap.
  await expect.poll(() => sentCount(request, UPDATE_PATH)).toBe(2);
  await expect.poll(() => watch.notices()).toEqual(['当前已是最新版本']);
  await expect(page.getByTestId('update-dialog')).toHaveCount(0);

  // A newer version: the dialog, whose button opens the store's page outside the app.
  expect(
    (
      await request.post(`${servers().business}/__admin/frame`, { headers: ADMIN_HEADERS, data: { update: 'newer' } })
    ).ok(),
  ).toBe(true);
  await page.getByTestId('row-update').click();
  const dialog = page.getByTestId('update-dialog');
  await expect(dialog).toBeVisible();
  // Set on the context, since the store opens in a new page that a route on this page would not
  // cover, and before the tap, so the request never goes out to the network.
  await page.context().route('https://play.google.com/**', (route) => route.fulfill({ body: '<title>store</title>' }));
  // The wait starts before the tap; started afterwards, it could miss a page that had already
  // opened.
  const store = page.context().waitForEvent('page');
  await dialog.getByRole('button', { name: '更新' }).click();
  const opened = await store;
  await expect(opened).toHaveURL('https://play.google.com/store/apps/details?id=com.orvanto.vending');
  await opened.close();
  // Opening the store does not close the dialog; going back does, and it leaves the personal tab
  // in place for the next step.
  await expect(dialog).toBeVisible();
  await page.goBack();
  await expect(dialog).toHaveCount(0);

  // Contact us hands the support number to the phone app: the browser is asked to go to it.
  const cdp = await page.context().newCDPSession(page);
  const asked: string[] = [];
  // A tel address loads no page, so there is no URL to wait for. The DevTools protocol, which
  // Chromium offers, reports the navigation as it is requested; the listener must be attached and
  // the Page domain enabled before the tap.
  cdp.on('Page.frameRequestedNavigation', (e) => asked.push(e.url));
  await cdp.send('Page.enable');
  await page.getByTestId('row-contact').click();
  await expect.poll(() => asked).toEqual(['tel://0120000000']);
  await expect(page.getByTestId('personal-page')).toBeVisible();
});
