/*
 * Runs a typed or pasted change through the same steps as an editor field: `editOf` rebuilds the
 * value before the change, then the emoji filter and the length limit follow in that order. The
 * result is one string with the caret drawn as a bar, so text and caret are checked together.
 */
import { describe, expect, it } from 'vitest';
import { runFormatters } from '../../ui/TextNumberLimitFormatter';
import { characterFilter, editOf, LengthLimitFormatter } from './fieldEdit';

/** The field after `next` was typed or pasted over `old`, the caret at `caret` (| in the result). */
function typed(old: string, next: string, caret: number, max = 5): string {
  const edit = editOf(old, next, caret);
  const v = runFormatters([characterFilter, new LengthLimitFormatter(max)], edit.old, edit.next);
  return `${v.text.slice(0, v.selection.start)}|${v.text.slice(v.selection.start)}`;
}

describe('an editor field change', () => {
  // With room for five, pasting XYZ into "abc" after the a keeps "a" and "bc", leaving two places:
  // "aXY|bc".
  it.each([
    ['a key into a field with room', 'abc', 'abXc', 3, 'abX|c'],
    ['a key into a full field, in the middle: refused, the caret stays', 'abcde', 'abXcde', 3, 'ab|cde'],
    ['a key at the end of a full field: refused', 'abcde', 'abcdeX', 6, 'abcde|'],
    ['a paste that overflows: cut to what fits, after the kept part', 'abc', 'aXYZbc', 4, 'aXY|bc'],
    ['a paste replacing a selection: the rest is kept', 'abcde', 'aXYZWe', 5, 'aXYZ|e'],
    ['an emoji typed in the middle: dropped, the caret stays', 'abc', 'a😀bc', 3, 'a|bc'],
    ['a key into a full field of repeated letters: refused where it was typed', 'aaaaa', 'aaaaaa', 2, 'a|aaaa'],
    ['a deletion of a too-long stored text is taken', 'abcdefg', 'abcdfg', 4, 'abcd|fg'],
  ])('%s', (_l, old, next, caret, want) => {
    expect(typed(old, next, caret)).toBe(want);
  });
});
