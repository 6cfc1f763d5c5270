// The replenishment settings document as its readers see it. The app keeps no class for the whole
// document: a page loads the `data` object, reads the parts it needs in place and, if it writes,
// sends the whole object back.
import { request } from '../net/request';
import { asJsonObject, type JsonObject, listOf, opt, optInt, optString, type Reader } from './json';

export const REPLENISH_CONFIG_PATH = '/retail/v1/app/config/config';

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

  listTabs(tab: SettingReplenishTab | undefined): [ListTabKey, ListTabKey] {
    const my = tab?.my;
    const allot = tab?.allot;
    return my !== undefined && allot !== undefined && allot < my ? ['allot', 'my'] : ['my', 'allot'];
  },
};
