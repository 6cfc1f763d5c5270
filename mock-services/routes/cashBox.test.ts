/*
 * Drives the cash box routes through the whole mock service, with a new instance and a merchant
 * login before each test. The setup reads the organisation from the login token and takes that
 * organisation's first machine, which the tests then query for its last report and its report
 * pages.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createMockServices, type MockServices } from '../index';
import { call, login } from '../testkit';

let services: MockServices;
let token: string;
let station: string;
let sn: string;

beforeEach(async () => {
  services = createMockServices();
  station = services.settings.origins.japan;
  const pair = await login(services, 'merchant');
  token = pair.token;
  // The middle part of the token is its payload in base64url; it is only decoded here, without
  // checking the signature.
  const claims = JSON.parse(Buffer.from(pair.token.split('.')[1], 'base64url').toString()) as { orgId: number };
  // It has to be the first machine, since the second and third of an organisation get a partial
  // report and none.
  sn = services.data.machines.filter((m) => m.orgId === claims.orgId)[0].serialNum;
});

describe('the cash box service', () => {
  it('refuses a missing or foreign machine and the text null', async () => {
    const last = (q: string) => call(services, station, `/app/vending/currency/getLast${q}`, { token });
    expect((await last(`?serialNum=${sn}`)).body.code).toBe(0);
    for (const q of ['', '?serialNum=null', '?serialNum=NOPE0001']) expect((await last(q)).body.code).toBe(100500);
  });

  it('wants the six keys with the times as decimal texts', async () => {
    const list = (json: Record<string, unknown>) =>
      call(services, station, '/app/vending/currency/page/list', { token, json });
    const body = {
      id: null,
      pageIndex: 1,
      pageSize: 10,
      serialNum: sn,
      leftTime: '0',
      rightTime: String(Date.now() + 86_400_000),
    };
    const r = await list(body);
    expect(r.body.code).toBe(0);
    // More than the page size of 10 proves that total counts the whole range, not the page.
    expect((r.body.data as { total: number }).total).toBeGreaterThan(10);
    expect((await list({ ...body, leftTime: 0 })).body.code).toBe(100500);
    const { id: _, ...five } = body;
    expect((await list(five)).body.code).toBe(100500);
  });
});
