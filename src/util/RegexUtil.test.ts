/*
 * Tables of accepted and refused inputs for the mobile, e-mail and serial number checks, plus the
 * shared matcher that the first two go through. Many refused rows differ from a valid value in one
 * detail, such as length, prefix or script, so a loosened pattern shows up as a failing row.
 */
import { describe, expect, it } from 'vitest';
import { isValidSerialNumber, RegexUtil } from './RegexUtil';

describe('RegexUtil.isMobileExact', () => {
  // A number is a three-digit prefix plus eight digits: 138 + 12345678 passes, while 154, 146, 172
  // and 190 are not accepted prefixes. The full-width 8 fails because the classes list ASCII
  // digits only.
  it.each([
    ['13812345678', true],
    ['14512345678', true],
    ['14712345678', true],
    ['15012345678', true],
    ['15912345678', true],
    ['16612345678', true],
    ['17012345678', true],
    ['17812345678', true],
    ['19812345678', true],
    ['12312345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['15412345678', false],
    ['14612345678', false],
    ['17212345678', false],
    ['19012345678', false],
    ['', false],
    // A comma inside a character class would let these through.
    ['14,12345678', false],
    ['15,12345678', false],
    ['17,12345678', false],
    ['19,12345678', false],
    ['1381234567８', false],
  ])('%j → %s', (input, expected) => {
    expect(RegexUtil.isMobileExact(input)).toBe(expected);
  });

  it('fails an absent value', () => {
    expect(RegexUtil.isMobileExact(undefined)).toBe(false);
    expect(RegexUtil.isMobileExact(null)).toBe(false);
  });
});

describe('RegexUtil.isEmail', () => {
  // The domain needs a dot with a name part before it, which rules out "name@localhost" and
  // "name@.com".
  it.each([
    ['ops.team+jp@orv-vending.co.jp', true],
    ['a@b.cn', true],
    ['first_last@mail.example.com', true],
    ['name@localhost', false],
    ['@example.com', false],
    ['name@.com', false],
    ['na me@example.com', false],
    ['名前@example.com', false],
    ['', false],
  ])('%j → %s', (input, expected) => {
    expect(RegexUtil.isEmail(input)).toBe(expected);
  });
});

describe('RegexUtil.matches', () => {
  it('finds a match anywhere unless the pattern is anchored, and refuses the empty text', () => {
    expect(RegexUtil.matches('[0-9]', 'ab3')).toBe(true);
    expect(RegexUtil.matches('^[0-9]$', 'ab3')).toBe(false);
    expect(RegexUtil.matches('.*', '')).toBe(false);
  });

  it('gives the same answer on repeated calls with a global pattern', () => {
    // A global RegExp keeps lastIndex between calls: testing this object directly twice would give
    // true, then false. The matcher avoids that by building a new expression without the g flag
    // each time.
    const re = /a/g;
    expect([RegexUtil.matches(re, 'a'), RegexUtil.matches(re, 'a')]).toEqual([true, true]);
  });
});

describe('isValidSerialNumber', () => {
  // Without the m flag, $ in JavaScript matches only at the very end, so a trailing line break is
  // refused.
  it.each([
    ['letters and digits', 'TRX41000001', true],
    ['"-" and "_"', 'a-b_c', true],
    ['one character', 'a', true],
    ['64 characters', 'A'.repeat(64), true],
    ['65 characters', 'A'.repeat(65), false],
    ['the empty text', '', false],
    ['a path', 'a/b', false],
    ['a path upward', '../TRX41000001', false],
    ['a line break at the end', 'a\n', false],
    ['a line break inside', 'a\nb', false],
    ['a blank', 'a b', false],
    ['a query', 'a?b=1', false],
    ['a dot', 'a.b', false],
    ['full-width letters', 'ＴＲＸ１', false],
    ['Chinese', '机器', false],
    ['Japanese', 'じはんき', false],
    ['Cyrillic', 'ТРХ1', false],
    ['Arabic digits of another script', '٤١٠', false],
    ['the text "null"', 'null', false],
    ['a name that starts with "null"', 'nullable', true],
  ])('%s', (_label, value, expected) => {
    expect(isValidSerialNumber(value)).toBe(expected);
  });

  // Each value sits in its own row array, so ['TRX1'] reaches the test as an array. RegExp.test
  // turns its argument into text, so without the typeof check 41000001, ['TRX1'] and true would
  // pass.
  it.each([[null], [undefined], [41000001], [['TRX1']], [{ sn: 'TRX1' }], [true]])('refuses %j: not a text', (v) => {
    expect(isValidSerialNumber(v)).toBe(false);
  });
});
