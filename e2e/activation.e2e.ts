import type { APIRequestContext, Page } from '@playwright/test';
import { clearFaults, requestsTo, setFault, shooter, topPage } from './frameSupport';
import type { Language } from './languages';
import { cameraShowing } from './qrCamera';
import { expect, expectAccessible, goToMachineTab, launchLoggedIn, test } from './support';

// The terminal on the fake camera shows its code as JSON with its serial number.
const SN = 'ORV-ACT-001';
const STATUS = `/orvapp/v1/app/vending/getDeviceInfo/${SN}`;
const ACTIVE = '/orvapp/v1/vending/active';
const shot = shooter('activation');

test.use({
  geolocation: { latitude: 35.6905, longitude: 139.7 },
  permissions: ['geolocation'],
  launchOptions: cameraShowing('activation', JSON.stringify({ SN })),
});

/** Logged in on the machine tab, then its scan icon: the start page of the activation. */
async function openStart(page: Page, request: APIRequestContext, lang: Language = 'zh', hint = true) {
  await launchLoggedIn(page, request, {
    account: 'agent',
    language: lang,
    prefs: { gpsPermission: false, ...(hint ? { hint: true } : {}) },
  });
  await goToMachineTab(page);
  await page.getByTestId('scan-icon').click();
  await expect(topPage(page).getByTestId('activate-page')).toBeVisible();
}

async function toPowerUp(page: Page): Promise<void> {
  await topPage(page).getByTestId('activate-next').click();
  await expect(topPage(page).getByTestId('power-up-page')).toBeVisible();
}

async function scanTerminal(page: Page): Promise<void> {
  await topPage(page).getByTestId('power-up-confirm').click();
  await topPage(page).getByTestId('power-up-next').click();
}

const connect = (page: Page) => topPage(page).getByTestId('connect-page');
const form = (page: Page) => topPage(page).getByTestId('full-info-page');

test.beforeEach(async ({ request }) => {
  await clearFaults(request).catch(() => {});
});

test('from the machine tab through the scan, the network wait and the form to the activated machine', async ({
  page,
  request,
}) => {
  await openStart(page, request, 'zh', false);
  await expect(topPage(page).getByTestId('activate-product')).toHaveText('TRX4100');
  await expectAccessible(page, { notices: true });
  await toPowerUp(page);
  // Nothing before the tick.
  await topPage(page).getByTestId('power-up-next').click({ force: true });
  await expect(page.getByTestId('hint-dialog')).toHaveCount(0);
  await expectAccessible(page, { notices: true });
  await scanTerminal(page);
  await expect(page.getByTestId('hint-dialog')).toBeVisible();
  await expect(page.getByTestId('hint-bar')).toBeVisible();
  await page.getByTestId('hint-never').click();
  await expect(connect(page)).toBeVisible({ timeout: 20_000 });
  await expectAccessible(page, { notices: true });
  await shot(page, 'connecting');
  // Online at the third read: success, then the form 3 s later.
  await expect(connect(page)).toHaveAttribute('data-connected', 'true', { timeout: 10_000 });
  await expect(form(page)).toBeVisible({ timeout: 10_000 });
  await expectAccessible(page, { notices: true });

  const f = form(page);
  await f.getByTestId('act-aisles').fill('1-');
  await f.getByTestId('act-complete').click();
  await expect(page.getByText('货道数(1-100)').first()).toBeVisible();
  await expect(f.getByTestId('act-aisles')).toBeFocused();
  await f.getByTestId('act-aisles').fill('12');
  await f.getByTestId('act-alias').fill('駅前😀1号機');
  await expect(f.getByTestId('act-alias')).toHaveValue('駅前1号機');
  // The site tags in select mode hand the choice back.
  await f.getByTestId('act-tags').click();
  const tags = topPage(page).getByTestId('around-mark-page');
  await expect(tags).toBeVisible();
  await shot(page, 'form');
  await page.goBack();
  await expect(form(page)).toBeVisible();
  expect((await requestsTo(request, ACTIVE)).length).toBe(0);

  // The map address picker: the places nearest to the pin, nearest first.
  await f.getByTestId('act-position').click();
  const picker = topPage(page).getByTestId('address-select-page');
  await expect(picker.getByTestId('addr-place').first()).toHaveText('新宿駅', { timeout: 15_000 });
  await expectAccessible(page, { notices: true });
  await shot(page, 'address-picker');
  await picker.getByTestId('addr-place').first().click();
  await expect(f.getByTestId('act-position')).toContainText('新宿駅');
  // the marker picture and "定位" stay at the row's end once a place is picked; the floor row has its picture
  await expect(f.getByTestId('act-position').locator('img')).toBeVisible();
  await expect(f.getByTestId('act-position').locator('.orv-act-pick__end')).toHaveText('定位');
  await expect(f.getByTestId('act-floor').locator('img')).toBeVisible();
  // the brand menu: one arrow and no text of its own; a maker chosen from it fills the field
  const menu = f.getByTestId('act-brand-menu');
  await expect(menu).toHaveCSS('appearance', 'none');
  expect(await menu.evaluate((el: HTMLSelectElement) => el.options[el.selectedIndex]?.text ?? '')).toBe('');
  await menu.selectOption('1');
  await expect(f.getByTestId('act-brand')).toHaveValue('三电');

  // The page clock from here on: the poll, the success notice's 2 s and whatever would come later.
  await page.clock.install();
  await f.getByTestId('act-complete').dblclick();
  await expect(page.getByTestId('activating')).toBeVisible();
  await expect(f).toHaveAttribute('data-phase', 'polling', { timeout: 10_000 });
  await page.clock.runFor(4000);
  await expect(page.getByTestId('success-dialog')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('activating')).toHaveCount(0);
  const sent = await requestsTo(request, ACTIVE);
  expect(sent.length).toBe(1);
  expect(sent[0].body).toMatchObject({
    deviceSerialNum: SN,
    cargoNumber: 12,
    alias: '駅前1号機',
    vendingLatitude: '35.690921',
    vendingLongitude: '139.700258',
    vendingAddress: '新宿駅',
    bornTime: null,
    tagCodes: [],
    roundPhotos: [],
  });
  await expectOneDetailThenBack(page, '駅前1号機', Number((sent[0].body as { cargoNumber: number }).cargoNumber));
});

