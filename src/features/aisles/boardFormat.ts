// Texts of the aisle board: the header's replenishment time and day count, amounts, stock lines,
// alert ages, and the time a replenishment is sent with.
import { Global } from '../../core/Global';
import type { HDDetail } from '../../model/HDDetail';
import type { HDIndex } from '../../model/HDIndex';
import { cappedHours, NEVER_TIME, wholeAmount } from '../../ui/format';
import { DateTime, DateUtil } from '../../util/DateUtil';

const DAY_MS = 86_400_000;

function converted(text: string | undefined): Date | undefined {
  if (text === undefined || text === '' || text === NEVER_TIME) return undefined;
  return Global.timeTransform(text);
}

/** "MM-dd HH:mm" of the last replenishment in the chosen zone; "- -  - : -" when there is none. */
export function replenishTimeText(index: HDIndex | undefined): string {
  const t = converted(index?.last_replenish_date);
  return t === undefined ? '- -  - : -' : DateUtil.formatDate(new DateTime(t.getTime()), { format: 'MM-dd HH:mm' });
}

/**
 * Calendar days from the last replenishment's day (as shown) to today on the phone's clock; "-"
 * when there is none or it is not after 1970, "365+" from 366 on.
 */
export function dayCountText(index: HDIndex | undefined, now: Date = new Date()): string {
  const t = converted(index?.last_replenish_date);
  if (t === undefined || t.getTime() <= 0) return '-';
  const dayOf = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
  // calendar days, so a short or long day of a clock change counts as one
  const days = Math.round((dayOf(now) - dayOf(t)) / DAY_MS);
  if (days > 365) return '365+';
  return String(Math.max(days, 0));
}

/** Hundredths to whole units (halves up), grouped by thousands from 1000. */
export function moneyText(hundredths: number): string {
  return wholeAmount(hundredths);
}

/** "count/max": a negative count shows "#", an absent maximum "-". */
export function stockText(lane: HDDetail): string {
  const count = lane.count === undefined ? '-' : lane.count < 0 ? '#' : String(lane.count);
  return `${count}/${lane.sale_capacity === undefined ? '-' : lane.sale_capacity}`;
}

/**
 * Whole hours since the lane's stock alert, "999+" from 1000; empty unless the stock is abnormal.
 * An age is between two moments, so no zone enters it: a clock reading of the chosen zone taken
 * from the phone's clock would be off by the difference of the two zones.
 */
export function alertAgeText(lane: HDDetail, nowMs: number = Date.now()): string {
  if (lane.stock_status !== 1) return '';
  const text = lane.stock_alert_time;
  if (text === undefined || text === '' || text === NEVER_TIME) return '';
  const at = DateUtil.getDateMsByTimeStr(text);
  if (at === undefined) return '';
  return `${cappedHours(Math.max(0, Math.trunc((nowMs - at) / 3_600_000)))}h`;
}

export type TemperatureMark = 'cold' | 'hot' | 'warm' | undefined;

/** Only a lane with goods shows its temperature; "hot" is the warm picture outside Chinese. */
export function temperatureMark(lane: HDDetail, languageIndex: number = Global.languageIndex): TemperatureMark {
  if (lane.temperature === undefined || lane.temperature === '') return undefined;
  if (lane.goods_id === undefined || lane.goods_id === 0) return undefined;
  if (lane.temperature === 'cold') return 'cold';
  return languageIndex === 1 ? 'hot' : 'warm';
}

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/**
 * A moment as "yyyy-MM-ddTHH:mm:ss" with its offset, written in the chosen zone: the phone's own
 * zone for index 1, China (+08:00) for 2, Japan (+09:00) otherwise. The clock fields are those of
 * that zone, so the text names the same moment whatever zone the phone is in.
 */
export function zonedTimeText(moment: Date, zoneIndex: number = Global.timeZoneIndex): string {
  if (zoneIndex === 1) return Global.toUTC(moment);
  const hours = zoneIndex === 2 ? 8 : 9;
  const z = new Date(moment.getTime() + hours * 3_600_000);
  return (
    `${pad(z.getUTCFullYear(), 4)}-${pad(z.getUTCMonth() + 1)}-${pad(z.getUTCDate())}` +
    `T${pad(z.getUTCHours())}:${pad(z.getUTCMinutes())}:${pad(z.getUTCSeconds())}+${pad(hours)}:00`
  );
}

/** "MM-dd HH:mm" of a moment on the phone's clock. */
export function minuteText(moment: Date): string {
  return DateUtil.formatDate(new DateTime(moment.getTime()), { format: 'MM-dd HH:mm' });
}

/** "MM-dd HH:mm" of a server time in the chosen zone; undefined when there is none. */
export function serverMinuteText(text: string | undefined): string | undefined {
  const t = converted(text);
  return t === undefined ? undefined : minuteText(t);
}
