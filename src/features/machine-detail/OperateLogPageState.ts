// State of the operation log tab: today and the four days before as tabs, the fifteen days before
// those in a panel whose chosen day goes into the fifth tab, and the log lines of the day shown.

import { Global } from '../../core/Global';
import { PageLoads } from '../../core/load';
import { PageState } from '../../core/PageState';
import { asJsonObject, type JsonObject, listOf, optString } from '../../model/json';
import type { OverlayHandle } from '../../nav/overlays';
import { request } from '../../net/request';
import { platform } from '../../platform';
import { DateTime, DateUtil } from '../../util/DateUtil';

export const LOG_PATH = '/retail/v1/app/log/date';
export const TAB_DAYS = 5;
export const ALL_DAYS = 19;

/** One line of a machine's operation log. */
export class LogDetail {
  date?: string;
  record?: string;
  /** The service's UTC time of the operation. */
  created_time?: string;

  constructor(fields: Partial<LogDetail> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): LogDetail {
    return new LogDetail({
      date: optString(json, 'date'),
      record: optString(json, 'record'),
      created_time: optString(json, 'created_time'),
    });
  }

  toJson(): JsonObject {
    return { created_time: this.created_time ?? null, date: this.date ?? null, record: this.record ?? null };
  }
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd" of the local calendar day `back` days before `now`. */
function dayText(now: Date, back: number): string {
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() - back);
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

/** The five tab dates and the fifteen panel dates, newest first, by calendar day. */
export function recent19days(now: Date): { tabDates: string[]; panelDates: string[] } {
  const tabDates: string[] = [];
  const panelDates: string[] = [];
  for (let i = 0; i < ALL_DAYS; i++) {
    const text = dayText(now, i);
    if (i >= TAB_DAYS - 1) panelDates.push(text);
    if (tabDates.length < TAB_DAYS) tabDates.push(text);
  }
  return { tabDates, panelDates };
}

/** "2024-03-05" → 20240305. */
export function dateNumber(text: string): number {
  return Number.parseInt(text.replaceAll('-', ''), 10);
}

/** A tab's label parts: month and day without leading zeros. */
export function monthAndDay(text: string): { month: number; day: number } {
  return { month: Number.parseInt(text.slice(5, 7), 10), day: Number.parseInt(text.slice(8, 10), 10) };
}

/** The corner mark of a panel cell: its month when it differs from the cell before, else undefined. */
export function monthMark(dates: readonly string[], i: number): number | undefined {
  if (i === 0) return undefined;
  const m = monthAndDay(dates[i]).month;
  return m === monthAndDay(dates[i - 1]).month ? undefined : m;
}

/** "HH:mm" of a log time in the zone chosen in the app; "" when absent or unreadable. */
export function logTime(text: string | undefined): string {
  if (text === undefined) return '';
  const at = Global.timeTransform(text);
  return at ? DateUtil.formatDate(new DateTime(at.getTime()), { format: 'HH:mm' }) : '';
}

export interface OperateLogDeps {
  showLoading(): OverlayHandle;
  now(): Date;
  /** The log is in sight: its tab shown, its page on top (true when absent). */
  onScreen?(): boolean;
}

export class OperateLogPageState extends PageState {
  tabDates: string[] = [];
  panelDates: string[] = [];
  panelIndex = 0;
  tabIndex = 0;
  panelOpen = false;
  logList: LogDetail[] = [];
  readonly #loads = new PageLoads();
  #lifecycleOff: (() => void) | undefined;

  constructor(
    readonly sn: string,
    readonly deps: OperateLogDeps,
  ) {
    super();
  }

  override initState(): void {
    const { tabDates, panelDates } = recent19days(this.deps.now());
    this.setState(() => {
      this.tabDates = tabDates;
      this.panelDates = panelDates;
    });
    this.#lifecycleOff = platform.lifecycle.subscribe((s) => {
      if (s === 'resumed') this.renewDatesIfDayChanged();
    });
    void this._reqList(dateNumber(this.tabDates[0]));
  }

  override dispose(): void {
    this.#lifecycleOff?.();
    this.#loads.cancel();
  }

  /** A resume on a later day builds the days again and loads what the tab shown now stands for. */
  renewDatesIfDayChanged(): void {
    const { tabDates, panelDates } = recent19days(this.deps.now());
    if (tabDates[0] === this.tabDates[0]) return;
    this.setState(() => {
      this.tabDates = tabDates;
      this.panelDates = panelDates;
      this.panelIndex = 0;
      this.panelOpen = false;
      this.logList = [];
    });
    // out of sight (another tab, another page on top) the day reloads without covering the screen
    void this._reqList(dateNumber(this.tabDates[this.tabIndex]), this.deps.onScreen?.() ?? true);
  }

  /** Loads one day; only the reply for the day still chosen is shown. */
  async _reqList(date: number, withOverlay = true): Promise<void> {
    const overlay = withOverlay ? this.deps.showLoading() : { close: () => undefined };
    try {
      const o = await this.#loads.run(() =>
        request.getRequest(LOG_PATH, {
          testUrl: true,
          query: { sn: this.sn, date },
          read: listOf((v, f) => LogDetail.fromJson(asJsonObject(v, f))),
        }),
      );
      if (o.status !== 'done' || o.value.data === undefined) return;
      const rows = o.value.data;
      this.setState(() => {
        this.logList = rows;
      });
    } finally {
      overlay.close();
    }
  }

  /** A tab tap; the tab already shown does nothing. */
  selectTab(i: number): void {
    if (i === this.tabIndex || i < 0 || i >= this.tabDates.length) return;
    this.setState(() => {
      this.tabIndex = i;
      // the lines of another day never stand under this one
      this.logList = [];
    });
    void this._reqList(dateNumber(this.tabDates[i]));
  }

  togglePanel(): void {
    this.setState(() => {
      this.panelOpen = !this.panelOpen;
    });
  }

  closePanel(): void {
    if (!this.panelOpen) return;
    this.setState(() => {
      this.panelOpen = false;
    });
  }

  /** A panel cell: its day goes into the fifth tab, which is shown and loaded. */
  choosePanelDate(i: number): void {
    if (i < 0 || i >= this.panelDates.length) return;
    const last = TAB_DAYS - 1;
    this.setState(() => {
      this.panelIndex = i;
      this.tabDates = this.tabDates.map((d, k) => (k === last ? this.panelDates[i] : d));
      this.tabIndex = last;
      this.logList = [];
      this.panelOpen = false;
    });
    void this._reqList(dateNumber(this.tabDates[last]));
  }
}
