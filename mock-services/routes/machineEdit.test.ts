/*
 * Runs the record update, the photo upload and the rename by calling the routes, then checks the
 * result in the replies and in the stored data. Services and login are made anew before each test,
 * because the tests write to the machine data. The update tests go through one helper that builds
 * a complete body, and pick their machines by position from the detail cases.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createMockServices, type MockServices } from '../index';
import { call, login } from '../testkit';
import { DETAIL_CASES, machineDetailArea } from './machineDetail';
import { UPDATE_KEYS } from './machineEdit';

let services: MockServices;
let token = '';

beforeEach(async () => {
  services = createMockServices();
  token = (await login(services, 'superman')).token;
});

const origin = () => services.settings.origins.business;
/**
 * Goes from position to serial number to detail record on each call, so a call after an update
 * reads what is stored by then.
 */
const infoOf = (i: number) => {
  const sn = services.data.machines[i].serialNum;
  return machineDetailArea(services.data).details.get(sn)?.info as Record<string, unknown>;
};
/**
 * Sets all update keys to null first and lays the given values over them, so the body passes the
 * check for missing keys. An id must be given, as a null id is refused.
 */
const update = (over: Record<string, unknown>) =>
  call(services, origin(), '/orvapp/v1/vending/updateVendingInfo', {
    business: true,
    token,
    json: { ...Object.fromEntries(UPDATE_KEYS.map((k) => [k, null])), ...over },
  });

describe('machine record update', () => {
  it('takes the body as the whole record, so a null clears a field', async () => {
    const info = infoOf(DETAIL_CASES.rich);
    // Only the model gets a new value. The brand is sent back to keep it, and controlNumber, left
    // out here, goes as null.
    const r = await update({ id: info.id, model: 'X-1', brand: info.brand, round_photos: [], tags: [] });
    expect(r.body).toMatchObject({ code: 0, data: true });
    expect(infoOf(DETAIL_CASES.rich)).toMatchObject({ model: 'X-1', brand: info.brand, controlNumber: null });
  });

  it('answers data false for the refusing machine and 400 for a body without every key', async () => {
    const info = infoOf(DETAIL_CASES.refuses);
    expect((await update({ id: info.id })).body.data).toBe(false);
    // Built by hand because the helper would fill in the missing keys.
    const r = await call(services, origin(), '/orvapp/v1/vending/updateVendingInfo', {
      business: true,
      token,
      json: { id: info.id, model: 'X' },
    });
    expect(r.status).toBe(400);
  });
});

describe('photo upload and display name', () => {
  it('stores an uploaded picture and serves it at the address it gives', async () => {
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' }), 'a.jpg');
    const res = await services.fetch(`${origin()}/orvapp/v1/vending/upload`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, authorization0: `Bearer ${services.settings.businessToken}` },
      body: form,
    });
    const body = (await res.json()) as { data: string };
    const pic = await services.fetch(body.data);
    expect(new Uint8Array(await pic.arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]));
  });

  it('renames a terminal through the query and refuses a blank name with a text key', async () => {
    const sn = services.data.machines[0].serialNum;
    const q = (alias: string) =>
      `/orvapp/v1/app/device/setDevice?serialNum=${encodeURIComponent(sn)}&alias=${encodeURIComponent(alias)}`;
    // Without the encoding, the "&" would end the alias after "A".
    expect((await call(services, origin(), q('A&B=C'), { business: true, token, method: 'POST' })).body.success).toBe(
      true,
    );
    expect(services.data.machines[0].alias).toBe('A&B=C');
    const blank = await call(services, origin(), q('  '), { business: true, token, method: 'POST' });
    expect(blank.body).toMatchObject({ success: false, message: 'plaseinput' });
  });
});
