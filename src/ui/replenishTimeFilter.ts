// The replenishment-time filter of the machine lists: a picked time becomes the chip's label and the
// query's date condition. Kept apart from the picker so the list states load no picker code.
import { Global } from '../core/Global';
import { DateTime, DateUtil } from '../util/DateUtil';

/** "zh" is after the time, "zq" before it. */
export type DateAction = 'zh' | 'zq';

export interface ReplenishTimeFilter {
  /** "MM-dd" in the current year, else "yyyy-MM-dd". */
  label: string;
  condition: { action: '>' | '<'; date: string };
}

/** The filter of a picked local time, cut to the minute. */
export function replenishTimeFilter(picked: Date, action: DateAction, now = new Date()): ReplenishTimeFilter {
  const t = new Date(picked.getFullYear(), picked.getMonth(), picked.getDate(), picked.getHours(), picked.getMinutes());
  const full = DateUtil.formatDate(new DateTime(t.getTime()));
  return {
    label: t.getFullYear() === now.getFullYear() ? full.slice(5, 10) : full.slice(0, 10),
    condition: { action: action === 'zh' ? '>' : '<', date: Global.toUTC(t) },
  };
}
