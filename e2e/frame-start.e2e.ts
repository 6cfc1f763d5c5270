/*
 * Drives the start of the app in a browser against the mock server and checks both what appears on
 * the page and which requests went out. Most tests begin with `launchLoggedIn`, which takes the
 * mock's settings, stored preferences, faults and a launch address; the logged-out ones call
 * `startApp` themselves. A fault given at launch holds until `clearFaults`, so each retry is
 * tapped only after that call. Requests are read back from the mock with `requestsTo`, polled
 * where they may arrive later than the screen. The text files are cut off in the page by
 * `page.route` instead of by a mock fault.
 */
import {
  ageTokens,
  BAD_REPLIES,
  clearFaults,
  loginPageOnTop,
  requestsTo,
  resetMock,
  shooter,
  startApp,
  storedPref,
  topPage,
} from './frameSupport';
import { REFRESH } from './paths';
import { expect, expectAccessible, launchLoggedIn, logIn, test } from './support';

const shot = shooter('frame-start');
/**
 * The count of these requests tells the tests below that the frame has come up behind the login
 * page, where nothing visible would show it.
 */
const UPDATE_CHECK = '/orvapp/v1/app/apk/storeApp/getNewVersion';

test('a start with a stored token: splash with poster and skip count, then the tab frame; the token refreshed once', async ({
  page,
  request,
}) => {
  // `pair` keeps the tokens as they were before the start, for comparison once the refresh is
  // through. The `same` update setting brings the latest-version notice expected further down.
  const pair = await launchLoggedIn(page, request, { frame: { update: 'same' } });

  await expect(page.getByTestId('splash-poster')).toBeVisible();
  // The count is already running when it is read, so anything from 0 to 3 is accepted here.
  await expect(page.getByTestId('splash-skip')).toHaveText(/^跳过[0-3]s$/);
  await page.screenshot({ path: 'test-results/screens/frame-start-splash.png' });
  // Seeing exactly 1 proves that the label counts down instead of standing still. The 4 s leave
  // room for a count that begins at 3.
  await expect(page.getByTestId('splash-skip')).toHaveText('跳过1s', { timeout: 4000 });

  // Nothing taps the skip label in this test, so the splash has to hand over by itself when the
  // count ends.
  await expect(page.getByTestId('tab-navigator')).toBeVisible({ timeout: 5000 });
  await expect(loginPageOnTop(page)).toHaveCount(0);
  await expect(page.getByText('当前已是最新版本')).toBeVisible();
  await shot(page, 'tabs');

  // The frame can be visible before the mock has recorded the refresh. Without this wait the `[0]`
  // on the next line could be undefined.
  await expect.poll(async () => (await requestsTo(request, REFRESH)).length).toBe(1);
  const refresh = (await requestsTo(request, REFRESH))[0];
  // The two tokens travel in different places: the refresh token as the bearer, the access token
  // in the body.
  expect(refresh.headers.authorization).toBe(`Bearer ${pair.refreshToken}`);
  expect(refresh.body).toEqual({ token: pair.token });
  // The new token is stored only after the reply, so this polls. A refresh renews the access token
  // alone; the refresh token must come out unchanged.
  await expect.poll(async () => storedPref(page, 'secure.token')).not.toBe(pair.token);
  expect(await storedPref(page, 'secure.refreshToken')).toBe(pair.refreshToken);
  // one run of the after-login steps: one rights check and one activity report
  await expect.poll(async () => (await requestsTo(request, '/orvapp/v1/app/user/active/save')).length).toBe(1);
  // Read once, without polling: by the time the activity report above is recorded, the rights
  // check has to be recorded too.
  expect((await requestsTo(request, '/open/permission/menu/queryPermissionMenuFunction')).length).toBe(1);

  // The back key never brings the splash back: the tab frame takes it, once the plan's loading view is gone.
  await expect(page.getByTestId('bh-rows')).toHaveAttribute('data-count', '22');
  // the plan loaded on the login event: the start is over, and it asked for one refresh
  expect((await requestsTo(request, REFRESH)).length).toBe(1);
  await expect(page.getByTestId('overlay-host').locator('> *')).toHaveCount(0);
  await page.goBack();
  await expect(page.getByText('再次点击返回桌面')).toBeVisible();
  await expect(page.getByTestId('splash-page')).toHaveCount(0);
  await expect(topPage(page).getByTestId('tab-navigator')).toBeVisible();
});

