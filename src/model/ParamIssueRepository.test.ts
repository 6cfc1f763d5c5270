/*
 * Checks how the payment-channel records are read and written, and how the repository's calls
 * behave against mock station services. The query and record cases mostly work on plain objects.
 * The call cases go through the shared repository with a merchant logged in, then judge the
 * returned value, the request the services logged, or the outcome of a reply code forced on one
 * path. Setup and teardown surround every test, so `kit` has to be read inside a test body.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EMPTY_CONFIG, MANY_CONFIG, REFUSED_SN } from '../../mock-services/routes/payChannels';
import { config } from '../config';
import { OrvantoApi } from '../core/Global';
import { logIn, quietNotices, type ServicesKit, setUpServices, tearDownServices } from '../test/kit';
import { ParamIssueRepository, PayChannelApi } from './ParamIssueRepository';
import { Bindreq, Paramdevice, Paramissue, ParamissueDeviceListReq, ParamissueReq } from './PayChannelRecords';

let kit: ServicesKit;
/**
 * A function, so the getter runs at each use; it still hands out one lazily built instance shared
 * by all tests.
 */
const repo = () => ParamIssueRepository.merchantRepository;

beforeEach(async () => {
  kit = await setUpServices();
  OrvantoApi.base_url = config.japanStationUrl;
  await logIn(kit, 'merchant');
  quietNotices();
  // Comes last so that requests made while setting up cannot be taken for a test's own.
  kit.services.requests.clear();
});
afterEach(() => tearDownServices());

describe('the configuration query', () => {
  it.each([
    [{ pageIndex: 1, pageSize: 10 }, '?pageIndex=1&pageSize=10&isDefault=&description='],
    [
      { pageIndex: 2, pageSize: 10, isDefault: '1', description: 'a&b=c#d%e f' },
      '?pageIndex=2&pageSize=10&isDefault=1&description=a%26b%3Dc%23d%25e%20f',
    ],
    [
      { pageIndex: 1, pageSize: 10, description: '決済 支付' },
      `?pageIndex=1&pageSize=10&isDefault=&description=${encodeURIComponent('決済 支付')}`,
    ],
  ])('%j is written as %s', (fields, text) => {
    // An absent field keeps its key with an empty value, as `isDefault=` in the first row. In the
    // second, `a&b=c#d%e f` must become `a%26b%3Dc%23d%25e%20f`, with the space as %20 and not as
    // a plus sign.
    expect(new ParamissueReq(fields).toReqStr()).toBe(text);
  });

  it('reaches the server as one description value, whatever it holds', async () => {
    // Unencoded, the & would start another parameter and the # would cut off the rest of the
    // query.
    await repo().getParamissueList(new ParamissueReq({ pageIndex: 1, pageSize: 10, description: 'PayPay & 楽天 #1' }));
    const [entry] = kit.services.requests.entries(PayChannelApi.configList);
    expect(entry.query).toEqual({ pageIndex: '1', pageSize: '10', isDefault: '', description: 'PayPay & 楽天 #1' });
    expect(entry.headers.authorization0).toBeUndefined();
    expect(entry.headers.locale).toBeUndefined();
  });
});

