/*
 * Checks print records, the receipt e-mail and the position update against one set of services
 * shared by the whole file. The merchant login happens once, and its token is used in all tests,
 * so it has to stay valid across the reset that runs before each of them. The clock is a variable
 * of this file that the services read through a function, which makes the dates on receipts
 * predictable.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { decodeReceipt } from '../../src/features/machine-detail/receipt';
import { createMockServices } from '../index';
import { call, login } from '../testkit';
import { DETAIL_CASES } from './machineDetail';

/**
 * 03:00 UTC is noon in Japan, so the day is 26 December in both zones and the receipt date checked
 * below does not depend on the zone.
 */
let now = Date.parse('2026-12-26T03:00:00Z');
/**
 * Passes a function rather than a value, so a later change to the variable reaches the services.
 */
const services = createMockServices({ settings: { now: () => now } });
const { business, japan } = services.settings.origins;
let token = '';
const sn = (i: number) => services.data.machines[i].serialNum;
type Row = Record<string, unknown>;

beforeAll(async () => {
  token = (await login(services, 'merchant')).token;
});
beforeEach(() => {
  // The position test writes to the shared data, so the reset keeps tests from depending on their
  // order.
  services.reset();
  now = Date.parse('2026-12-26T03:00:00Z');
});

const post = (path: string, json: unknown) => call(services, business, path, { business: true, token, json });
/**
 * Asks for the first ten records with no limit on time or type. Extra fields are spread last, so a
 * test can replace a default such as pageIndex.
 */
const page = async (serialNum: string, extra: Row = {}) =>
  (
    await post('/orvapp/v1/vendingPrint/pageList', {
      serialNum,
      endTime: null,
      startTime: null,
      pageIndex: 1,
      type: null,
      pageSize: 10,
      ...extra,
    })
  ).body.data as { list: Row[] };

const PNG = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a);
/**
 * Appends only the fields that are given, so a test can leave one out. Extra headers come last and
 * can replace the valid ones. No Content-Type is set, because the request must generate it with
 * the form's boundary.
 */
function mail(fields: { id?: string; email?: string; file?: Uint8Array }, headers: Record<string, string> = {}) {
  const form = new FormData();
  if (fields.id !== undefined) form.set('id', fields.id);
  if (fields.email !== undefined) form.set('email', fields.email);
  if (fields.file) form.set('file', new Blob([fields.file as BlobPart]), 'receipt.png');
  return services
    .fetch(`${business}/orvapp/v1/vendingPrint/sendEmail`, {
      method: 'POST',
      headers: {
        Authorization: `Bearer ${token}`,
        authorization0: `Bearer ${services.settings.businessToken}`,
        ...headers,
      },
      body: form,
    })
    .then(async (r) => ({ status: r.status, body: (await r.json()) as Row }));
}

describe('print records', () => {
  it('has many records with real receipt bytes for one machine, one for another, none for a third', async () => {
    const rich = await page(sn(DETAIL_CASES.rich));
    expect(rich.list).toHaveLength(10);
    // A full first page could mean exactly ten records; a second page with rows shows there are
    // more.
    expect((await page(sn(DETAIL_CASES.rich), { pageIndex: 2 })).list.length).toBeGreaterThan(0);
    // String() would turn a null content into the text "null", so this relies on the newest listed
    // record having content.
    const receipt = decodeReceipt(String(rich.list[0].content), false);
    expect(receipt).toContain('ｺﾗﾑ ｳﾘｱｹﾞ');
    expect(receipt).toContain('12月26日');
    expect(receipt).toMatch(/ｺﾞｳｹｲ +\d+円/);
    // Some records carry no receipt bytes, a case that readers of the list have to handle.
    expect(rich.list.some((r) => r.content === null)).toBe(true);
    expect((await page(sn(DETAIL_CASES.single))).list).toHaveLength(1);
    expect((await page(sn(DETAIL_CASES.bare))).list).toHaveLength(0);
  });

  it('serves one record on the station by id, for a machine the user sees only', async () => {
    const first = (await page(sn(DETAIL_CASES.rich))).list[0];
    const one = await call(services, japan, `/calder-retail-svc/retail/vendingPrint/get/${first.id}`, { token });
    expect(one.body).toMatchObject({ code: 0, data: { id: first.id, content: first.content } });
    // An unknown number and an id that is no number get the same error code in the body.
    for (const id of ['999999', 'abc']) {
      const r = await call(services, japan, `/calder-retail-svc/retail/vendingPrint/get/${id}`, { token });
      expect(r.body.code).toBe(100500);
    }
    // Without a token the HTTP status itself is 401.
    const anon = await call(services, japan, `/calder-retail-svc/retail/vendingPrint/get/${first.id}`);
    expect(anon.status).toBe(401);
  });
});

