/*
 * Pins down what counts as empty: absent values and collections without elements do, while falsy
 * values such as 0 and false do not.
 */
import { describe, expect, it } from 'vitest';
import { ObjectUtil } from './ObjectUtil';

describe('ObjectUtil', () => {
  it.each([
    ['undefined', undefined, true],
    ['null', null, true],
    ['an empty list', [], true],
    ['an empty set', new Set(), true],
    ['a list with one element', [0], false],
    ['a set with one element', new Set([1]), false],
    ['the number 0', 0, false],
    ['false', false, false],
    ['a record', {}, false],
    ['a language record', { titleId: 'language_zh', languageCode: 'zh' }, false],
  ])('isEmpty(%s) is %s and isNotEmpty the opposite', (_name, value, empty) => {
    expect(ObjectUtil.isEmpty(value)).toBe(empty);
    expect(ObjectUtil.isNotEmpty(value)).toBe(!empty);
  });

  // Only the exact lower-case word "null" is treated as missing, and nothing is trimmed, so a
  // single blank counts as text.
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    ['null', true],
    ['NULL', false],
    ['Null', false],
    [' ', false],
    ['0', false],
  ])('isEmptyString(%j) is %s', (text, empty) => {
    expect(ObjectUtil.isEmptyString(text)).toBe(empty);
  });

  // Length alone decides: [undefined] holds one element, so it is not empty.
  it.each([
    [undefined, true],
    [null, true],
    [[], true],
    [[undefined], false],
  ])('isEmptyList(%j) is %s', (list, empty) => {
    expect(ObjectUtil.isEmptyList(list)).toBe(empty);
  });
});
