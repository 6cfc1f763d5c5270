// The first load of each tab and the login under bad networks and bad replies: each ends in the
// notice the HTTP layer gives (or none where it gives none), with every loading picture gone and
// the page as it was, and a retry that works once the fault is lifted. The 30 s limits run on the
// page's clock, so a late reply costs no real wait.
import type { Page } from '@playwright/test';
import {
  clearFaults,
  FIRST_LOAD_FAULTS,
  type FirstLoadFault,
  requestsTo,
  resetMock,
  setFault,
  shooter,
  startApp,
  storedPref,
  topPage,
} from './frameSupport';
import { CONFIG, GROUPS, LOGIN, MACHINES, MY_LIST } from './paths';
import { expect, machineTab, noLoading, type PageWatch, pullDown, reachFault, startLoggedIn, test } from './support';

const shot = shooter('faults');

const MEMBER = '/app/user/memberInfo';
const COVER = '/retail/v1/app/config/center_cover';

/** Notices of every start that have nothing to do with the fault. */
const START_NOTICES = new Set(['当前已是最新版本']);

/** The notices shown apart from the start's own: exactly the fault's one, or none. */
async function expectNotices(
  watch: PageWatch,
  fault: FirstLoadFault,
  alsoAllowed: readonly string[] = [],
): Promise<void> {
  if (fault.notice) await expect.poll(() => watch.notices()).toContain(fault.notice);
  const allowed = new Set([...START_NOTICES, ...alsoAllowed]);
  const shown = new Set((await watch.notices()).filter((n) => !allowed.has(n)));
  expect([...shown]).toEqual(fault.notice ? [fault.notice] : []);
}

test.describe('the login', () => {
  const form = (page: Page) => topPage(page).getByTestId('user-login-page');

  for (const fault of FIRST_LOAD_FAULTS) {
    test(`${fault.name}: the login page stays with nothing stored, and the next tap logs in`, async ({
      page,
      request,
      watch,
    }) => {
      await page.clock.install();
      await resetMock(request, { poster: null, update: 'none' });
      await setFault(request, { service: '*', path: LOGIN, ...fault.rule });
      await startApp(page, { agreement: true, gpsPermission: false });
      await expect(form(page)).toBeVisible({ timeout: 8000 });
      await form(page).getByTestId('login-account').fill('merchant');
      await form(page).getByTestId('login-password').fill('123456');
      await form(page).getByTestId('login-consent').click();
      await form(page).getByTestId('login-button').click();

      await reachFault(page, watch, fault, { [LOGIN]: 1 });
      await noLoading(page);
      await expect(form(page)).toBeVisible();
      if (fault.notice) await expect.poll(() => watch.notices()).toContain(fault.notice);
      await shot(page, `login-${fault.name}`);
      for (const key of ['secure.token', 'secure.refreshToken', 'user']) expect(await storedPref(page, key)).toBeNull();

      await clearFaults(request);
      // past the button's one-second tap window
      await page.clock.fastForward(1_001);
      await form(page).getByTestId('login-button').click();
      await expect(topPage(page).getByTestId('tab-navigator')).toBeVisible();
      await expect(form(page)).toHaveCount(0);
      expect(await storedPref(page, 'secure.token')).not.toBeNull();
      expect((await requestsTo(request, LOGIN)).length).toBe(2);
      await expectNotices(watch, fault, ['登录成功']);
    });
  }
});

test.describe('the plan tab first load', () => {
  const rowsHeld = (page: Page) => page.getByTestId('bh-rows');

  // The settings document comes first and orders the list tabs; the plan follows it.
  for (const [what, path] of [
    ['settings', CONFIG],
    ['plan', MY_LIST],
  ] as const) {
    for (const fault of FIRST_LOAD_FAULTS) {
      test(`${what} ${fault.name}: the empty plan without a loading picture, and a pull loads it`, async ({
        page,
        request,
        watch,
      }) => {
        await startLoggedIn(page, request, 'superman', {
          clock: true,
          faults: [{ service: 'business', path, ...fault.rule }],
        });
        await expect(page.getByTestId('bh-home')).toBeVisible();
        await reachFault(page, watch, fault, { [path]: 1 });
        await noLoading(page);
        await expect(page.getByTestId('bh-empty-text')).toHaveText('您今日还未添加需要补货的自贩机');
        // the summary comes by its own call, once the settings are read
        await expect(page.getByTestId('bh-cell-bhsb')).toContainText(what === 'plan' ? '22' : '-');
        if (fault.notice) await expect.poll(() => watch.notices()).toContain(fault.notice);
        await shot(page, `plan-${what}-${fault.name}`);

        await clearFaults(request);
        await pullDown(page, page.getByTestId('bh-list'));
        await expect(rowsHeld(page)).toHaveAttribute('data-count', '22');
        await expect(page.getByTestId('bh-cell-bhsjdy')).toContainText('补货时间>7天');
        await noLoading(page);
        await expect(page.getByTestId('bh-list')).not.toHaveAttribute('data-header-status', 'refreshing');
        await expectNotices(watch, fault);
      });
    }
  }
});

