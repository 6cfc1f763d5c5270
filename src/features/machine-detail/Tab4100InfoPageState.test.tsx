// @vitest-environment jsdom
import { act } from '@testing-library/react';
import { createElement, type ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { MockServices } from '../../../mock-services';
import { DETAIL_CASES } from '../../../mock-services/routes/machineDetail';
import { tr } from '../../i18n';
import { key_language } from '../../i18n/LanguageModel';
import { Device4100VO } from '../../model/Device4100VO';
import { Tag } from '../../model/Tag';
import { navigator } from '../../nav/navigator';
import { createGeocoder, type GeocodeReply, lookupPosition } from '../../net/geocode';
import { restoreDefaultPlatform } from '../../platform';
import type { FakePlatform } from '../../test/fakePlatform';
import { logIn, mountState, renderInStack, settled, setUpServices, tearDownServices } from '../../test/kit';
import { type InfoPages, Tab4100InfoPageState } from './Tab4100InfoPageState';

let services: MockServices;
let fake: FakePlatform;
/**
 * Arguments of each lookup in call order: latitude, longitude, language.
 */
let geocodeCalls: [number, number, string][];
/**
 * Read by the stub at the moment of the call, so a test can change the reply after mounting.
 */
let geocodeReply: GeocodeReply | undefined;
const opened: string[] = [];
/**
 * Logs when a page is built, not when it is rendered, so an empty opened list proves that the
 * state never asked for a page.
 */
const page = (name: string): ReactElement => {
  opened.push(name);
  return createElement('p', null, name);
};
/**
 * Each builder packs the arguments under test into one string. An absent value or id leaves an
 * empty slot, as in "edit:2:name::20", where kind 2 carries no id.
 */
const pages: InfoPages = {
  editName: (a) => page(`edit:${a.kind}:${a.value ?? ''}:${a.id ?? ''}:${a.maxLength}`),
  location: () => page('location'),
  aroundMark: (a) => page(`tags:${a.tags.length}`),
  aroundPhoto: (a) => page(`photos:${a.photos.length}`),
};
const flush = settled;

/**
 * Runs the real state against the mock services, with only the editor pages and the geocoder
 * stubbed. Loads are asynchronous, so a test must flush before it reads a record or relies on the
 * activation flag.
 */
function mount(i: number): Tab4100InfoPageState {
  const state = new Tab4100InfoPageState(services.data.machines[i].serialNum, {
    pages,
    geocode: async (lat, lng, language) => {
      geocodeCalls.push([lat, lng, language]);
      return geocodeReply;
    },
  });
  renderInStack(createElement('p'));
  mountState(state);
  return state;
}

/**
 * Mounting already causes a request, so tests take this count as a baseline and compare
 * differences, not absolute numbers.
 */
const infoLoads = (i: number) =>
  services.requests.count(`/retail/v1/app/device/info/${services.data.machines[i].serialNum}`);

// The language is seeded before any state is mounted, because each lookup reads it and is skipped
// without one. The opened array is emptied in place, since the page helper holds that same array.
beforeEach(async () => {
  const kit = await setUpServices();
  ({ services, fake } = kit);
  fake.preferences.seed({ [key_language]: JSON.stringify({ languageCode: 'zh', countryCode: 'CH' }) });
  await logIn(kit, 'merchant');
  geocodeCalls = [];
  geocodeReply = { status: 'OK', results: [{ formatted_address: '東京都渋谷区1-1' }] };
  opened.length = 0;
});

afterEach(() => {
  tearDownServices();
  restoreDefaultPlatform();
});

describe('rows', () => {
  it.each([
    ['a manual address wins over a looked-up one', { vendingAddress: 'M', activatedAddress: 'A' }, true, 'M'],
    [
      'an empty manual address does not hide the looked-up one',
      { vendingAddress: '', activatedAddress: 'A' },
      true,
      'L',
    ],
    ['the activation address when the lookup gave nothing', { vendingAddress: '', activatedAddress: 'A' }, false, 'A'],
    ['nothing known', { activatedAddress: '' }, false, undefined],
  ])('%s', (_n, fields, looked, address) => {
    // Never mounted, so nothing loads: the address getter needs only the two fields assigned
    // below.
    const state = new Tab4100InfoPageState('S', { pages, geocode: async () => undefined });
    state._device4100VO = new Device4100VO(fields);
    state._geocode = looked ? { results: [{ formatted_address: 'L' }] } : undefined;
    expect(state.address).toBe(address);
  });

  it('joins the tags in the served order; an emptied list clears the line', async () => {
    const state = mount(DETAIL_CASES.rich);
    await flush();
    expect(state._tagText).toBe('駅、病院、オフィス');
    expect(state.photoCount).toBe(3);
    const bare = mount(DETAIL_CASES.bare);
    await flush();
    expect(bare._tagText).toBe('');
    // The line is already empty after the first load, so a leftover is planted; otherwise the
    // check would pass even if the reload never cleared it.
    bare._tagText = '駅';
    bare.load();
    await flush();
    expect(bare._tagText).toBe('');
  });

  it('looks the reported position up in Chinese for "CH" and in Japanese for "US"; no record, no lookup', async () => {
    const m = services.data.machines[DETAIL_CASES.bare];
    m.latitude = 35.5;
    // Longitude 190 lies past the 180 meridian and must arrive as 190 - 360 = -170.
    m.longitude = 190;
    const state = mount(DETAIL_CASES.bare);
    await flush();
    expect(geocodeCalls[0]).toEqual([35.5, -170, 'zh']);
    expect(state.address).toBe('東京都渋谷区1-1');

    fake.preferences.seed({ [key_language]: JSON.stringify({ languageCode: 'en', countryCode: 'US' }) });
    geocodeCalls = [];
    state.load();
    await flush();
    // Checked first because every() is true for an empty array and would hide a lookup that never
    // ran.
    expect(geocodeCalls.length).toBeGreaterThan(0);
    expect(geocodeCalls.every((c) => c[2] === 'ja')).toBe(true);

    // With no stored language the state returns before it calls the geocoder, though both records
    // still load.
    await fake.preferences.remove(key_language);
    geocodeCalls = [];
    state.load();
    await flush();
    expect(geocodeCalls).toEqual([]);
  });

  // Latitude is clamped and longitude wrapped: 95 becomes 90, while -190 + 360 gives 170. The
  // upper edge wraps as well: 540 is equivalent to 180 and is expected as -180. A missing
  // latitude, also as the text "null", gives no position.
  it.each([
    ['null', '139', undefined],
    ['', '139', undefined],
    ['95', '-190', { latitude: 90, longitude: 170 }],
    ['-95', '540', { latitude: -90, longitude: 180 - 360 }],
  ])('the position %j, %j is looked up at %j', (lat, lng, at) => {
    expect(lookupPosition(lat, lng)).toEqual(at);
  });
});

describe('editors', () => {
  it('the name opens without activation; the management number needs it', async () => {
    const m = services.data.machines[8];
    m.activeStatus = 0;
    const state = mount(8);
    await flush();
    // Refused before the method's first await, so the toast can be checked without a flush.
    void state.openEditor(3);
    expect(fake.toast.texts()).toEqual([tr('pls_active')]);
    void state.openEditor(2);
    await flush();
    expect(opened).toEqual([`edit:2:${state._deviceInfo.alias}::20`]);
  });

  it('a save (true) reloads; closing without one does not; the position page reloads whatever it returns', async () => {
    // Set before mounting, because the state learns of activation only from the loaded record.
    services.data.machines[DETAIL_CASES.rich].activeStatus = 1;
    const state = mount(DETAIL_CASES.rich);
    await flush();
    // Baseline for the steps below: saving the brand gives n + 1, leaving the position page n + 2,
    // returning tags n + 3.
    const n = infoLoads(DETAIL_CASES.rich);
    const close = async (result?: unknown) => {
      await act(async () => {
        navigator.pop(result);
      });
      await flush();
    };

    void state.openEditor(7);
    await flush();
    expect(opened.at(-1)).toBe(`edit:7:${state._device4100VO.cargoNumber}:${state._device4100VO.id}:3`);
    await close();
    expect(infoLoads(DETAIL_CASES.rich)).toBe(n);
    void state.openEditor(4);
    await flush();
    await close(true);
    expect(infoLoads(DETAIL_CASES.rich)).toBe(n + 1);

    void state.openLocation();
    await flush();
    await close();
    expect(infoLoads(DETAIL_CASES.rich)).toBe(n + 2);

    void state.openTags();
    await flush();
    expect(opened.at(-1)).toBe('tags:3');
    // Closing the tag editor without a result means nothing was saved, so the count stays at n +
    // 2; an array result reloads.
    await close();
    expect(infoLoads(DETAIL_CASES.rich)).toBe(n + 2);
    void state.openTags();
    await flush();
    await close([new Tag({ id: 1 })]);
    expect(infoLoads(DETAIL_CASES.rich)).toBe(n + 3);
  });

  it.each([
    ['position', (s: Tab4100InfoPageState) => s.openLocation(), 'act_and_pos'],
    ['tags', (s: Tab4100InfoPageState) => s.openTags(), '设备未激活，请激活后编辑场地特征'],
    ['photos', (s: Tab4100InfoPageState) => s.openPhotos(), '设备未激活，请激活后编辑设备照片'],
  ])('the %s of a machine not activated say so and open nothing', async (_n, open, text) => {
    // The table holds 'act_and_pos' as a key and the body translates it, since table rows are
    // evaluated before beforeEach seeds the language.
    services.data.machines[8].activeStatus = 0;
    const state = mount(8);
    await flush();
    await open(state);
    expect(opened).toEqual([]);
    expect(fake.toast.texts()).toEqual([text === 'act_and_pos' ? tr('act_and_pos') : text]);
  });

  it('copies the serial number', async () => {
    const state = mount(0);
    // Needs no flush after mounting, as the serial number comes from the constructor; the flush
    // below waits for the clipboard write, whose promise copySerial does not return.
    state.copySerial();
    await flush();
    expect(await fake.clipboard.getText()).toBe(state.serialNum);
    expect(fake.toast.texts()).toEqual([tr('sncopy')]);
  });
});

describe('geocoder', () => {
  it('asks with the key, the position and the language, and reads the first address; a failure gives nothing', async () => {
    const urls: string[] = [];
    const ok = createGeocoder({
      baseUrl: 'https://maps.example',
      key: 'K',
      fetch: async (u) => {
        urls.push(String(u));
        return new Response(JSON.stringify({ status: 'OK', results: [{ formatted_address: 'X' }] }));
      },
    });
    expect((await ok(35.5, 139.25, 'ja'))?.results[0].formatted_address).toBe('X');
    expect(urls).toEqual(['https://maps.example/maps/api/geocode/json?key=K&latlng=35.5%2C139.25&language=ja']);
    // An HTTP refusal resolves to undefined instead of rejecting, which the state relies on: its
    // lookup chain has no catch.
    const refused = createGeocoder({
      baseUrl: 'https://m',
      key: 'K',
      fetch: async () => new Response('', { status: 403 }),
    });
    expect(await refused(1, 2, 'zh')).toBeUndefined();
    expect(await createGeocoder({ baseUrl: '', key: 'K' })(1, 2, 'zh')).toBeUndefined();
  });
});
