/*
 * Checks how `ReplenishConfig` picks the statistics day, the tab positions and the filter lists
 * out of one nested settings document. Two rules run through the cases: a missing part gives
 * undefined or an empty list, while a part of the wrong type throws. The tab order and the written
 * form of the records are checked on their own.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from './json';
import { ReplenishConfig, SettingReplenishStatisticsDay, SettingReplenishTab } from './ReplenishConfig';

/**
 * Without a condition the `replenish_condition` key is left out altogether, not set to undefined.
 */
const doc = (setting: JsonObject, condition?: JsonObject): JsonObject => ({
  setting,
  ...(condition === undefined ? {} : { replenish_condition: condition }),
});

describe('the settings document as the plan tab reads it', () => {
  it('reads the statistics day and symbol, and the tab positions', () => {
    const d = doc({
      setting_replenish_statistics: { setting_replenish_statistics_day: { day: 7, symbol: '>' }, other: 1 },
      setting_replenish_tab: { my: 2, allot: 1 },
    });
    expect(ReplenishConfig.statisticsDay(d)).toEqual(new SettingReplenishStatisticsDay({ day: 7, symbol: '>' }));
    expect(ReplenishConfig.tab(d)?.toJson()).toEqual({ my: 2, allot: 1 });
  });

  it('gives undefined for missing parts and throws for parts of the wrong type', () => {
    expect(ReplenishConfig.statisticsDay({})).toBeUndefined();
    expect(ReplenishConfig.tab(doc({}))).toBeUndefined();
    expect(ReplenishConfig.statisticsDay(doc({ setting_replenish_statistics: {} }))).toBeUndefined();
    // One bad position fails the whole tab record, even though `allot` is valid.
    expect(() => ReplenishConfig.tab(doc({ setting_replenish_tab: { my: '1', allot: 2 } }))).toThrow();
    expect(() => ReplenishConfig.tab({ setting: [] })).toThrow();
    expect(() =>
      ReplenishConfig.statisticsDay(doc({ setting_replenish_statistics: { setting_replenish_statistics_day: 7 } })),
    ).toThrow();
  });

  it.each([
    [{ my: 1, allot: 2 }, ['my', 'allot']],
    [{ my: 2, allot: 1 }, ['allot', 'my']],
    [{ my: 1, allot: 1 }, ['my', 'allot']],
    [{ my: 2 }, ['my', 'allot']],
    [undefined, ['my', 'allot']],
  ])('orders the list tabs for %j as %j', (tab, order) => {
    // `allot` leads only when both positions are present and its number is the lower, as with my 2
    // and allot 1. A tie, a missing position or no record at all keeps `my` first.
    expect(ReplenishConfig.listTabs(tab === undefined ? undefined : new SettingReplenishTab(tab))).toEqual(order);
  });

  it('reads the filter lists in order, an absent list as empty, a malformed entry as a failure', () => {
    const d = doc(
      {},
      {
        warning: [
          { id: 1, name: 'sold_out' },
          { id: 2, name: 'bh_yj' },
        ],
        sn_level: [{ id: 1, name: 'A', code: null }],
      },
    );
    // `toEqual` treats an undefined property like an absent one, so both a null `code` and a
    // missing one fit here.
    expect(ReplenishConfig.condition(d, 'warning')).toEqual([
      { id: 1, name: 'sold_out', code: undefined },
      { id: 2, name: 'bh_yj', code: undefined },
    ]);
    expect(ReplenishConfig.condition(d, 'sn_area')).toEqual([]);
    expect(ReplenishConfig.condition({}, 'warning')).toEqual([]);
    expect(() => ReplenishConfig.condition(doc({}, { warning: [{ id: '1', name: 'x' }] }), 'warning')).toThrow();
  });

  it('writes the records with every key, null for absent values', () => {
    expect(new SettingReplenishTab({ my: 1 }).toJson()).toEqual({ my: 1, allot: null });
    // Day 0 must survive as 0; only an absent value turns into null.
    expect(new SettingReplenishStatisticsDay({ day: 0 }).toJson()).toEqual({ day: 0, symbol: null });
  });
});
