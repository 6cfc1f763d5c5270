/*
 * Runs the settings document's load, edit and save cycle through the app's HTTP layer, with mock
 * services answering the requests. The setup before each test installs the mock fetch and a
 * merchant token, so test bodies can call ReplenishConfig directly. Edits go through ConfigParts,
 * and results are judged by loading the document again, by the outcome's status or by counting
 * logged save requests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createMockServices, type MockServices } from '../../mock-services';
import { ADMIN_HEADERS } from '../../mock-services/admin';
import { login } from '../../mock-services/testkit';
import { DioUtil } from '../net/DioUtil';
import { useFakePlatform } from '../test/fakePlatform';
import { HDStyleName } from './HDStyle';
import type { JsonObject } from './json';
import { ConfigParts, ReplenishConfig, Routes, SettingReplenishTab, SettingReplenishWeek } from './ReplenishConfig';

let services: MockServices;
const SAVE = '/retail/v1/app/config/save';

beforeEach(async () => {
  useFakePlatform();
  services = createMockServices();
  DioUtil.setFetch(services.fetch);
  DioUtil.getInstance().setToken((await login(services, 'merchant')).token);
});

// setFetch is called on the class, so without this reset the mock fetch would stay installed after
// the test.
afterEach(() => {
  DioUtil.setFetch(undefined);
});

/**
 * A function, because services is assigned anew before each test.
 */
const saves = () => services.requests.entries(SAVE);

describe('the weekly routes part', () => {
  // Day 5 is null and days 1, 2, 3 and 6 are absent; both forms read as an empty list.
  it('reads only the days present and writes all seven, empty days as empty lists', () => {
    const week = SettingReplenishWeek.fromJson({
      '0': [{ route_id: 1, route_name: 'A' }],
      '4': [{ route_id: 2 }],
      '5': null,
    });
    expect(week.days.map((d) => d.length)).toEqual([1, 0, 0, 0, 1, 0, 0]);
    expect(week.toJson()).toEqual({
      '0': [{ route_id: 1, route_name: 'A' }],
      '1': [],
      '2': [],
      '3': [],
      '4': [{ route_id: 2, route_name: null }],
      '5': [],
      '6': [],
    });
    expect(ReplenishConfig.week({ setting: {} }).days.every((d) => d.length === 0)).toBe(true);
  });
});

describe('saving one part', () => {
  it('re-reads the document and keeps what another writer saved since', async () => {
    const mine = await ReplenishConfig.load();
    // another page saves its tab order after this one loaded
    const other = await ReplenishConfig.load();
    ConfigParts.putTab(other, new SettingReplenishTab({ my: 2, allot: 1 }));
    await ReplenishConfig.save(other);

    // Taken from the copy loaded before the tab change. Only the week is carried over from it, so
    // its outdated tab record is not sent.
    const week = ReplenishConfig.week(mine);
    week.days[2].push(new Routes({ route_id: 102, route_name: '渋谷ループ' }));
    const outcome = await ReplenishConfig.saveOwnPart((fresh) => ConfigParts.putWeek(fresh, week));
    expect(outcome).toEqual({ status: 'saved' });
    const held = await ReplenishConfig.load();
    expect(ReplenishConfig.tab(held)?.toJson()).toEqual({ my: 2, allot: 1 });
    expect(ReplenishConfig.week(held).days[2]).toEqual([new Routes({ route_id: 102, route_name: '渋谷ループ' })]);
    expect(ReplenishConfig.week(held).days).toEqual(week.days);
    // every other key as the server holds it
    const { setting: a, ...restA } = held as { setting: JsonObject };
    const { setting: b, ...restB } = other as { setting: JsonObject };
    expect(restA).toEqual(restB);
    expect({ ...a, setting_replenish_week: null }).toEqual({ ...b, setting_replenish_week: null });
    // the week as held, entry for entry, with the one route added to day 2
    const weekA = a.setting_replenish_week as Record<string, unknown[]>;
    const weekB = b.setting_replenish_week as Record<string, unknown[]>;
    expect(weekA['2'].at(-1)).toMatchObject({ route_id: 102, route_name: '渋谷ループ' });
    // putWeek writes all seven days even when the held week lacked some, so the baseline gets
    // empty days as fillers, which its own days override.
    const allDays = Object.fromEntries(['0', '1', '2', '3', '4', '5', '6'].map((d) => [d, []]));
    expect({ ...weekA, '2': weekA['2'].slice(0, -1) }).toEqual({ ...allDays, ...weekB });
  });

  it('writes styles as 1, 2, 3 in the order given and the others as off with sort 0, name and url kept', async () => {
    // The place in this list sets the sort: index 0 gives 1, index 1 gives 2. An unlisted style
    // has index -1 and ends unselected with sort 0.
    const outcome = await ReplenishConfig.saveOwnPart((fresh) =>
      ConfigParts.putStyles(fresh, ['sale_replenish_template_url', 'channel_replenish_template_url']),
    );
    expect(outcome.status).toBe('saved');
    const styles = ReplenishConfig.template(await ReplenishConfig.load()).toJson() as Record<string, JsonObject>;
    expect(styles.sale_replenish_template_url).toMatchObject({ selected: true, sort: 1 });
    expect(styles.channel_replenish_template_url).toMatchObject({ selected: true, sort: 2 });
    expect(styles.recent_replenish_template_url).toEqual({
      name: 'recent_replenish_template_url',
      selected: false,
      sort: 0,
      url: '/app/template/recent_replenish_template_url',
    });
  });

  // putStatisticsDay starts from symbol null, spreads the held record over it and sets day last,
  // so the held '>' replaces the null.
  it('keeps the symbol the server holds when it writes the day', async () => {
    await ReplenishConfig.saveOwnPart((fresh) => ConfigParts.putStatisticsDay(fresh, 12));
    expect(ReplenishConfig.statisticsDay(await ReplenishConfig.load())?.toJson()).toEqual({ day: 12, symbol: '>' });
  });

  it('sends nothing when the re-read fails or lacks the part', async () => {
    // The fault hits one request only, so the next saveOwnPart loads normally and fails inside put
    // instead: with setting deleted, putWeek throws. Both errors are caught before the save call.
    services.faults.set({ path: '/retail/v1/app/config/config', status: 500, times: 1 });
    expect((await ReplenishConfig.saveOwnPart(() => undefined)).status).toBe('rereadFailed');
    const noSetting = await ReplenishConfig.saveOwnPart((fresh) => {
      delete fresh.setting;
      ConfigParts.putWeek(fresh, new SettingReplenishWeek());
    });
    expect(noSetting.status).toBe('rereadFailed');
    expect(() => HDStyleName.fromJson({})).toThrow();
    expect(saves()).toHaveLength(0);
  });

  it('tells a refused save (success false) from a failed call', async () => {
    await services.fetch(`${services.settings.origins.business}/__admin/orders`, {
      method: 'POST',
      headers: { ...ADMIN_HEADERS, 'Content-Type': 'application/json' },
      body: JSON.stringify({ account: 'merchant', refuseSave: true }),
    });
    expect((await ReplenishConfig.saveOwnPart(() => undefined)).status).toBe('refused');
    // With the fault on the save path, the re-read succeeds and the save call rejects. The refused
    // attempt was sent too, hence two logged saves.
    services.faults.set({ path: SAVE, code: 100500, times: 1 });
    expect((await ReplenishConfig.saveOwnPart(() => undefined)).status).toBe('failed');
    expect(saves()).toHaveLength(2);
  });
});