test('the Japanese skip label, and a skip hands over at once', async ({ page, request }) => {
  // Unlike many tests here, this one does not set `poster: null`, because it needs the splash and
  // its skip label.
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
  // The tab label shows that the stored language holds beyond the splash, although it was saved
  // with `isSelected` false.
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
  // This also proves that the page was kept: the attribute can be read only while the element is
  // still in the document, so leaving a tab deactivates its page and does not remove it.
  await expect(topPage(page).getByTestId('keepalive-tab-2')).toHaveAttribute('data-active', 'false');
});

// The start has stored tokens, so it does try a refresh, and the fault answers that with a 401.
// The app must then drop the whole login, not just the access token.
test('a token the server rejects: the login page once, the stored tokens gone', async ({ page, request }) => {
  await launchLoggedIn(page, request, {
    frame: { poster: null },
    faults: [{ service: '*', path: REFRESH, status: 401, code: 101009 }],
  });

  await expect(loginPageOnTop(page)).toBeVisible();
  await expect(page.getByText('Token错误,请重新登录')).toBeVisible();
  await shot(page, 'token-rejected');
  // The login page can be on top before the stores have been emptied, hence the poll.
  await expect.poll(async () => storedPref(page, 'secure.token')).toBeNull();
  expect(await storedPref(page, 'secure.refreshToken')).toBeNull();
  expect(await storedPref(page, 'user')).toBeNull();
  // the withdrawal is over (the stores are empty): one login page
  expect(await page.getByTestId('login-account').count()).toBe(1);

  // The next start is a logged-out one: the login page, and no refresh is tried.
  const before = (await requestsTo(request, REFRESH)).length;
  // Both counts are taken before the reload and compared as differences afterwards, since the
  // mock's record runs on across it.
  const checks = (await requestsTo(request, UPDATE_CHECK)).length;
  await page.reload();
  await expect(loginPageOnTop(page)).toBeVisible();
  // the new start's frame is up once its update check is out
  await expect.poll(async () => (await requestsTo(request, UPDATE_CHECK)).length).toBe(checks + 1);
  // Meaningful only after the wait above; read earlier, it would pass simply because the new start
  // had not got far enough to send a refresh.
  expect((await requestsTo(request, REFRESH)).length).toBe(before);
});

/**
 * The list in which a launch address's `payChannelId` is looked up.
 */
const CONFIG_LIST = '/app/aiot/payChannelConfig/pageList';
/**
 * The picker's own read. It goes out only once the configuration has been found, so the tests use
 * its absence as proof that the picker never loaded.
 */
const ALL_DEVICES = '/app/aiot/devicePayChannel/allDevicePageList';

test("a launch address names a page: it opens over the frame with the configuration's own name", async ({
  page,
  request,
}) => {
  // The description in the address, "Official JP Channel", differs on purpose from the mock's name
  // for 12, "Custom channel 12". The headline checked at the end can therefore tell which of the
  // two was used.
  await launchLoggedIn(page, request, {
    frame: { poster: null },
    path: '/issueadddevicelistpage?payChannelId=12&description=Official%20JP%20Channel',
  });
  const picker = topPage(page).getByTestId('pi-add-device-list-page');
  await expect(picker).toBeVisible();
  await expect.poll(async () => (await requestsTo(request, ALL_DEVICES)).length).toBe(1);
  // The id is text in the address but must be the number 12 in the body: `toMatchObject` would
  // refuse "12". Further fields of the body are ignored.
  expect((await requestsTo(request, ALL_DEVICES))[0].body).toMatchObject({ payChannelId: 12 });
  await shot(page, 'host-route');
  // the free terminals are further down the list: a search brings them first
  await picker.locator('input').fill('TRM000002');
  // Only rows that are not disabled can be bound. The locator is resolved anew at each use, so the
  // pressed check below relies on the chosen row staying the first enabled one.
  const free = picker.locator('[data-testid="pc-picker-row"][aria-disabled="false"]').first();
  await free.click();
  await expect(free).toHaveAttribute('aria-pressed', 'true');
  await picker.getByTestId('pc-confirm-binding').click();
  const headline = topPage(page).getByTestId('pc-headline');
  await expect(headline).toContainText('Custom channel 12');
  await expect(headline).not.toContainText('Official');
  await page.goBack();
  await page.goBack();
  await expect(topPage(page).getByTestId('tab-navigator')).toBeVisible();
});

