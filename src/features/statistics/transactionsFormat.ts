// How the transaction pages write times and amounts.
import { Global } from '../../core/Global';
import { wholeUnits } from '../../ui/format';
import { DateTime, DateUtil } from '../../util/DateUtil';
import { getFormatStepCount } from '../../util/numbers';

/** The phone-local day of a time, "yyyy-MM-dd"; the empty text without a time. */
export function dayLabel(ms: number | undefined): string {
  return ms === undefined ? '' : DateUtil.formatDateMs(ms, { format: 'yyyy-MM-dd' });
}

/**
 * A time in the zone the user chose, written by `format`; undefined without a time (the phone-local
 * text is read back as an instant and shown as the wall clock of the chosen zone).
 */
export function zoneTime(ms: number | undefined, format = 'yyyy-MM-dd HH:mm:ss'): string | undefined {
  if (ms === undefined) return undefined;
  const moment = Global.timeTransform(DateUtil.formatDateMs(ms));
  if (moment === undefined) return undefined;
  return DateUtil.formatDate(new DateTime(moment.getTime()), { format });
}

/** The list's amount: "￥" and whole units grouped by thousands; ￥0 when absent. */
export function listAmount(hundredths: number | undefined): string {
  return `￥${getFormatStepCount(wholeUnits(hundredths ?? 0))}`;
}

/** Whole units without grouping; the empty text when absent. */
export function plainUnits(hundredths: number | undefined): string {
  return hundredths === undefined ? '' : String(wholeUnits(hundredths));
}

/** The cash detail's amount line: "+￥" ungrouped for status 1, else "+" grouped. */
export function cashAmountLine(orderAmount: number | undefined, payStatus: number | undefined): string {
  const whole = wholeUnits(orderAmount ?? 0);
  return payStatus === 1 ? `+￥${whole}` : `+${getFormatStepCount(whole)}`;
}
