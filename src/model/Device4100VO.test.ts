/*
 * Checks how the machine, status and print records turn JSON into objects and back, then drives
 * the repository that fetches the first two. The model tests call fromJson and toJson directly.
 * The repository tests go through DioUtil, whose fetch is replaced before each test by freshly
 * built mock services and whose token comes from a merchant login. Some tests then swap in a fetch
 * with one fixed reply to try out codes and shapes, and the replacement is taken out after each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createMockServices, type MockServices } from '../../mock-services';
import { login } from '../../mock-services/testkit';
import { DioUtil } from '../net/DioUtil';
import { Device4100VO } from './Device4100VO';
import { DeviceDetailRepository, SEND_MSG_PATH } from './DeviceDetailRepository';
import { DevicePosVO } from './DevicePosVO';
import { PrintRecordList, PrintRecordReq } from './PrintRecord';

describe('Device4100VO', () => {
  // An absent key and a null both read as undefined, while an empty list stays a list, so a caller
  // can tell "no tags sent" from "no tags set".
  it.each([
    ['absent', {}, undefined],
    ['null', { tags: null }, undefined],
    ['empty', { tags: [] }, []],
  ])('leaves tags %s as the reply has them', (_n, json, tags) => {
    expect(Device4100VO.fromJson(json).tags).toEqual(tags);
  });

  it('keeps the order of served tags and writes every key back, absent ones as null', () => {
    const vo = Device4100VO.fromJson({
      tags: [
        { id: 2, code: 102, name: 'B' },
        { id: 1, code: 101, name: 'A' },
      ],
      cargoNumber: 30,
      roundPhotos: ['a', 'b'],
    });
    // Nothing sorts by id: the served ids 2, 1 come out as B, A.
    expect(vo.tags?.map((t) => t.name)).toEqual(['B', 'A']);
    const out = vo.toJson();
    // 23 is the length of the key list that toJson walks, so this number changes with that list.
    // Only six values were touched by neither side: the count covers keys, not filled fields.
    expect(Object.keys(out)).toHaveLength(23);
    expect(out.brand).toBeNull();
    expect(out.tags).toEqual([
      { id: 2, code: 102, name: 'B' },
      { id: 1, code: 101, name: 'A' },
    ]);
  });

  // Values are checked, not converted: '30' is not parsed into 30. A bad element inside a list
  // fails the whole record, as with the photo 1 or the tag 'A'.
  it.each([
    ['a text for an integer', { cargoNumber: '30' }],
    ['a number for a text', { brand: 5 }],
    ['a list of numbers for photos', { roundPhotos: [1] }],
    ['a tag that is no object', { tags: ['A'] }],
  ])('refuses %s', (_n, json) => {
    expect(() => Device4100VO.fromJson(json)).toThrow();
  });
});

describe('DevicePosVO', () => {
  it('starts not activated and offline; a reply without the flags leaves them absent', () => {
    // The starting record says false outright, whereas a reply without the flags gives undefined,
    // so unknown is not mistaken for offline.
    expect(DevicePosVO.initial()).toMatchObject({ activeStatus: false, onLineStatus: false, alias: undefined });
    const vo = DevicePosVO.fromJson({ serialNum: 'S1' });
    expect(vo.activeStatus).toBeUndefined();
    // Comparing the key arrays checks the order as well as the names.
    expect(Object.keys(vo.toJson())).toEqual([
      'activeStatus',
      'label',
      'latitude',
      'longitude',
      'onLineStatus',
      'orgName',
      'productCode',
      'productName',
      'alias',
      'serialNum',
    ]);
  });
});

describe('print records', () => {
  it('a query without a type still carries the key, as null, in the service order', () => {
    const req = new PrintRecordReq({ serialNum: 'S1', pageIndex: 1, pageSize: 5 });
    // Compared as text because toEqual on objects ignores key order.
    expect(JSON.stringify(req.toJson())).toBe(
      '{"serialNum":"S1","endTime":null,"startTime":null,"pageIndex":1,"type":null,"pageSize":5}',
    );
  });

  it('a record without content writes content as null', () => {
    expect(PrintRecordList.fromJson({ id: 3, status: 1 }).toJson()).toMatchObject({ content: null, id: 3, status: 1 });
  });
});

describe('DeviceDetailRepository', () => {
  let services: MockServices;
  // One repository serves all tests although the services change, since it holds no state of its
  // own.
  const repo = DeviceDetailRepository.getInstance();

  beforeEach(async () => {
    services = createMockServices();
    DioUtil.setFetch(services.fetch);
    // The token must belong to the services just built, so the login follows their creation.
    DioUtil.getInstance().setToken((await login(services, 'merchant')).token);
  });
  afterEach(() => DioUtil.setFetch(undefined));

  it('is one object', () => {
    expect(DeviceDetailRepository.getInstance()).toBe(repo);
  });

  it('reads both records by serial number', async () => {
    const sn = services.data.machines[0].serialNum;
    const [pos, info] = await Promise.all([repo.getVendingDeviceInfo(sn), repo.getVendingInfo(sn)]);
    // The two records name the serial number differently: serialNum here, deviceSerialNum in the
    // information record.
    expect(pos.serialNum).toBe(sn);
    expect(info.deviceSerialNum).toBe(sn);
  });

  it('sends a serial number with path characters as one segment', async () => {
    await expect(repo.getVendingInfo('a/b?c#d')).rejects.toThrow();
    // Unescaped, the slash would add a segment and the question mark and hash would start a query
    // and a fragment. The failed call is expected; what counts is the path the mock logged.
    expect(services.requests.entries('/retail/v1/app/device/info/**').map((r) => r.path)).toEqual([
      '/retail/v1/app/device/info/a%2Fb%3Fc%23d',
    ]);
  });

  // Reads accept code 200 as well as 0, but an accepted code without data still fails.
  it.each([
    ['code 200 with data', { code: 200, msg: '', data: { serialNum: 'S' } }, 'S'],
    ['code 0 without data', { code: 0, msg: '' }, 'fail'],
    ['a refusing code', { code: 100500, msg: 'no' }, 'fail'],
    ['a flag of the wrong type', { code: 0, msg: '', data: { activeStatus: 'yes' } }, 'fail'],
  ])('%s', async (_n, reply, expected) => {
    DioUtil.setFetch(
      async () => new Response(JSON.stringify(reply), { headers: { 'content-type': 'application/json' } }),
    );
    // Both outcomes become a text, so one expectation covers success ('S') and failure ('fail').
    const got = repo.getVendingDeviceInfo('S').then(
      (v) => v.serialNum,
      () => 'fail',
    );
    expect(await got).toBe(expected);
  });

  it('asks the station for a text-message code with a form body and gives its flag', async () => {
    const req = { toJson: () => ({ phone: '13800138000', type: '1' }) };
    expect(await repo.sendMsg(req)).toBe(true);
    const sent = services.requests.last(SEND_MSG_PATH);
    expect(sent?.body).toEqual({ phone: '13800138000', type: '1' });
    // The pattern is open at its end, so a charset after the type would still match.
    expect(sent?.headers['content-type']).toMatch(/^application\/x-www-form-urlencoded/);
  });

  // sendMsg asks for zeroOnly, so the code 200 that the reads accept is a failure here even with
  // data true.
  it.each([
    ['code 200, which this call does not take', { code: 200, msg: 'ok', data: true }],
    ['a refusing code', { code: 100500, msg: 'no' }],
  ])('a code request answered with %s fails', async (_n, reply) => {
    DioUtil.setFetch(
      async () => new Response(JSON.stringify(reply), { headers: { 'content-type': 'application/json' } }),
    );
    await expect(repo.sendMsg({ toJson: () => ({ phone: '1', type: '1' }) })).rejects.toThrow();
  });
});
