import type { Page } from '@playwright/test';
import { shooter, topPage } from './frameSupport';
import { animationsEnded, expect, pressBack, test } from './support';

const shot = shooter('navigator', { settleMs: 0 });

declare global {
  interface Window {
    __loadingViews?: { shown: number; closed: number };
  }
}

/** Counts the loading views put on the page and taken off it. */
function countLoadingViews(): void {
  const seen = { shown: 0, closed: 0 };
  window.__loadingViews = seen;
  const isLoading = (n: Node) =>
    n instanceof Element &&
    (n.matches('[data-testid="loading-view"]') || n.querySelector('[data-testid="loading-view"]') !== null);
  new MutationObserver((records) => {
    for (const r of records) {
      for (const n of r.addedNodes) if (isLoading(n)) seen.shown += 1;
      for (const n of r.removedNodes) if (isLoading(n)) seen.closed += 1;
    }
  }).observe(document, { childList: true, subtree: true });
}

const loadingViews = (page: Page) => page.evaluate(() => ({ ...window.__loadingViews }));

test('pages return results, refuse the browser back until allowed, and dialogs return a choice', async ({ page }) => {
  await page.addInitScript(countLoadingViews);
  await page.goto('/demo.html#NavigatorDemo');
  await expect(page.getByTestId('count')).toHaveText('count 0');
  await page.getByRole('button', { name: '+1' }).click();
  await expect(page.getByTestId('count')).toHaveText('count 1');
  await shot(page, 'home');

  // Push, then pop with a result.
  await topPage(page).getByRole('button', { name: 'open second page' }).click();
  await expect(topPage(page).getByText('opened at count 1')).toBeVisible();
  await animationsEnded(page);
  await shot(page, 'second');
  await topPage(page).getByRole('button', { name: 'return B' }).click();
  await expect(page.getByTestId('result')).toHaveText('result: B');
  // The first page kept its state under the second.
  await expect(page.getByTestId('count')).toHaveText('count 1');

  // The browser's back pops a plain page.
  await topPage(page).getByRole('button', { name: 'open second page' }).click();
  await expect(topPage(page).getByText('opened at count 1')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('result')).toHaveText('result: (none)');

  // The guarded page refuses the browser back until its box is ticked.
  await topPage(page).getByRole('button', { name: 'open guarded page' }).click();
  await expect(topPage(page).getByText('Back is refused until the box is ticked.')).toBeVisible();
  await pressBack(page);
  // A pop would slide the page away: once nothing moves, the page is still there.
  await animationsEnded(page);
  await expect(topPage(page).getByText('Back is refused until the box is ticked.')).toBeVisible();
  await expect(page.locator('.orv-page')).toHaveCount(2);
  await shot(page, 'guarded-refused');
  await topPage(page).getByText('may leave').click();
  await page.goBack();
  await expect(page.getByTestId('result')).toHaveText('result: left the guarded page');
  await expect(page.locator('.orv-page')).toHaveCount(1);

  // A dialog that returns the choice tapped.
  await topPage(page).getByRole('button', { name: 'dialog' }).click();
  await expect(page.getByText('Pick one')).toBeVisible();
  await animationsEnded(page);
  await shot(page, 'dialog');
  await page.getByRole('button', { name: 'authorize' }).click();
  await expect(page.getByTestId('result')).toHaveText('result: dialog: authorize');

  // A bottom sheet.
  await topPage(page).getByRole('button', { name: 'sheet' }).click();
  await expect(page.getByRole('button', { name: 'AMap' })).toBeVisible();
  await animationsEnded(page);
  await shot(page, 'sheet');
  await page.getByRole('button', { name: 'AMap' }).click();
  await expect(page.getByTestId('result')).toHaveText('result: sheet: AMap');

  // The loading overlay closes through its own handle when the work ends.
  expect(await loadingViews(page)).toEqual({ shown: 0, closed: 0 });
  await topPage(page).getByRole('button', { name: 'loading' }).click();
  await expect(page.getByTestId('loading-view')).toBeVisible();
  await shot(page, 'loading');
  await expect(page.getByTestId('loading-view')).toHaveCount(0, { timeout: 5000 });
  expect(await loadingViews(page)).toEqual({ shown: 1, closed: 1 });
  // nothing opens it again: the work has run to its end
  await expect(page.getByTestId('loading-button')).toHaveAttribute('data-open', 'false');
  await animationsEnded(page);
  expect(await loadingViews(page)).toEqual({ shown: 1, closed: 1 });
});
