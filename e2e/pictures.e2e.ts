// Pictures as a user meets them on the way to a machine's detail page: each decodes off the main
// thread, and each has its box before it arrives, so nothing moves when it does.
import type { Page } from '@playwright/test';
import { expect, machineDetail, noLoading, openMachineDetail, startOnPlan, test } from './support';

type Box = { key: string; width: number; height: number };

/** The boxes of the pictures on the screen, by their address. */
const pictureBoxes = (page: Page): Promise<Box[]> =>
  page.evaluate(() =>
    [...document.querySelectorAll('img')]
      .filter((img) => img.getClientRects().length > 0)
      .map((img, i) => {
        const r = img.getBoundingClientRect();
        return {
          key: `${i} ${img.getAttribute('src') ?? ''}`,
          width: Math.round(r.width),
          height: Math.round(r.height),
        };
      }),
  );

test('pictures decode off the main thread and keep their box when they arrive', async ({ page, request }) => {
  // the pictures the page fetches (the machine's photos, the goods) wait until we let them through
  let release: () => void = () => undefined;
  const held = new Promise<void>((r) => {
    release = r;
  });
  let heldCount = 0;
  await page.route(/\.(png|jpe?g|webp|gif|svg)(\?.*)?$/, async (route) => {
    if (route.request().resourceType() !== 'image') return route.continue();
    heldCount += 1;
    await held;
    await route.continue();
  });
  await startOnPlan(page, request);
  const detail = await openMachineDetail(page, 'TRX41000001');
  await expect(detail.getByTestId('md-photos')).toHaveAttribute('data-count', '3');
  await noLoading(page);
  await expect.poll(() => heldCount).toBeGreaterThan(0);

  const pictures = await page.locator('img').evaluateAll((els) => els.map((e) => e.getAttribute('decoding')));
  expect(pictures.length).toBeGreaterThan(0);
  expect(pictures.filter((d) => d !== 'async')).toEqual([]);

  const before = await pictureBoxes(page);
  release();
  await expect.poll(() => page.evaluate(() => [...document.images].every((img) => img.complete))).toBe(true);
  await expect(machineDetail(page)).toBeVisible();
  expect(await pictureBoxes(page)).toEqual(before);
});
