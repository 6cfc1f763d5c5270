/*
 * Checks the path of a print record from hexadecimal content to the lines of its card, along with
 * the labels and states shown beside it. The decoding cases run the same bytes under both kinds of
 * series, since the series decides whether some bytes are characters, signs or fillers. Line
 * wrapping is tested with a made-up width function, so no canvas is needed. The last test loads
 * the module anew under a replaced `TextDecoder`, which has to be put back afterwards.
 */
import { describe, expect, it, vi } from 'vitest';
import { commandLabel, decodeReceipt, hexBytes, recordPhase } from './receipt';
import { wrapLines } from './receiptPicture';

/**
 * Compares texts as hexadecimal code points, so that a failure shows control characters and tells
 * U+00A0 from a plain space.
 */
const codes = (s: string) => [...s].map((c) => c.codePointAt(0)!.toString(16));

describe('decodeReceipt', () => {
  // In `418342` the middle byte 0x83 gives 0x83 - 0x80 = 3 spaces. In `9340` the byte 0x93 yields
  // nothing and 0x40 is read by itself as `@`, not as the second half of a pair.
  it.each([
    ['series 7 run of spaces', '418342', true, 'A   B'],
    ['other series date and money signs, fillers dropped', '310E320F057173FF', false, '1月2日円'],
    ['series 7 keeps those bytes as characters', '310E320F057173FF', true, '1\u000e2\u000f\u0005qs\u00ff'],
    ['half-width katakana', 'B1B2', false, '\uff71\uff72'],
    ['a lead byte alone yields nothing', '9340', false, '@'],
    ['carriage return becomes two line feeds', '410D42', true, 'A\n\nB'],
    ['CR LF becomes three line feeds', '410D0A42', true, 'A\n\n\nB'],
    ['bytes with no single-byte character keep their code point', '80A0F0FE', true, '\u0080\u00a0\u00f0\u00fe'],
    ['backslash and tilde stay ASCII', '5C7E', false, '\\~'],
    ['odd length', '41424', false, ''],
    ['not hexadecimal', '41ZZ', false, ''],
  ])('%s', (_name, hex, seven, want) => {
    expect(codes(decodeReceipt(hex, seven))).toEqual(codes(want));
  });

  it('gives the empty text for absent content', () => {
    expect(decodeReceipt(undefined, false)).toBe('');
    expect(hexBytes('')).toEqual(new Uint8Array());
  });
});

describe('commandLabel', () => {
  // Types 0 and 5 are in neither table, so they give no label instead of falling back to `others`.
  it.each([
    [1, true, 'column'],
    [3, true, 'clear'],
    [4, true, 'others'],
    [1, false, 'hdyye'],
    [3, false, 'print_total_clear'],
    [4, false, 'others'],
    [5, false, undefined],
    [0, true, undefined],
    [undefined, true, undefined],
  ])('type %s, series 7 %s: %s', (type, seven, want) => {
    expect(commandLabel(type, seven)).toBe(want);
  });
});

describe('recordPhase', () => {
  // The age limit is exclusive: 179,999 ms still counts as printing, exactly 180,000 ms has
  // failed. For statuses 2 and 3 the age plays no part.
  const now = 1_000_000_000;
  it.each([
    [1, now - 179_999, 'dealing'],
    [1, now - 180_000, 'failed'],
    [2, now - 10, 'done'],
    [3, now - 10, 'done'],
  ] as const)('status %s at age %s', (status, gmtCreate, want) => {
    expect(recordPhase({ status, gmtCreate }, now)).toBe(want);
  });
});

describe('wrapLines', () => {
  // every character one unit wide, a CJK character two, as a monospaced face draws them
  const measure = (run: string) => Array.from(run).reduce((w, c) => w + ((c.codePointAt(0) ?? 0) > 0x2e80 ? 2 : 1), 0);
  // With width 6, `合計金` measures exactly 6 and stays; adding `額` would make 8, so the line breaks
  // before it.
  it.each([
    ['a short line stays whole', 'TOTAL 120', 10, ['TOTAL 120']],
    ['a long line breaks before the character that passes the width', 'ABCDEFGHIJKL', 5, ['ABCDE', 'FGHIJ', 'KL']],
    ['runs of spaces are kept', 'A    B', 10, ['A    B']],
    ['own breaks and empty lines are kept', 'A\n\nB', 10, ['A', '', 'B']],
    ['wide characters count double', '合計金額円', 6, ['合計金', '額円']],
    ['a character wider than the line still takes a line of its own', '合A', 1, ['合', 'A']],
  ])('%s', (_name, text, width, want) => {
    expect(wrapLines(text, width, measure)).toEqual(want);
  });
});

describe('a web view without the Shift-JIS decoder', () => {
  it('still loads the receipt module: the decoder is built only when a receipt is read', async () => {
    // The import at the top has already run this module. Without the reset, the import below would
    // return that loaded copy and prove nothing about loading under the stub.
    vi.resetModules();
    const Real = globalThis.TextDecoder;
    vi.stubGlobal(
      'TextDecoder',
      class extends Real {
        /**
         * Refuses just the one encoding; other labels still reach the real decoder.
         */
        constructor(label?: string) {
          if (label === 'shift_jis') throw new RangeError('unsupported encoding');
          super(label);
        }
      },
    );
    try {
      const mod = await import('./receipt');
      expect(mod.hexBytes('41')).toEqual(Uint8Array.of(0x41));
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
