/*
 * Pins the grouping limit: 999 stays plain, 1000 gains a comma, and -5000 stays ungrouped as it is
 * below 1000.
 */
import { describe, expect, it } from 'vitest';
import { getFormatStepCount } from './numbers';

describe('getFormatStepCount', () => {
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1,000'],
    [12345, '12,345'],
    [999999, '999,999'],
    [1234567, '1,234,567'],
    [-5, '-5'],
    [-5000, '-5000'],
  ])('%i → %s', (value, text) => {
    expect(getFormatStepCount(value)).toBe(text);
  });
});
