/*
 * These cases drive the payment-channel routes as the merchant account, against mock services and
 * a token made anew before each test. The first case pins what the paged configuration query
 * demands. The second does the same for the terminal query and the bind body, then binds one
 * terminal twice to show the difference between a malformed request and a refused one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createMockServices, type MockServices } from '../index';
import { call, login } from '../testkit';
import { MANY_CONFIG } from './payChannels';

let services: MockServices;
let token: string;
let station: string;
const terminalQuery = (fields: Record<string, unknown> = {}) => ({
  id: null,
  orgId: null,
  payChannelId: MANY_CONFIG,
  serialNum: null,
  pageIndex: 1,
  pageSize: 10,
  customerId: null,
  showPushedFlag: true,
  productCode: null,
  serialNumLike: null,
  ...fields,
});

beforeEach(async () => {
  services = createMockServices();
  station = services.settings.origins.japan;
  token = (await login(services, 'merchant')).token;
});

describe('the payment-channel service', () => {
  it('wants the token, all four query names, and no business header', async () => {
    // isDefault and description are sent empty on purpose: the route asks for their presence, and
    // an empty value means no filter.
    const path = '/app/aiot/payChannelConfig/pageList?pageIndex=1&pageSize=10&isDefault=&description=';
    expect((await call(services, station, path, {})).body.code).toBe(101008);
    expect((await call(services, station, path, { token })).body.code).toBe(0);
    expect(
      (await call(services, station, '/app/aiot/payChannelConfig/pageList?pageIndex=1&pageSize=10', { token })).body
        .code,
    ).toBe(100500);
    expect((await call(services, station, path, { token, business: true })).body.code).toBe(100500);
  });

  it('wants all ten keys of a terminal query and a well-formed bind body', async () => {
    const bound = '/app/aiot/devicePayChannel/boundPageList';
    expect((await call(services, station, bound, { token, json: terminalQuery() })).body.code).toBe(0);
    const { serialNumLike: _, ...nine } = terminalQuery();
    expect((await call(services, station, bound, { token, json: nine })).body.code).toBe(100500);
    const bind = '/app/aiot/devicePayChannel/bind';
    // Each body breaks one rule: the keys in the wrong order, an empty device list, and an id sent
    // as a string.
    for (const json of [
      { payChannelId: MANY_CONFIG, deviceNos: ['TRM0000020'] },
      { deviceNos: [], payChannelId: MANY_CONFIG },
      { deviceNos: ['TRM0000020'], payChannelId: '2' },
    ]) {
      expect((await call(services, station, bind, { token, json })).body.code).toBe(100500);
    }
    // TRM0000020 starts unbound, because only numbers 1 to 16 are seeded with a configuration, so
    // this first bind succeeds.
    const r = await call(services, station, bind, {
      token,
      json: { deviceNos: ['TRM0000020'], payChannelId: MANY_CONFIG },
    });
    expect(r.body).toMatchObject({ code: 0, success: true });
    // The terminal is bound now, so the same body is refused with success false while the code
    // stays 0.
    const again = await call(services, station, bind, {
      token,
      json: { deviceNos: ['TRM0000020'], payChannelId: MANY_CONFIG },
    });
    expect(again.body).toMatchObject({ code: 0, success: false });
  });
});
