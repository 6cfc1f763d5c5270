/*
 * Drives the language sheet by finger and mouse to check when it closes and when it stays open.
 * The single test logs in, opens the language page, then tries a short pull, a long drag and an
 * outside tap in turn. Each step needs the sheet as the one before left it, and the box measured
 * at the first opening gives the coordinates for them all.
 */
import { expect, type Page } from '@playwright/test';
import { shooter, topPage } from './frameSupport';
import { Finger, launchLoggedIn, stableBox, test } from './support';

const shot = shooter('sheets');

async function openLanguagePage(page: Page): Promise<void> {
  await page.getByTestId('tab-3').click();
  await page.getByTestId('row-language').click();
  await expect(topPage(page).getByTestId('lan-timezone-page')).toBeVisible();
}

async function dragDown(page: Page, from: { x: number; y: number }, by: number): Promise<void> {
  const finger = await Finger.on(page);
  await finger.down(from.x, from.y);
  await finger.move([from.x, from.y], [from.x, from.y + by], 12);
  await finger.up();
}

test('a sheet closes without a choice on a drag down and on a tap outside; a short drag springs back', async ({
  page,
  request,
}) => {
  await launchLoggedIn(page, request);
  await expect(topPage(page).getByTestId('bh-home')).toBeVisible({ timeout: 10_000 });
  await openLanguagePage(page);
  const row = topPage(page).getByTestId('language-row');
  const sheet = page.getByTestId('language-sheet');

  await row.click();
  await expect(sheet).toBeVisible();
  const box = await stableBox(page, sheet);
  // The finger starts in the middle of the sheet, 10 pixels below its top edge.
  const start = { x: box.x + box.width / 2, y: box.y + 10 };

  // A short pull lets the sheet spring back, open.
  await dragDown(page, start, 20);
  await expect(sheet).toBeVisible();
  expect((await stableBox(page, sheet)).y).toBeCloseTo(box.y, 0);

  // The drag covers 60% of the sheet's height: 240 pixels for a sheet of 400, against the 20 that
  // sprang back. The unchanged row text then shows that nothing was picked.
  await dragDown(page, start, box.height * 0.6);
  await expect(sheet).toHaveCount(0);
  await expect(row).toContainText('中文');
  await shot(page, 'dragged-away');

  await row.click();
  await expect(sheet).toBeVisible();
  // The tap lands above the sheet once it rests where it was first measured.
  expect((await stableBox(page, sheet)).y).toBeCloseTo(box.y, 0);
  await page.mouse.click(box.x + box.width / 2, 40);
  await expect(sheet).toHaveCount(0);
  await expect(row).toContainText('中文');
});
