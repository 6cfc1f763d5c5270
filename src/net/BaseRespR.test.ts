import { describe, expect, it } from 'vitest';
import { asInt, asJsonObject, listOf } from '../model/json';
import { BaseRespR, decodeEnvelope } from './BaseRespR';

describe('decodeEnvelope', () => {
  it.each([
    ['code as text, message under "message"', { code: '0', message: 'm' }, [0, 'm', true, undefined]],
    ['success false kept', { code: 200, msg: 'x', success: false }, [200, 'x', false, undefined]],
    ['"msg" wins over "message"', { code: 1, msg: 'a', message: 'b' }, [1, 'a', true, undefined]],
    ['null msg falls back to "message"', { code: 1, msg: null, message: 'b' }, [1, 'b', true, undefined]],
    ['null success is true', { code: 0, msg: '', success: null }, [0, '', true, undefined]],
    ['null data is absent', { code: 0, msg: '', data: null }, [0, '', true, undefined]],
    ['no message at all reads as empty', { code: 0 }, [0, '', true, undefined]],
    ['a text body holding an object', '{"code":0,"msg":"t","success":true,"data":5}', [0, 't', false, 5]],
    ['a text body reads "msg" only', '{"code":0,"msg":"t","message":"u"}', [0, 't', false, undefined]],
    ['a text body without "msg" reads as empty', '{"code":3,"message":"u"}', [3, '', false, undefined]],
  ])('%s', (_label, body, [code, msg, success, data]) => {
    const d = decodeEnvelope(body);
    expect(d.ok).toBe(true);
    if (d.ok) expect([d.resp.code, d.resp.msg, d.resp.success, d.resp.data]).toEqual([code, msg, success, data]);
  });

  it.each([
    ['code text that is no number', { code: 'abc', msg: 'm' }, undefined],
    ['no code', { msg: 'm' }, undefined],
    ['fractional code', { code: 1.5, msg: 'm' }, undefined],
    ['msg not a text', { code: 7, msg: 5 }, 7],
    ['success not a flag', { code: 7, msg: 'm', success: 'true' }, 7],
    ['empty text body', '', undefined],
    ['text body that is not JSON', '<html>', undefined],
    ['text body holding a list', '[1,2]', undefined],
    ['a list body', [{ code: 0 }], undefined],
    ['an absent body', null, undefined],
  ])('is undecodable with %s (code read: %j)', (_label, body, code) => {
    expect(decodeEnvelope(body)).toEqual({ ok: false, code });
  });

  it.each([
    ['the flag true alone', { success: true }, true],
    ['the flag false alone', { success: false }, false],
    ['neither code nor flag', { msg: 'm' }, false],
    ['a code 0 without the flag', { code: 0 }, true],
    ['an error code with the flag true', { code: 500, success: true }, false],
  ])('where the code may be left out, %s counts as written: %s', (_label, body, ok) => {
    const d = decodeEnvelope(body, undefined, true);
    expect(d.ok && d.resp.isWriteOk).toBe(ok);
    // every other caller still needs the code
    if (!('code' in body)) expect(decodeEnvelope(body)).toEqual({ ok: false, code: undefined });
  });

  it('a text body without a code stays undecodable even where the code may be left out', () => {
    expect(decodeEnvelope('{"success":true}', undefined, true)).toEqual({ ok: false, code: undefined });
  });

  it('checks a named payload type', () => {
    const asMap = (v: unknown) => asJsonObject(v);
    expect(decodeEnvelope({ code: 0, msg: '', data: [1] }, asMap)).toEqual({ ok: false, code: 0 });
    const ok = decodeEnvelope({ code: 0, msg: '', data: [1, 2] }, listOf(asInt));
    expect(ok.ok && ok.resp.data).toEqual([1, 2]);
  });
});

describe('BaseRespR text form', () => {
  it.each([
    [new BaseRespR(0, 'ok', true), '{,"code":0,"msg":"ok","success":"true","data":"null"}'],
    [new BaseRespR(5, '', false, 'x'), '{,"code":5,"msg":"","success":"false","data":"x"}'],
  ])('%s', (resp, text) => {
    expect(resp.toString()).toBe(text);
  });
});

describe('BaseRespR success rules', () => {
  // [code, success, isOk, isZero, isWriteOk, isSuccessFlag]
  it.each([
    [0, true, true, true, true, true],
    [0, false, true, true, false, false],
    [200, true, true, false, true, true],
    [200, false, true, false, false, false],
    [1, true, false, false, false, true],
    [201, true, false, false, false, true],
    [-1, true, false, false, false, true],
    [500, false, false, false, false, false],
  ] as const)('code %i, success %s', (code, success, isOk, isZero, isWriteOk, isSuccessFlag) => {
    const r = new BaseRespR(code, '', success);
    expect([r.isOk, r.isZero, r.isWriteOk, r.isSuccessFlag]).toEqual([isOk, isZero, isWriteOk, isSuccessFlag]);
  });

  it('reads a decoded text reply as not flagged: the write rule then refuses it', () => {
    const d = decodeEnvelope('{"code":0,"msg":""}');
    expect(d.ok && [d.resp.isOk, d.resp.isWriteOk, d.resp.isSuccessFlag]).toEqual([true, false, false]);
  });

  it('counts a write done on its flag alone, whatever the data says', () => {
    expect(new BaseRespR(0, '', true, false).isWriteOk).toBe(true);
    expect(new BaseRespR(0, '', false, true).isWriteOk).toBe(false);
  });
});
