/*
 * Runs one browser journey through the demo page where the language and time zone are picked,
 * checking that a pick shows at once, reaches localStorage and is read back after a reload. The
 * steps depend on each other: storage is cleared at the start so the Chinese defaults show, and
 * each later check builds on the pick before it. The rows are looked up inside the language page,
 * the sheets on the whole page.
 */
import type { Page } from '@playwright/test';
import { animationsEnded, shooter, topPage } from './frameSupport';
import { expect, test } from './support';

const shot = shooter('language', { settleMs: 0 });
/**
 * The button on the home page carries the same title as this page, so a text lookup on the whole
 * document could match both. Lookups start from here to avoid that.
 */
const lanPage = (page: Page) => topPage(page).getByTestId('lan-timezone-page');

/**
 * Opens the sheet behind a row, chooses by exact label so that a name contained in a longer one
 * cannot match, and waits until the sheet has left the DOM, so the next click cannot land on it.
 */
async function pick(page: Page, row: 'language-row' | 'timezone-row', sheet: string, name: string) {
  await lanPage(page).getByTestId(row).click();
  await page.getByTestId(sheet).getByRole('button', { name, exact: true }).click();
  await expect(page.getByTestId(sheet)).toHaveCount(0);
}

test('the language page switches to Japanese and English live and the choice survives a restart', async ({ page }) => {
  await page.goto('/demo.html#LanTimeZonePage');
  // localStorage belongs to an origin, so the page has to be open before it can be cleared. The
  // reload then starts the app without any stored choice.
  await page.evaluate(() => localStorage.clear());
  await page.reload();

  // No record yet: Chinese texts and the phone's own zone.
  await page.getByTestId('open-lan-page').click();
  await expect(lanPage(page).getByText('语言/时区')).toBeVisible();
  await expect(lanPage(page).getByTestId('language-row')).toContainText('语言');
  await expect(lanPage(page).getByTestId('language-row')).toContainText('中文');
  await expect(lanPage(page).getByTestId('timezone-row')).toContainText('系统时区');
  await animationsEnded(page);
  await shot(page, 'zh');

  // Japanese: the title, labels and zone text change at once, as does the page below.
  await lanPage(page).getByTestId('language-row').click();
  await expect(page.getByTestId('language-sheet')).toContainText('简体中文');
  await animationsEnded(page);
  await shot(page, 'language-sheet');
  // Written out instead of calling pick, because the open sheet is checked and pictured between
  // the two clicks.
  await page.getByTestId('language-sheet').getByRole('button', { name: '日本語' }).click();
  await expect(lanPage(page).getByText('言語/タイムゾーン')).toBeVisible();
  await expect(lanPage(page).getByTestId('language-row')).toContainText('言語');
  await expect(lanPage(page).getByTestId('language-row')).toContainText('日本語');
  await expect(lanPage(page).getByTestId('timezone-row')).toContainText('エリア');
  await expect(lanPage(page).getByTestId('timezone-row')).toContainText('システムタイム');
  await pick(page, 'timezone-row', 'timezone-sheet', '日本');
  await expect(lanPage(page).getByTestId('timezone-row')).toContainText('日本');
  await shot(page, 'ja');
  // the choice as the record and the zone's number, word for word
  expect(await page.evaluate(() => ({ ...localStorage }))).toEqual({
    'orv.key_language': JSON.stringify(
      '{"titleId":"language_jp","languageCode":"ja","countryCode":"JP","isSelected":false}',
    ),
    'orv.key_timezone': '3',
  });

  // Restart: the Japanese choice and the zone are kept.
  await page.reload();
  // Checked before the language page is opened, so the stored language must already apply to the
  // home page at start.
  await expect(page.getByTestId('open-lan-page')).toHaveText('言語/タイムゾーン');
  await page.getByTestId('open-lan-page').click();
  await expect(lanPage(page).getByTestId('language-row')).toContainText('日本語');
  await expect(lanPage(page).getByTestId('timezone-row')).toContainText('日本');

  // English.
  await pick(page, 'language-row', 'language-sheet', 'English');
  await expect(lanPage(page).getByText('Language/time zone')).toBeVisible();
  await expect(lanPage(page).getByTestId('language-row')).toContainText('Language');
  await expect(lanPage(page).getByTestId('language-row')).toContainText('English');
  // The zone is stored as a number, not as its label, so the zone picked as 日本 now reads in
  // English without being picked again.
  await expect(lanPage(page).getByTestId('timezone-row')).toContainText('Japan (East Ninth District)');
  await pick(page, 'timezone-row', 'timezone-sheet', 'China (East Eighth District)');
  await expect(lanPage(page).getByTestId('timezone-row')).toContainText('China (East Eighth District)');
  await animationsEnded(page);
  await shot(page, 'en');

  // Back on the home page the text changed there too; after a restart English is kept.
  await lanPage(page).locator('.adm-nav-bar-back').click();
  await expect(page.getByTestId('open-lan-page')).toHaveText('Language/time zone');
  await page.reload();
  await expect(page.getByTestId('open-lan-page')).toHaveText('Language/time zone');
  await page.getByTestId('open-lan-page').click();
  await expect(lanPage(page).getByTestId('language-row')).toContainText('English');
  await expect(lanPage(page).getByTestId('timezone-row')).toContainText('China (East Eighth District)');
  await animationsEnded(page);
  await shot(page, 'en-after-restart');
});
