// The plain rules of the sales chart panel: the bottom labels, the left axis step and its number
// form, the tooltip lines, the average price and the ring's percentages.
import type { ChartBean } from './audit';

/** The bottom label at whole position `i`, or the empty text. */
export function bottomLabel(i: number, buckets: readonly ChartBean[] | null | undefined): string {
  if (!buckets || buckets.length === 0) return '';
  const n = buckets.length;
  const bucket = buckets[i];
  if (!bucket) return '';
  const last = i === n - 1;
  const label = bucket.label;
  if (label.length > 10) return i % 4 === 0 || last ? `${label.slice(10)}:00` : '';
  const shown =
    last || n <= 7 || (n <= 21 && i % 3 === 0) || (n <= 31 && n >= 22 && i % 5 === 0) || (n >= 32 && i % 30 === 0);
  return shown ? label.slice(5) : '';
}

/** Step of the left axis: a tenth of the top, rounded half up; 1 when that gives 0. */
export function yInterval(maxY: number): number {
  const step = Math.floor(maxY / 10 + 0.5);
  return step === 0 ? 1 : step;
}

/** The axis number form: one decimal with K, M or B from those sizes up, a trailing ".0" dropped. */
export function axisNumber(value: number): string {
  const units: [number, string][] = [
    [1e9, 'B'],
    [1e6, 'M'],
    [1e3, 'K'],
  ];
  for (const [size, suffix] of units) {
    if (Math.abs(value) >= size) return `${trimZero((value / size).toFixed(1))}${suffix}`;
  }
  return trimZero(value.toFixed(1));
}

const trimZero = (text: string) => (text.endsWith('.0') ? text.slice(0, -2) : text);

/** One tooltip line: "name:￥1200" in amount mode, "name:35(笔)" in count mode, in every language. */
export function tooltipLine(series: string, y: number, amountMode: boolean): string {
  const v = Math.round(y).toFixed(0);
  return amountMode ? `${series}:￥${v}` : `${series}:${v}(笔)`;
}

/** Whole-unit average price, halves away from zero; 0 without payments. */
export function averagePrice(price: number | undefined, count: number | undefined): number | undefined {
  if (price === undefined || count === undefined) return undefined;
  if (count === 0) return 0;
  const q = price / count;
  return Math.sign(q) * Math.round(Math.abs(q));
}

/** A share as a whole percentage. */
export const percent = (share: number): string => `${Math.round(share * 100)}%`;

/** The ring's centre: the larger share, the first when both are equal. */
export function ringCentre(first: number, second: number): string {
  return percent(Math.max(first, second));
}

/** A share of the total, 0 when the total is 0. */
export const share = (part: number, total: number): number => (total === 0 ? 0 : part / total);
