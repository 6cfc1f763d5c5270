/*
 * Feeds messages to dispatchBridgeMessage and addresses to framedAddress, both with small origin
 * sets built here instead of the app's settings. The first tables vary the message and keep an
 * accepted source; the next one keeps a good message and varies the source, so a refusal has one
 * cause. A refusal is always undefined, never an exception. The last group checks which addresses
 * may be shown inside the app.
 */
import { describe, expect, it } from 'vitest';
import { buildAllowedOrigins } from '../net/webOrigins';
import { dispatchBridgeMessage, framedAddress, H5Data, JsBridgeUtil } from './JsBridge';

/**
 * The last entry is plain http on a host that is not loopback; the tests below expect it to be
 * refused even though it is listed.
 */
const origins = buildAllowedOrigins(['https://h5.orvanto.example', 'http://127.0.0.1:5181', 'http://evil.example']);
const own = { origin: 'https://h5.orvanto.example', fromShownPage: true };

/**
 * Text goes through unchanged, so that malformed JSON can be sent as well; anything else is
 * serialised first. No picture set is passed, so photos are checked against the page origins.
 */
function send(message: unknown, source = own) {
  return dispatchBridgeMessage(typeof message === 'string' ? message : JSON.stringify(message), source, origins);
}

describe('bridge dispatch from the app own page', () => {
  // serialNum wins over sn when both are present, as in the third row. The order row's
  // onLineStatus is checked for its type but not carried into H5Data, and a null success counts as
  // absent.
  it.each([
    [
      { method: 'coinboxStatus', data: { serialNum: 'SN-001' } },
      { page: 'CoinboxPage', sn: 'SN-001' },
    ],
    [
      { method: 'coinboxStatus', data: { sn: 'A_2' } },
      { page: 'CoinboxPage', sn: 'A_2' },
    ],
    [
      { method: 'channelManage', data: { serialNum: 'SN1', sn: 'ignored' } },
      { page: 'AisleAgagementPage', sn: 'SN1' },
    ],
    [
      {
        method: 'replenishmentOrder',
        data: { serialNum: 'SN7', productCode: 'P1', label: 'Gate 3', onLineStatus: true },
      },
      { page: 'Single_SBBHDetailPage', sn: 'SN7', data: new H5Data('P1', 'Gate 3') },
    ],
    [
      {
        method: 'showPhotos',
        data: { baseOssUrl: 'https://h5.orvanto.example/oss', roundPhoto: 'a.png', note: '<script>' },
        success: null,
      },
      // the photo page gets the checked address alone
      { page: 'CoinBoxImagesPage', photoUrl: 'https://h5.orvanto.example/oss/a.png' },
    ],
  ])('%j opens its page', (message, action) => {
    expect(send(message)).toEqual(action);
  });

  // The rows stop at different stages: text that does not parse, a wrong shape, a serial number
  // that fails its check, a photo address that is refused, or a method that opens no page. An
  // order reads serialNum alone, so the sn that is enough for coinboxStatus does not help it. A
  // success text is refused even beside a valid sn, since a page cannot supply a callback.
  it.each([
    ['cash box without a machine', { method: 'coinboxStatus' }],
    ['aisles with empty data', { method: 'channelManage', data: {} }],
    ['serial number with a path in it', { method: 'coinboxStatus', data: { serialNum: '../x' } }],
    ['serial number as a number', { method: 'coinboxStatus', data: { serialNum: 42 } }],
    ['order without data', { method: 'replenishmentOrder' }],
    ['order without a serial number', { method: 'replenishmentOrder', data: { label: 'Gate 3' } }],
    ['order named by sn only', { method: 'replenishmentOrder', data: { sn: 'SN7' } }],
    ['order with a path for serial number', { method: 'replenishmentOrder', data: { serialNum: 'a/../b' } }],
    ['order with a number label', { method: 'replenishmentOrder', data: { label: 3 } }],
    ['order with a text online flag', { method: 'replenishmentOrder', data: { onLineStatus: 'yes' } }],
    ['success given as a text', { method: 'coinboxStatus', data: { sn: 'A' }, success: 'cb' }],
    ['data as a list', { method: 'replenishmentOrder', data: [1] }],
    ['photo on another host', { method: 'showPhotos', data: { baseOssUrl: 'https://x.example', roundPhoto: 'a' } }],
    ['photo without its name', { method: 'showPhotos', data: { baseOssUrl: 'https://h5.orvanto.example' } }],
    [
      'photo over plain http',
      { method: 'showPhotos', data: { baseOssUrl: 'http://h5.orvanto.example', roundPhoto: 'a' } },
    ],
    [
      'photo with a user in the address',
      { method: 'showPhotos', data: { baseOssUrl: 'https://u@h5.orvanto.example', roundPhoto: 'a' } },
    ],
    [
      'photo as a script address',
      { method: 'showPhotos', data: { baseOssUrl: 'javascript:alert(1)//', roundPhoto: 'a' } },
    ],
    ['operation record', { method: 'operationRecord', data: { sn: 'A' } }],
    ['bill query', { method: 'billQuery', data: { productCode: 'P' } }],
    ['unknown method', { method: 'format', data: { sn: 'A' } }],
    ['no method', { data: { sn: 'A' } }],
    ['method as a number', { method: 1 }],
    ['not JSON', 'coinboxStatus'],
    ['a JSON list', '[1,2]'],
  ])('%s opens nothing', (_name, message) => {
    // Shape errors are thrown inside the dispatcher and caught there, so this also shows that none
    // reaches the caller.
    expect(send(message)).toBeUndefined();
  });

  it('checks the photo against the picture hosts, which may differ from the page hosts', () => {
    const pictures = buildAllowedOrigins(['https://oss.orvanto.example']);
    const photo = (base: string) =>
      dispatchBridgeMessage(
        JSON.stringify({ method: 'showPhotos', data: { baseOssUrl: base, roundPhoto: 'p 1.png' } }),
        own,
        origins,
        pictures,
      );
    // The space in "p 1.png" comes back as %20: the result is the normalised address, not the
    // joined text.
    expect(photo('https://oss.orvanto.example/c')).toEqual({
      page: 'CoinBoxImagesPage',
      photoUrl: 'https://oss.orvanto.example/c/p%201.png',
    });
    // This host is in the page set but not in the picture set, and only the latter counts for a
    // photo.
    expect(photo('https://h5.orvanto.example/c')).toBeUndefined();
  });

  it('takes nothing but text from the page', () => {
    // The same content would open CoinboxPage as JSON text; an object is turned away before any
    // parsing.
    expect(dispatchBridgeMessage({ method: 'coinboxStatus', data: { sn: 'A' } }, own, origins)).toBeUndefined();
  });
});

