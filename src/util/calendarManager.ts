import { DateTime, DateUtil } from './DateUtil';

const DAY = 'yyyy-MM-dd';

/**
 * A day relative to today as "yyyy-MM-dd", phone-local; weeks run Monday to Sunday.
 * 0 today, 1 yesterday, 2 this week's Monday, 3 last week's Monday, 4 first of this month,
 * 5 first of last month, 6 last day of last month, 7 last week's Sunday; absent for any other type.
 * Steps are calendar days, so a clock change never moves the answer to a neighbouring day.
 */
export function calendarManager(type: number): string | undefined {
  const now = DateTime.now();
  const weekday = now.weekday;
  // Diagnostics only: nothing reads these lines.
  console.log(`calendarManager month: ${DateUtil.formatDate(now, { format: 'yyyy-MM' })}`);
  console.log(`calendarManager last Monday: ${DateUtil.formatDate(now.addDays(-(weekday + 6)), { format: DAY })}`);
  console.log(`calendarManager last Sunday: ${DateUtil.formatDate(now.addDays(-weekday), { format: DAY })}`);
  if (type === 2) console.log(`calendarManager day: ${now.day}, weekday: ${weekday}`);
  switch (type) {
    case 0:
      return DateUtil.formatDate(now, { format: DAY });
    case 1:
      return DateUtil.formatDate(now.addDays(-1), { format: DAY });
    case 2:
      return DateUtil.formatDate(now.addDays(-(weekday - 1)), { format: DAY });
    case 3:
      return DateUtil.formatDate(now.addDays(-(weekday + 6)), { format: DAY });
    case 4:
      return `${DateUtil.formatDate(now, { format: DAY }).slice(0, 7)}-01`;
    case 5:
      return DateUtil.formatDate(DateTime.local(now.year, now.month - 1, 1), { format: DAY });
    case 6:
      return DateUtil.formatDate(DateTime.local(now.year, now.month, 1).addDays(-1), { format: DAY });
    case 7:
      return DateUtil.formatDate(now.addDays(-weekday), { format: DAY });
    default:
      return undefined;
  }
}
