/*
 * Drives the demo page of the date button and the type button, and compares the period it shows
 * with days worked out by hand. The phone's time is fixed before each load, so these days are
 * constants. A table of presets feeds the first test, while the custom range goes through a day
 * picker whose wheels are turned by rows. Each test loads the page anew, but within a test the
 * choices build on each other: the popup marks what was chosen last.
 */
import type { Page } from '@playwright/test';
import { shooter, topPage } from './frameSupport';
import { expect, stableBox, test, turnWheel } from './support';

// The date-range popup under a date button, with the phone in Tokyo on Tuesday 10 March 2026.
const shot = shooter('dates');

/**
 * The order matters: a row's index is also its test id and the index the page reports. Both ends
 * count, and today is the last day of the running periods. The week starts on Monday the 9th,
 * three days are the 8th to the 10th, and thirty days are 20 in February (9 to 28) and 10 in
 * March.
 */
const presets = [
  ['今天', '2026-03-10', '2026-03-10'],
  ['昨天', '2026-03-09', '2026-03-09'],
  ['本周', '2026-03-09', '2026-03-10'],
  ['本月', '2026-03-01', '2026-03-10'],
  ['上个月', '2026-02-01', '2026-02-28'],
  ['近3天', '2026-03-08', '2026-03-10'],
  ['近7天', '2026-03-04', '2026-03-10'],
  ['近30天', '2026-02-09', '2026-03-10'],
] as const;

const period = (start: string, end: string) => `${start} 00:00:00.000 ~ ${end} 23:59:59.999`;

/**
 * Opens the picker of one field, turns the given wheels and confirms. Each turn is [column, rows],
 * where column 0 is the year and 2 the day, and positive rows go back in time. Without turns it
 * confirms the day the picker opens on. The picker is expected to close even when the page then
 * refuses the day, so the caller checks the result.
 */
async function pickDay(page: Page, field: 'start' | 'end', turns: [number, number][] = []): Promise<void> {
  await topPage(page).getByTestId(`customize-${field}`).click();
  const picker = page.getByTestId('day-picker');
  await expect(picker).toBeVisible();
  // A finger touches the wheels once the sheet has slid in and rests.
  await stableBox(page, picker);
  const columns = picker.locator('.adm-picker-view-column');
  for (const [col, rows] of turns) await turnWheel(page, columns.nth(col), rows);
  await picker.getByTestId('day-picker-done').click();
  await expect(picker).toHaveCount(0);
}

test.beforeEach(async ({ page }) => {
  // Set before the page loads, so its first look at the date already gives the 10th. Only the date
  // stands still; timers keep running, so the sheets can still slide.
  await page.clock.setFixedTime(new Date('2026-03-10T10:00:00+09:00'));
  await page.goto('/demo.html#DateRangeDemo');
  await expect(page.getByTestId('date-button')).toBeVisible();
});

test('each preset gives its whole days, and the popup marks the one chosen last', async ({ page }) => {
  await shot(page, 'start');
  for (const [i, [label, start, end]] of presets.entries()) {
    await page.getByTestId('date-button').click();
    const popup = page.getByTestId('pop-date-selecter');
    await expect(popup).toBeVisible();
    // The row of the period kept from the last choice is the marked one.
    await expect(popup.locator('[data-selected="true"]')).toHaveCount(1);
    // Before a choice is made the first row is marked, and after that the row of the round before:
    // in round 4 it is row 3. Round 0 therefore needs its own case.
    await expect(popup.getByTestId(`date-preset-${i === 0 ? 0 : i - 1}`)).toHaveAttribute('data-selected', 'true');
    if (i === 4) await shot(page, 'popup');
    await popup.getByTestId(`date-preset-${i}`).click();
    await expect(popup).toHaveCount(0);
    await expect(page.getByTestId('date-button')).toHaveText(label);
    await expect(page.getByTestId('period')).toHaveText(period(start, end));
    await expect(page.getByTestId('period-index')).toHaveText(String(i));
  }
  await shot(page, 'last-30-days');

  // Closing without a choice changes nothing.
  await page.getByTestId('date-button').click();
  // Without a position the click would go to the middle of the dim.
  await page.getByTestId('pop-dim').click({ position: { x: 20, y: 700 } });
  await expect(page.getByTestId('pop-date-selecter')).toHaveCount(0);
  await expect(page.getByTestId('period')).toHaveText(period('2026-02-09', '2026-03-10'));
});

