// Figures of a route's machine row.
import { Global } from '../../core/Global';
import { DateTime, DateUtil } from '../../util/DateUtil';
import { getFormatStepCount } from '../../util/numbers';

const NEVER = '0001-01-01T00:00:00Z';

const known = (time: string | undefined): time is string => time !== undefined && time !== NEVER;

function shown(time: string): DateTime | undefined {
  const d = Global.timeTransform(time);
  return d ? new DateTime(d.getTime()) : undefined;
}

/** Hundredths as whole units grouped by thousands; "999,999+" above 999,999; 0 when absent. */
export function amountText(hundredths: number | undefined): string {
  const units = (hundredths ?? 0) / 100;
  if (units > 999_999) return '999,999+';
  return getFormatStepCount(Math.round(units));
}

/** "MM-dd HH:mm" in the chosen zone; undefined when no replenishment time is known. */
export function replenishTimeText(time: string | undefined): string | undefined {
  if (!known(time)) return undefined;
  return DateUtil.formatDate(shown(time), { format: 'MM-dd HH:mm' }) || undefined;
}

/** Hours since the midnight of the replenishment's day, "999+" above 999; undefined without a time. */
export function hoursText(time: string | undefined, nowMs = DateUtil.getMillisecondsNow()): string | undefined {
  if (!known(time)) return undefined;
  const day = DateUtil.formatDate(shown(time), { format: 'yyyy-MM-dd' });
  if (day === '') return undefined;
  const hours = Math.floor((nowMs - DateUtil.getMilliseconds(day)) / 3_600_000);
  return hours > 999 ? '999+' : String(hours);
}
