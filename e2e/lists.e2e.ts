import type { Locator, Page } from '@playwright/test';
import { shooter } from './frameSupport';
import { expect, Finger, test } from './support';

// The paged list base on its demo page: 60 rows, 10 a page, each request answered after 500 ms.

const shot = shooter('lists', { settleMs: 0 });

const footerStatus = (list: Locator) => list.getAttribute('data-footer-status');
/** The ids of the rows drawn, in their order. */
const drawnRows = (page: Page) =>
  page
    .locator('[data-testid^="row-"]:not([data-testid="row-count"])')
    .evaluateAll((els) => els.map((el) => Number((el as HTMLElement).dataset.testid?.slice(4))));
const firstTen = Array.from({ length: 10 }, (_, i) => i + 1);

async function scrollNearEnd(page: Page, gap: number) {
  await page.getByTestId('refresh-scroll').evaluate((el, g) => {
    el.scrollTop = el.scrollHeight - el.clientHeight - g;
  }, gap);
}

test('pull to refresh, load to the end, swipe a row open and closed', async ({ page }) => {
  await page.goto('/demo.html#RefreshListDemo');
  const list = page.getByTestId('refresh-list');
  const header = page.getByTestId('refresh-header');
  const footer = page.getByTestId('refresh-footer');
  const count = page.getByTestId('row-count');
  await expect(count).toHaveText(/^10 rows/);
  await expect(page.getByTestId('row-1')).toBeVisible();
  await shot(page, 'start');

  const finger = await Finger.on(page);

  // Pull down a little: the drop is still a plain circle.
  await finger.down(200, 250);
  await finger.move([200, 250], [200, 290], 6);
  await expect(page.getByTestId('water-drop')).toHaveAttribute('data-stretch', '0');
  await expect(list).toHaveAttribute('data-header-status', 'idle');
  await shot(page, 'header-idle');
  // Further: the drop stretches, and past the trigger letting go will refresh.
  await finger.move([200, 290], [200, 470], 12);
  await expect(list).toHaveAttribute('data-header-status', 'canRefresh');
  await expect(page.getByTestId('water-drop')).toHaveAttribute('data-stretch', '50');
  await shot(page, 'header-can-refresh');
  await finger.up();
  await expect(list).toHaveAttribute('data-header-status', 'refreshing');
  await expect(page.getByTestId('header-spinner')).toBeVisible();
  await shot(page, 'header-refreshing');
  await expect(header).toContainText('刷新成功');
  await shot(page, 'header-completed');
  await expect(list).toHaveAttribute('data-header-status', 'idle');
  await expect(count).toHaveText('10 rows · page 1');
  await expect.poll(() => drawnRows(page)).toEqual(firstTen);

  // A refresh whose request fails.
  await page.getByTestId('fail-next').tap();
  await finger.down(200, 250);
  await finger.move([200, 250], [200, 480], 16);
  await expect(list).toHaveAttribute('data-header-status', 'canRefresh');
  await finger.up();
  await expect(header).toContainText('刷新失败');
  await shot(page, 'header-failed');
  await expect(list).toHaveAttribute('data-header-status', 'idle');
  await expect(count).toHaveText('10 rows · page 1');
  await expect.poll(() => drawnRows(page)).toEqual(firstTen);

  // Up to the end with the finger down: letting go will load.
  await expect(footer).toContainText('上拉加载');
  await scrollNearEnd(page, 120);
  await shot(page, 'footer-idle');
  await finger.down(200, 700);
  await finger.move([200, 700], [200, 380], 16);
  await expect(list).toHaveAttribute('data-footer-status', 'canLoading');
  await expect(footer).toContainText('松手开始加载数据');
  await shot(page, 'footer-can-load');
  await finger.up();
  await expect(list).toHaveAttribute('data-footer-status', 'loading');
  await expect(footer).toContainText('加载中…');
  await shot(page, 'footer-loading');
  await expect(count).toHaveText('20 rows · page 2');
  await expect(list).toHaveAttribute('data-footer-status', 'idle');

  // A page that fails: the footer says so, and a tap on it asks for the same page again.
  await page.getByTestId('fail-next').tap();
  await scrollNearEnd(page, 0);
  await expect(list).toHaveAttribute('data-footer-status', 'failed');
  await expect(footer).toContainText('加载失败');
  await expect(count).toHaveText(/^20 rows · page 2/);
  await shot(page, 'footer-failed');
  await footer.tap();
  await expect(count).toHaveText(/^30 rows · page 3/);

  // Scrolling on to the end loads every page; the last is empty and ends the list.
  // Each scroll to the end once the footer is idle again asks for the next page.
  await expect
    .poll(async () => {
      if ((await footerStatus(list)) === 'idle') await scrollNearEnd(page, 0);
      return footerStatus(list);
    })
    .toBe('noMore');
  await expect(footer).toHaveText('已到底部');
  await expect(count).toHaveText(/^60 rows/);
  await expect(page.getByTestId('row-60')).toBeVisible();
  // Only the rows near the screen are drawn.
  expect(await page.locator('[data-index]').count()).toBeLessThan(30);
  await shot(page, 'footer-no-more');

  // Back to the top, then swipe a row open and closed.
  await page.getByTestId('refresh-scroll').evaluate((el) => {
    el.scrollTop = 0;
  });
  const row = page.getByTestId('row-3');
  const box = await row.boundingBox();
  if (!box) throw new Error('row 3 is not on screen');
  const y = box.y + box.height / 2;
  await finger.down(330, y);
  await finger.move([330, y], [170, y], 12);
  await finger.up();
  await expect(row).toHaveAttribute('data-drag-offset', '-62');
  await expect(row.getByRole('button', { name: 'Delete' })).toBeVisible();
  await shot(page, 'row-open');
  await finger.down(170, y);
  await finger.move([170, y], [330, y], 8);
  await finger.up();
  await expect(row).toHaveAttribute('data-drag-offset', '0');
  await shot(page, 'row-closed');

  // Open again and delete it.
  await finger.down(330, y);
  await finger.move([330, y], [170, y], 12);
  await finger.up();
  await expect(row).toHaveAttribute('data-drag-offset', '-62');
  // A tap during the swipe's fling only stops it, as on a phone, and the row stays open for the
  // next tap, which deletes it.
  await expect(async () => {
    await row.getByRole('button', { name: 'Delete' }).tap();
    await expect(page.getByTestId('row-3')).toHaveCount(0, { timeout: 1000 });
  }).toPass();
  await expect(count).toHaveText(/^59 rows/);
  await shot(page, 'row-deleted');
});

