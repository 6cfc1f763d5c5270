/*
 * Checks the receipt encoder byte by byte on one short string, then runs whole printouts through
 * the app's own decoder to show that the two agree.
 */
import { describe, expect, it } from 'vitest';
import { decodeReceipt } from '../src/features/machine-detail/receipt';
import { columnReceipt, receiptHex, totalsReceipt } from './receipts';

describe('receiptHex', () => {
  it('encodes katakana, signs, space runs and line ends as the printers do', () => {
    // ｱ is 0xFF71 - 0xFEC0 = B1, and two spaces are 0x80 + 2 = 82.
    expect(receiptHex('ｱ  1月\n')).toBe('B18231' + '0E0D');
  });

  it('reads back as the text, every line end as two line feeds', () => {
    for (const text of [columnReceipt('2026-12-26', 40), totalsReceipt('2026-12-26', true)]) {
      expect(decodeReceipt(receiptHex(text), false)).toBe(text.replaceAll('\n', '\n\n'));
    }
  });

  it('refuses characters the printers lack', () => {
    expect(() => receiptHex('漢')).toThrow();
  });
});
