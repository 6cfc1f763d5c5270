// Date operations in the phone's own time zone: epoch milliseconds, date-time values and date texts.

/** Thrown by the strict readers for a text that is not an ISO 8601 date. */
export class FormatException extends Error {
  constructor(
    message: string,
    readonly source: string,
  ) {
    super(`${message}: "${source}"`);
    this.name = 'FormatException';
  }
}

function localDate(y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0): Date {
  // setFullYear keeps years 0-99 as they are (the Date constructor maps them to 19xx).
  const date = new Date(2000, 0, 1, 0, 0, 0, 0);
  date.setFullYear(y, mo - 1, d);
  date.setHours(h, mi, s, ms);
  return date;
}

function utcMs(y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0): number {
  const date = new Date(0);
  date.setUTCFullYear(y, mo - 1, d);
  date.setUTCHours(h, mi, s, ms);
  return date.getTime();
}

/**
 * A point in time whose calendar fields are read either in UTC or in the phone's zone.
 * Values made from the clock or from epoch milliseconds are local.
 */
export class DateTime {
  constructor(
    readonly millisecondsSinceEpoch: number,
    readonly isUtc = false,
  ) {}

  static now(): DateTime {
    return new DateTime(Date.now());
  }

  /** Local wall-clock time; out-of-range fields roll over (day 0 is the last day of the month before). */
  static local(year: number, month = 1, day = 1, hour = 0, minute = 0, second = 0, millisecond = 0): DateTime {
    return new DateTime(localDate(year, month, day, hour, minute, second, millisecond).getTime());
  }

  static utc(year: number, month = 1, day = 1, hour = 0, minute = 0, second = 0, millisecond = 0): DateTime {
    return new DateTime(utcMs(year, month, day, hour, minute, second, millisecond), true);
  }

  private get date(): Date {
    return new Date(this.millisecondsSinceEpoch);
  }

  get year(): number {
    return this.isUtc ? this.date.getUTCFullYear() : this.date.getFullYear();
  }
  /** 1 to 12. */
  get month(): number {
    return (this.isUtc ? this.date.getUTCMonth() : this.date.getMonth()) + 1;
  }
  get day(): number {
    return this.isUtc ? this.date.getUTCDate() : this.date.getDate();
  }
  get hour(): number {
    return this.isUtc ? this.date.getUTCHours() : this.date.getHours();
  }
  get minute(): number {
    return this.isUtc ? this.date.getUTCMinutes() : this.date.getMinutes();
  }
  get second(): number {
    return this.isUtc ? this.date.getUTCSeconds() : this.date.getSeconds();
  }
  get millisecond(): number {
    return this.isUtc ? this.date.getUTCMilliseconds() : this.date.getMilliseconds();
  }
  /** 1 Monday to 7 Sunday. */
  get weekday(): number {
    const d = this.isUtc ? this.date.getUTCDay() : this.date.getDay();
    return d === 0 ? 7 : d;
  }
  /** Offset from UTC in minutes (east positive); 0 for a UTC value. */
  get timeZoneOffset(): number {
    return this.isUtc ? 0 : -this.date.getTimezoneOffset();
  }

  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(this.millisecondsSinceEpoch, true);
  }
  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this.millisecondsSinceEpoch, false) : this;
  }
  /** A fixed span of milliseconds. */
  add(ms: number): DateTime {
    return new DateTime(this.millisecondsSinceEpoch + ms, this.isUtc);
  }
  /** The same wall-clock time `days` calendar days later (earlier when negative), in the value's own zone. */
  addDays(days: number): DateTime {
    const { year, month, day, hour, minute, second, millisecond } = this;
    return this.isUtc
      ? DateTime.utc(year, month, day + days, hour, minute, second, millisecond)
      : DateTime.local(year, month, day + days, hour, minute, second, millisecond);
  }
}

const ISO_DATE =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?\s?(Z|z|[+-]\d{2}(?::?\d{2})?)?)?$/;

function daysInMonth(year: number, month: number): number {
  return new Date(utcMs(year, month + 1, 0)).getUTCDate();
}

