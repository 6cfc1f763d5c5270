// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { MockServices } from '../../../mock-services';
import { DETAIL_CASES } from '../../../mock-services/routes/machineDetail';
import { tr } from '../../i18n';
import { Device4100VO } from '../../model/Device4100VO';
import { DevicePosVO } from '../../model/DevicePosVO';
import type { OverlayHandle } from '../../nav/overlays';
import type { GeocodeReply } from '../../net/geocode';
import { restoreDefaultPlatform } from '../../platform';
import type { MapOptions } from '../../platform/map/types';
import { answerOnce } from '../../test/answerOnce';
import { FakeMapController, type FakePlatform } from '../../test/fakePlatform';
import { logIn, mountState, quietNotices, settled, setUpServices, tearDownServices } from '../../test/kit';
import {
  ChangePositionReq,
  coordinateText,
  EditLocationPageState,
  FLOORS,
  POSITION_UPDATE_PATH,
} from './EditLocationPageState';
import { cameraOn, geocodeLanguage, New4100LocationPageState, START_POSITION } from './New4100LocationPageState';

/**
 * Checks the position page's state and the position form's state against mock services, with no
 * page rendered. Fresh services, a merchant login and empty recording lists are set up before each
 * test, and the fake overlay, geocoder and notice callbacks write into those lists for the
 * assertions to read. Tests that load mount a state and wait for it to settle, while tests of pure
 * choices fill the records by hand. The form tests replace the pickers and the close callback with
 * fixed answers.
 */
let services: MockServices;
const sn = (i: number) => services.data.machines[i].serialNum;
/**
 * One entry per overlay opened, kept after closing, so a test can check both how many were shown
 * and whether each was closed.
 */
let overlays: { closed: boolean }[];
let notices: string[];
/**
 * One "latitude,longitude,language" text per geocoder call, in call order.
 */
let lookups: string[];
let fake: FakePlatform;
let reply: GeocodeReply | undefined;

/**
 * The handle itself goes into the list, so closing it later is visible through the recorded entry.
 */
function overlay(): OverlayHandle {
  const o = {
    closed: false,
    close() {
      o.closed = true;
    },
  };
  overlays.push(o);
  return o;
}

beforeEach(async () => {
  // The login needs the kit, so the services must be up first.
  const kit = await setUpServices();
  ({ services, fake } = kit);
  await logIn(kit, 'merchant');
  overlays = [];
  notices = [];
  lookups = [];
  reply = { results: [{ formatted_address: '東京都千代田区' }] };
});
afterEach(() => {
  tearDownServices();
  restoreDefaultPlatform();
});

/**
 * Mounting starts the load, so faults and stored preferences must be in place before this is
 * called.
 */
const location = (serial: string) =>
  mountState(
    new New4100LocationPageState(serial, {
      geocode: async (lat, lng, lang) => {
        lookups.push(`${lat},${lng},${lang}`);
        return reply;
      },
      showLoading: overlay,
      editor: () => <div />,
    }),
  );

/** A page state with records as given, without loading. */
function withRecords(info: Partial<Device4100VO>, pos: Partial<DevicePosVO>, geocoded?: string) {
  // Left unmounted so that no load replaces the records assigned below.
  const s = new New4100LocationPageState('X', {
    geocode: async () => undefined,
    showLoading: overlay,
    editor: () => <div />,
  });
  s.info = new Device4100VO(info);
  // Fields not named by the test keep their initial values.
  s.posVO = Object.assign(DevicePosVO.initial(), pos);
  s.geocode = geocoded === undefined ? undefined : { results: [{ formatted_address: geocoded }] };
  return s;
}