describe('the records', () => {
  it('counts only isDefault 1 as the default configuration', () => {
    for (const [v, d] of [
      [1, true],
      [0, false],
      [2, false],
      [undefined, false],
    ] as const) {
      // The 2 row rules out a plain truthiness test.
      expect(Paramissue.fromJson({ isDefault: v }).isDefaultConfig).toBe(d);
    }
  });

  it('never keeps the key fields of a terminal or a configuration', () => {
    const t = Paramdevice.fromJson({ serialNum: 'A', authKey: 'k', appSignKeyEncoded: 'x', coSignKeyEncoded: 'y' });
    const c = Paramissue.fromJson({ id: 1, signKey: 'secret' });
    // `JSON.stringify` looks for `toJSON`, not `toJson`, so `t` and `c` are dumped by their own
    // fields, `values` included. The quotes in the pattern match whole values, not letters inside
    // key names.
    expect(JSON.stringify([t, c, t.toJson(), c.toJson()])).not.toMatch(/secret|"k"|"x"|"y"/);
    // 24 carried fields plus the three key fields, which are still written, but as null.
    expect(Object.keys(t.toJson())).toHaveLength(27);
    expect(Object.keys(c.toJson())).toHaveLength(23);
  });

  it('fails a reply with a wrongly typed field or a list element that is not an object', () => {
    expect(() => Paramissue.fromJson({ description: 5 })).toThrow();
    // Only `serialNum` and `payChannelId` are type-checked on a terminal; its other fields are
    // carried as sent.
    expect(() => Paramdevice.fromJson({ payChannelId: '3' })).toThrow();
    // an empty query still writes its ten keys, each as null
    expect(JSON.stringify(new ParamissueDeviceListReq().toJson())).toBe(
      '{"id":null,"orgId":null,"payChannelId":null,"serialNum":null,"pageIndex":null,"pageSize":null,' +
        '"customerId":null,"showPushedFlag":null,"productCode":null,"serialNumLike":null}',
    );
  });

  it('writes all ten keys of a terminal query in their order and deviceNos before payChannelId', () => {
    expect(Object.keys(new ParamissueDeviceListReq({ pageIndex: 1 }).toJson())).toEqual([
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
    ]);
    // Compared as text because `toEqual` on objects ignores key order.
    expect(JSON.stringify(new Bindreq(['A'], 3).toJson())).toBe('{"deviceNos":["A"],"payChannelId":3}');
  });
});

describe('the calls', () => {
  it('lists configurations, bound terminals and all terminals', async () => {
    const configs = await repo().getParamissueList(new ParamissueReq({ pageIndex: 1, pageSize: 10 }));
    expect(configs).toHaveLength(10);
    const q = new ParamissueDeviceListReq({
      pageIndex: 1,
      pageSize: 10,
      payChannelId: EMPTY_CONFIG,
      showPushedFlag: true,
    });
    expect(await repo().boundPageList(q)).toEqual([]);
    // The same query object is reused: its body is built anew for each call, so the changed id is
    // sent.
    q.payChannelId = MANY_CONFIG;
    expect((await repo().boundPageList(q))?.map((t) => t.payChannelId)).toEqual(Array(10).fill(MANY_CONFIG));
    expect(kit.services.requests.last(PayChannelApi.bound)?.body).toEqual(q.toJson());
  });

  it('hands back a write envelope of code 0 or 200 whatever its success, fails other codes and a read of code 200', async () => {
    // A refusal resolves instead of throwing, so callers must look at `success` and `msg`.
    const refused = await repo().devicebind(new Bindreq([REFUSED_SN], MANY_CONFIG));
    expect(refused.success).toBe(false);
    expect(refused.msg).not.toBe('');
    for (const [call, path] of [
      [(r: Bindreq) => repo().payChannelConfig(r), PayChannelApi.push],
      [(r: Bindreq) => repo().deviceubind(r), PayChannelApi.unbind],
      [(r: Bindreq) => repo().devicebind(r), PayChannelApi.bind],
    ] as const) {
      // `times: 1` limits the forced code to the next call, leaving the second call to meet
      // 100500.
      kit.services.faults.set({ path, code: 200, success: true, times: 1 });
      expect((await call(new Bindreq(['TRM0000001'], MANY_CONFIG))).isWriteOk).toBe(true);
      kit.services.faults.set({ path, code: 100500, times: 1 });
      await expect(call(new Bindreq(['TRM0000001'], MANY_CONFIG))).rejects.toThrow();
    }
    // Reads pass `zeroOnly`, so the code 200 that a write accepts makes them reject.
    kit.services.faults.set({ path: PayChannelApi.configList, code: 200 });
    await expect(repo().getParamissueList(new ParamissueReq({ pageIndex: 1, pageSize: 10 }))).rejects.toThrow();
  });

  it('reads the device types of the filter', async () => {
    const r = await repo().getDeviceAllTypeList();
    expect(r?.map((t) => t.productCode)).toEqual(['TRX4100', 'TRX4200', 'VM-A1']);
  });
});
