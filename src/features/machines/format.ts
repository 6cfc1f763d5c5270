// Texts of the machine cards, the summary card and the map card.
import { Global } from '../../core/Global';
import { DateTime, DateUtil } from '../../util/DateUtil';
import { getFormatStepCount } from '../../util/numbers';

/** The server's "never set" time. */
export const NEVER_TIME = '0001-01-01T00:00:00Z';

/** True when the machine was never replenished (time absent or the "never" sentinel). */
export function neverReplenished(time: string | undefined): boolean {
  return time === undefined || time === NEVER_TIME;
}

/** Hundredths to whole units, halves away from zero, grouped by thousands ("12,346"). */
export function wholeAmount(hundredths: number): string {
  const abs = Math.abs(hundredths);
  const units = Math.floor(abs / 100) + (abs % 100 >= 50 ? 1 : 0);
  return getFormatStepCount(hundredths < 0 ? -units : units);
}

export type ChainArrow = 'up' | 'down' | undefined;

/** Only the sign of a change value is read; 0 and absent show no arrow. */
export function chainArrow(value: number | undefined): ChainArrow {
  if (value === undefined || value === 0) return undefined;
  return value > 0 ? 'up' : 'down';
}

/** The server time in the chosen zone, or undefined when it cannot be read. */
function shown(time: string): DateTime | undefined {
  const d = Global.timeTransform(time);
  return d ? new DateTime(d.getTime()) : undefined;
}

/** "MM-dd" of the last replenishment; undefined when never (the card then shows its own text). */
export function replenishDay(time: string | undefined): string | undefined {
  if (neverReplenished(time)) return undefined;
  return DateUtil.formatDate(shown(time as string), { format: 'MM-dd' });
}

/** "MM-dd HH:mm" of the last replenishment on the map card; "-" when never. */
export function replenishMinute(time: string | undefined): string {
  if (neverReplenished(time)) return '-';
  return DateUtil.formatDate(shown(time as string), { format: 'MM-dd HH:mm' }) || '-';
}

/**
 * Hours since the replenishment day began (midnight of that day, as shown in the chosen zone, on the
 * phone's clock), fraction dropped, "999+" above 999; undefined when never replenished.
 */
export function hoursSinceText(time: string | undefined, nowMs = DateUtil.getMillisecondsNow()): string | undefined {
  if (neverReplenished(time)) return undefined;
  const day = DateUtil.formatDate(shown(time as string), { format: 'yyyy-MM-dd' });
  if (day === '') return undefined;
  const hours = Math.floor((nowMs - DateUtil.getMilliseconds(day)) / 3_600_000);
  return hours > 999 ? '999+' : String(hours);
}