test('a custom range comes back as its own period; the limit is refused with a notice', async ({ page }) => {
  await page.getByTestId('date-button').click();
  await page.getByTestId('date-preset-custom').click();
  await expect(topPage(page).getByTestId('customize-time-page')).toBeVisible();
  await shot(page, 'custom-page');

  // End first: today. Then a start a year back is refused; three days back passes.
  await pickDay(page, 'end');
  await expect(topPage(page).getByTestId('customize-end')).toHaveText('2026-03-10');
  // One row back on the year wheel gives 10 March 2025, a year before the chosen end and so beyond
  // the six months.
  await pickDay(page, 'start', [[0, 1]]);
  await expect(page.getByText('筛选时间范围不超过6个月')).toBeVisible();
  await shot(page, 'custom-refused');
  // The field still shows its "start time" prompt, so the refused day was not kept.
  await expect(topPage(page).getByTestId('customize-start')).toHaveText('开始时间');
  // Three rows back on the day wheel lead from the 10th to the 7th. The year is 2026 again, so the
  // refused turn left nothing behind in the picker.
  await pickDay(page, 'start', [[2, 3]]);
  await expect(topPage(page).getByTestId('customize-start')).toHaveText('2026-03-07');
  await shot(page, 'custom-chosen');
  await topPage(page).getByTestId('customize-sure').click();

  // Confirming closes both layers, the custom page and the popup it was opened from.
  await expect(page.getByTestId('customize-time-page')).toHaveCount(0);
  await expect(page.getByTestId('pop-date-selecter')).toHaveCount(0);
  await expect(page.getByTestId('date-button')).toHaveText('2026-03-07~2026-03-10');
  await expect(page.getByTestId('period')).toHaveText(period('2026-03-07', '2026-03-10'));
  await shot(page, 'custom-result');

  // Opened again, the custom row is the marked one; "cancel" on the custom page keeps the period.
  await page.getByTestId('date-button').click();
  const popup = page.getByTestId('pop-date-selecter');
  await expect(popup.getByTestId('date-preset-custom')).toHaveAttribute('data-selected', 'true');
  await expect(popup.locator('[data-selected="true"]')).toHaveCount(1);
  await popup.getByTestId('date-preset-custom').click();
  await pickDay(page, 'start');
  await topPage(page).getByTestId('customize-cancel').click();
  // Cancel closes the popup along with the custom page, unlike the browser's back further down,
  // which closes the custom page alone.
  await expect(page.getByTestId('pop-date-selecter')).toHaveCount(0);
  await expect(page.getByTestId('period')).toHaveText(period('2026-03-07', '2026-03-10'));

  // The browser's back on the custom page leaves the popup open and usable.
  await page.getByTestId('date-button').click();
  await page.getByTestId('date-preset-custom').click();
  await expect(topPage(page).getByTestId('customize-time-page')).toBeVisible();
  await page.goBack();
  await expect(topPage(page).getByTestId('pop-date-selecter')).toBeVisible();
  await topPage(page).getByTestId('date-preset-0').click();
  await expect(page.getByTestId('date-button')).toHaveText('今天');
});

test('the type filter hands back the chosen index and value', async ({ page }) => {
  await page.getByTestId('type-button').click();
  const popup = page.getByTestId('pop-type-selecter');
  await expect(popup).toBeVisible();
  await popup.getByText('其他').click();
  await shot(page, 'type-popup');
  await popup.getByTestId('type-sure').click();
  await expect(page.getByTestId('type-query')).toHaveText('4');
  await page.getByTestId('type-button').click();
  // Reset does not close the popup; the choice is handed back by the confirm tap that follows.
  await popup.getByTestId('type-reset').click();
  await popup.getByTestId('type-sure').click();
  await expect(page.getByTestId('type-query')).toHaveText('all types');
});
