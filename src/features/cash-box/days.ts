// Calendar days of the records range: texts "yyyy-MM-dd" in the phone's local time, a day from
// its first to its last millisecond, and range checks that compare days with days.

const pad = (n: number) => String(n).padStart(2, '0');

export function dayText(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

export function timeText(ms: number): string {
  const d = new Date(ms);
  return `${dayText(ms)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

function parts(day: string): [number, number, number] {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day);
  if (!m) throw new Error(`not a day: ${day}`);
  return [Number(m[1]), Number(m[2]) - 1, Number(m[3])];
}

/** Local 00:00:00.000 of the day. */
export function dayStart(day: string): number {
  const [y, mo, d] = parts(day);
  return new Date(y, mo, d).getTime();
}

/** Local 23:59:59.999 of the day, so a report of the day's last second is in range. */
export function dayEnd(day: string): number {
  const [y, mo, d] = parts(day);
  return new Date(y, mo, d + 1).getTime() - 1;
}

/** Whole calendar days from `a` to `b` (negative when `b` is earlier); DST does not skew it. */
function daysBetween(a: string, b: string): number {
  const [ya, ma, da] = parts(a);
  const [yb, mb, db] = parts(b);
  return Math.round((Date.UTC(yb, mb, db) - Date.UTC(ya, ma, da)) / 86_400_000);
}

/** The longest range: the last day at most 29 days after the first. */
export const MAX_RANGE_DAYS = 29;

/** Why a range from `start` to `end` is refused, as a text key; undefined when it is fine. */
export function rangeRefusal(start: string, end: string): 'param_comsj' | 'param_sxfw' | undefined {
  const days = daysBetween(start, end);
  if (days < 0) return 'param_comsj';
  if (days > MAX_RANGE_DAYS) return 'param_sxfw';
  return undefined;
}
