import { loginPageOnTop, requestsTo, resetMock, shooter, startApp, storedPref, topPage } from './frameSupport';
import { REFRESH } from './paths';
import { expect, launchLoggedIn, logIn, test } from './support';

const shot = shooter('frame-start');

test('a start with a stored token: splash with poster and skip count, then the tab frame; the token refreshed once', async ({
  page,
  request,
}) => {
  const pair = await launchLoggedIn(page, request, { frame: { update: 'same' } });

  await expect(page.getByTestId('splash-poster')).toBeVisible();
  await expect(page.getByTestId('splash-skip')).toHaveText(/^跳过[0-3]s$/);
  await page.screenshot({ path: 'test-results/screens/frame-start-splash.png' });
  await expect(page.getByTestId('splash-skip')).toHaveText('跳过1s', { timeout: 4000 });

  await expect(page.getByTestId('tab-navigator')).toBeVisible({ timeout: 5000 });
  await expect(loginPageOnTop(page)).toHaveCount(0);
  await expect(page.getByText('当前已是最新版本')).toBeVisible();
  await shot(page, 'tabs');

  await expect.poll(async () => (await requestsTo(request, REFRESH)).length).toBe(1);
  const refresh = (await requestsTo(request, REFRESH))[0];
  expect(refresh.headers.authorization).toBe(`Bearer ${pair.refreshToken}`);
  expect(refresh.body).toEqual({ token: pair.token });
  await expect.poll(async () => storedPref(page, 'secure.token')).not.toBe(pair.token);
  expect(await storedPref(page, 'secure.refreshToken')).toBe(pair.refreshToken);
  // one run of the after-login steps: one rights check and one activity report
  await expect.poll(async () => (await requestsTo(request, '/orvapp/v1/app/user/active/save')).length).toBe(1);
  expect((await requestsTo(request, '/open/permission/menu/queryPermissionMenuFunction')).length).toBe(1);
  await page.waitForTimeout(500);
  expect((await requestsTo(request, REFRESH)).length).toBe(1);

  // The back key never brings the splash back: the tab frame takes it, once the plan's loading view is gone.
  await expect(page.getByTestId('bh-rows')).toHaveAttribute('data-count', '22');
  await expect(page.getByTestId('overlay-host').locator('> *')).toHaveCount(0);
  await page.goBack();
  await expect(page.getByText('再次点击返回桌面')).toBeVisible();
  await expect(page.getByTestId('splash-page')).toHaveCount(0);
  await expect(topPage(page).getByTestId('tab-navigator')).toBeVisible();
});

test('the Japanese skip label, and a skip hands over at once', async ({ page, request }) => {
  await launchLoggedIn(page, request, {
    frame: {},
    // as stored before the language was ever confirmed
    prefs: {
      key_language: JSON.stringify({
        titleId: 'language_jp',
        languageCode: 'ja',
        countryCode: 'JP',
        isSelected: false,
      }),
    },
  });
  await expect(page.getByTestId('splash-skip')).toHaveText(/^スキップ[0-3]s$/);
  await shot(page, 'splash-ja');
  await page.getByTestId('splash-skip').click();
  await expect(page.getByTestId('tab-navigator')).toBeVisible();
  await expect(page.getByTestId('tab-0')).toContainText('補充');
});

// The login page refuses the back key, so a logged-out user never sees the tab bar in a journey;
// the tap while logged out is covered by the frame's unit tests.
test('the statistics tab switches for a logged-in user, and each tab keeps its page', async ({ page, request }) => {
  await launchLoggedIn(page, request, { frame: { poster: null } });
  const frame = topPage(page).getByTestId('tab-navigator');
  await expect(frame).toBeVisible();
  await page.getByTestId('tab-2').click();
  await expect(frame).toHaveAttribute('data-current-tab', '2');
  await expect(topPage(page).getByTestId('keepalive-tab-2')).toHaveAttribute('data-active', 'true');
  await shot(page, 'statistics');
  await page.getByTestId('tab-0').click();
  await expect(frame).toHaveAttribute('data-current-tab', '0');
  await expect(topPage(page).getByTestId('keepalive-tab-2')).toHaveAttribute('data-active', 'false');
});

test('a token the server rejects: the login page once, the stored tokens gone', async ({ page, request }) => {
  await launchLoggedIn(page, request, {
    frame: { poster: null },
    faults: [{ service: '*', path: REFRESH, status: 401, code: 101009 }],
  });

  await expect(loginPageOnTop(page)).toBeVisible();
  await expect(page.getByText('Token错误,请重新登录')).toBeVisible();
  await shot(page, 'token-rejected');
  await expect.poll(async () => storedPref(page, 'secure.token')).toBeNull();
  expect(await storedPref(page, 'secure.refreshToken')).toBeNull();
  expect(await storedPref(page, 'user')).toBeNull();
  await page.waitForTimeout(800);
  expect(await page.getByTestId('login-account').count()).toBe(1);

  // The next start is a logged-out one: the login page, and no refresh is tried.
  const before = (await requestsTo(request, REFRESH)).length;
  await page.reload();
  await expect(loginPageOnTop(page)).toBeVisible();
  await page.waitForTimeout(500);
  expect((await requestsTo(request, REFRESH)).length).toBe(before);
});