test.describe('the machine tab first load', () => {
  const routeTabs = (page: Page) => machineTab(page).getByTestId('route-tabs').getByRole('tab');
  const allRoute = (page: Page) => machineTab(page).getByTestId('route-page').first();

  for (const [what, path] of [
    ['routes', GROUPS],
    ['machines', MACHINES],
  ] as const) {
    for (const fault of FIRST_LOAD_FAULTS) {
      test(`${what} ${fault.name}: the tab without a loading picture, and a pull loads it`, async ({
        page,
        request,
        watch,
      }) => {
        await startLoggedIn(page, request, 'merchant', {
          clock: true,
          faults: [{ service: 'business', path, ...fault.rule }],
        });
        await expect(page.getByTestId('bh-home')).toBeVisible();
        await page.getByTestId('tab-1').click();
        await expect(machineTab(page)).toBeVisible({ timeout: 10_000 });
        await reachFault(page, watch, fault, { [path]: 1 });
        await noLoading(page);
        await expect(routeTabs(page)).toHaveCount(what === 'routes' ? 1 : 5);
        await expect(allRoute(page).getByTestId('route-empty')).toBeVisible();
        if (fault.notice) await expect.poll(() => watch.notices()).toContain(fault.notice);
        await shot(page, `machines-${what}-${fault.name}`);

        await clearFaults(request);
        await pullDown(page, allRoute(page).getByTestId('route-list'));
        await expect(routeTabs(page)).toHaveCount(5);
        await expect(allRoute(page).getByTestId('machine-cards')).toHaveAttribute('data-count', '10');
        await expect(allRoute(page).getByTestId('sum-machines')).toHaveText('36');
        await expect(allRoute(page).getByTestId('route-list')).not.toHaveAttribute('data-header-status', 'refreshing');
        await noLoading(page);
        await expectNotices(watch, fault);
      });
    }
  }
});

test.describe('the personal tab loads', () => {
  for (const fault of FIRST_LOAD_FAULTS) {
    test(`${fault.name}: an unknown name on the plain header, and the next start reads both`, async ({
      page,
      request,
      watch,
    }) => {
      // both faults stand before the start: the plan tab reads the cover as soon as the login event fires
      await startLoggedIn(page, request, 'merchant', {
        clock: true,
        faults: [
          { service: '*', path: MEMBER, ...fault.rule },
          { service: 'business', path: COVER, ...fault.rule },
        ],
      });
      await expect(page.getByTestId('bh-home')).toBeVisible();
      // the frame's and the plan tab's reads went out together, as one request, before the tab is first shown
      await expect.poll(() => watch.issued(MEMBER)).toBe(1);
      await page.getByTestId('tab-3').click();
      const personal = page.getByTestId('personal-page');
      await expect(personal).toBeVisible();
      // the tab's own read joins a reply still under way
      await reachFault(page, watch, fault, { [MEMBER]: fault.late ? 1 : 2, [COVER]: 2 });
      await noLoading(page);
      await expect(personal.getByTestId('personal-name')).toHaveText('未知');
      await expect(personal.getByTestId('personal-role')).toHaveText('商户');
      await expect(personal.getByTestId('personal-header')).toHaveAttribute('data-cover', '');
      await expect(personal.getByTestId('personal-logout')).toBeVisible();
      if (fault.notice) await expect.poll(() => watch.notices()).toContain(fault.notice);
      await shot(page, `personal-${fault.name}`);

      // Nothing on the tab retries; the next start reads the record and the cover again.
      await clearFaults(request);
      await page.reload();
      await expect(topPage(page).getByTestId('tab-navigator')).toBeVisible();
      await page.getByTestId('tab-3').click();
      await expect(personal.getByTestId('personal-name')).toHaveText('Merchant Demo');
      await expect(personal.getByTestId('personal-header')).toHaveAttribute('data-cover', /center_cover\.svg$/);
      expect(watch.errors).toEqual([]);
    });
  }
});