/** The pages on the stack, bottom first, by the test id of each page's view. */
async function stack(page: Page): Promise<string[]> {
  return page
    .locator('[data-route-id]')
    .evaluateAll((pages) => pages.map((p) => p.querySelector('[data-testid]')?.getAttribute('data-testid') ?? ''));
}

/**
 * 2 s after the success notice one detail page opens, with what was entered (the lanes it was
 * activated with and no sales, when `lanes` is given); its back leaves the activation.
 */
async function expectOneDetailThenBack(page: Page, name: string, lanes?: number): Promise<void> {
  await page.clock.runFor(2000);
  const detail = topPage(page).getByTestId('machine-detail');
  await expect(detail.getByTestId('md-name')).toHaveText(name, { timeout: 10_000 });
  await expect(page.getByTestId('success-dialog')).toHaveCount(0);
  // Long past any later timer of the notice: still one detail page, right above the form.
  await page.clock.runFor(5000);
  await expect(detail.getByTestId('md-name')).toHaveText(name);
  const pages = await stack(page);
  expect(pages.filter((id) => id === 'machine-detail')).toHaveLength(1);
  expect(pages.slice(-2)).toEqual(['full-info-page', 'machine-detail']);
  await expect(page.getByText('服务异常')).toHaveCount(0);
  if (lanes !== undefined) {
    // the tabs load on their own timers: the clock runs on from here
    await page.clock.resume();
    await detail.getByTestId('md-tab-0').click();
    await expect(detail.getByTestId('hd-channels')).toHaveText(String(lanes));
    await detail.getByTestId('md-tab-1').click();
    for (const card of ['today', 'yesterday', 'recent_seven', 'recent_thirty']) {
      await expect(detail.getByTestId(`sale-card-${card}`).locator('.orv-st-card__amount')).toHaveText(/^￥0(\.0+)?$/);
    }
  }
  await detail.getByTestId('md-back').click();
  await page.clock.runFor(1000);
  await expect(page.getByTestId('machine-tab')).toBeVisible();
  await expect(page.getByTestId('full-info-page')).toHaveCount(0);
  await expect(page.getByTestId('power-up-page')).toHaveCount(0);
  await expect(page.getByTestId('machine-detail')).toHaveCount(0);
}

