// Every screen of the tour in each language, as a person sees it once it has settled: no text
// overlaps another or runs out of its box, every control is big enough and free to tap, and no
// sticky bar lets the content beneath show through. The Chinese tour runs with the accessibility
// checks (e2e/accessibility.e2e.ts), sharing its visits.
import { expect, type Locator } from '@playwright/test';
import { shooter, topPage } from './frameSupport';
import { tourScreens } from './screens';
import { startOnPlan, test } from './support';
import { layoutFindings } from './textFit';

// Labels that the screen gives the room they need.
const WHOLE: Record<string, string[]> = { 'aisle-board': ['hd-confirm-open'] };

for (const language of ['ja', 'en'] as const) {
  test(`in ${language} no screen has a cut, overlapping or covered text or control`, async ({ page, request }) => {
    test.setTimeout(90_000);
    const shot = shooter(`text-fit-${language}`, { settleMs: 0 });
    const found: Record<string, string[]> = {};
    await tourScreens(
      page,
      request,
      async (name) => {
        found[name] = await layoutFindings(page);
        // drawn whole, without an ellipsis, however long the language's word
        for (const id of WHOLE[name] ?? []) {
          const cut = await page
            .getByTestId(id)
            .first()
            .evaluate((el) => el.scrollWidth > el.clientWidth + 1);
          if (cut) found[name].push(`cut: ${id}`);
        }
        await shot(page, name);
      },
      { language },
    );
    expect(Object.keys(found)).toContain('language-sheet');
    expect(found).toEqual(Object.fromEntries(Object.keys(found).map((name) => [name, []])));
  });
}

/** Each label's text drawn whole (no ellipsis, nothing cut) and the number of lines it takes. */
const labelLines = (labels: Locator) =>
  labels.evaluateAll((els) =>
    els.map((el) => {
      const line =
        Number.parseFloat(getComputedStyle(el).lineHeight) || Number.parseFloat(getComputedStyle(el).fontSize) * 1.2;
      const cut = el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1;
      return { text: el.textContent ?? '', whole: !cut, lines: Math.round(el.getBoundingClientRect().height / line) };
    }),
  );

test('in English at 375 px every sort label shows whole, and the plan sort bar takes one line', async ({
  page,
  request,
}) => {
  await page.setViewportSize({ width: 375, height: 667 });
  await startOnPlan(page, request, { account: 'agent', language: 'en' });
  const plan = page.getByTestId('bh-home');
  await expect(plan.getByTestId('bh-sort')).toBeVisible();
  expect(await labelLines(plan.locator('.orv-bh-sort__label'))).toEqual([
    { text: 'Sales', whole: true, lines: 1 },
    { text: 'Early warning', whole: true, lines: 1 },
    { text: 'Replenishment time', whole: true, lines: 1 },
  ]);
  await page.getByTestId('bh-add').click();
  const create = topPage(page).getByTestId('create-bh-page');
  await expect(create.getByTestId('co-row').first()).toBeVisible({ timeout: 8000 });
  const labels = await labelLines(create.locator('.orv-co-sort__label'));
  expect(labels.map((l) => l.text)).toEqual([
    'Replenishment time',
    'Sales',
    'Transaction amount',
    'Replenishment Days',
    'More',
  ]);
  expect(labels.filter((l) => !l.whole)).toEqual([]);
  await shooter('text-fit-en-375', { settleMs: 0 })(page, 'create-order');
});