/** Reads an ISO 8601 date text; absent when it does not parse. */
function parseIso(text: string): DateTime | undefined {
  const m = ISO_DATE.exec(text.trim());
  if (!m) return undefined;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const millisecond = m[7] === undefined ? 0 : Number(m[7].slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  const zone = m[8];
  if (zone === undefined) return DateTime.local(year, month, day, hour, minute, second, millisecond);
  let offsetMinutes = 0;
  if (zone !== 'Z' && zone !== 'z') {
    const sign = zone[0] === '-' ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const oh = Number(digits.slice(0, 2));
    const om = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
    if (om > 59) return undefined;
    offsetMinutes = sign * (oh * 60 + om);
  }
  const ms = utcMs(year, month, day, hour, minute, second, millisecond) - offsetMinutes * 60_000;
  return new DateTime(ms, true);
}

function strictParse(text: string): DateTime {
  const value = parseIso(text);
  if (!value) throw new FormatException('Invalid date format', text);
  return value;
}

function two(v: number): string {
  return v < 10 ? `0${v}` : String(v);
}

function fillField(pattern: string, value: number, short: string, long: string, pad: (v: number) => string): string {
  if (!pattern.includes(short)) return pattern;
  if (pattern.includes(long)) return pattern.split(long).join(pad(value));
  return pattern.split(short).join(String(value));
}

export const DEFAULT_PATTERN = 'yyyy-MM-dd HH:mm:ss';

/** Start of the value's own calendar day, as local midnight. */
function dayStartMs(value: DateTime): number {
  return localDate(value.year, value.month, value.day).getTime();
}

/** Last millisecond of the value's own calendar day, local. */
function dayEndMs(value: DateTime): number {
  return localDate(value.year, value.month, value.day, 23, 59, 59, 999).getTime();
}

export class DateUtil {
  static getMillisecondsNow(): number {
    return Date.now();
  }

  static getNowDateStr(): string {
    return DateUtil.formatDate(DateTime.now());
  }

  /**
   * Fills `format` (default "yyyy-MM-dd HH:mm:ss") from the value's fields. Tokens: yyyy/yy, MM/M,
   * dd/d, HH/H, mm/m, ss/s, SSS/S; every other character is copied. Absent value: the empty text.
   */
  static formatDate(value: DateTime | null | undefined, opts: { format?: string } = {}): string {
    if (value == null) return '';
    let out = opts.format ?? DEFAULT_PATTERN;
    if (out.includes('yy')) {
      const yearText = String(value.year);
      out = out.includes('yyyy') ? out.split('yyyy').join(yearText) : out.split('yy').join(yearText.slice(-2));
    }
    out = fillField(out, value.month, 'M', 'MM', two);
    out = fillField(out, value.day, 'd', 'dd', two);
    out = fillField(out, value.hour, 'H', 'HH', two);
    out = fillField(out, value.minute, 'm', 'mm', two);
    out = fillField(out, value.second, 's', 'ss', two);
    out = fillField(out, value.millisecond, 'S', 'SSS', (v) => String(v).padStart(3, '0'));
    return out;
  }

  static formatDateMs(ms: number | null | undefined, opts: { format?: string } = {}): string {
    if (ms == null) return '';
    return DateUtil.formatDate(DateUtil.getDateTimeByMs(ms), opts);
  }

  /** Empty text when the text does not parse. */
  static formatDateStr(text: string, opts: { format?: string } = {}): string {
    const value = DateUtil.getDateTime(text);
    return value ? DateUtil.formatDate(value, opts) : '';
  }

  /**
   * Lenient read of an ISO 8601 text; a text without a zone designator is local time, one with a
   * designator gives a UTC value. `isUtc` true or false converts the result.
   */
  static getDateTime(text: string, opts: { isUtc?: boolean } = {}): DateTime | undefined {
    const value = parseIso(text);
    if (!value) return undefined;
    if (opts.isUtc === true) return value.toUtc();
    if (opts.isUtc === false) return value.toLocal();
    return value;
  }

  static getDateTimeByMs(ms: number | null | undefined): DateTime | undefined {
    if (ms == null) return undefined;
    return new DateTime(ms);
  }

  /** Strict: throws {@link FormatException} for a text that does not parse. */
  static getMilliseconds(text: string): number {
    return strictParse(text).millisecondsSinceEpoch;
  }

  static getDateMsByTimeStr(text: string): number | undefined {
    return parseIso(text)?.millisecondsSinceEpoch;
  }

  /** Local 00:00:00.000 of the calendar day `days` days before today. */
  static getMillisecondsStart(days: number): number {
    return dayStartMs(DateTime.now().addDays(-days));
  }

  /** Local 23:59:59.999 of the calendar day `days` days before today. */
  static getMillisecondsEnd(days: number): number {
    return dayEndMs(DateTime.now().addDays(-days));
  }

  /** Local 00:00:00.000 of the text's own calendar day (the UTC day for a text with a zone). Strict. */
  static getMillisecondsStartWithStr(text: string): number {
    return dayStartMs(strictParse(text));
  }

  /** Local 23:59:59.999 of the text's own calendar day. Strict. */
  static getMillisecondsEndWithStr(text: string): number {
    return dayEndMs(strictParse(text));
  }

  /** Absent for 0, the empty text for absent, else the instant in the default pattern. */
  static getStrDate(ms: number | null | undefined): string | undefined {
    if (ms == null) return '';
    if (ms === 0) return undefined;
    return DateUtil.formatDateMs(ms);
  }

  /** Whole calendar days from the day of `fromMs` to the day of `toMs`, both read locally. */
  static calendarDaysBetween(fromMs: number, toMs: number): number {
    const a = new DateTime(fromMs);
    const b = new DateTime(toMs);
    return Math.round((utcMs(b.year, b.month, b.day) - utcMs(a.year, a.month, a.day)) / 86_400_000);
  }
}