test('the "activated already" reply shows the success notice and opens one detail page', async ({ page, request }) => {
  await openStart(page, request, 'zh');
  await toPowerUp(page);
  await scanTerminal(page);
  await expect(form(page)).toBeVisible({ timeout: 30_000 });
  // The service has the terminal (the request reaches it) but answers that it is activated already.
  await page.route(`**${ACTIVE}`, async (route) => {
    await route.fetch();
    await route.fulfill({ json: { code: 204008, msg: 'device is activated', data: null, success: false } });
  });
  const f = form(page);
  await f.getByTestId('act-aisles').fill('8');
  await f.getByTestId('act-alias').fill('本社ロビー');
  await page.clock.install();
  const readsBefore = (await requestsTo(request, STATUS)).length;
  await f.getByTestId('act-complete').dblclick();
  await expect(page.getByTestId('success-dialog')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('activating')).toHaveCount(0);
  expect(await requestsTo(request, ACTIVE)).toHaveLength(1);
  // No status poll on this reply.
  expect(await requestsTo(request, STATUS)).toHaveLength(readsBefore);
  await expectOneDetailThenBack(page, '本社ロビー');
});

test('a terminal of another model is refused; a failed status check says what failed', async ({ page, request }) => {
  await openStart(page, request, 'en');
  // The 2 s guard between two taps on "next" runs on the page clock.
  await page.clock.install();
  await toPowerUp(page);
  await page.route(`**${STATUS}`, (route) =>
    route.fulfill({
      json: { code: 0, msg: 'success', data: { productCode: 'TRX-4100', activeStatus: false, onLineStatus: true } },
    }),
  );
  await scanTerminal(page);
  await expect(page.getByText('Only supports TRX4100 devices').first()).toBeVisible({ timeout: 20_000 });
  await expect(topPage(page).getByTestId('power-up-page')).toBeVisible();
  await page.unroute(`**${STATUS}`);

  await setFault(request, { service: 'business', path: STATUS, status: 500, times: 1 });
  await page.clock.runFor(2100);
  await topPage(page).getByTestId('power-up-next').click();
  await expect(
    page.getByText('The service is abnormal, please try again later or contact the administrator').first(),
  ).toBeVisible({ timeout: 20_000 });
  // A second try after the guard goes on to the network wait.
  await page.clock.runFor(2100);
  await topPage(page).getByTestId('power-up-next').click();
  await expect(connect(page)).toBeVisible({ timeout: 20_000 });
});

test('a status check answered after 30 s opens nothing', async ({ page, request }) => {
  await openStart(page, request, 'ja');
  await page.clock.install();
  await toPowerUp(page);
  await setFault(request, { service: 'business', path: STATUS, delayMs: 4000, times: 1 });
  // The request ends in the page either way: its reply read late, or given up at the limit.
  const isStatus = (r: { url(): string }) => new URL(r.url()).pathname === STATUS;
  const ended = Promise.race([
    page.waitForEvent('requestfinished', { predicate: isStatus, timeout: 30_000 }),
    page.waitForEvent('requestfailed', { predicate: isStatus, timeout: 30_000 }),
  ]);
  await scanTerminal(page);
  await expect.poll(async () => (await requestsTo(request, STATUS)).length, { timeout: 20_000 }).toBe(1);
  await page.clock.fastForward(31_000);
  await expect(page.getByTestId('loading-view')).toHaveCount(0);
  // Only once the request is over in the page may the absence of the next page count.
  await ended;
  await expect(connect(page)).toHaveCount(0);
  await expect(topPage(page).getByTestId('power-up-page')).toBeVisible();
});

