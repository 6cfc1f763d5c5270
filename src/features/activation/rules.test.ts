/*
 * Pins the pure functions of the activation rules with tables of inputs and expected results, from
 * the scanned text through the status verdict to the finished request body. Nothing is mocked or
 * shared between groups, so the cases don't depend on their order. The request cases start from
 * one base form, which is spread into a new object where a case needs other values.
 */
import { describe, expect, it } from 'vitest';
import { DevicePosVO } from '../../model/DevicePosVO';
import { Tag } from '../../model/Tag';
import {
  activationRequest,
  checkAisleCount,
  decimalText,
  isServedProduct,
  photoRows,
  serialFromScan,
  verdictOf,
} from './rules';

describe('scanned code', () => {
  // Only a text under the upper-case key is taken out. The lower-case key, the number and the
  // array all parse as JSON yet give back the whole text, while ORV-T-9 gets there through the
  // parse error.
  it.each([
    ['{"SN":"A12"}', 'A12'],
    ['{"sn":"A12"}', '{"sn":"A12"}'],
    ['{"SN":12}', '{"SN":12}'],
    ['["A12"]', '["A12"]'],
    ['ORV-T-9', 'ORV-T-9'],
  ])('%s gives %s', (text, sn) => expect(serialFromScan(text)).toBe(sn));
});

describe('served terminals', () => {
  // Blanks go as a run before a word but singly after one, so two trailing blanks leave one behind
  // and the exact comparison fails. Lower case passes for the plus model alone.
  it.each([
    [' TRX4100 ', true],
    ['TRX 4100', true],
    ['trx4100plus', true],
    ['trx4100', false],
    ['TRX-4100', false],
    ['TRX4100  ', false],
  ])('%j accepted: %s', (code, ok) => expect(isServedProduct(code)).toBe(ok));

  it('an incomplete record is told apart from another model', () => {
    // Missing fields are checked before the model, so a served model without activeStatus is
    // incomplete. X1 has both fields and is refused before its status counts.
    expect(verdictOf(new DevicePosVO({ productCode: 'TRX4100' }))).toBe('incomplete');
    expect(verdictOf(new DevicePosVO({ productCode: 'X1', activeStatus: false }))).toBe('otherModel');
    expect(verdictOf(new DevicePosVO({ productCode: 'TRX4100', activeStatus: true }))).toBe('active');
    expect(verdictOf(new DevicePosVO({ productCode: 'TRX4100', activeStatus: false }))).toBe('connect');
  });
});

describe('aisle count', () => {
  // "000" passes the digit pattern and fails the range as 0. "1-" has to fail the pattern, because
  // parseInt would read it as 1.
  it.each([
    ['', 'pls_edit_hdnum'],
    ['0', 'cant_more_than'],
    ['000', 'cant_more_than'],
    ['101', 'cant_more_than'],
    // A text that is not a whole number says so instead of doing nothing.
    ['1-', 'cant_more_than'],
    ['1,2', 'cant_more_than'],
  ])('%j is refused with %s', (text, notice) => expect(checkAisleCount(text)).toEqual({ ok: false, notice }));

  it.each([
    ['1', 1],
    ['100', 100],
    ['007', 7],
  ])('%j is %d', (text, value) => expect(checkAisleCount(text)).toEqual({ ok: true, value }));
});

describe('activation request', () => {
  const empty = { sn: 'SN1', brand: '', model: '', aisles: '12', otherNote: '', alias: '', tags: [] };

  it('sends sixteen keys in order; empty texts, an unpicked place and an unknown phone position are JSON null', () => {
    // Comparing the serialised text also fixes the key order, and a value of undefined would show
    // up as a missing key.
    const body = activationRequest(empty, {}, []);
    expect(JSON.stringify(body)).toBe(
      '{"brand":null,"model":null,"bornTime":null,"floorNumber":null,"cargoNumber":12,"otherNote":null,"alias":null,' +
        '"deviceSerialNum":"SN1","latitude":null,"longitude":null,"address":null,"vendingLatitude":null,' +
        '"vendingLongitude":null,"vendingAddress":null,"tagCodes":[],"roundPhotos":[]}',
    );
  });

  it('writes the year as a value, whole coordinates with ".0", tags and photos in order', () => {
    const body = activationRequest(
      {
        ...empty,
        brand: 'Sanden',
        year: 2019,
        floor: 0,
        place: { name: '新宿駅', lat: 35, lng: 139.7005 },
        tags: [new Tag({ id: 1, code: 11, name: 'a' }), new Tag({ id: 2, name: 'b' })],
      },
      { latitude: 35.5, longitude: 139 },
      ['u1', 'u2'],
    );
    // Floor 0 must stay 0 rather than turn into null, and a tag without a code keeps its position
    // as null.
    expect(body).toMatchObject({
      brand: 'Sanden',
      bornTime: '2019',
      floorNumber: 0,
      latitude: '35.5',
      longitude: '139.0',
      vendingLatitude: '35.0',
      vendingLongitude: '139.7005',
      vendingAddress: '新宿駅',
      tagCodes: [11, null],
      roundPhotos: ['u1', 'u2'],
    });
  });

  it('decimal text', () => {
    expect([decimalText(35), decimalText(-0.5), decimalText(139.123456)]).toEqual(['35.0', '-0.5', '139.123456']);
  });
});

// The add tile counts too: 2 photos make 3 tiles and fill one row, 3 photos make 4 tiles and need
// a second.
it.each([
  [0, 1],
  [2, 1],
  [3, 2],
  [5, 2],
  [6, 3],
  [8, 3],
  [9, 4],
  [10, 4],
])('%d photos take %d rows', (n, rows) => expect(photoRows(n)).toBe(rows));