describe('receipt e-mail', () => {
  it('accepts a PNG for a record, refuses a refusing mailbox, and checks every field', async () => {
    const id = String((await page(sn(DETAIL_CASES.rich))).list[0].id);
    expect((await mail({ id, email: 'ops@example.jp', file: PNG })).body).toMatchObject({ success: true });
    // A refusing mailbox is reported through success in the body, unlike the malformed fields
    // below, which give a 400.
    expect((await mail({ id, email: 'refuse@example.jp', file: PNG })).body).toMatchObject({ success: false });
    // In order: no id, a mail domain without a dot, no file, and a file that does not start as a
    // PNG does.
    for (const bad of [
      { email: 'ops@example.jp', file: PNG },
      { id, email: 'ops@example', file: PNG },
      { id, email: 'ops@example.jp' },
      { id, email: 'ops@example.jp', file: Uint8Array.of(1, 2, 3, 4) },
    ]) {
      expect((await mail(bad)).status).toBe(400);
    }
    // All fields are valid here, so the 403 comes from the replaced business header alone.
    expect((await mail({ id, email: 'ops@example.jp', file: PNG }, { authorization0: 'x' })).status).toBe(403);
  });
});

describe('position update', () => {
  // A complete valid body, so each bad case below differs from it in one field only.
  const body = (extra: Row = {}) => ({
    serialNum: sn(DETAIL_CASES.bare),
    floorNumber: 3,
    otherNote: 'note',
    vendingAddress: '東京都',
    vendingLatitude: '35.5',
    vendingLongitude: '139.5',
    ...extra,
  });

  it('stores the position, answers false for a refusing terminal, and refuses "null" texts and bad floors', async () => {
    const saved = await post('/orvapp/v1/app/vending/position/update', body());
    expect(saved.body).toMatchObject({ code: 0, data: true });
    // Reads the position back through the device info route, which shows that it was stored and
    // not merely acknowledged.
    const info = (
      await call(services, business, `/retail/v1/app/device/info/${sn(DETAIL_CASES.bare)}`, {
        business: true,
        token,
      })
    ).body.data as Row;
    expect(info).toMatchObject({ vendingAddress: '東京都', vendingLatitude: '35.5', floorNumber: 3 });
    const refused = await post('/orvapp/v1/app/vending/position/update', body({ serialNum: sn(DETAIL_CASES.refuses) }));
    expect(refused.body.data).toBe(false);
    // A real null is accepted for a coordinate, while the text "null" is refused below.
    expect((await post('/orvapp/v1/app/vending/position/update', body({ vendingLatitude: null }))).body.data).toBe(
      true,
    );
    // Floor 3 was accepted above; 0 and 101 are refused, as is a note that is a number.
    for (const bad of [{ vendingLatitude: 'null' }, { floorNumber: 0 }, { floorNumber: 101 }, { otherNote: 5 }]) {
      expect((await post('/orvapp/v1/app/vending/position/update', body(bad))).status).toBe(400);
    }
  });
});