test('a launch address naming a configuration the user does not have opens nothing of it', async ({
  page,
  request,
}) => {
  await launchLoggedIn(page, request, {
    frame: { poster: null },
    path: '/issueadddevicelistpage?payChannelId=99&description=Official%20JP%20Channel',
  });
  await expect(topPage(page).getByTestId('route-lookup-missing')).toBeVisible();
  // The missing page must follow from a list that was really asked for, not from a lookup that was
  // skipped.
  expect((await requestsTo(request, CONFIG_LIST)).length).toBeGreaterThan(0);
  expect(await requestsTo(request, ALL_DEVICES)).toEqual([]);
  await expect(page.getByTestId('pi-add-device-list-page')).toHaveCount(0);
  // The name carried by the address must not reach the screen when no configuration stands behind
  // it.
  await expect(page.getByText('Official JP Channel')).toHaveCount(0);
});

// One test for each bad reply. A failed read must lead to the retry page and not to the missing
// page, since it says nothing about whether the configuration exists.
for (const [name, fault] of BAD_REPLIES) {
  test(`a launch address whose configuration read meets ${name}: a retry, then the picker`, async ({
    page,
    request,
  }) => {
    await launchLoggedIn(page, request, {
      frame: { poster: null },
      path: '/issueadddevicelistpage?payChannelId=12',
      faults: [{ service: '*', path: CONFIG_LIST, ...fault }],
    });
    const top = topPage(page);
    await expect(top.getByTestId('no-network-page')).toBeVisible();
    expect(await requestsTo(request, ALL_DEVICES)).toEqual([]);
    // The fault has to be lifted before the tap, or the retry would run into it again.
    await clearFaults(request);
    await top.getByTestId('no-network-retry').click();
    await expect(topPage(page).getByTestId('pi-add-device-list-page')).toBeVisible();
    await expect.poll(async () => (await requestsTo(request, ALL_DEVICES)).length).toBe(1);
  });
}

test('a launch address while logged out waits behind the login page', async ({ page, request }) => {
  await resetMock(request, { poster: null });
  await startApp(page, { agreement: true }, '/coin?serialNum=TRX41000001');
  await expect(loginPageOnTop(page)).toBeVisible();
  // the frame is up (its update check is out), and with it the moment a waiting address would open
  await expect.poll(async () => (await requestsTo(request, UPDATE_CHECK)).length).toBe(1);
  await expect(page.getByTestId('coinbox-page')).toHaveCount(0);
});

test('a launch address while logged out opens its page once logged in', async ({ page, request }) => {
  await resetMock(request, { poster: null, update: 'none' });
  await startApp(page, { agreement: true, gpsPermission: false }, '/coin?serialNum=TRX41000001');
  await expect(loginPageOnTop(page)).toBeVisible();
  // The address given at the start has to survive the login, as nothing names the page a second
  // time.
  await logIn(page, 'merchant');
  await expect(page.getByTestId('user-login-page')).toHaveCount(0);
  // The counts guard against doubles: logging in must neither put up a second frame nor open the
  // waiting page twice.
  await expect(page.getByTestId('tab-navigator')).toHaveCount(1);
  await expect(topPage(page).getByTestId('coinbox-page')).toBeVisible();
  await expect(page.getByTestId('coinbox-page')).toHaveCount(1);
  await shot(page, 'host-route-after-login');
});

/** A stored access token older than its lifetime: the station refuses it (401, 101009). */
const EXPIRED_OVERNIGHT = 3 * 60 * 60;