test('a reply without a list keeps the rows, and the next load asks for the same page again', async ({ page }) => {
  await page.goto('/demo.html#RefreshListDemo');
  const list = page.getByTestId('refresh-list');
  const count = page.getByTestId('row-count');
  await expect(count).toHaveText('10 rows · page 1');
  await scrollNearEnd(page, 0);
  await expect(count).toHaveText('20 rows · page 2');
  await expect(list).toHaveAttribute('data-footer-status', 'idle');

  // A refresh answered without a list.
  await page.getByTestId('no-list-next').tap();
  await expect(page.getByTestId('no-list-next')).toHaveAttribute('aria-pressed', 'true');
  await page.getByTestId('refresh-scroll').evaluate((el) => {
    el.scrollTop = 0;
  });
  const finger = await Finger.on(page);
  await finger.down(200, 250);
  await finger.move([200, 250], [200, 480], 16);
  await expect(list).toHaveAttribute('data-header-status', 'canRefresh');
  await finger.up();
  await expect(page.getByTestId('no-list-next')).toHaveAttribute('aria-pressed', 'false');
  await expect(list).toHaveAttribute('data-header-status', 'idle');
  await expect(count).toHaveText('20 rows · page 2');
  await expect.poll(async () => (await drawnRows(page)).slice(0, 10)).toEqual(firstTen);
  await expect(page.getByTestId('row-1')).toBeVisible();

  // A next page answered without a list: the rows stay, and the next load asks for that page again.
  await page.getByTestId('no-list-next').tap();
  await scrollNearEnd(page, 0);
  await expect(page.getByTestId('no-list-next')).toHaveAttribute('aria-pressed', 'false');
  await expect
    .poll(async () => {
      if ((await footerStatus(list)) === 'idle') await scrollNearEnd(page, 0);
      return count.textContent();
    })
    .toBe('30 rows · page 3');
  await expect(page.getByTestId('row-21')).toBeAttached();
  await shot(page, 'no-list');
});

// The empty view is placed by the screen's height: 300 of the design's 1334 above it, 20 between
// its picture and its text.
for (const height of [844, 640]) {
  test(`the empty view on a screen ${height} high`, async ({ page }) => {
    await page.setViewportSize({ width: 390, height });
    await page.goto('/demo.html#RefreshListDemo');
    const list = page.getByTestId('refresh-list');
    await expect(page.getByTestId('row-count')).toHaveText(/^10 rows/);
    await page.getByTestId('empty-replies').tap();
    await expect(page.getByTestId('empty-replies')).toHaveAttribute('aria-pressed', 'true');
    const finger = await Finger.on(page);
    await finger.down(200, 250);
    await finger.move([200, 250], [200, 480], 16);
    await expect(list).toHaveAttribute('data-header-status', 'canRefresh');
    await finger.up();
    const empty = page.getByTestId('list-empty');
    await expect(empty).toBeVisible();
    await expect(list).toHaveAttribute('data-header-status', 'idle');
    const sizes = await empty.evaluate((el) => ({
      top: Number.parseFloat(getComputedStyle(el).marginTop),
      gap: (el.querySelector('[data-testid="space-box"]') as HTMLElement).getBoundingClientRect().height,
    }));
    expect(sizes.top).toBeCloseTo((300 * height) / 1334, 1);
    expect(sizes.gap).toBeCloseTo((20 * height) / 1334, 1);
    await shot(page, `empty-${height}`);
  });
}
