/*
 * Checks the display texts for amounts, change arrows and replenishment times against fixed
 * inputs. The time cases depend on the global zone choice, which they set themselves and which is
 * put back to 1 after each test, so no case inherits another's zone.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Global } from '../core/Global';
import { chainArrow, hoursSinceText, replenishDay, replenishMinute, wholeAmount } from './format';

afterEach(() => {
  Global.timeZoneIndex = 1;
});

describe('amounts and change arrows', () => {
  // Rounding works on the absolute value and the sign is put back afterwards: -150 becomes (150 +
  // 50) / 100 = 2, then -2. 49 gives 99 / 100, floored to 0.
  it.each([
    [1234567, '12,346'],
    [149, '1'],
    [150, '2'],
    [250, '3'],
    [50, '1'],
    [49, '0'],
    [0, '0'],
    [-150, '-2'],
  ])('%i hundredths show as %s', (value, text) => {
    expect(wholeAmount(value)).toBe(text);
  });

  it.each([
    [0, undefined],
    [-0, undefined],
    [0.0, undefined],
    [0.5, 'up'],
    [3, 'up'],
    [-0.2, 'down'],
    [undefined, undefined],
  ])('change %s gives %s', (value, arrow) => {
    expect(chainArrow(value)).toBe(arrow);
  });
});

describe('replenishment times (Japan time chosen)', () => {
  it('never replenished gives no day, "-" on the map card and no hours', () => {
    Global.timeZoneIndex = 3;
    for (const t of [undefined, '0001-01-01T00:00:00Z']) {
      expect(replenishDay(t)).toBeUndefined();
      expect(replenishMinute(t)).toBe('-');
      expect(hoursSinceText(t)).toBeUndefined();
    }
  });

  it('shows the day and minute in the chosen zone', () => {
    Global.timeZoneIndex = 3;
    // 16:30 UTC is 01:30 the next day in Japan, nine hours ahead, so the day must change along
    // with the hour.
    expect(replenishDay('2024-05-01T16:30:00Z')).toBe('05-02');
    expect(replenishMinute('2024-05-01T16:30:00Z')).toBe('05-02 01:30');
  });

  it('counts hours from the midnight of the replenishment day', () => {
    Global.timeZoneIndex = 1;
    const yesterday23 = new Date(2024, 4, 1, 23, 0, 0);
    const today10 = new Date(2024, 4, 2, 10, 0, 0).getTime();
    // From 00:00 on 1 May to 10:00 on 2 May is 24 + 10 = 34 hours; counting from 23:00 itself
    // would give 11.
    expect(hoursSinceText(yesterday23.toISOString(), today10)).toBe('34');
    const longAgo = new Date(2024, 2, 21, 9, 0, 0);
    // 21 March to 2 May is 42 days, so about 1018 hours, past the 999 cap.
    expect(hoursSinceText(longAgo.toISOString(), today10)).toBe('999+');
  });
});
