// The station's payment-channel service: configurations (one default, many custom), the user's
// payment terminals with the configuration each is bound to, bind, unbind and push, and the
// device product types of the terminal filter. Terminal states change with every write.
import type { Context } from 'hono';
import { defineArea, type MockData } from '../data';
import { Codes, fail, ok, readJsonObject } from '../envelope';
import type { MockEnv, RouteModule } from '../types';

export interface MockConfig {
  id: number;
  description: string;
  /**
   * Only the value 1 marks the default. The filter treats 0, 2 and null alike as custom, and the
   * seed data holds all of them.
   */
  isDefault: number | null;
}

export interface MockTerminal {
  id: number;
  serialNum: string;
  productCode: string | null;
  payChannelId: number | null;
  lastPushTime: number | string | null;
  /** The server's own field; the app must not take it for a tick. */
  status: number;
}

export const DEFAULT_CONFIG = 1;
/** Custom configurations: many terminals, none, exactly one. */
export const MANY_CONFIG = 2;
export const EMPTY_CONFIG = 3;
export const ONE_CONFIG = 4;
/** A terminal the service refuses to bind, unbind or push to: code 0 with success false. */
export const REFUSED_SN = 'TRM0000099';
export const REFUSED_MSG = '端末はメンテナンス中です';

export const PRODUCT_TYPES = ['TRX4100', 'TRX4200', 'VM-A1'] as const;

/**
 * Gives 14 configurations with ids 1 to 14, enough to spill over a page of ten: the second page
 * then holds four.
 */
function buildConfigs(): MockConfig[] {
  const list: MockConfig[] = [
    { id: DEFAULT_CONFIG, description: '標準決済チャネル', isDefault: 1 },
    { id: MANY_CONFIG, description: 'PayPay & 楽天 #1', isDefault: 0 },
    { id: EMPTY_CONFIG, description: '空の設定', isDefault: 2 },
    { id: ONE_CONFIG, description: 'Single terminal', isDefault: null },
  ];
  for (let i = 5; i <= 14; i++) list.push({ id: i, description: `Custom channel ${i}`, isDefault: 0 });
  return list;
}

/**
 * Terminals 1 to 12 belong to MANY_CONFIG, 13 to ONE_CONFIG, 14 to 16 to configuration 5, and 17
 * to 26 start unbound. EMPTY_CONFIG gets none. Tests rely on this split, so moving a boundary
 * changes what they find.
 */
function buildTerminals(): MockTerminal[] {
  const list: MockTerminal[] = [];
  for (let n = 1; n <= 26; n++) {
    let payChannelId: number | null = null;
    if (n <= 12) payChannelId = MANY_CONFIG;
    else if (n === 13) payChannelId = ONE_CONFIG;
    else if (n <= 16) payChannelId = 5;
    // The fields cycle with different periods to mix the cases. Number 7 has no product code, and
    // number 3 gets the first product type because 3 % 3 is 0. Number 20 divides by both 4 and 5
    // but gets push time 0, since the test for 4 comes first; number 5 gets the timestamp.
    list.push({
      id: n,
      serialNum: `TRM${String(n).padStart(7, '0')}`,
      productCode: n % 7 === 0 ? null : PRODUCT_TYPES[n % PRODUCT_TYPES.length],
      payChannelId,
      lastPushTime: n % 4 === 0 ? 0 : n % 5 === 0 ? 1_766_000_000_000 : null,
      // The server marks some rows with 1; the app starts with nothing ticked anyway.
      status: n % 3 === 0 ? 1 : 0,
    });
  }
  list.push({
    id: 99,
    serialNum: REFUSED_SN,
    productCode: 'TRX4100',
    payChannelId: null,
    lastPushTime: null,
    status: 0,
  });
  return list;
}

/**
 * The write routes change these terminal objects in place, and the list routes read the same
 * objects, so a bind shows in the next list.
 */
export const payChannelArea = defineArea('payChannels', (_data: MockData) => ({
  configs: buildConfigs(),
  terminals: buildTerminals(),
}));

/**
 * Thrown by the request checks below and turned into a SERVICE_ERROR reply by guarded. A separate
 * class keeps real programming errors from being answered as bad input.
 */
class BadRequest extends Error {}

/**
 * Numeric strings such as '2' fail here, as do 1.5 and NaN, because nothing is converted first.
 */
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

/**
 * Pages count from 1. With 14 rows, page 2 of size 10 takes slice(10, 20) and gives four rows. A
 * page past the end gives an empty list, while total still counts all rows passed in.
 */
function page<T>(rows: T[], pageIndex: number, pageSize: number) {
  return {
    total: rows.length,
    pageIndex,
    pageSize,
    list: rows.slice((pageIndex - 1) * pageSize, pageIndex * pageSize),
  };
}