describe('position page', () => {
  it('the camera jumps to the first view, then glides to the position found and back to it on "locate"', async () => {
    const state = location(sn(DETAIL_CASES.rich));
    const map = new FakeMapController(document.createElement('div'), {
      initialCamera: { target: START_POSITION, zoom: 11, bearing: 0, tilt: 0 },
    } as MapOptions);
    // The map is ready before the records arrive, so the first move is a jump to the start
    // position. The glide can only come once loading has settled.
    state.onMapReady(cameraOn(map));
    expect(map.cameraMoves.map((c) => c.target)).toEqual([START_POSITION]);
    expect(map.glides).toEqual([]);
    await settled();
    const at = { latitude: 35.689634, longitude: 139.692101 };
    expect(map.glides.map((c) => [c.target, c.zoom, c.bearing, c.tilt])).toEqual([[at, 11, 0, 0]]);
    state.locate();
    // The position has not changed since the load, yet "locate" glides again, which brings back a
    // user who has dragged the map away.
    expect(map.glides.map((c) => c.target)).toEqual([at, at]);
  });

  // Without a language record no lookup is made at all. English is looked up in Japanese, so the
  // language sent is not simply the one stored.
  it.each([
    ['no language record', undefined, []],
    ['Chinese (China)', { languageCode: 'zh', countryCode: 'CH' }, ['zh']],
    ['English', { languageCode: 'en', countryCode: 'US' }, ['ja']],
  ])('with %s the reported position is looked up in the languages listed', async (_n, record, languages) => {
    if (record) fake.preferences.seed({ key_language: JSON.stringify(record) });
    location(sn(DETAIL_CASES.rich));
    await settled();
    // The language is the third part of each recorded text. Comparing whole lists also proves that
    // no extra lookup was made.
    expect(lookups.map((l) => l.split(',')[2])).toEqual(languages);
  });

  it('loads both records under one overlay and puts the pin on the manual position', async () => {
    const state = location(sn(DETAIL_CASES.rich));
    // Checked before anything has settled: the start position stands in until the records arrive.
    expect(state.position).toEqual(START_POSITION);
    await settled();
    expect(state.position).toEqual({ latitude: 35.689634, longitude: 139.692101 });
    expect(state.addressSource).toBe('manual');
    expect(state.sourceText).toBe(tr('upload_position3'));
    expect(overlays).toHaveLength(1);
    expect(overlays[0].closed).toBe(true);
  });

  it('a failed status record closes the overlay and keeps the defaults, without the second request', async () => {
    quietNotices();
    // The fault must be set before mounting, since the load begins there.
    services.faults.set({ path: '/orvapp/v1/app/vending/getDeviceInfo/**', status: 500 });
    const state = location(sn(DETAIL_CASES.rich));
    await settled();
    expect(overlays[0].closed).toBe(true);
    expect(state.position).toEqual(START_POSITION);
    // The two requests run one after the other: a failure of the first means the second is never
    // sent.
    expect(services.requests.count('/retail/v1/app/device/info/**')).toBe(0);
    expect(state.address).toBeUndefined();
    expect(state.floorText).toBe(`${tr('zwsj')} `);
  });

  // The order is manual, reported, activation, and a pair is taken or dropped whole: a blank
  // manual latitude also discards its longitude 2, giving 3 and 4. Out of range values are kept
  // but corrected: latitude 95 is clamped to 90, and longitude 190 wraps to 190 - 360 = -170.
  it.each([
    [
      'manual pair wins',
      { vendingLatitude: '1', vendingLongitude: '2', latitude: '5', longitude: '6' },
      { latitude: '3', longitude: '4' },
      [1, 2],
    ],
    [
      'a blank manual coordinate falls to the reported pair',
      { vendingLatitude: ' ', vendingLongitude: '2' },
      { latitude: '3', longitude: '4' },
      [3, 4],
    ],
    [
      '"null" and "" reported fall to the activation pair',
      { latitude: '5', longitude: '6' },
      { latitude: 'null', longitude: '' },
      [5, 6],
    ],
    ['clamped and wrapped', { latitude: '95', longitude: '190' }, {}, [90, -170]],
    ['nothing usable', {}, { latitude: 'abc', longitude: '1' }, undefined],
  ])('%s, and the form gets that same pair', (_n, info, pos, want) => {
    const s = withRecords(info, pos);
    const pair = s.chosenPair;
    expect(pair ? [pair.latitude, pair.longitude] : undefined).toEqual(want);
    const args = s.editArgs();
    // The form receives coordinates as text, so they are turned back into numbers to compare
    // values regardless of how they are written.
    expect(args.latitude === undefined ? undefined : [Number(args.latitude), Number(args.longitude)]).toEqual(want);
  });

  // The geocoded address ranks above the activation one, so "A" shows only when there is no
  // geocoded result. With no address the page has undefined, but the form gets an empty string.
  it.each([
    [
      'a blank manual address gives way to the geocoded one',
      { vendingAddress: ' ', activatedAddress: 'A' },
      '東京',
      'geocoded',
      '東京',
    ],
    ['only an activation address', { activatedAddress: 'A' }, undefined, 'activation', 'A'],
    ['nothing', {}, undefined, 'none', undefined],
  ])('%s', (_n, info, geocoded, source, address) => {
    const s = withRecords(info, {}, geocoded);
    expect(s.addressSource).toBe(source);
    expect(s.address).toBe(address);
    expect(s.editArgs().address).toBe(address ?? '');
  });

  // The trailing space belongs to the text; it separates the floor from the note that follows on
  // the page.
  it.each([
    [-5, '-5F '],
    [12, '12F '],
  ])('floor %i reads %s', (floor, text) => {
    expect(withRecords({ floorNumber: floor }, {}).floorText).toBe(text);
  });

  it.each([
    [{ languageCode: 'zh', countryCode: 'CH' }, 'zh'],
    [{ languageCode: 'en', countryCode: 'US' }, 'ja'],
    [{ languageCode: 'ja', countryCode: 'JP' }, 'ja'],
    [undefined, undefined],
  ])('looks addresses up in the language of %o', (record, lang) => {
    expect(geocodeLanguage(record)).toBe(lang);
  });
});

