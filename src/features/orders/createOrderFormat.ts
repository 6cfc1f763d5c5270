// Texts of a machine row of the create-order list and of its map card.
import { formatShown, hoursSinceText, neverReplenished, wholeAmount } from '../../ui/format';
import { DateUtil } from '../../util/DateUtil';

/** Hundredths to whole units, grouped; "999,999+" above 999,999 units; "0" when absent. */
export function orderAmountText(hundredths: number | undefined): string {
  if (hundredths === undefined) return '0';
  if (hundredths / 100 > 999_999) return '999,999+';
  return wholeAmount(hundredths);
}

/** The map card's amount: whole units, grouped, with no cap; "0" when absent. */
export function cardAmountText(hundredths: number | undefined): string {
  return hundredths === undefined ? '0' : wholeAmount(hundredths);
}

/** Sales count; "9999+" above 9999; "0" when absent. */
export function orderSalesText(count: number | undefined): string {
  if (count === undefined) return '0';
  return count > 9999 ? '9999+' : String(count);
}

/** "MM-dd HH:mm" of the last replenishment in the chosen zone; undefined when never. */
export function orderTimeText(time: string | undefined): string | undefined {
  if (neverReplenished(time)) return undefined;
  return formatShown(time, 'MM-dd HH:mm') ?? '';
}

/** The badge's hours since the replenishment day began, "999+" capped, then "h"; empty when never. */
export function orderHoursText(time: string | undefined, nowMs = DateUtil.getMillisecondsNow()): string {
  const hours = hoursSinceText(time, nowMs);
  return hours === undefined ? '' : `${hours}h`;
}
