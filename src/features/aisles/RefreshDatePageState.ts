// State of the replenishment-time page: the machine's recent door-closing times, the time the user
// chose (a closing time or one of their own) and its save. Every time is shown in the zone the
// user's time-zone setting chooses, in the list as in the chosen row, and saved in that zone.
import { Global } from '../../core/Global';
import { PageState } from '../../core/PageState';
import { tr } from '../../i18n';
import { request } from '../../net/request';
import { DateTime, DateUtil } from '../../util/DateUtil';
import { ToastUtil } from '../../util/ToastUtil';
import { zonedTimeText } from './boardFormat';
import { SCHEDULE_PATH } from './Tab4100HDPageState';

export const DATE_OPTION_PATH = '/retail/v1/app/replenish/date_option';
/** The wait between the first picker closing and the next one opening. */
export const NEXT_PICKER_MS = 200;
export const ROW_PATTERN = 'yyyy   MM   dd   HH   mm   ss';

/** 0 a closing time, 1 a time of the user's own. */
export type TimeKind = 0 | 1;

export type SaveOutcome = 'busy' | 'none' | 'future' | 'saved' | 'refused' | 'failed';

/** One closing time that could be read. */
export interface ClosingTime {
  /** As the service sent it. */
  text: string;
  ms: number;
  /** As the picker lists it. */
  row: string;
}

export interface RefreshDateDeps {
  now(): number;
  /** The first picker: which kind of time; undefined on "cancel". */
  pickKind(): Promise<TimeKind | undefined>;
  /** The date-and-time picker, opened at `start` (its fields are the clock of the chosen zone). */
  pickCustom(start: Date): Promise<Date | undefined>;
  showRule(): void;
  close(result: 'refresh'): void;
}

const HOUR = 3_600_000;

/** The offset of a fixed zone of the setting in ms; undefined for the phone's own zone. */
function fixedOffset(zoneIndex: number): number | undefined {
  if (zoneIndex === 2) return 8 * HOUR;
  if (zoneIndex === 3) return 9 * HOUR;
  return undefined;
}

/** A moment whose fields are its clock in the chosen zone. */
export function inZone(ms: number, zoneIndex: number = Global.timeZoneIndex): DateTime {
  const offset = fixedOffset(zoneIndex);
  return offset === undefined ? new DateTime(ms) : new DateTime(ms + offset, true);
}

/** The moment of a clock reading in the chosen zone, to whole seconds. */
export function fromZoneClock(
  f: { year: number; month: number; day: number; hour: number; minute: number; second: number },
  zoneIndex: number = Global.timeZoneIndex,
): number {
  const offset = fixedOffset(zoneIndex);
  if (offset === undefined)
    return DateTime.local(f.year, f.month, f.day, f.hour, f.minute, f.second).millisecondsSinceEpoch;
  return DateTime.utc(f.year, f.month, f.day, f.hour, f.minute, f.second).millisecondsSinceEpoch - offset;
}

/** A picker's value (its local fields are the clock of the chosen zone) as a moment. */
export function pickedMoment(picked: Date, zoneIndex: number = Global.timeZoneIndex): number {
  return fromZoneClock(
    {
      year: picked.getFullYear(),
      month: picked.getMonth() + 1,
      day: picked.getDate(),
      hour: picked.getHours(),
      minute: picked.getMinutes(),
      second: picked.getSeconds(),
    },
    zoneIndex,
  );
}

/** The picker's value that shows a moment's clock in the chosen zone. */
export function pickerValueOf(ms: number, zoneIndex: number = Global.timeZoneIndex): Date {
  const z = inZone(ms, zoneIndex);
  const d = new Date(2000, 0, 1);
  d.setFullYear(z.year, z.month - 1, z.day);
  d.setHours(z.hour, z.minute, z.second, 0);
  return d;
}

/** The closing times that can be read, in the service's order; a text that cannot be read is left out. */
export function readClosingTimes(data: unknown, zoneIndex: number = Global.timeZoneIndex): ClosingTime[] {
  if (!Array.isArray(data)) return [];
  const out: ClosingTime[] = [];
  for (const text of data) {
    if (typeof text !== 'string') continue;
    const read = DateUtil.getDateTime(text);
    if (read === undefined) continue;
    const ms = read.millisecondsSinceEpoch;
    out.push({ text, ms, row: DateUtil.formatDate(inZone(ms, zoneIndex), { format: ROW_PATTERN }) });
  }
  return out;
}

