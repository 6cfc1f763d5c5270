/*
 * Checks the saved-account list, which keeps account names in preferences and their passwords in a
 * separate credential store. The parser and writer are tested on plain text, the rest on a fake
 * platform renewed before each test. Loading also migrates old records that still hold passwords,
 * so it can write as well as read.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { type FakePlatform, useFakePlatform } from '../../test/fakePlatform';
import {
  forgetAccount,
  loadSavedAccounts,
  parseSavedRecord,
  rememberAccount,
  savedPassword,
  writeSavedRecord,
} from './savedAccounts';

let fake: FakePlatform;
beforeEach(() => {
  fake = useFakePlatform();
});

describe('the saved record', () => {
  it('keeps the order of accounts that look like numbers', () => {
    // A plain JavaScript object would list the key "1" ahead of "zeta", so going through one would
    // lose the saved order.
    const text = '{"zeta":"","13800138000":"","1":"","alpha":""}';
    expect([...parseSavedRecord(text).keys()]).toEqual(['zeta', '13800138000', '1', 'alpha']);
    expect(writeSavedRecord(parseSavedRecord(text))).toBe(text);
  });

  it.each(['[]', '{"a":', '{"a":""} x', 'null', ''])('refuses %j', (text) => {
    expect(() => parseSavedRecord(text)).toThrow();
  });

  it('reads values that are not texts as no password', () => {
    expect([...parseSavedRecord('{ "a" : null , "b":1 }')]).toEqual([
      ['a', ''],
      ['b', ''],
    ]);
  });
});

describe('migration of clear-text passwords', () => {
  it('moves them to the credential store and blanks them', async () => {
    fake.preferences.seed({ saved: '{"99":"pw99","agent":""}' });
    const record = await loadSavedAccounts();
    expect([...(record?.keys() ?? [])]).toEqual(['99', 'agent']);
    expect(fake.credentials.saved.get('99')).toBe('pw99');
    expect(fake.preferences.getString('saved')).toBe('{"99":"","agent":""}');
    expect(await savedPassword('99')).toBe('pw99');
    expect(await savedPassword('agent')).toBe('');
  });

  // With no protected store, "secret" ends up in neither place: the user must type it again, but
  // it does not stay in clear text.
  it('blanks them even when no protected store takes them', async () => {
    fake.credentials.available = false;
    fake.preferences.seed({ saved: '{"agent":"secret"}' });
    await loadSavedAccounts();
    expect(fake.preferences.getString('saved')).toBe('{"agent":""}');
    expect(fake.credentials.saved.size).toBe(0);
  });

  it('gives no record when none is stored or it cannot be read', async () => {
    expect(await loadSavedAccounts()).toBeUndefined();
    fake.preferences.seed({ saved: 'not json' });
    expect(await loadSavedAccounts()).toBeUndefined();
  });
});

it('remembering and forgetting touch the record and the credential store together', async () => {
  await rememberAccount('b', 'pb');
  await rememberAccount('a', 'pa');
  await rememberAccount('b', 'pb2');
  // Remembering "b" again replaces its password but keeps its place ahead of "a".
  expect(fake.preferences.getString('saved')).toBe('{"b":"","a":""}');
  expect(fake.credentials.saved.get('b')).toBe('pb2');
  const record = (await loadSavedAccounts())!;
  await forgetAccount(record, 'b');
  expect(fake.preferences.getString('saved')).toBe('{"a":""}');
  expect(fake.credentials.saved.has('b')).toBe(false);
});
