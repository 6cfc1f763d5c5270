// The plan tab's dates: today and the 18 days before it, in calendar days of the phone's zone.
import { DateTime, DateUtil } from '../../util/DateUtil';

export const DATE_TAB_COUNT = 5;
export const OLDER_DATE_COUNT = 15;

export interface PlanDates {
  /** Today first, then 1 to 4 days back, as "yyyy-MM-dd". */
  dateTabs: string[];
  /** 4 to 18 days back, newest first; the first equals the fifth date tab. */
  olderDates: string[];
}

/** Calendar days, so a change of summer time neither repeats nor skips a date. */
export function recent19days(nowMs: number = DateUtil.getMillisecondsNow()): PlanDates {
  const now = new DateTime(nowMs);
  const days: string[] = [];
  for (let i = 0; i <= 18; i++) days.push(DateUtil.formatDate(now.addDays(-i), { format: 'yyyy-MM-dd' }));
  return { dateTabs: days.slice(0, DATE_TAB_COUNT), olderDates: days.slice(4, 19) };
}

/** "yyyy-MM-dd" as the integer yyyymmdd the history query sends. */
export function dateNumber(date: string): number {
  return Number.parseInt(date.replaceAll('-', ''), 10);
}

/** "2024-03-05" → "3" + month word + "5" + day word. */
export function dateTabLabel(date: string, monthWord: string, dayWord: string): string {
  const [, mm, dd] = date.split('-');
  return `${Number.parseInt(mm, 10)}${monthWord}${Number.parseInt(dd, 10)}${dayWord}`;
}

/**
 * The month mark of an older date: its month without the leading zero when it is not the first
 * and its month differs from the (newer) date before it; undefined otherwise.
 */
export function monthMark(olderDates: readonly string[], index: number): number | undefined {
  if (index <= 0 || index >= olderDates.length) return undefined;
  const month = olderDates[index].slice(5, 7);
  return month === olderDates[index - 1].slice(5, 7) ? undefined : Number.parseInt(month, 10);
}