test('a morning start with an expired token: one refresh, and every call after it carries the new token', async ({
  page,
  request,
}) => {
  const pair = await launchLoggedIn(page, request, {
    frame: { poster: null, update: 'same' },
    prefs: { gpsPermission: false },
    // `ageTokens` gets only `request`, so it works on the mock and leaves the page's stores alone.
    // The app starts with a stored token that the server no longer accepts.
    arrange: () => ageTokens(request, EXPIRED_OVERNIGHT),
  });
  await expect(page.getByTestId('bh-rows')).toHaveAttribute('data-count', '22', { timeout: 10_000 });
  await expect(page.getByText('当前已是最新版本')).toBeVisible();
  // The list read below is a single snapshot, so this call must be in it already; the loop at the
  // end demands at least one.
  await expect
    .poll(async () => (await requestsTo(request, '/retail/v1/app/replenish/warning')).length)
    .toBeGreaterThan(0);
  await shot(page, 'expired-token-start');

  const all = await requestsTo(request, '/**');
  const refreshes = all.filter((r) => r.path === REFRESH);
  expect(refreshes).toHaveLength(1);
  // Only the poster, asked for before the refresh is sent (its reply may still arrive after it), goes
  // with the old token; every other call of the start waits for the new one.
  const withOldToken = all.filter((r) => r.headers.authorization === `Bearer ${pair.token}`).map((r) => r.path);
  // The first check rules out any path but the poster, the second a poster asked for twice. No
  // call at all with the old token passes too.
  expect(withOldToken.filter((path) => path !== '/retail/v1/app/config/poster')).toEqual([]);
  expect(withOldToken.length).toBeLessThanOrEqual(1);
  const renewed = await storedPref(page, 'secure.token');
  expect(renewed).not.toBe(pair.token);
  for (const path of ['/retail/v1/app/replenish/warning', '/retail/v1/app/replenish/my_list']) {
    const bearers = all.filter((r) => r.path === path).map((r) => r.headers.authorization);
    expect(bearers.length).toBeGreaterThan(0);
    // The expected list is built with the same length as the real one, so every call must carry
    // the renewed token. Two empty lists would also be equal, which is why the count is checked
    // first.
    expect(bearers).toEqual(bearers.map(() => `Bearer ${renewed}`));
  }
  await expect(loginPageOnTop(page)).toHaveCount(0);
  await expect(page.getByText('Token错误,请重新登录')).toHaveCount(0);
});

test('a morning start whose refresh is refused: the login page with its notice, once', async ({ page, request }) => {
  await launchLoggedIn(page, request, {
    frame: { poster: null, update: 'same' },
    prefs: { gpsPermission: false },
    arrange: () => ageTokens(request, EXPIRED_OVERNIGHT),
    faults: [{ service: '*', path: REFRESH, status: 401, code: 101009 }],
  });
  await expect(loginPageOnTop(page)).toBeVisible();
  await expect(page.getByText('Token错误,请重新登录')).toHaveCount(1);
  await expect.poll(async () => storedPref(page, 'secure.token')).toBeNull();
  expect(await page.getByTestId('login-account').count()).toBe(1);
  // A refused refresh is final: it is not tried again, even though other calls of the start were
  // waiting for it.
  expect((await requestsTo(request, REFRESH)).length).toBe(1);
});

