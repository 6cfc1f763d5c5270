/*
 * Sends requests to one mock service instance and checks the answers of the machine detail routes:
 * records, device shadow, operation log and prints. The tests share that instance, a clock they
 * can move and the token of a single merchant login. Every test begins with a reset, which the
 * token outlives. Machines are picked by their index in the data set, since that index decides
 * which branch a machine shows.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createMockServices } from '../index';
import { call, login } from '../testkit';
import { DETAIL_CASES, PRINT_FINISH_MS } from './machineDetail';

/**
 * 03:00 UTC is noon in Japan, so both zones agree on the date 26 December. The service reads this
 * variable through a closure, so an assignment takes effect at its next reading.
 */
let now = Date.parse('2026-12-26T03:00:00Z');
const services = createMockServices({ settings: { now: () => now } });
const { business } = services.settings.origins;
let token = '';
const sn = (i: number) => services.data.machines[i].serialNum;

beforeAll(async () => {
  token = (await login(services, 'merchant')).token;
});

beforeEach(() => {
  services.reset();
  // The print test leaves the clock five seconds ahead, so it is put back here.
  now = Date.parse('2026-12-26T03:00:00Z');
});

type Row = Record<string, unknown>;
const get = (path: string) => call(services, business, path, { business: true, token });
const post = (path: string, json: unknown) => call(services, business, path, { business: true, token, json });
/**
 * The route demands the keys endTime, startTime and type even when they are null. Overrides are
 * spread last so that they win.
 */
const printQuery = (serialNum: string, extra: Row = {}) => ({
  serialNum,
  endTime: null,
  startTime: null,
  pageIndex: 1,
  type: null,
  pageSize: 5,
  ...extra,
});

describe('machine records', () => {
  it('serves both records of a visible machine, with photo addresses on the service', async () => {
    const pos = await get(`/orvapp/v1/app/vending/getDeviceInfo/${sn(0)}`);
    expect(pos.body.code).toBe(0);
    expect(pos.body.data).toMatchObject({ serialNum: sn(0), productCode: 'TRX4100' });
    const info = (await get(`/retail/v1/app/device/info/${sn(DETAIL_CASES.rich)}`)).body.data as Row;
    expect(info.deviceSerialNum).toBe(sn(DETAIL_CASES.rich));
    expect(info.roundPhotos).toHaveLength(3);
    // The data set holds bare paths; the origin is put in front when the record is served.
    expect(String((info.roundPhotos as string[])[0])).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/orvanto-app-web\//);
    expect(info.tags).toHaveLength(3);
  });

  // The bare machine's tags are an empty list, not the null that plain machines have, on which
  // toHaveLength would fail.
  it.each([
    ['one photo and one tag', DETAIL_CASES.single, 1, 1],
    ['no photos and an empty tag list', DETAIL_CASES.bare, 0, 0],
  ])('has a machine with %s', async (_name, i, photos, tags) => {
    const info = (await get(`/retail/v1/app/device/info/${sn(i)}`)).body.data as Row;
    expect(info.roundPhotos).toHaveLength(photos);
    expect(info.tags).toHaveLength(tags);
  });

  it('refuses a machine of another organisation and an unknown one, and a call without the client token', async () => {
    const other = services.data.machines.find((m) => m.orgId !== 1001)!.serialNum;
    // Both get the same answer because the route searches only the machines the user may see.
    for (const s of [other, 'NOPE']) {
      expect((await get(`/retail/v1/app/device/info/${s}`)).body.code).toBe(100500);
    }
    // A login without the client token gives 403; the client token without a login gives 401.
    const r = await call(services, business, `/retail/v1/app/device/info/${sn(0)}`, { token });
    expect(r.status).toBe(403);
    expect((await call(services, business, `/retail/v1/app/device/info/${sn(0)}`, { business: true })).status).toBe(
      401,
    );
  });

  it('picture addresses answer without app headers', async () => {
    const info = (await get(`/retail/v1/app/device/info/${sn(0)}`)).body.data as Row;
    const res = await services.fetch((info.roundPhotos as string[])[0]);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain('image/svg+xml');
  });
});

describe('device shadow', () => {
  // toBe keeps the text "7" and the number 7 apart, as the service does: only the text counts as
  // series 7 when a receipt is made.
  it.each([
    ['text "7"', DETAIL_CASES.series7, '7'],
    ['number 7', DETAIL_CASES.seriesNumber, 7],
    ['other', DETAIL_CASES.rich, '4'],
  ])('reports the series as %s', async (_n, i, series) => {
    const r = await post('/orvapp/v1/device/shadow', { serialNum: sn(i), type: 'mac' });
    expect((r.body.data as Row)['machine-ser']).toBe(series);
  });

  // The second body lacks its type, which is checked before the machine is looked up, hence 400
  // and not "device not found".
  it.each([[{ serialNum: 5, type: 'mac' }], [{ serialNum: 'x' }], ['not an object']])('refuses %j', async (b) => {
    const r = await post('/orvapp/v1/device/shadow', b);
    expect(r.status).toBe(400);
  });
});

