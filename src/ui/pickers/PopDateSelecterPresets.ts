// The preset periods of the date-range popup, computed in the phone's zone when a row is tapped.
import type { TextKey } from '../../i18n';
import { calendarManager } from '../../util/calendarManager';
import { DateUtil } from '../../util/DateUtil';

/** What the date-range popup and the custom page hand back. */
export interface DatePeriod {
  startTime: number;
  endTime: number;
  index: number;
  /** A preset's text key, or for a custom range "yyyy-MM-dd~yyyy-MM-dd". */
  dateStr: string;
}

/** The preset rows, in their order. */
export const dateKeys = [
  'today2',
  'yesterday2',
  'this_week',
  'this_month',
  'last_month',
  'last_3day',
  'recent_seven2',
  'recent_thirty2',
] as const satisfies readonly TextKey[];

/** The index a custom range comes back with: its own row, apart from every preset. */
export const CUSTOM_INDEX = 8;

function dayMs(type: number): number {
  return DateUtil.getMillisecondsStartWithStr(calendarManager(type) ?? '');
}

/** Start and end of preset `index` (0 to 7), both days whole: 00:00:00.000 to 23:59:59.999. */
export function presetRange(index: number): { startTime: number; endTime: number } {
  const todayEnd = DateUtil.getMillisecondsEnd(0);
  switch (index) {
    case 0:
      return { startTime: DateUtil.getMillisecondsStart(0), endTime: todayEnd };
    case 1:
      return { startTime: DateUtil.getMillisecondsStart(1), endTime: DateUtil.getMillisecondsEnd(1) };
    case 2:
      return { startTime: dayMs(2), endTime: todayEnd };
    case 3:
      return { startTime: dayMs(4), endTime: todayEnd };
    case 4: {
      const endTime = dayMs(4) - 1;
      console.log(`last month ends: ${endTime}`);
      return { startTime: dayMs(5), endTime };
    }
    case 5:
      return { startTime: DateUtil.getMillisecondsStart(2), endTime: todayEnd };
    case 6:
      return { startTime: DateUtil.getMillisecondsStart(6), endTime: todayEnd };
    case 7:
      return { startTime: DateUtil.getMillisecondsStart(29), endTime: todayEnd };
    default:
      throw new RangeError(`no preset ${index}`);
  }
}

export function presetPeriod(index: number): DatePeriod {
  return { ...presetRange(index), index, dateStr: dateKeys[index] };
}
