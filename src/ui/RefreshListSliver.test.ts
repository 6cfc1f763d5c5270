import { describe, expect, it } from 'vitest';
import { RowMetrics } from './RefreshListSliver';

const offsets = (m: RowMetrics) => Array.from({ length: m.sizes.length + 1 }, (_, i) => m.offsetOf(i));

describe('RowMetrics.measure', () => {
  it('reports a change exactly when some row moves', () => {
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
