/*
 * Checks that the repository's grid writes judge a server reply by one rule. Each write is paired
 * with each reply: the fetch behind DioUtil is replaced so that the write's path gets the chosen
 * body, then the call must resolve or reject. A fresh kit is set up before each test and stopped
 * after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DioUtil } from '../net/DioUtil';
import { type AisleKit, setUpAisles } from '../test/aisleKit';
import { Aislemodel, ShippingGoods, ShippingOrderQO } from './AisleRecords';
import { AisleApi, AisleRepository } from './AisleRepository';

let kit: AisleKit;

beforeEach(async () => {
  kit = await setUpAisles();
});

afterEach(() => kit.stop());

/** Every call to `path` is answered with `body`; the rest go to the mock services. */
function answer(path: string, body: object): void {
  // Building a Request gives one way to read the address, whether the input is a string, a URL or
  // a Request. The path must end the address, so a call with a query string would go to the mock
  // services.
  DioUtil.setFetch(async (input, init) => {
    if (new Request(input, init).url.endsWith(path)) {
      // The HTTP status is always 200, so only code and success in the body can decide the
      // outcome.
      return new Response(JSON.stringify(body), { status: 200, headers: { 'Content-Type': 'application/json' } });
    }
    return kit.services.fetch(input, init);
  });
}

const repo = () => AisleRepository._getInstance();

/**
 * The calls are wrapped in functions because this table is built before beforeEach has filled kit.
 */
const WRITES: [string, string, () => Promise<unknown>][] = [
  ['build', AisleApi.save, () => repo().buildAisle(kit.snNoGrid, 2, 3)],
  ['shape update', AisleApi.update, () => repo().updateVendingChannel(new Aislemodel({ id: 1, rows: 1, columns: 1 }))],
  [
    'one-click shipping',
    AisleApi.oneKeyShipping,
    () =>
      repo().onekeyVendingChannel(
        new ShippingOrderQO({
          serialNum: kit.sn,
          vendingChannelId: 1,
          shippingGoods: [new ShippingGoods({ addCount: 1, goodsId: 2, nowCount: 3, rowCol: 1001 })],
        }),
      ),
  ],
  ['copy', AisleApi.copy, () => repo().copyAisle(kit.snNoGrid, kit.sn, 1)],
];

/**
 * A write is done when the code is 0 or 200 and success is not false; a true flag does not rescue
 * code 500.
 */
const REPLIES: [string, { code: number; msg: string; success?: boolean }, boolean][] = [
  ['code 0 without a flag', { code: 0, msg: 'ok' }, true],
  ['code 200 without a flag', { code: 200, msg: 'ok' }, true],
  ['code 200 with success true', { code: 200, msg: 'ok', success: true }, true],
  ['code 0 with success false', { code: 0, msg: 'no', success: false }, false],
  ['code 500 with success true', { code: 500, msg: 'no', success: true }, false],
  ['code 500 without a flag', { code: 500, msg: 'no' }, false],
];

describe('grid writes follow the one rule for writes', () => {
  for (const [write, path, call] of WRITES) {
    it.each(REPLIES)(`${write}: a reply of %s is done: %s`, async (_, body, done) => {
      answer(path, body);
      // A refused write must reject with the server's own msg, not a general text.
      if (done) await expect(call()).resolves.toMatchObject({ code: body.code });
      else await expect(call()).rejects.toThrow(body.msg);
    });
  }
});