test('a terminal that never comes online fails the wait; a retry waits again', async ({ page, request }) => {
  await openStart(page, request, 'en');
  await page.clock.install();
  await toPowerUp(page);
  await page.route(`**${STATUS}`, (route) =>
    route.fulfill({
      json: { code: 0, msg: 'success', data: { productCode: 'TRX4100', activeStatus: false, onLineStatus: false } },
    }),
  );
  await scanTerminal(page);
  await expect(connect(page)).toBeVisible({ timeout: 20_000 });
  await page.clock.runFor(61_000);
  await expect(connect(page)).toHaveAttribute('data-finished', 'true');
  await expect(connect(page).getByTestId('connect-status')).toHaveText('4G network connection failed');
  await shot(page, 'connect-failed');
  await expectAccessible(page, { notices: true });
  await connect(page).getByTestId('connect-retry').click();
  await expect(connect(page).getByTestId('connect-countdown')).toHaveText('60S');
  await page.clock.runFor(61_000);
  await connect(page).getByTestId('connect-retry').click();
  await page.clock.runFor(61_000);
  // The third failure: the help dialog and the way home.
  const help = page.getByTestId('help-dialog');
  await expect(help).toBeVisible();
  // on its decoration picture, the title white; without a stored "CH" record a third of the height below it
  await expect(help).toHaveCSS('background-image', /image_4100dialog_decoration|data:image\/svg/);
  await expect(help.locator('#act-help-title')).toHaveCSS('color', 'rgb(255, 255, 255)');
  const third = await page.evaluate(() => Math.round(window.innerHeight * 0.33));
  await expect
    .poll(() => help.evaluate((el) => Math.round(Number.parseFloat(getComputedStyle(el).marginBottom))))
    .toBe(third);
  await expectAccessible(page, { notices: true });
  await page.getByTestId('help-ok').click();
  await connect(page).getByTestId('connect-home').click();
  await expect(page.getByTestId('machine-tab')).toBeVisible();
  await expect(topPage(page).getByTestId('activate-page')).toHaveCount(0);
});

test('with a stored "CH" record the help dialog stands half the height above the bottom', async ({ page, request }) => {
  await openStart(page, request, 'zh');
  await page.clock.install();
  await toPowerUp(page);
  await page.route(`**${STATUS}`, (route) =>
    route.fulfill({
      json: { code: 0, msg: 'success', data: { productCode: 'TRX4100', activeStatus: false, onLineStatus: false } },
    }),
  );
  await scanTerminal(page);
  await expect(connect(page)).toBeVisible({ timeout: 20_000 });
  for (let i = 0; i < 2; i++) {
    await page.clock.runFor(61_000);
    await expect(connect(page)).toHaveAttribute('data-finished', 'true');
    await connect(page).getByTestId('connect-retry').click();
  }
  await page.clock.runFor(61_000);
  const help = page.getByTestId('help-dialog');
  await expect(help).toBeVisible();
  const half = await page.evaluate(() => Math.round(window.innerHeight * 0.5));
  await expect
    .poll(() => help.evaluate((el) => Math.round(Number.parseFloat(getComputedStyle(el).marginBottom))))
    .toBe(half);
});

test('a refused activation shows the failure dialog; activating again sends once more, back home leaves the flow', async ({
  page,
  request,
}) => {
  await openStart(page, request, 'en');
  await toPowerUp(page);
  await scanTerminal(page);
  await expect(form(page)).toBeVisible({ timeout: 30_000 });
  await page.route(`**${ACTIVE}`, (route) =>
    route.fulfill({ json: { code: 203001, msg: 'refused', data: null, success: false } }),
  );
  const f = form(page);
  await f.getByTestId('act-aisles').fill('100');
  await f.getByTestId('act-complete').click();
  await expect(page.getByTestId('fail-dialog')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('fail-dialog')).toHaveCSS(
    'background-image',
    /image_4100dialog_decoration|data:image\/svg/,
  );
  await expectAccessible(page, { notices: true });
  await shot(page, 'fail-dialog');
  await page.getByTestId('fail-again').click();
  await expect(page.getByTestId('fail-dialog')).toHaveCount(0);
  await expect(f.getByTestId('act-aisles')).toHaveValue('100');
  await f.getByTestId('act-complete').click();
  await expect(page.getByTestId('fail-dialog')).toBeVisible({ timeout: 10_000 });
  await page.getByTestId('fail-home').click();
  await expect(page.getByTestId('machine-tab')).toBeVisible();
  await expect(topPage(page).getByTestId('activate-page')).toHaveCount(0);
  await expect(page.getByTestId('full-info-page')).toHaveCount(0);
});