/** A station call carries the bearer token only, never the business service's header. */
function stationOnly(c: Context<MockEnv>): void {
  // An empty header value is refused too, since only undefined passes.
  if (c.req.header('authorization0') !== undefined) throw new BadRequest('authorization0 on a station call');
}

const TERMINAL_QUERY_KEYS = [
  'id',
  'orgId',
  'payChannelId',
  'serialNum',
  'pageIndex',
  'pageSize',
  'customerId',
  'showPushedFlag',
  'productCode',
  'serialNumLike',
] as const;

/**
 * Returns undefined when there is no JSON object, which the routes answer with HTTP 400. A JSON
 * object with wrong content throws BadRequest instead and must therefore run inside guarded.
 */
async function terminalQuery(c: Context<MockEnv>) {
  const b = await readJsonObject(c);
  if (!b) return undefined;
  // The in operator tells a missing key from a null one: null is a valid value for most keys, but
  // leaving the key out is refused.
  for (const k of TERMINAL_QUERY_KEYS) if (!(k in b)) throw new BadRequest(`${k} missing`);
  if (!isInt(b.pageIndex) || b.pageIndex < 1 || !isInt(b.pageSize) || b.pageSize < 1) throw new BadRequest('paging');
  if (b.payChannelId !== null && !isInt(b.payChannelId)) throw new BadRequest('payChannelId');
  for (const k of ['serialNumLike', 'productCode'] as const) {
    if (b[k] !== null && typeof b[k] !== 'string') throw new BadRequest(k);
  }
  // A null filter becomes an empty string, so null and '' both mean no filter for the routes.
  return {
    pageIndex: b.pageIndex,
    pageSize: b.pageSize,
    payChannelId: b.payChannelId as number | null,
    like: (b.serialNumLike as string | null) ?? '',
    productCode: (b.productCode as string | null) ?? '',
  };
}

async function bindBody(c: Context<MockEnv>) {
  const b = await readJsonObject(c);
  if (!b) return undefined;
  const keys = Object.keys(b);
  // The order of the keys is part of the contract. JSON parsing keeps the order in which these
  // names were sent, so swapping them fails here. Keys after the first two are not looked at.
  if (keys[0] !== 'deviceNos' || keys[1] !== 'payChannelId') throw new BadRequest('keys');
  const nos = b.deviceNos;
  if (!Array.isArray(nos) || nos.length === 0 || !nos.every((s) => typeof s === 'string')) {
    throw new BadRequest('deviceNos');
  }
  if (!isInt(b.payChannelId)) throw new BadRequest('payChannelId');
  return { deviceNos: nos as string[], payChannelId: b.payChannelId };
}

type Handler = (c: Context<MockEnv>) => Promise<Response> | Response;

/**
 * Wraps a handler with the header check and the error translation. The await matters: without it a
 * BadRequest from an async handler would reject outside the try and never reach the catch.
 */
function guarded(handler: Handler): Handler {
  return async (c) => {
    try {
      stationOnly(c);
      return await handler(c);
    } catch (e) {
      if (e instanceof BadRequest) return fail(c, Codes.SERVICE_ERROR, e.message);
      throw e;
    }
  };
}

/**
 * Only id, serial number, status, binding, push time and the product fields come from the stored
 * terminal; the rest is the same for every row.
 */
const view = (t: MockTerminal) => ({
  id: t.id,
  serialNum: t.serialNum,
  productId: 7,
  brandId: 3,
  providerId: 2001,
  batchNum: 'B2026',
  status: t.status,
  // Sent as a real service does; the app must drop them.
  appSignKeyEncoded: 'YXBwLWtleQ==',
  coSignKeyEncoded: 'Y28ta2V5',
  authKey: 'auth-demo',
  producedDate: null,
  activatedDate: 1_760_000_000_000,
  soldDate: null,
  endTime: null,
  extendTime: null,
  registeredTime: null,
  registeredStatus: 1,
  bindCustomerTime: null,
  createdBy: 1,
  protocolType: 1,
  gmtCreate: 1_750_000_000_000,
  gmtModified: 1_760_000_000_000,
  orgId: 1001,
  payChannelId: t.payChannelId,
  lastPushTime: t.lastPushTime,
  productCode: t.productCode,
  productName: t.productCode === null ? null : `Terminal ${t.productCode}`,
});

