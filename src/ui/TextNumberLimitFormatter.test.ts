/*
 * Feeds edits to the text formatters and checks which value survives. An accepted edit comes back
 * as the very object passed in and a refused one as the old value, hence the identity checks with
 * `toBe`. The last group runs formatters in sequence, where each works on the result of the one
 * before it, so their order matters.
 */
import { describe, expect, it } from 'vitest';
import {
  FilteringTextInputFormatter,
  PrecisionLimitFormatter2,
  runFormatters,
  type TextEditingValue,
  TextNumberLimitFormatter,
} from './TextNumberLimitFormatter';

/**
 * A value with a collapsed selection, the cursor at the end unless given.
 */
const value = (text: string, cursor = text.length): TextEditingValue => ({
  text,
  selection: { start: cursor, end: cursor },
});
// The field held "12" with the cursor after the 1 when the edit came in.
const before = value('12', 1);

describe('TextNumberLimitFormatter', () => {
  const f = new TextNumberLimitFormatter();

  it('keeps its three fixed limits', () => {
    expect([f.decimalLength, f.integerLength, f.pattern.source]).toEqual([0, 3, '[0-9.]']);
  });

  // The result carries no `composing` range, although the edit had one.
  it('turns the empty text into the empty value', () => {
    expect(
      f.formatEditUpdate(before, { text: '', selection: { start: 0, end: 0 }, composing: { start: 0, end: 0 } }),
    ).toEqual({
      text: '',
      selection: { start: 0, end: 0 },
    });
  });

  // "1a" passes although it holds a letter; dropping that is left to the digits filter in the
  // chain below.
  it.each(['7', '42', '999', '0', '1a'])('takes %j', (text) => {
    const next = value(text);
    expect(f.formatEditUpdate(before, next)).toBe(next);
  });

  // Covers leading zeros, a fourth digit, a decimal point, text without digits, and digits outside
  // 0-9.
  it.each(['05', '00', '1000', '1.5', '.', 'abc', '١٢'])('refuses %j and keeps the old value and cursor', (text) => {
    expect(f.formatEditUpdate(before, value(text))).toBe(before);
  });
});

describe('PrecisionLimitFormatter2', () => {
  const f = new PrecisionLimitFormatter2();

  it.each(['', '0', '10', '7', '120'])('takes %j', (text) => {
    const next = value(text);
    expect(f.formatEditUpdate(before, next)).toBe(next);
  });

  it.each(['012', '00', '05'])('refuses %j', (text) => {
    expect(f.formatEditUpdate(before, value(text))).toBe(before);
  });
});

describe('filter chains', () => {
  it('one-field editor: a digit and a letter pass the limit filter, then the digits filter drops the letter', () => {
    const chain = [new TextNumberLimitFormatter(), FilteringTextInputFormatter.digitsOnly];
    expect(runFormatters(chain, value('1'), value('1a'))).toEqual(value('1'));
  });

  it('lane editor: a pasted "0 12" is cleaned to digits, then refused for its leading zero', () => {
    const chain = [new FilteringTextInputFormatter(/[0-9]/), new PrecisionLimitFormatter2()];
    // The filter turns "0 12" into "012", which the second formatter refuses, so the whole chain
    // falls back to `before`.
    expect(runFormatters(chain, before, value('0 12'))).toBe(before);
    expect(runFormatters(chain, before, value('3 0'))).toEqual(value('30'));
  });

  it('moves the cursor back over the characters it removes', () => {
    // The cursor stands after "a1b2"; two letters before it go, so it moves from 4 to 2. The "c"
    // behind it doesn't count.
    const out = FilteringTextInputFormatter.digitsOnly.formatEditUpdate(before, value('a1b2c', 4));
    expect(out).toEqual({ text: '12', selection: { start: 2, end: 2 } });
  });
});
