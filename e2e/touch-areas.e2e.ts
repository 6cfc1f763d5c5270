// Every main screen, touch area by touch area: a finger within 22 px of a control's centre
// lands on that control, or on a neighbour nearer to the finger; never on nothing, and never on a
// neighbour farther away.
import { expect } from '@playwright/test';
import { tourScreens } from './screens';

import { animationsEnded, test } from './support';
import { findTouchProblems } from './textFit';

test('on every screen of the tour a tap near a control lands on it or on a nearer one', async ({ page, request }) => {
  test.setTimeout(90_000);
  const found: Record<string, string[]> = {};
  await tourScreens(page, request, async (name) => {
    await animationsEnded(page);
    found[name] = await findTouchProblems(page);
  });
  expect(Object.keys(found)).toContain('language-sheet');
  expect(found).toEqual(Object.fromEntries(Object.keys(found).map((name) => [name, []])));
});
