/*
 * Checks the version order and the strict records with plain values, with no network or dialog
 * involved. The order is tested through both the yes-or-no question and the raw comparison, the
 * records by reading JSON and writing it back.
 */
import { describe, expect, it } from 'vitest';
import { compareVersions, isNewerVersion, JsonShapeError, Version, VersionReq } from './Version';

describe('version order', () => {
  it.each([
    ['1.2.1', '1.2.0', true],
    ['1.2.0', '1.2.0', false],
    ['1.10.0', '1.9.0', true],
    ['1.9.0', '1.10.0', false],
    ['2.0', '1.9.0', true],
    ['1.2', '1.2.0', false],
    ['1.2.0.1', '1.2', true],
    ['', '1.0.0', false],
    [undefined, '1.0.0', false],
  ])('%s newer than %s: %s', (published, current, newer) => {
    expect(isNewerVersion(published, current)).toBe(newer);
  });

  it('orders equal-valued spellings as equal', () => {
    // The leading v is dropped and "02" reads as 2, so both sides come to 1, 2, 0.
    expect(compareVersions('v1.02.0', '1.2')).toBe(0);
  });
});

describe('records', () => {
  it('reads a reply and writes back the same keys', () => {
    const json = { version: '1.3.0', updateLog: 'fixes', upgradeStatus: 0, size: 12, type: '41', url: 'x' };
    const v = Version.fromJson(json);
    expect(v.dismissible).toBe(true);
    // A partial match is needed because toJson also lists the fields the reply left out, as
    // undefined.
    expect(v.toJson()).toMatchObject(json);
  });

  it.each([{ upgradeStatus: 1 }, {}])('forced when upgradeStatus is %j', (json) => {
    expect(Version.fromJson(json).dismissible).toBe(false);
  });

  // Nothing is converted: the text '0' is not taken for the number 0, nor is 1.5 rounded.
  it.each([{ version: 2 }, { upgradeStatus: '0' }, { size: 1.5 }, []])('refuses %j', (json) => {
    expect(() => Version.fromJson(json)).toThrow(JsonShapeError);
  });

  it('sends the request body under its own keys', () => {
    const req = VersionReq.fromJson({ curVersion: '1.0.0', softName: 'com.x', type: 41 });
    expect(JSON.stringify(req.toJson())).toBe('{"curVersion":"1.0.0","softName":"com.x","type":41}');
  });
});