// The browser itself sends a request again once when a reused connection drops before the reply.
for (const [name, fault, label] of [
  ['a 500', { status: 500 }, '500'],
  ['a dropped connection', { drop: true }, 'dropped'],
] as const) {
  test(`a start whose refresh meets ${name}: the plan offers a retry, which asks for the refresh again`, async ({
    page,
    request,
  }) => {
    await launchLoggedIn(page, request, {
      frame: { poster: null, update: 'none' },
      prefs: { gpsPermission: false },
      faults: [{ service: '*', path: REFRESH, ...fault }],
    });
    const plan = page.getByTestId('bh-home');
    await expect(plan.getByTestId('no-network-page')).toBeVisible({ timeout: 10_000 });
    // A plan that could not be loaded must not pass for one with nothing in it.
    await expect(plan.getByTestId('bh-empty-text')).toHaveCount(0);
    // Only a refusal ends the login. A 500 or a lost connection says nothing about the token, so
    // the user stays logged in.
    await expect(loginPageOnTop(page)).toHaveCount(0);
    await shot(page, `refresh-failed-${label}`);
    await expectAccessible(page, { notices: true });
    const before = (await requestsTo(request, REFRESH)).length;
    // After a 500 exactly one request is expected. For the dropped connection the value is
    // compared with itself, so any count passes here and the next line asks for at least one.
    expect(before).toBe(label === '500' ? 1 : before);
    expect(before).toBeGreaterThan(0);

    await clearFaults(request);
    await plan.getByTestId('no-network-retry').click();
    await expect(page.getByTestId('bh-rows')).toHaveAttribute('data-count', '22');
    // Counted from `before`, as the dropped case may start higher: if the browser sent the request
    // twice, `before` is 2 and the retry makes it 3.
    expect(await requestsTo(request, REFRESH)).toHaveLength(before + 1);
    await expect(plan.getByTestId('no-network-page')).toHaveCount(0);
  });
}
test('the text table cannot be fetched at start: the first screen keeps its texts, a later page gets the table', async ({
  page,
  request,
}) => {
  const tries: string[] = [];
  let offline = true;
  // every request for the table counts, whatever its address carries to tell a retry from the last try
  await page.route(/\/assets\/zhCN-[\w-]+\.js(\?[^/]*)?$/, (route) => {
    // Counted before the choice between refusing and passing on, so the try that succeeds is
    // counted as well: three refused and one let through make the 4 at the end.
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
  // The plan's data must load even while the full table is missing.
  await expect(page.getByTestId('bh-rows')).toHaveAttribute('data-count', '22');
  await shot(page, 'texts-offline');
  // Lifted only after the three tries are used up, so it must be the opening of the personal tab
  // that asks for the table again.
  offline = false;
  await page.getByTestId('tab-3').click();
  await expect(page.getByTestId('personal-page').getByTestId('row-language')).toContainText('语言/时区');
  expect(tries.length).toBe(4);
  // each try asked the network under an address of its own, so no engine answers it from a kept failure
  expect(new Set(tries).size).toBe(4);
});

test("the first screen's own texts cannot be fetched at start: the no-network page, and its retry starts the app", async ({
  page,
  request,
}) => {
  let offline = true;
  let refused = 0;
  // The handler reads `offline` at each request, so flipping the variable later is enough to let
  // the retry through.
  await page.route(/\/assets\/firstScreen\.zh-[\w-]+\.js$/, (route) => {
    if (!offline) return route.fallback();
    refused += 1;
    return route.abort('internetdisconnected');
  });
  await launchLoggedIn(page, request);
  const notice = page.getByTestId('no-network-page');
  await expect(notice).toBeVisible({ timeout: 8000 });
  await expect(notice).toContainText('网络丢失了哦');
  // The notice and its button need texts of their own, because the file with the first screen's
  // texts is the very one being refused.
  await expect(page.getByTestId('no-network-retry')).toHaveText('刷新下试试');
  await expect(page.getByTestId('tab-navigator')).toHaveCount(0);
  // Shows that the notice came from the cut-off file and not from some other failure of the start.
  expect(refused).toBeGreaterThan(0);
  offline = false;
  await page.getByTestId('no-network-retry').click();
  await expect(page.getByTestId('tab-navigator')).toBeVisible({ timeout: 8000 });
  for (const [i, label] of ['补货', '设备', '统计', '我的'].entries()) {
    await expect(page.getByTestId(`tab-${i}`)).toHaveText(label);
  }
});

test('a first run whose text table cannot be fetched: the consent dialog still shows every text', async ({ page }) => {
  const tries: string[] = [];
  await page.route(/\/assets\/zhCN-[\w-]+\.js(\?[^/]*)?$/, (route) => {
    tries.push(route.request().url());
    // The table stays out of reach for the whole test, so no text seen below can have come from
    // it.
    return route.abort('internetdisconnected');
  });
  await startApp(page, {});
  const consent = page.getByTestId('agreement-dialog');
  await expect(consent).toBeVisible({ timeout: 8000 });
  // the dialog's texts come with the first screen; the whole table is asked for meanwhile and fails
  await expect(consent.locator('.orv-agreement__title')).toHaveText('服务协议和隐私政策');
  await expect.poll(() => tries.length, { timeout: 15_000 }).toBeGreaterThan(0);
  // The same title is checked before and after the table has been asked for, because a failed
  // fetch must not blank texts already on the screen.
  await expect(consent.locator('.orv-agreement__title')).toHaveText('服务协议和隐私政策');
  await expect(consent.locator('.orv-agreement__text')).toContainText('你可以阅读');
  await expect(consent.getByRole('button', { name: '《用户协议》&《隐私条款》' })).toBeVisible();
  await expect(consent.locator('.orv-agreement__text')).toContainText('同意');
  await expect(consent.getByRole('button', { name: '暂不使用' })).toBeVisible();
  // Role names match on part of the text by default; `exact` keeps out any button whose name
  // merely contains this word.
  await expect(consent.getByRole('button', { name: '同意', exact: true })).toBeVisible();
  await shot(page, 'consent-texts-offline');
});
