/*
 * Takes the waiting demo terminals through status reads and activation requests, then looks at the
 * machine an activation leaves behind. Each terminal counts its reads and remembers its
 * activation, so services and sign-in are made anew before every test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createMockServices, type MockServices } from '../index';
import { call, login } from '../testkit';
import { ACTIVE_KEYS, activationArea, WAITING } from './activation';

let services: MockServices;
let token = '';

beforeEach(async () => {
  services = createMockServices();
  token = (await login(services, 'agent')).token;
});

const origin = () => services.settings.origins.business;
/**
 * Reading is not neutral: each read of a waiting terminal counts towards it coming online.
 */
const status = async (sn: string) => {
  const r = await call(services, origin(), `/orvapp/v1/app/vending/getDeviceInfo/${sn}`, { business: true, token });
  return r.body.data as { onLineStatus: boolean; activeStatus: boolean };
};
/**
 * A missing key is refused, so all keys start as null and the two lists as empty arrays; the
 * overrides come last and win. A null cargoNumber is out of range, so a call meant to be accepted
 * must give one.
 */
const active = (over: Record<string, unknown>) =>
  call(services, origin(), '/orvapp/v1/vending/active', {
    business: true,
    token,
    json: { ...Object.fromEntries(ACTIVE_KEYS.map((k) => [k, null])), tagCodes: [], roundPhotos: [], ...over },
  });

describe('terminals waiting for activation', () => {
  it('comes online at the third read and reports active after an accepted activation', async () => {
    const reads = [];
    // This terminal has 2 offline reads, and online means reads > 2: the counts 1 and 2 give
    // false, 3 gives true.
    for (let i = 0; i < 3; i++) reads.push((await status(WAITING.fresh)).onLineStatus);
    expect(reads).toEqual([false, false, true]);
    const r = await active({ deviceSerialNum: WAITING.fresh, cargoNumber: 12 });
    expect(r.body).toMatchObject({ code: 0, success: true });
    expect((await status(WAITING.fresh)).activeStatus).toBe(true);
  });

  it.each([
    [WAITING.refused, 203001],
    [WAITING.alreadyActive, 204008],
  ])('%s answers code %d', async (sn, code) => {
    expect((await active({ deviceSerialNum: sn, cargoNumber: 1 })).body).toMatchObject({ code, success: false });
  });

  // Each row breaks one rule: a lane count below 1, a coordinate text that is no number, a year
  // with more than four digits in it, and an address that is not null.
  it.each([
    [{ cargoNumber: 0 }],
    [{ cargoNumber: 12, vendingLatitude: 'null' }],
    [{ cargoNumber: 12, bornTime: '2019年' }],
    [{ cargoNumber: 12, address: 'x' }],
  ])('refuses a malformed body %j with 400', async (over) => {
    const r = await active({ deviceSerialNum: WAITING.fresh, ...over });
    expect(r.status).toBe(400);
    // The body is checked before the terminal is looked up, so a 400 leaves its state untouched.
    expect(activationArea(services.data).get(WAITING.fresh)?.activated).toBe(false);
  });

  it('needs the bearer token', async () => {
    const r = await call(services, origin(), '/orvapp/v1/vending/active', {
      business: true,
      json: { deviceSerialNum: WAITING.fresh },
    });
    expect(r.body.code).not.toBe(0);
  });

  // The second terminal is accepted but never turns active; the third answers with an error code,
  // yet its machine is still added.
  it.each([
    [WAITING.fresh, true],
    [WAITING.neverActive, false],
    [WAITING.alreadyActive, true],
  ])('an activation of %s makes the machine the user entered (active %s)', async (sn, isActive) => {
    const sent = {
      deviceSerialNum: sn,
      cargoNumber: 12,
      alias: '駅前1号機',
      brand: 'サンデン',
      floorNumber: 2,
      bornTime: '2020',
      vendingAddress: '新宿駅',
      vendingLatitude: '35.690921',
      vendingLongitude: '139.700258',
      tagCodes: [101, 104],
      roundPhotos: [`${origin()}/u1.jpg`],
    };
    await active(sent);
    const read = await call(services, origin(), `/orvapp/v1/app/vending/getDeviceInfo/${sn}`, {
      business: true,
      token,
    });
    // The position comes from the vending coordinates, as the plain latitude and longitude were
    // sent as null.
    expect(read.body.data).toMatchObject({
      alias: '駅前1号機',
      activeStatus: isActive,
      latitude: '35.690921',
      longitude: '139.700258',
    });
    const info = await call(services, origin(), `/retail/v1/app/device/info/${sn}`, { business: true, token });
    expect(info.body).toMatchObject({ code: 0 });
    expect(info.body.data).toMatchObject({
      deviceSerialNum: sn,
      cargoNumber: 12,
      floorNumber: 2,
      brand: 'サンデン',
      vendingAddress: '新宿駅',
      roundPhotos: [`${origin()}/u1.jpg`],
      tags: [
        { code: 101, name: '駅' },
        { code: 104, name: '大学' },
      ],
    });
    // Adding a machine first removes one with the same serial number, so there is never a second
    // entry.
    expect(services.data.machines.filter((m) => m.serialNum === sn)).toHaveLength(1);
  });

  it('a refused activation makes no machine', async () => {
    // The refusal returns before any machine is added or the terminal is marked activated.
    await active({ deviceSerialNum: WAITING.refused, cargoNumber: 1 });
    const read = await status(WAITING.refused);
    expect(read.activeStatus).toBe(false);
    expect(services.data.machines.some((m) => m.serialNum === WAITING.refused)).toBe(false);
  });
});