describe('bridge dispatch from elsewhere', () => {
  // Valid in itself, so in the rows below only the source can be the reason for a refusal.
  const message = { method: 'coinboxStatus', data: { sn: 'A' } };
  // An origin is matched as a whole, scheme and port included: 5181 is listed, so 5182 on the same
  // loopback address is refused. The frame row has the right origin and fails on fromShownPage
  // alone.
  it.each([
    ['another host', { origin: 'https://other.example', fromShownPage: true }],
    ['the right host over http', { origin: 'http://h5.orvanto.example', fromShownPage: true }],
    ['a frame inside the page', { origin: 'https://h5.orvanto.example', fromShownPage: false }],
    ['a listed non-loopback http origin', { origin: 'http://evil.example', fromShownPage: true }],
    ['another loopback port', { origin: 'http://127.0.0.1:5182', fromShownPage: true }],
  ])('%s opens nothing', (_name, source) => {
    expect(send(message, source)).toBeUndefined();
  });

  it('accepts the loopback origin the test build uses', () => {
    expect(send(message, { origin: 'http://127.0.0.1:5181', fromShownPage: true })).toEqual({
      page: 'CoinboxPage',
      sn: 'A',
    });
  });
});

describe('message text form', () => {
  it('names its four fields', () => {
    // Only data is printed as JSON. Both callbacks read null because parsing refuses any other
    // value for them.
    expect(JsBridgeUtil.parseJson('{"method":"billQuery","data":{"a":"b"}}').toString()).toBe(
      'JsBridge: {method: billQuery, data: {"a":"b"}, success: null, error: null}',
    );
  });
});

describe('the address the in-app web page shows', () => {
  // Passed explicitly, because framedAddress otherwise takes the origin of the running document.
  const app = 'https://localhost';
  // The third column is the address to show, or undefined, on which openWebPage hands the address
  // to the system browser.
  it.each([
    ['https on an allowed origin', 'https://h5.orvanto.example/a?b=1', 'https://h5.orvanto.example/a?b=1'],
    ['a loopback origin of the development settings', 'http://127.0.0.1:5181/x', 'http://127.0.0.1:5181/x'],
    ['another host', 'https://elsewhere.example/a', undefined],
    ['plain http on an allowed host name', 'http://h5.orvanto.example/a', undefined],
    ['an allowed origin listed over http', 'http://evil.example/a', undefined],
    ['an address with a user name', 'https://u@h5.orvanto.example/a', undefined],
    ['a script address', 'javascript:alert(1)', undefined],
    ['no address', '', undefined],
  ])('%s: %s', (_name, url, framed) => {
    expect(framedAddress(url, origins, app)).toBe(framed);
  });

  // The address is the one accepted in the first row above. Adding the app's own origin to the set
  // is enough to refuse it, since that check comes before the address is looked at.
  it('shows nothing when the app own origin is among the allowed ones', () => {
    const withApp = buildAllowedOrigins(['https://h5.orvanto.example', app]);
    expect(framedAddress('https://h5.orvanto.example/a', withApp, app)).toBeUndefined();
  });
});
