// Every screen built so far, checked with axe: no serious or critical finding. Later screens join
// the walk in e2e/screens.ts.
import { expect } from '@playwright/test';
import { loginPageOnTop, resetMock, shooter, startApp, topPage } from './frameSupport';
import { tourScreens } from './screens';
import { type Finding, seriousFindings, test } from './support';
import { layoutFindings, TOUCH_PX, touchArea } from './textFit';

const shot = shooter('text-fit-zh', { settleMs: 0 });

// Small controls whose touch area reaches past their drawing, measured where the tap lands.
const SMALL_CONTROLS: Record<string, string[]> = {
  login: ['login-consent', 'login-remember'],
  plan: ['bh-date-tab-0', 'bh-date-tab-1'],
  'add-by-route': ['route-explain-open'],
  'aisle-board': ['hd-qty-down', 'hd-qty-up', 'hd-confirm-open'],
};

// The rule set this tour has always been held to.
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];

test('no screen has a serious or critical accessibility finding', async ({ page, request }) => {
  test.setTimeout(120_000);
  const found: Record<string, Finding[]> = {};
  const layout: Record<string, string[]> = {};
  const small: string[] = [];
  await tourScreens(page, request, async (name) => {
    // Colours and sizes are judged once fades and slides have ended, not half-way through them.
    layout[name] = await layoutFindings(page);
    for (const id of SMALL_CONTROLS[name] ?? []) {
      const { width, height } = await touchArea(page.getByTestId(id).first());
      if (width < TOUCH_PX || height < TOUCH_PX) small.push(`${name} ${id}: ${width} × ${height}`);
    }
    await shot(page, name);
    found[name] = await seriousFindings(page, { settleMs: 0, notices: true, tags: TAGS });
  });
  expect(Object.keys(found)).toContain('language-sheet');
  const clean = Object.fromEntries(Object.keys(found).map((name) => [name, []]));
  expect(found).toEqual(clean);
  // Every control takes a finger (44 × 44 px) and is free to tap; texts fit (in Chinese here; the
  // other languages in e2e/text-fit.e2e.ts).
  expect(layout).toEqual(clean);
  expect(small).toEqual([]);
});

test('a screen-reader user logs in: the fields, both check boxes and the button are reached by name', async ({
  page,
  request,
}) => {
  await resetMock(request, { poster: null, update: 'none' });
  await startApp(page, { agreement: true, gpsPermission: true });
  await expect(loginPageOnTop(page)).toBeVisible();
  const login = topPage(page);
  await login.getByRole('textbox', { name: '请输入账号' }).fill('merchant');
  await login.getByPlaceholder('请输入密码').fill('123456');
  const consent = login.getByRole('checkbox', { name: '本人同意ORV自販機《用户协议》&《隐私条款》' });
  const remember = login.getByRole('checkbox', { name: '保存本次登录账号密码' });
  // As a screen reader or a keyboard does: focus, then the space key.
  for (const box of [consent, remember]) {
    await box.focus();
    await page.keyboard.press('Space');
    await expect(box).toBeChecked();
  }
  await login.getByRole('button', { name: '登录' }).click();
  await expect(topPage(page).getByTestId('bh-home')).toBeVisible({ timeout: 10_000 });
});