describe('operation log', () => {
  const log = (s: string, date: string) => get(`/retail/v1/app/log/date?sn=${encodeURIComponent(s)}&date=${date}`);

  it('has many lines today, one yesterday, none in the future, in time order', async () => {
    const today = (await log(sn(0), '20261226')).body.data as Row[];
    expect(today).toHaveLength(8);
    // These ISO texts have a fixed width, so text order is time order. The inner copy matters
    // because sort works in place.
    expect(today.map((r) => r.created_time)).toEqual([...today.map((r) => r.created_time)].sort());
    expect(today[0]).toMatchObject({ date: '2026-12-26' });
    expect((await log(sn(0), '20261225')).body.data).toHaveLength(1);
    expect((await log(sn(0), '20261227')).body.data).toEqual([]);
  });

  // 20261301 passes the eight-digit pattern but rolls over into January 2027, so the comparison
  // with the original parts rejects it.
  it.each([['2026-12-26'], ['20261301'], ['']])('refuses the date %j', async (date) => {
    expect((await log(sn(0), date)).status).toBe(400);
  });
});

describe('print records and commands', () => {
  it('lists a running print of the printing machine, none of a plain one', async () => {
    const busy = (await post('/orvapp/v1/vendingPrint/pageList', printQuery(sn(DETAIL_CASES.printing)))).body.data as {
      list: Row[];
    };
    // This record is not stored: each query makes it anew, 30 seconds behind the clock, so it
    // never completes.
    expect(busy.list[0]).toMatchObject({ status: 1, gmtCreate: now - 30_000 });
    const plain = (await post('/orvapp/v1/vendingPrint/pageList', printQuery(sn(8)))).body.data as { list: Row[] };
    expect(plain.list).toEqual([]);
  });

  it('refuses a query without its keys or with wrong types', async () => {
    const { type: _t, ...noType } = printQuery(sn(0));
    for (const b of [noType, printQuery(sn(0), { pageSize: '5' }), printQuery(sn(0), { startTime: 'x' })]) {
      expect((await post('/orvapp/v1/vendingPrint/pageList', b)).status).toBe(400);
    }
  });

  it('a clear command starts a print that then shows as running; a refusing terminal says success false', async () => {
    // Machine 8 starts without prints, so the commanded one is sure to be first in the list.
    const ok = await post('/orvapp/v1/vendingPrint/sendCommand', { serialNum: sn(8), type: 3 });
    expect(ok.body).toMatchObject({ code: 0, success: true, data: true });
    const list = (await post('/orvapp/v1/vendingPrint/pageList', printQuery(sn(8)))).body.data as { list: Row[] };
    expect(list.list[0]).toMatchObject({ type: 3, status: 1, gmtCreate: now, content: null });
    // the terminal finishes the print a few seconds later with its receipt
    const started = now;
    // No timer runs: a print is completed when a later request finds its time has come. At 4,999
    // ms it is still running, at 5,000 ms it is done.
    now = started + PRINT_FINISH_MS - 1;
    const still = (await post('/orvapp/v1/vendingPrint/pageList', printQuery(sn(8)))).body.data as { list: Row[] };
    expect(still.list[0]).toMatchObject({ status: 1, content: null });
    now = started + PRINT_FINISH_MS;
    const done = (await post('/orvapp/v1/vendingPrint/pageList', printQuery(sn(8)))).body.data as { list: Row[] };
    expect(done.list[0]).toMatchObject({ type: 3, status: 2, gmtCreate: started });
    expect(String(done.list[0].content)).toMatch(/^[0-9A-F]+$/);
    // A refusal still carries code 0, so only the success flag tells it from an accepted command.
    const no = await post('/orvapp/v1/vendingPrint/sendCommand', { serialNum: sn(DETAIL_CASES.refuses), type: 3 });
    expect(no.body).toMatchObject({ code: 0, success: false });
    expect((await post('/orvapp/v1/vendingPrint/sendCommand', { serialNum: sn(8), type: '3' })).status).toBe(400);
  });

  it('offers the site tags', async () => {
    const tags = (await get('/orvapp/v1/vending/queryTags')).body.data as Row[];
    expect(tags.length).toBeGreaterThan(3);
    expect(tags[0]).toEqual({ id: 1, code: 101, name: '駅' });
  });
});