describe('position form', () => {
  const form = (args: Partial<ConstructorParameters<typeof EditLocationPageState>[0]> = {}) => {
    // Stays undefined until the form closes, which tells "still open" apart from a close with true
    // or false.
    let closed: boolean | undefined;
    const state = mountState(
      new EditLocationPageState(
        { serialNum: sn(DETAIL_CASES.bare), address: '', ...args },
        {
          showLoading: overlay,
          notice: (t) => notices.push(t),
          pickAddress: async () => ({ name: '大阪駅', lat: 34.7, lng: 135 }),
          pickFloor: async () => -3,
          close: (saved) => {
            closed = saved;
          },
        },
      ),
    );
    // Returned as a function because a plain value would be copied now, as undefined, and never
    // show a later close.
    return { state, closed: () => closed };
  };

  // Five basement floors and a hundred above ground make 105 entries.
  it('has floors -5..-1 and 1..100, no 0', () => {
    expect(FLOORS).toHaveLength(105);
    expect(FLOORS[0]).toBe(-5);
    expect(FLOORS.at(-1)).toBe(100);
    expect(FLOORS).not.toContain(0);
  });

  it('without coordinates or floor sends JSON null, never the text "null", and closes with true', async () => {
    const { state, closed } = form();
    // The second save starts while the first is still running and must not send another request.
    await Promise.all([state.save(), state.save()]);
    expect(services.requests.count(POSITION_UPDATE_PATH)).toBe(1);
    expect(services.requests.last(POSITION_UPDATE_PATH)?.body).toEqual({
      serialNum: sn(DETAIL_CASES.bare),
      floorNumber: null,
      otherNote: '',
      vendingAddress: '',
      vendingLatitude: null,
      vendingLongitude: null,
    });
    expect(closed()).toBe(true);
  });

  it('a picked place replaces the address and both coordinates; the wheel writes the floor', async () => {
    const { state } = form({ address: 'old', latitude: '1.5', longitude: '2', note: 'n', floor: '4' });
    await state.pickAddress();
    await state.pickFloor();
    // The whole-number longitude 135 is sent as "135.0", and the old address, coordinates and
    // floor are all gone while the note "n" stays.
    expect(state.request().toJson()).toEqual(
      new ChangePositionReq(sn(DETAIL_CASES.bare), -3, 'n', '大阪駅', '34.7', '135.0').toJson(),
    );
  });

  // Spaces around a number are ignored. Text that is empty, not a plain number, or not a listed
  // floor, such as 0 or 101, opens the wheel on 1.
  it.each([
    ['4', 4],
    [' -2 ', -2],
    ['', 1],
    ['0', 1],
    ['101', 1],
    ['3F', 1],
  ])("the floor wheel opens on the field's floor: %j opens on %i", async (floor, start) => {
    const opened: number[] = [];
    const state = mountState(
      new EditLocationPageState(
        { serialNum: sn(DETAIL_CASES.bare), address: '', floor },
        {
          showLoading: overlay,
          notice: (t) => notices.push(t),
          pickAddress: async () => undefined,
          pickFloor: async (at) => {
            opened.push(at);
            return undefined;
          },
          close: () => undefined,
        },
      ),
    );
    await state.pickFloor();
    expect(opened).toEqual([start]);
    // Cancelling the wheel leaves the field's text exactly as it was, even when it names no valid
    // floor.
    expect(state.floor).toBe(floor);
  });

  // Code 0 alone is not success: with the success flag false the form stays open and shows the
  // notice, even though data is true.
  it.each([
    ['code 0 with success false and data true', { code: 0, msg: '', success: false, data: true }, false],
    ['code 0 with data true', { code: 0, msg: '', success: true, data: true }, true],
  ])('a position save answered with %s', async (_name, reply, saved) => {
    answerOnce(services, POSITION_UPDATE_PATH, reply);
    const { state, closed } = form({ serialNum: sn(DETAIL_CASES.rich) });
    await state.save();
    expect([closed(), notices]).toEqual(saved ? [true, []] : [undefined, [tr('updataerror')]]);
  });

  it('a refused save stays open with "updataerror"', async () => {
    const { state, closed } = form({ serialNum: sn(DETAIL_CASES.refuses) });
    await state.save();
    expect(notices).toEqual([tr('updataerror')]);
    expect(closed()).toBeUndefined();
    // The overlay closes on refusal too, so the user can go on editing the open form.
    expect(overlays.map((o) => o.closed)).toEqual([true]);
  });

  // The held note is 49 + 1 = 50 characters. Typing Y after the second x makes 51 with the caret
  // at 3, so the key is refused and the caret returns to 2, where it stood before. Cutting the
  // text at 50 would have lost the final E instead.
  it('a full note takes no more: a key typed in the middle is refused and the end is kept', () => {
    const { state } = form({ note: 'x'.repeat(49) + 'E' });
    state.setNote(`xxYx${'x'.repeat(46)}E`, 3);
    expect(state.note).toBe(`${'x'.repeat(49)}E`);
    expect(state.noteCaret).toBe(2);
  });

  // The emoji is removed before the limit applies: "ab" leaves room for 48 of the 60 x characters.
  it('drops emoji from the note and stops at 50 characters', () => {
    const { state } = form();
    state.setNote(`a😀b${'x'.repeat(60)}`);
    expect(state.note).toBe(`ab${'x'.repeat(48)}`);
  });

  // A whole number gains ".0", while a missing coordinate becomes null and not text.
  it.each([
    [35, '35.0'],
    [35.5, '35.5'],
    [undefined, null],
  ])('writes %s as %s', (v, text) => {
    expect(coordinateText(v)).toBe(text);
  });
});