test('a large picture that cannot be compressed is not added, and the form says so', async ({
  page,
  request,
  watch,
}) => {
  await openStart(page, request, 'zh');
  await toPowerUp(page);
  await scanTerminal(page);
  await expect(form(page)).toBeVisible({ timeout: 30_000 });
  const f = form(page);
  await f.getByTestId('act-photo-add').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('act-photo-album').click();
  // Over the 2 MB threshold, so it is compressed, and no picture at all, so that fails.
  const broken = Buffer.alloc(2_097_153, 7);
  await (await chooser).setFiles([{ name: 'broken.jpg', mimeType: 'image/jpeg', buffer: broken }]);
  await expect.poll(() => watch.notices()).toContain('照片处理失败，请重新选择');
  await expect(f.getByTestId('act-photo')).toHaveCount(0);
  await expect(f.getByTestId('act-photo-add')).toBeVisible();
});

test('the address picker: no places when the maps service fails, then the place search gives a composed address', async ({
  page,
  request,
}) => {
  await openStart(page, request, 'zh');
  await toPowerUp(page);
  await scanTerminal(page);
  await expect(form(page)).toBeVisible({ timeout: 30_000 });
  await setFault(request, { service: 'business', path: '/maps-mock/maps/api/place/nearbysearch/json', status: 500 });
  await form(page).getByTestId('act-position').click();
  const picker = topPage(page).getByTestId('address-select-page');
  await expect(picker.getByTestId('addr-empty')).toBeVisible({ timeout: 15_000 });
  await clearFaults(request);
  // A tap on the back-to-position button stops the camera again: the search is made anew.
  const back = picker.getByTestId('addr-back-to-position');
  // it shows its picture, and it is large enough to tap
  await expect(back.locator('img')).toBeVisible();
  const size = await back.boundingBox();
  expect(Math.min(size?.width ?? 0, size?.height ?? 0)).toBeGreaterThanOrEqual(44);
  await back.click();
  await expect(picker.getByTestId('addr-place').first()).toHaveText('新宿駅', { timeout: 15_000 });
  await picker.getByTestId('addr-search').click();
  const search = topPage(page).getByTestId('place-search-page');
  await search.getByTestId('place-search-input').fill('都庁');
  await search.getByTestId('place-suggestion').first().click();
  await expect(form(page).getByTestId('act-position')).toContainText('東京都新宿区西新宿東京都庁');
  const asked = await requestsTo(request, '/maps-mock/maps/api/place/details/json');
  expect(asked.length).toBe(1);
});

test('in English the year wheel speaks English, and the year reads with "years"', async ({ page, request }) => {
  await openStart(page, request, 'en');
  await toPowerUp(page);
  await scanTerminal(page);
  await expect(form(page)).toBeVisible({ timeout: 30_000 });
  await form(page).getByTestId('act-year').click();
  const wheel = page.locator('.adm-picker');
  await expect(wheel.locator('.adm-picker-header-button')).toHaveText(['Cancel', 'Done']);
  const year = new Date().getFullYear();
  await expect(wheel.locator('.adm-picker-view-column-item[data-selected="true"]')).toHaveText(String(year));
  await wheel.getByText('Done').click();
  await expect(form(page).getByTestId('act-year')).toContainText(`${year}years`);
});

for (const lang of ['zh', 'ja', 'en'] as const) {
  test(`the start and power-up pages in ${lang}`, async ({ page, request }) => {
    await openStart(page, request, lang);
    const picture = topPage(page).getByTestId('activate-picture');
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await shot(page, `start-${lang}`);
    await toPowerUp(page);
    const animation = topPage(page).getByTestId('power-up-animation');
    await expect(animation).toHaveAttribute('data-variant', lang === 'ja' ? 'ja' : 'plain');
    await expect(animation.locator('.orv-act-anim__captions')).toHaveCount(lang === 'ja' ? 1 : 0);
    // It moves: the plug, the lamp, the display and the code each play.
    await expect
      .poll(() => animation.evaluate((el) => el.getAnimations({ subtree: true }).length))
      .toBeGreaterThanOrEqual(4);
    await shot(page, `power-up-${lang}`);
    // Without motion it shows the plugged-in, lit picture and plays nothing.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await expect.poll(() => animation.evaluate((el) => el.getAnimations({ subtree: true }).length)).toBe(0);
    await expect(animation.locator('.orv-act-anim__screen')).toHaveCSS('fill', 'rgb(248, 250, 252)');
  });
}
