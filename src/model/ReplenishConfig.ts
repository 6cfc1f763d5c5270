// The replenishment settings document as its readers see it. The app keeps no class for the whole
// document: a page loads the `data` object, reads the parts it needs in place and, if it writes,
// sends the whole object back.
import type { BaseRespR } from '../net/BaseRespR';
import { request } from '../net/request';
import { HDStyleName, STYLE_KEYS, type StyleKey } from './HDStyle';
import {
  asJsonObject,
  isJsonObject,
  JsonFieldError,
  type JsonObject,
  listOf,
  opt,
  optInt,
  optString,
  type Reader,
} from './json';

export const REPLENISH_CONFIG_PATH = '/retail/v1/app/config/config';
export const REPLENISH_CONFIG_SAVE_PATH = '/retail/v1/app/config/save';

/** The positions (1-based) of the "my" and "allot" tabs of the replenishment plan. */
export class SettingReplenishTab {
  my?: number;
  allot?: number;

  constructor(fields: Partial<SettingReplenishTab> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(map: JsonObject): SettingReplenishTab {
    return new SettingReplenishTab({ my: optInt(map, 'my'), allot: optInt(map, 'allot') });
  }

  toJson(): JsonObject {
    return { my: this.my ?? null, allot: this.allot ?? null };
  }
}

/** The day threshold of the replenishment statistics and the symbol the service shows beside it. */
export class SettingReplenishStatisticsDay {
  day?: number;
  symbol?: string;

  constructor(fields: Partial<SettingReplenishStatisticsDay> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(map: JsonObject): SettingReplenishStatisticsDay {
    return new SettingReplenishStatisticsDay({ day: optInt(map, 'day'), symbol: optString(map, 'symbol') });
  }

  toJson(): JsonObject {
    return { day: this.day ?? null, symbol: this.symbol ?? null };
  }
}

/** One route entry of a week day: the route's id and its name as it was when it was added. */
export class Routes {
  route_id?: number;
  route_name?: string;

  constructor(fields: Partial<Routes> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(map: JsonObject): Routes {
    return new Routes({ route_id: optInt(map, 'route_id'), route_name: optString(map, 'route_name') });
  }

  toJson(): JsonObject {
    return { route_id: this.route_id ?? null, route_name: this.route_name ?? null };
  }
}

export const WEEK_DAYS = 7;

/** The fixed routes of each week day, Monday ("0") to Sunday ("6"). */
export class SettingReplenishWeek {
  readonly days: Routes[][];

  constructor(days?: Routes[][]) {
    this.days = days ?? Array.from({ length: WEEK_DAYS }, () => []);
  }

  /** A missing or null day stays empty. */
  static fromJson(map: JsonObject): SettingReplenishWeek {
    const week = new SettingReplenishWeek();
    for (let i = 0; i < WEEK_DAYS; i++) {
      const entries = opt(map, String(i), listOf(asJsonObject));
      if (entries !== undefined) week.days[i] = entries.map((e) => Routes.fromJson(e));
    }
    return week;
  }