export class RefreshDatePageState extends PageState {
  /** As the service sent them; empty until they arrive. */
  _closingTimes: unknown[] = [];
  _closing: ClosingTime[] = [];
  /** The chosen time in ms, whole seconds; undefined while nothing is chosen. */
  _time: number | undefined = undefined;
  _kind: TimeKind | undefined = undefined;
  /** The closing-time picker shows at the foot of the page. */
  _closingSheet = false;
  _saving = false;
  #timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    readonly sn: string,
    readonly deps: RefreshDateDeps,
  ) {
    super();
  }

  override initState(): void {
    void this.load();
  }

  override dispose(): void {
    for (const t of this.#timers) clearTimeout(t);
    this.#timers.clear();
  }

  /** No overlay and no limit: the list is only read once the user asks for a closing time. */
  async load(): Promise<void> {
    try {
      const resp = await request.postRequest({ sn: this.sn }, DATE_OPTION_PATH, { testUrl: true });
      console.info('closing times', resp.toString());
      this.takeClosingTimes(resp.data);
    } catch {
      // the request layer has shown its notice; a closing time then cannot be chosen
    }
  }

  /** The service's list replaces what was held; anything but a list reads as none. */
  takeClosingTimes(data: unknown): void {
    this.setState(() => {
      this._closingTimes = Array.isArray(data) ? [...data] : [];
      this._closing = readClosingTimes(data);
    });
  }

  get rows(): string[] {
    return this._closing.map((c) => c.row);
  }

  /** "yyyy-MM-dd HH:mm:ss" of the chosen time in the chosen zone; empty while none is chosen. */
  get timeText(): string {
    return this._time === undefined ? '' : DateUtil.formatDate(inZone(this._time));
  }

  /** The row: the first picker, then the picker of the kind chosen. */
  async showSelect(): Promise<void> {
    const kind = await this.deps.pickKind();
    if (kind === undefined || !this.mounted) return;
    this.nextStep(kind);
  }

  /** "nextstep" of the first picker. */
  nextStep(kind: TimeKind): void {
    if (kind === 0 && this._closing.length === 0) {
      ToastUtil.instance.showShortToast(tr('whqdscgmsj'));
      return;
    }
    this.#later(() => {
      if (kind === 0) this.setState(() => (this._closingSheet = true));
      else void this.#showCustom();
    });
  }

  #later(fn: () => void): void {
    const timer = setTimeout(() => {
      this.#timers.delete(timer);
      if (this.mounted) fn();
    }, NEXT_PICKER_MS);
    this.#timers.add(timer);
  }

  async #showCustom(): Promise<void> {
    const picked = await this.deps.pickCustom(pickerValueOf(this.deps.now()));
    if (picked === undefined || !this.mounted) return;
    this.chooseCustom(picked);
  }

  /** A time of the user's own: the picked clock in the chosen zone, cut to whole seconds. */
  chooseCustom(picked: Date): void {
    this.setState(() => {
      this._kind = 1;
      this._time = pickedMoment(picked);
    });
  }

  closeClosingSheet(): void {
    this.setState(() => (this._closingSheet = false));
  }

  /** "nextstep" of the closing-time picker. */
  chooseClosing(index: number): void {
    const c = this._closing[index];
    this.setState(() => {
      this._closingSheet = false;
      if (c === undefined) return;
      this._kind = 0;
      this._time = Math.floor(c.ms / 1000) * 1000;
    });
  }

  /** "save": one request at a time; a refusal of the service, or any error reply, shows the rule dialog. */
  async save(): Promise<SaveOutcome> {
    if (this._saving) return 'busy';
    const time = this._time;
    if (time === undefined) {
      ToastUtil.instance.showShortToast(tr('wxzzhyc'));
      return 'none';
    }
    if (time > this.deps.now()) {
      this.deps.showRule();
      return 'future';
    }
    this.setState(() => (this._saving = true));
    try {
      const resp = await request.postRequest2({ date: zonedTimeText(new Date(time)), sn: this.sn }, SCHEDULE_PATH);
      console.info('replenishment time', resp.toString());
      const ok = resp.isWriteOk;
      if (!this.mounted) return ok ? 'saved' : 'refused';
      if (ok) this.deps.close('refresh');
      else this.deps.showRule();
      return ok ? 'saved' : 'refused';
    } catch {
      // the request layer has shown its notice; "save" can be pressed again
      return 'failed';
    } finally {
      this.setState(() => (this._saving = false));
    }
  }
}