test('a launch address names a page: it opens over the frame once the checks pass', async ({ page, request }) => {
  await launchLoggedIn(page, request, {
    frame: { poster: null },
    path: '/issueadddevicelistpage?payChannelId=12&description=a+b%21',
  });
  const picker = topPage(page).getByTestId('pi-add-device-list-page');
  await expect(picker).toBeVisible();
  await expect
    .poll(async () => (await requestsTo(request, '/app/aiot/devicePayChannel/allDevicePageList')).length)
    .toBe(1);
  expect((await requestsTo(request, '/app/aiot/devicePayChannel/allDevicePageList'))[0].body).toMatchObject({
    payChannelId: 12,
  });
  await shot(page, 'host-route');
  await page.goBack();
  await expect(topPage(page).getByTestId('tab-navigator')).toBeVisible();
});

test('a launch address while logged out waits behind the login page', async ({ page, request }) => {
  await resetMock(request, { poster: null });
  await startApp(page, { agreement: true }, '/coin');
  await expect(loginPageOnTop(page)).toBeVisible();
  await page.waitForTimeout(500);
  await expect(page.getByTestId('coinbox-page')).toHaveCount(0);
});

test('a launch address while logged out opens its page once logged in', async ({ page, request }) => {
  await resetMock(request, { poster: null, update: 'none' });
  await startApp(page, { agreement: true, gpsPermission: false }, '/coin');
  await expect(loginPageOnTop(page)).toBeVisible();
  await logIn(page, 'merchant');
  await expect(page.getByTestId('user-login-page')).toHaveCount(0);
  await expect(page.getByTestId('tab-navigator')).toHaveCount(1);
  await expect(topPage(page).getByTestId('coinbox-page')).toBeVisible();
  await expect(page.getByTestId('coinbox-page')).toHaveCount(1);
  await shot(page, 'host-route-after-login');
});

test('the text table cannot be fetched at start: the first screen keeps its texts, a later page gets the table', async ({
  page,
  request,
}) => {
  const tries: string[] = [];
  let offline = true;
  await page.route(/\/assets\/zhCN-[\w-]+\.js$/, (route) => {
    tries.push(route.request().url());
    return offline ? route.abort('internetdisconnected') : route.fallback();
  });
  await launchLoggedIn(page, request);
  await expect(page.getByTestId('tab-navigator')).toBeVisible({ timeout: 8000 });
  // fetched once after the first screen and tried again after each failure
  await expect.poll(() => tries.length, { timeout: 15_000 }).toBe(3);
  for (const [i, label] of ['补货', '设备', '统计', '我的'].entries()) {
    await expect(page.getByTestId(`tab-${i}`)).toHaveText(label);
  }
  await expect(page.getByTestId('bh-rows')).toHaveAttribute('data-count', '22');
  await shot(page, 'texts-offline');
  offline = false;
  await page.getByTestId('tab-3').click();
  await expect(page.getByTestId('personal-page').getByTestId('row-language')).toContainText('语言/时区');
  expect(tries.length).toBe(4);
});

test('a first run whose text table cannot be fetched: the consent dialog still shows every text', async ({ page }) => {
  const tries: string[] = [];
  await page.route(/\/assets\/zhCN-[\w-]+\.js$/, (route) => {
    tries.push(route.request().url());
    return route.abort('internetdisconnected');
  });
  await startApp(page, {});
  const consent = page.getByTestId('agreement-dialog');
  await expect(consent).toBeVisible({ timeout: 8000 });
  // the dialog waited for the table, which failed: it shows the texts that came with the first screen
  expect(tries.length).toBeGreaterThan(0);
  await expect(consent.locator('.orv-agreement__title')).toHaveText('服务协议和隐私政策');
  await expect(consent.locator('.orv-agreement__text')).toContainText('你可以阅读');
  await expect(consent.getByRole('button', { name: '《用户协议》&《隐私条款》' })).toBeVisible();
  await expect(consent.locator('.orv-agreement__text')).toContainText('同意');
  await expect(consent.getByRole('button', { name: '暂不使用' })).toBeVisible();
  await expect(consent.getByRole('button', { name: '同意', exact: true })).toBeVisible();
  await shot(page, 'consent-texts-offline');
});
