/*
 * Checks the arithmetic behind the row list without rendering it: when a measured height moves
 * rows, and which range is drawn next. SliverList passes the wanted range through `kept` and then
 * `grown`, and the cases take each function alone. Ranges are [start, end), with the end left out.
 */
import { describe, expect, it } from 'vitest';
import { grown, kept, RowMetrics } from './RefreshListSliver';

/**
 * One entry more than there are rows: the last is the total height, so a change in the last row
 * shows too.
 */
const offsets = (m: RowMetrics) => Array.from({ length: m.sizes.length + 1 }, (_, i) => m.offsetOf(i));

describe('RowMetrics.measure', () => {
  it('reports a change exactly when some row moves', () => {
    // The steps share this instance and depend on their order. After row 0 shrinks to 90 the
    // average is (90 + 120 + 110) / 3, about 106.7, so 107 for row 4 still moves offsets.
    const m = new RowMetrics(100);
    m.setCount(5);
    // [row, height, the list must be laid out again]
    const steps: [number, number, boolean][] = [
      [0, 100, false], // the estimate itself
      [1, 120, true], // the average becomes 110
      [2, 110, false], // the average again
      [2, 110, false], // no change at all
      [0, 90, true], // a measured row that shrinks
      [4, 107, true], // not the average: the rows counted with it move
    ];
    for (const [row, height, changed] of steps) {
      const before = offsets(m);
      expect([row, height, m.measure(row, height)]).toEqual([row, height, changed]);
      expect(offsets(m).some((o, i) => o !== before[i])).toBe(changed);
    }
  });
});

describe('kept', () => {
  // Columns: drawn, wanted, count, result. Going from 10 to 13 leaves 3 rows behind, within
  // KEPT_ROWS (4); from 10 to 15 leaves 5, so all of them go.
  it.each([
    ['the wanted range when nothing is drawn next to it', [0, 0], [10, 20], 50, [10, 20]],
    ['rows above kept while a scroll down leaves them', [10, 20], [13, 22], 50, [10, 22]],
    ['rows above dropped in a batch past KEPT_ROWS', [10, 22], [15, 24], 50, [15, 24]],
    ['rows below kept while a scroll up leaves them', [10, 20], [8, 17], 50, [8, 20]],
    ['a jump draws the wanted range alone', [10, 20], [40, 50], 50, [40, 50]],
    ['never past the rows there are', [10, 16], [8, 13], 14, [8, 14]],
  ] as const)('%s', (_, drawn, wanted, count, result) => {
    expect(kept([...drawn], [...wanted], count)).toEqual(result);
  });

  it('returns the drawn range itself when it does not change, so the list is not drawn again', () => {
    const drawn: [number, number] = [10, 22];
    // `toBe` matters: SliverList compares ranges by identity, and an equal copy would set state
    // again.
    expect(kept(drawn, [12, 22], 50)).toBe(drawn);
  });
});

describe('grown', () => {
  // Columns: drawn, next, visible, result. With 20 drawn, 30 wanted and 24 visible, the end is
  // max(21, 24) = 24.
  it.each([
    ['a row at a time, as a steady scroll adds them, comes whole', [10, 20], [10, 21], [12, 18], [10, 21]],
    ['the margin below a page that arrives grows a row a drawing', [10, 20], [10, 25], [12, 18], [10, 21]],
    ['rows on the screen come at once', [10, 20], [10, 30], [15, 24], [10, 24]],
    ['the margin above grows a row a drawing too', [10, 20], [6, 20], [11, 18], [9, 20]],
    ['a jump comes whole', [10, 20], [40, 50], [42, 46], [40, 50]],
    ['a list that shrinks follows at once', [10, 20], [12, 18], [13, 16], [12, 18]],
  ] as const)('%s', (_, drawn, next, visible, result) => {
    expect(grown([...drawn], [...next], [...visible])).toEqual(result);
  });
});
