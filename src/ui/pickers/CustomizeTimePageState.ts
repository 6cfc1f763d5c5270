import { PageState } from '../../core/PageState';
import { tr } from '../../i18n';
import { navigator } from '../../nav/navigator';
import { type DateTime, DateUtil } from '../../util/DateUtil';
import { ToastUtil } from '../../util/ToastUtil';
import { PopRoute } from '../PopRoute';
import { earliestDay } from './CustomizeTimePagePicker';
import { CUSTOM_INDEX, type DatePeriod } from './PopDateSelecterPresets';

/** A custom period spans at most 181 calendar days: the end day lies at most 180 days after the start day. */
export const MAX_SPAN_DAYS = 180;

const START_PATTERN = 'yyyy-MM-dd 00:00:00';
const END_PATTERN = 'yyyy-MM-dd 23:59:59';

function toDate(v: DateTime | undefined, fallback: Date): Date {
  return v ? new Date(v.millisecondsSinceEpoch) : fallback;
}

/** What the custom period page holds: the two chosen days, both absent at first. */
export class CustomizeTimePageState extends PageState {
  /** The start day as "yyyy-MM-dd 00:00:00", phone-local. */
  startText: string | undefined;
  /** The end day as "yyyy-MM-dd 23:59:59", phone-local. */
  endText: string | undefined;
  /** 00:00:00.000 of the start day. */
  startTime: number | undefined;
  /** 23:59:59.999 of the end day. */
  endTime: number | undefined;

  /** The start may go back to 1970 and up to the end day, or today when no end is chosen. */
  startBounds(): { min: Date; max: Date } {
    const now = DateUtil.getDateTime(DateUtil.getNowDateStr());
    const max = this.endText ? DateUtil.getDateTime(this.endText) : now;
    return { min: earliestDay(), max: toDate(max, new Date()) };
  }

  /** The end may go from the start day (when chosen) up to now. */
  endBounds(): { min: Date; max: Date } {
    const min = this.startText ? DateUtil.getDateTime(this.startText) : undefined;
    const now = DateUtil.getDateTime(DateUtil.getNowDateStr());
    return { min: toDate(min, earliestDay()), max: toDate(now, new Date()) };
  }

  private tooLong(startMs: number, endMs: number): boolean {
    if (DateUtil.calendarDaysBetween(startMs, endMs) <= MAX_SPAN_DAYS) return false;
    ToastUtil.instance.showCenterShortToast(tr('not_more_than_6'));
    return true;
  }

  /** Takes the day of `picked` as the start; false (with the notice) when the period would grow too long. */
  pickStart(picked: Date): boolean {
    const ms = picked.getTime();
    if (this.endTime !== undefined && this.tooLong(ms, this.endTime)) return false;
    this.setState(() => {
      this.startText = DateUtil.formatDateMs(ms, { format: START_PATTERN });
      this.startTime = DateUtil.getMillisecondsStartWithStr(this.startText);
      console.log(`startTime: ${this.startTime}`);
    });
    return true;
  }

  /** Takes the day of `picked` as the end; false (with the notice) when the period would grow too long. */
  pickEnd(picked: Date): boolean {
    const ms = picked.getTime();
    if (this.startTime !== undefined && this.tooLong(this.startTime, ms)) return false;
    this.setState(() => {
      this.endText = DateUtil.formatDateMs(ms, { format: END_PATTERN });
      this.endTime = DateUtil.getMillisecondsEndWithStr(this.endText);
      console.log(`endTime: ${this.endTime}`);
    });
    return true;
  }

  /** The chosen days as shown: exactly the days picked. */
  get startShown(): string | undefined {
    return this.startText?.slice(0, 10);
  }

  get endShown(): string | undefined {
    return this.endText?.slice(0, 10);
  }

  get canConfirm(): boolean {
    return this.startTime !== undefined && this.endTime !== undefined;
  }

  /** The period handed to the popup's caller; absent while a day is missing. */
  result(): DatePeriod | undefined {
    if (this.startTime === undefined || this.endTime === undefined) return undefined;
    return {
      startTime: this.startTime,
      endTime: this.endTime,
      index: CUSTOM_INDEX,
      dateStr: `${this.startShown}~${this.endShown}`,
    };
  }

  /** Closes this page, then the popup below it with `result`. */
  private closeWith(result: DatePeriod | undefined): void {
    navigator.pop();
    const top = navigator.routes().at(-1);
    if (top && PopRoute.is(top)) navigator.pop(result);
  }

  cancel(): void {
    this.closeWith(undefined);
  }

  /** Does nothing while a day is missing. */
  confirm(): void {
    const result = this.result();
    if (result) this.closeWith(result);
  }
}
