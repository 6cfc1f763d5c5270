// The printout of a print record: hexadecimal text, two digits per byte, each byte read on its own
// (a Shift-JIS lead byte alone yields nothing). Machines other than series 7 use a few bytes for the
// date and money signs and a few as fillers.
import type { TextKey } from '../../i18n';
import { PRINT_BUSY_MS } from './New4100DetailPageState';

// built on first use: a web view without this encoding fails only the receipt, not the print tab
let sjis: TextDecoder | undefined;
const decoder = (): TextDecoder => {
  sjis ??= new TextDecoder('shift_jis');
  return sjis;
};

/** The bytes of hexadecimal text, or undefined when it is not such text (odd length, other characters). */
export function hexBytes(hex: string): Uint8Array | undefined {
  if (hex.length % 2 !== 0 || !/^[0-9a-fA-F]*$/.test(hex)) return undefined;
  const out = new Uint8Array(hex.length / 2);
  for (let i = 0; i < out.length; i++) out[i] = Number.parseInt(hex.slice(i * 2, i * 2 + 2), 16);
  return out;
}

const OTHER_SERIES: Readonly<Record<number, string>> = { 5: '円', 14: '月', 15: '日', 113: '', 115: '', 255: '' };

/** The text one byte stands for. */
export function receiptByte(b: number, isSeries7: boolean): string {
  if (b >= 0x81 && b <= 0x8f) return ' '.repeat(b - 0x80);
  if (!isSeries7) {
    const special = OTHER_SERIES[b];
    if (special !== undefined) return special;
  }
  const text = decoder().decode(Uint8Array.of(b));
  if (text !== '\uFFFD') return text;
  // bytes the decoder has no single character for: a lead byte alone is nothing, the rest stand for their code point
  if ((b >= 0x90 && b <= 0x9f) || (b >= 0xe0 && b <= 0xef)) return '';
  return String.fromCharCode(b);
}

/** The printout as text, every carriage return made two line feeds; empty for absent or malformed content. */
export function decodeReceipt(content: string | undefined, isSeries7: boolean): string {
  if (content === undefined) return '';
  const bytes = hexBytes(content);
  if (!bytes) return '';
  let text = '';
  for (const b of bytes) text += receiptByte(b, isSeries7);
  return text.replaceAll('\r', '\n\n');
}

const SEVEN_LABELS: Readonly<Record<number, TextKey>> = { 1: 'column', 2: 'group', 3: 'clear', 4: 'others' };
const OTHER_LABELS: Readonly<Record<number, TextKey>> = {
  1: 'hdyye',
  2: 'print_total',
  3: 'print_total_clear',
  4: 'others',
};

/** The text key of a command type's label; undefined for a type the table lacks. */
export function commandLabel(type: number | undefined, isSeries7: boolean): TextKey | undefined {
  if (type === undefined) return undefined;
  return (isSeries7 ? SEVEN_LABELS : OTHER_LABELS)[type];
}

/** How a record's state reads at `now`: printing, failed to come back, or completed. */
export function recordPhase(r: { status?: number; gmtCreate?: number }, now: number): 'dealing' | 'failed' | 'done' {
  if (r.status !== 1) return 'done';
  return now - (r.gmtCreate ?? 0) < PRINT_BUSY_MS ? 'dealing' : 'failed';
}
