// Texts of server times, amounts and counts that several pages show: the plan's cells, the
// machine cards, the summary card and the map card.
import { Global } from '../core/Global';
import { DateTime, DateUtil } from '../util/DateUtil';
import { getFormatStepCount } from '../util/numbers';

/** The server's "never set" time. */
export const NEVER_TIME = '0001-01-01T00:00:00Z';

/** A server time as shown in the chosen zone; undefined when absent, never set or unreadable. */
export function shownTime(text: string | undefined): DateTime | undefined {
  if (text === undefined || text === NEVER_TIME) return undefined;
  const d = Global.timeTransform(text);
  return d === undefined ? undefined : new DateTime(d.getTime());
}

export function formatShown(text: string | undefined, format: string): string | undefined {
  const t = shownTime(text);
  return t === undefined ? undefined : DateUtil.formatDate(t, { format });
}

/**
 * Whole hours from 00:00 (phone's clock) of the event's calendar day, as shown in the chosen zone,
 * until now; undefined when the event has no time.
 */
export function hoursSince(
  text: string | undefined,
  nowMs: number = DateUtil.getMillisecondsNow(),
): number | undefined {
  const day = formatShown(text, 'yyyy-MM-dd');
  if (day === undefined) return undefined;
  return Math.floor((nowMs - DateUtil.getMilliseconds(day)) / 3_600_000);
}

/** Hours for a capped cell: "999+" above 999. */
export function cappedHours(hours: number): string {
  return hours > 999 ? '999+' : String(hours);
}

/** Hundredths to whole units, halves away from zero. */
export function wholeUnits(hundredths: number): number {
  const abs = Math.floor((Math.abs(hundredths) + 50) / 100);
  return hundredths < 0 ? -abs : abs;
}

/** True when the machine was never replenished (time absent or the "never" sentinel). */
export function neverReplenished(time: string | undefined): boolean {
  return time === undefined || time === NEVER_TIME;
}

/** Hundredths to whole units, halves away from zero, grouped by thousands ("12,346"). */
export function wholeAmount(hundredths: number): string {
  return getFormatStepCount(wholeUnits(hundredths));
}

export type ChainArrow = 'up' | 'down' | undefined;

/** Only the sign of a change value is read; 0 and absent show no arrow. */
export function chainArrow(value: number | undefined): ChainArrow {
  if (value === undefined || value === 0) return undefined;
  return value > 0 ? 'up' : 'down';
}

/** "MM-dd" of the last replenishment; undefined when never (the card then shows its own text). */
export function replenishDay(time: string | undefined): string | undefined {
  if (neverReplenished(time)) return undefined;
  return formatShown(time, 'MM-dd') ?? '';
}

/** "MM-dd HH:mm" of the last replenishment on the map card; "-" when never. */
export function replenishMinute(time: string | undefined): string {
  return formatShown(time, 'MM-dd HH:mm') || '-';
}

/**
 * Hours since the replenishment day began (midnight of that day, as shown in the chosen zone, on the
 * phone's clock), fraction dropped, "999+" above 999; undefined when never replenished.
 */
export function hoursSinceText(time: string | undefined, nowMs = DateUtil.getMillisecondsNow()): string | undefined {
  const hours = hoursSince(time, nowMs);
  return hours === undefined ? undefined : cappedHours(hours);
}
