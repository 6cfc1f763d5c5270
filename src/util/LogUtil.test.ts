/*
 * Checks the exact console lines the logger writes, by swapping console.error for a recording spy
 * during a single call. Short texts must come out as one line, longer ones as numbered-length
 * pieces framed by two rules, and the pieces must join back to the input.
 */
import { describe, expect, it, vi } from 'vitest';
import { LogUtil } from './LogUtil';

const RULE = ' — — — — — — — — — — — — — — — —';

function lines(text: string): string[] {
  const spy = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  LogUtil.e(text);
  const out = spy.mock.calls.map((c) => String(c[0]));
  spy.mockRestore();
  return out;
}

describe('LogUtil.e', () => {
  it('prints a text of at most 128 code units on one line, after the tag and " e  "', () => {
    const text = 'x'.repeat(128);
    expect(lines(text)).toEqual([`common_utils e  ${text}`]);
    expect(lines('LoginResp error: boom')).toEqual(['common_utils e  LoginResp error: boom']);
  });

  it.each([
    [129, [128, 1]],
    [256, [128, 128]],
    [300, [128, 128, 44]],
  ])('splits %i code units into pieces %j between two rules', (length, pieces) => {
    // The letters cycle with period 26, which does not divide 128, so swapped or repeated full
    // pieces would change the joined text.
    const text = Array.from({ length }, (_, i) => String.fromCharCode(97 + (i % 26))).join('');
    const out = lines(text);
    expect(out[0]).toBe(`common_utils e ${RULE} st${RULE}`);
    expect(out[out.length - 1]).toBe(`common_utils e ${RULE} ed${RULE}`);
    const body = out.slice(1, -1);
    expect(body.map((l) => l.length - 'common_utils e | '.length)).toEqual(pieces);
    expect(body.every((l) => l.startsWith('common_utils e | '))).toBe(true);
    expect(body.map((l) => l.slice('common_utils e | '.length)).join('')).toBe(text);
  });

  it('counts UTF-16 code units, so a pair may be split across pieces', () => {
    // 127 letters plus a two-unit emoji make 129 units, so the cut falls between the surrogates.
    const text = `${'a'.repeat(127)}😀`;
    const out = lines(text);
    expect(out).toHaveLength(4);
    expect(out[1].endsWith('\ud83d')).toBe(true);
    expect(out[2]).toBe('common_utils e | \ude00');
  });
});