  /** All seven keys, empty days as empty lists. */
  toJson(): JsonObject {
    const out: JsonObject = {};
    this.days.forEach((day, i) => {
      out[String(i)] = day.map((r) => r.toJson());
    });
    return out;
  }
}

/** One choice of a machine filter list (`replenish_condition`). */
export interface ReplenishConditionEntry {
  readonly id?: number;
  readonly name?: string;
  readonly code?: string;
}

export type ReplenishConditionList = 'warning' | 'sn_level' | 'sn_brand_type' | 'sn_area';

const conditionEntry: Reader<ReplenishConditionEntry> = (value, field) => {
  const map = asJsonObject(value, field);
  return { id: optInt(map, 'id'), name: optString(map, 'name'), code: optString(map, 'code') };
};

const object = (map: JsonObject | undefined, key: string): JsonObject | undefined =>
  map === undefined ? undefined : opt(map, key, asJsonObject);

/** `map[key]` as an object; absent or of another type throws. */
const required = (map: JsonObject | undefined, key: string): JsonObject => {
  const part = object(map, key);
  if (part === undefined) throw new JsonFieldError(key, 'an object');
  return part;
};

/** How a save of one part ended. */
export type ConfigSaveOutcome =
  /** Written: code 0 or 200 and the reply's `success` not false. */
  | { status: 'saved' }
  /** Written, but the reply's `success` was false. */
  | { status: 'refused' }
  /** The document could not be read again (or lacked the part), so nothing was sent. */
  | { status: 'rereadFailed'; error: unknown }
  /** The save call failed; the HTTP layer has shown its notice. */
  | { status: 'failed'; error: unknown };

/** The list tabs in display order: "allot" first only when its position is smaller than "my"'s. */
export type ListTabKey = 'my' | 'allot';

/**
 * Readers of the parts of the document. Absent parts read as undefined (or an empty list); a part
 * of the wrong type throws, so the caller keeps what it had.
 */
export const ReplenishConfig = {
  /** Loads the document; resolves with its `data` object. */
  async load(): Promise<JsonObject> {
    const resp = await request.getRequest(REPLENISH_CONFIG_PATH, { testUrl: true });
    return asJsonObject(resp.data, 'data');
  },

  statisticsDay(doc: JsonObject): SettingReplenishStatisticsDay | undefined {
    const stats = object(object(doc, 'setting'), 'setting_replenish_statistics');
    const day = object(stats, 'setting_replenish_statistics_day');
    return day === undefined ? undefined : SettingReplenishStatisticsDay.fromJson(day);
  },

  tab(doc: JsonObject): SettingReplenishTab | undefined {
    const tab = object(object(doc, 'setting'), 'setting_replenish_tab');
    return tab === undefined ? undefined : SettingReplenishTab.fromJson(tab);
  },

  /** One filter list of `replenish_condition`, in display order. */
  condition(doc: JsonObject, list: ReplenishConditionList): ReplenishConditionEntry[] {
    const cond = object(doc, 'replenish_condition');
    return (cond === undefined ? undefined : opt(cond, list, listOf(conditionEntry))) ?? [];
  },

  /** The weekly routes; a document without them reads as seven empty days. */
  week(doc: JsonObject): SettingReplenishWeek {
    const week = object(object(doc, 'setting'), 'setting_replenish_week');
    return week === undefined ? new SettingReplenishWeek() : SettingReplenishWeek.fromJson(week);
  },

  /** The six display styles; a missing style throws. */
  template(doc: JsonObject): HDStyleName {
    return HDStyleName.fromJson(required(required(doc, 'setting'), 'setting_replenish_template'));
  },

  /** The mode value that no screen shows; absent reads as undefined. */
  mode(doc: JsonObject): number | undefined {
    const setting = object(doc, 'setting');
    return setting === undefined ? undefined : optInt(setting, 'setting_replenish_mode');
  },

  /** Writes the whole document back; resolves with the reply (code 0 or 200), whose `success` the caller reads. */
  save(doc: JsonObject): Promise<BaseRespR<unknown>> {
    return request.putRequest(doc);
  },

  /**
   * Saves one writer's part without losing what others saved since the writer loaded: reads the
   * document again, lets `put` place the writer's part into that fresh copy (every other key
   * stays as the server holds it), and writes the whole back. When the re-read fails or `put`
   * finds a part missing, nothing is sent.
   */
  async saveOwnPart(put: (fresh: JsonObject) => void): Promise<ConfigSaveOutcome> {
    let fresh: JsonObject;
    try {
      fresh = await ReplenishConfig.load();
      put(fresh);
    } catch (error) {
      return { status: 'rereadFailed', error };
    }
    try {
      const resp = await ReplenishConfig.save(fresh);
      return resp.isWriteOk ? { status: 'saved' } : { status: 'refused' };
    } catch (error) {
      return { status: 'failed', error };
    }
  },

  listTabs(tab: SettingReplenishTab | undefined): [ListTabKey, ListTabKey] {
    const my = tab?.my;
    const allot = tab?.allot;
    return my !== undefined && allot !== undefined && allot < my ? ['allot', 'my'] : ['my', 'allot'];
  },
};

/** The parts each writer puts into a freshly read document. Each throws when the document lacks the place for it. */
export const ConfigParts = {
  /**
   * `day` as edited over the record the document holds, so `symbol` and any other key of it stay;
   * other keys of the statistics part stay too.
   */
  putStatisticsDay(doc: JsonObject, day: number | undefined): void {
    const stats = required(required(doc, 'setting'), 'setting_replenish_statistics');
    const held = object(stats, 'setting_replenish_statistics_day') ?? {};
    stats.setting_replenish_statistics_day = { symbol: null, ...held, day: day ?? null };
  },

  /** The two positions over the tab record the document holds; its other keys stay. */
  putTab(doc: JsonObject, tab: SettingReplenishTab): void {
    const setting = required(doc, 'setting');
    setting.setting_replenish_tab = { ...(object(setting, 'setting_replenish_tab') ?? {}), ...tab.toJson() };
  },

  /**
   * Styles in `on` get `selected` true and `sort` 1, 2, 3 in that order; the others false and 0.
   * Only those two keys of each style change: every other key of the style objects and of the
   * template stays as the document holds it.
   */
  putStyles(doc: JsonObject, on: readonly StyleKey[]): void {
    // throws, before anything changes, when a style is missing or of the wrong shape
    ReplenishConfig.template(doc);
    const template = required(required(doc, 'setting'), 'setting_replenish_template');
    for (const key of STYLE_KEYS) {
      const at = on.indexOf(key);
      template[key] = { ...required(template, key), selected: at >= 0, sort: at >= 0 ? at + 1 : 0 };
    }
  },

  /**
   * The chooser's order: every entry of the template, known or not, is switched off; the styles
   * in `chosen` are switched on with `sort` their place in it (0 first); an entry not chosen keeps
   * its `sort`. Throws when the template or a chosen style's entry is missing.
   */
  putChosenStyles(doc: JsonObject, chosen: readonly StyleKey[]): void {
    const template = required(required(doc, 'setting'), 'setting_replenish_template');
    const entries = chosen.map((key) => required(template, key));
    for (const value of Object.values(template)) {
      if (isJsonObject(value)) value.selected = false;
    }
    entries.forEach((entry, at) => {
      entry.selected = true;
      entry.sort = at;
    });
  },

  /**
   * All seven days replace the weekly routes; a document without `setting` cannot take them. A
   * route the document already holds on that day is written over its held entry, so keys this
   * app does not know stay; so do other keys of the week object.
   */
  putWeek(doc: JsonObject, week: SettingReplenishWeek): void {
    const setting = required(doc, 'setting');
    const held = object(setting, 'setting_replenish_week') ?? {};
    const out: JsonObject = { ...held };
    week.days.forEach((day, i) => {
      const pool = (Array.isArray(held[String(i)]) ? (held[String(i)] as unknown[]) : []).filter(isJsonObject);
      out[String(i)] = day.map((route) => {
        const at = pool.findIndex((e) => e.route_id === route.route_id);
        const entry = at >= 0 ? pool.splice(at, 1)[0] : {};
        return { ...entry, ...route.toJson() };
      });
    });
    setting.setting_replenish_week = out;
  },
};
