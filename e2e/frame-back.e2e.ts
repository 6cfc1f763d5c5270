import { loggedInPrefs, loginPair, resetMock, servers, shooter, startApp, topPage } from './frameSupport';
import { expect, test } from './support';

const shot = shooter('frame-back');

test('the back key on the tab frame: one press says so, a second within 2 s sends the app away', async ({
  page,
  request,
  watch,
}) => {
  await resetMock(request, { poster: null, update: 'none' });
  const pair = await loginPair(request, 'merchant');
  // The 2 s window is measured on the page's own clock.
  await page.clock.install();
  await page.goto('about:blank');
  await startApp(page, loggedInPrefs(pair));
  const frame = topPage(page).getByTestId('tab-navigator');
  await expect(frame).toBeVisible();
  // The plan tab's first load shows its loading view, which would take the back instead; wait it out.
  await expect(page.getByTestId('bh-rows')).toHaveAttribute('data-count', '22');
  await expect(page.getByTestId('overlay-host').locator('> *')).toHaveCount(0);

  // From here the clock moves only when told, so each press lands where the test puts it.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
  await page.goBack();
  await expect(page.getByText('再次点击返回桌面')).toBeVisible();
  await expect(frame).toBeVisible();
  await shot(page, 'first-press');

  // A press after the window has passed only says it again.
  await page.clock.fastForward(2_001);
  await page.goBack();
  await expect.poll(async () => (await watch.notices()).filter((n) => n === '再次点击返回桌面')).toHaveLength(2);
  await expect(frame).toBeVisible();
  expect(new URL(page.url()).origin).toBe(servers().app);

  // A second press within the window sends the app away.
  await page.clock.fastForward(1_999);
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});
