// Printouts as the vending machines send them: one byte per character, half-width katakana in
// Shift-JIS single bytes, runs of spaces as one byte (0x80 + count), a carriage return per line,
// and (machines other than series 7) 0x05, 0x0E and 0x0F for 円, 月 and 日.

const SIGNS: Readonly<Record<string, number>> = { 円: 0x05, 月: 0x0e, 日: 0x0f };

/** The receipt bytes of `text` as hexadecimal text; throws on a character the printers lack. */
export function receiptHex(text: string, isSeries7 = false): string {
  const bytes: number[] = [];
  const chars = [...text];
  for (let i = 0; i < chars.length; i++) {
    const ch = chars[i];
    const code = ch.codePointAt(0) ?? 0;
    if (ch === ' ') {
      let n = 1;
      while (n < 15 && chars[i + n] === ' ') n++;
      bytes.push(n === 1 ? 0x20 : 0x80 + n);
      i += n - 1;
    } else if (ch === '\n') bytes.push(0x0d);
    else if (code > 0x20 && code < 0x7f) {
      if (!isSeries7 && (ch === 'q' || ch === 's')) throw new Error(`"${ch}" is a filler on this printer`);
      bytes.push(code);
    } else if (code >= 0xff61 && code <= 0xff9f) bytes.push(code - 0xfec0);
    else if (!isSeries7 && SIGNS[ch] !== undefined) bytes.push(SIGNS[ch]);
    else throw new Error(`no receipt byte for "${ch}"`);
  }
  return bytes.map((b) => b.toString(16).padStart(2, '0').toUpperCase()).join('');
}

const GOODS = ['ｺｰﾗ', 'ｵﾁｬ', 'ｺｰﾋｰ', 'ﾐｽﾞ', 'ｼﾞｭｰｽ', 'ｺｳﾁｬ', 'ｿｰﾀﾞ', 'ｽﾎﾟｰﾂ'];

/** A column-sales printout of `columns` columns; 40 columns make a long receipt. */
export function columnReceipt(day: string, columns: number): string {
  const [, mo, d] = day.split('-');
  const lines = ['   ｺﾗﾑ ｳﾘｱｹﾞ', `${Number(mo)}月${Number(d)}日 03:00`, '------------------------'];
  let total = 0;
  for (let c = 1; c <= columns; c++) {
    const price = 100 + (c % 5) * 30;
    const count = (c * 7) % 13;
    total += price * count;
    const name = GOODS[(c - 1) % GOODS.length];
    lines.push(`NO.${String(c).padStart(2, '0')} ${name.padEnd(6, ' ')}${String(price).padStart(4, ' ')}円 x${count}`);
  }
  lines.push('------------------------', `ｺﾞｳｹｲ    ${total}円`, '');
  return lines.join('\n');
}

/** A totals printout. */
export function totalsReceipt(day: string, cleared: boolean): string {
  const [, mo, d] = day.split('-');
  return [
    cleared ? '  ｺﾞｳｹｲ (ｸﾘｱ)' : '  ｺﾞｳｹｲ',
    `${Number(mo)}月${Number(d)}日`,
    'ｹﾞﾝｷﾝ      12,340円',
    'ｷｬｯｼｭﾚｽ     5,600円',
    'ﾎﾝｽｳ          128',
    '',
  ].join('\n');
}

/** A series-7 column printout (no date signs on these machines). */
export function seriesSevenReceipt(): string {
  return ['COLUMN SALES', 'NO.01 ｺｰﾗ 120 x3', 'NO.02 ｵﾁｬ 150 x1', 'TOTAL 510', ''].join('\n');
}