export const payChannelRoutes: RouteModule = ({ stations }, { data, auth }) => {
  const area = () => payChannelArea(data);
  for (const app of stations) {
    app.get(
      '/app/aiot/payChannelConfig/pageList',
      auth,
      guarded((c) => {
        const q = new URL(c.req.url).searchParams;
        for (const k of ['pageIndex', 'pageSize', 'isDefault', 'description']) {
          if (!q.has(k)) throw new BadRequest(`${k} missing`);
        }
        // Number('') is 0, so a pageIndex that is present but empty passes the check above and
        // fails the lower bound here.
        const pageIndex = Number(q.get('pageIndex'));
        const pageSize = Number(q.get('pageSize'));
        if (!Number.isInteger(pageIndex) || pageIndex < 1 || !Number.isInteger(pageSize) || pageSize < 1) {
          throw new BadRequest('paging');
        }
        const isDefault = q.get('isDefault') ?? '';
        if (!['', '0', '1'].includes(isDefault)) throw new BadRequest('isDefault');
        const text = q.get('description') ?? '';
        // On the seed data isDefault=1 gives one row and isDefault=0 gives the other 13. The
        // description match is case-sensitive.
        const rows = area().configs.filter(
          (f) =>
            (isDefault === '' || (isDefault === '1' ? f.isDefault === 1 : f.isDefault !== 1)) &&
            f.description.includes(text),
        );
        return ok(c, page(rows, pageIndex, pageSize));
      }),
    );

    app.post(
      '/app/aiot/devicePayChannel/allDevicePageList',
      auth,
      guarded(async (c) => {
        const q = await terminalQuery(c);
        if (!q) return c.json({ error: 'body is not a JSON object' }, 400);
        const rows = area().terminals.filter(
          (t) => t.serialNum.includes(q.like) && (q.productCode === '' || t.productCode === q.productCode),
        );
        return ok(c, page(rows.map(view), q.pageIndex, q.pageSize));
      }),
    );

    app.post(
      '/app/aiot/devicePayChannel/boundPageList',
      auth,
      guarded(async (c) => {
        const q = await terminalQuery(c);
        if (!q) return c.json({ error: 'body is not a JSON object' }, 400);
        // The shared parser accepts null, but here it would match every unbound terminal through
        // the === below, so it is refused.
        if (q.payChannelId === null) throw new BadRequest('payChannelId');
        const rows = area().terminals.filter((t) => t.payChannelId === q.payChannelId);
        return ok(c, page(rows.map(view), q.pageIndex, q.pageSize));
      }),
    );

    // Registers one write route. The configuration, the serial numbers and REFUSED_SN are all
    // checked before the first apply, so a failure in those checks changes nothing. The apply
    // callback changes one terminal and returns undefined, or returns the text of a refusal.
    const write = (path: string, apply: (t: MockTerminal, id: number) => string | undefined) =>
      app.post(
        path,
        auth,
        guarded(async (c) => {
          const b = await bindBody(c);
          if (!b) return c.json({ error: 'body is not a JSON object' }, 400);
          if (!area().configs.some((f) => f.id === b.payChannelId)) throw new BadRequest('unknown configuration');
          const targets = b.deviceNos.map((sn) => area().terminals.find((t) => t.serialNum === sn));
          if (targets.some((t) => t === undefined)) throw new BadRequest('unknown terminal');
          // One refused serial number turns down the whole request, the other terminals in it
          // included.
          if (b.deviceNos.includes(REFUSED_SN))
            return c.json({ code: 0, msg: REFUSED_MSG, data: null, success: false });
          for (const t of targets as MockTerminal[]) {
            const refused = apply(t, b.payChannelId);
            if (refused) return c.json({ code: 0, msg: refused, data: null, success: false });
          }
          return ok(c, null);
        }),
      );
    // A terminal has to be unbound before it can move to another configuration; binding it again
    // to the same one is refused as well.
    write('/app/aiot/devicePayChannel/bind', (t, id) => {
      if (t.payChannelId !== null) return `${t.serialNum} is bound already`;
      t.payChannelId = id;
      return undefined;
    });
    // The id must match the current binding, so an unbound terminal and one bound elsewhere are
    // both refused.
    write('/app/aiot/devicePayChannel/unbind', (t, id) => {
      if (t.payChannelId !== id) return `${t.serialNum} is not bound here`;
      t.payChannelId = null;
      return undefined;
    });
    // A push only stamps the time in milliseconds and leaves the binding alone. It has no refusal
    // of its own.
    write('/app/aiot/payChannelConfig/push', (t) => {
      t.lastPushTime = Date.now();
      return undefined;
    });

    app.post(
      '/app/device/product/all/list',
      auth,
      guarded((c) =>
        ok(
          c,
          PRODUCT_TYPES.map((code, i) => ({ id: i + 1, orgId: 1001, productCode: code, name: `Terminal ${code}` })),
        ),
      ),
    );
  }
};
