// Every screen of the tour in each language, as a person sees it once it has settled: no text
// overlaps another or runs out of its box, every control is big enough and free to tap, and no
// sticky bar lets the content beneath show through. The Chinese tour runs with the accessibility
// checks (e2e/accessibility.e2e.ts), sharing its visits.
import { expect } from '@playwright/test';
import { shooter } from './frameSupport';
import { tourScreens } from './screens';
import { test } from './support';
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
