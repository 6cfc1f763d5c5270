// Every screen built so far, checked with axe: no serious or critical finding. Later screens join
// the walk in e2e/screens.ts.
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import { tourScreens } from './screens';
import { test } from './support';

interface Finding {
  id: string;
  impact: string | null | undefined;
  help: string;
  targets: string[];
}

async function seriousFindings(page: Page): Promise<Finding[]> {
  const result = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'])
    .analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({ id: v.id, impact: v.impact, help: v.help, targets: v.nodes.map((n) => n.target.join(' ')) }));
}

test('no screen has a serious or critical accessibility finding', async ({ page, request }) => {
  test.setTimeout(120_000);
  const found: Record<string, Finding[]> = {};
  await tourScreens(page, request, async (name) => {
    // Colours are judged once fades and slides have ended, not half-way through them.
    await page.waitForFunction(() =>
      document
        .getAnimations()
        .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Number.POSITIVE_INFINITY),
    );
    await page.waitForTimeout(100);
    found[name] = await seriousFindings(page);
  });
  expect(Object.keys(found)).toContain('language-sheet');
  const clean = Object.fromEntries(Object.keys(found).map((name) => [name, []]));
  expect(found).toEqual(clean);
});
