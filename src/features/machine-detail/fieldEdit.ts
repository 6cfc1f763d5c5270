// How the editors' text fields take a change: the character filter and the length limit, with the
// caret left where the user typed. A full field refuses what is typed into it; a paste into a field
// with room is cut to what fits.
import { useLayoutEffect, useRef } from 'react';
import { filterEmoji } from '../../ui/SearchBar';
import type { TextEditingValue, TextInputFormatter } from '../../ui/TextNumberLimitFormatter';

const chars = (text: string) => [...text];

/** The characters of the editors' filter are removed; the caret moves back by those before it. */
export const characterFilter: TextInputFormatter = {
  formatEditUpdate(_old, next) {
    const text = filterEmoji(next.text);
    if (text === next.text) return next;
    const start = filterEmoji(next.text.slice(0, next.selection.start)).length;
    const end = filterEmoji(next.text.slice(0, next.selection.end)).length;
    return { text, selection: { start, end } };
  },
};

/** At most `max` characters (code points). */
export class LengthLimitFormatter implements TextInputFormatter {
  constructor(readonly max: number) {}

  formatEditUpdate(old: TextEditingValue, next: TextEditingValue): TextEditingValue {
    const n = chars(next.text);
    if (n.length <= this.max) return next;
    const o = chars(old.text);
    // the inserted run ends at the caret and starts where the two texts part
    const caret = chars(next.text.slice(0, next.selection.start)).length;
    let s = n.length - caret;
    const tail = n.slice(caret).join('');
    if (s > o.length || !old.text.endsWith(tail)) s = 0;
    let p = 0;
    while (p < o.length - s && p < caret && o[p] === n[p]) p++;
    // only what fits goes in: nothing at all into a full field
    const inserted = n.slice(p, n.length - s).slice(0, Math.max(0, this.max - p - s));
    const head = [...n.slice(0, p), ...inserted].join('');
    const text = head + n.slice(n.length - s).join('');
    return { text, selection: { start: head.length, end: head.length } };
  }
}

/** The value before a change that left `next` with the caret at `caret` (the field's old text known). */
export function editOf(
  oldText: string,
  next: string,
  caret?: number,
): { old: TextEditingValue; next: TextEditingValue } {
  const at = caret ?? next.length;
  const before = Math.max(0, Math.min(oldText.length, at - (next.length - oldText.length)));
  return {
    old: { text: oldText, selection: { start: before, end: before } },
    next: { text: next, selection: { start: at, end: at } },
  };
}

/**
 * Puts the caret of a focused field back at `caret` after each change (`tick` moves with every
 * change): a refused or filtered change would otherwise leave it at the end.
 */
export function useCaret(caret: number | undefined, tick: number) {
  const ref = useRef<HTMLInputElement>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: tick marks a change whose caret must be restored
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || caret === undefined || document.activeElement !== el) return;
    if (el.selectionStart !== caret || el.selectionEnd !== caret) el.setSelectionRange(caret, caret);
  }, [caret, tick]);
  return ref;
}
