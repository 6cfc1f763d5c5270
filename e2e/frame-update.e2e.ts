/*
 * Checks what a logged-in start shows for the update scenarios newer, forced and same: a dialog
 * that can be dismissed, one that cannot, or just a notice. Each test launches with its own
 * scenario and waits for the expected outcome before asserting absences, because a zero count also
 * holds before anything is drawn.
 */
import { shooter, topPage } from './frameSupport';
import { animationsEnded, expect, launchLoggedIn, pressBack, tapBeside, test } from './support';

/**
 * The journey name prefixes each file, so step 'newer' is saved as
 * test-results/screens/frame-update-newer.png.
 */
const shot = shooter('frame-update');

test('a newer version that may wait: the dialog with its notes and a close icon; closing it keeps the app', async ({
  page,
  request,
}) => {
  await launchLoggedIn(page, request, { frame: { poster: null, update: 'newer' } });
  const dialog = page.getByTestId('update-dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('版本更新');
  await expect(page.getByTestId('update-notes')).toContainText('1.0.1');
  await expect(dialog.getByRole('button', { name: '更新' })).toBeVisible();
  await expect(page.getByText('当前已是最新版本')).toHaveCount(0);
  await shot(page, 'newer');

  // The back key closes a dialog that may wait.
  await page.goBack();
  await expect(dialog).toHaveCount(0);
  // The tab page still being on top shows that going back used up the dialog alone and did not
  // leave the page.
  await expect(topPage(page).getByTestId('tab-navigator')).toBeVisible();
});

test('a newer version that may wait closes with its icon', async ({ page, request }) => {
  await launchLoggedIn(page, request, { frame: { poster: null, update: 'newer' } });
  await page.getByTestId('update-close').click();
  await expect(page.getByTestId('update-dialog')).toHaveCount(0);
});

test('a forced update: no close icon, and neither a tap beside it nor the back key closes it', async ({
  page,
  request,
}) => {
  await launchLoggedIn(page, request, { frame: { poster: null, update: 'forced' } });
  const dialog = page.getByTestId('update-dialog');
  await expect(dialog).toBeVisible();
  await expect(page.getByTestId('update-close')).toHaveCount(0);
  await shot(page, 'forced');
  await tapBeside(page, dialog, 20, 20);
  await pressBack(page);
  // both have been handled once a frame has been drawn and nothing moves any more
  await page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))));
  // A dialog fading out still counts as visible, so checking before the animations end could pass
  // while it is closing.
  await animationsEnded(page);
  await expect(dialog).toBeVisible();
  await expect(page.getByTestId('update-close')).toHaveCount(0);
});

test('no newer version: the notice, and no dialog', async ({ page, request }) => {
  await launchLoggedIn(page, request, { frame: { poster: null, update: 'same' } });
  // Waiting for the notice first gives the zero count below its meaning.
  await expect(page.getByText('当前已是最新版本')).toBeVisible();
  await shot(page, 'latest');
  await expect(page.getByTestId('update-dialog')).toHaveCount(0);
});
