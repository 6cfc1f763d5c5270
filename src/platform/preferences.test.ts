/*
 * Checks the browser preference store and the secure store built over it. A reload is imitated by
 * creating a second store over the same storage object: it starts with an empty memory, so
 * whatever it reads must have reached the storage. The case of a refused write uses the fake
 * preferences, whose writes can be made to fail.
 */
import { describe, expect, it } from 'vitest';
import { FakePreferences } from '../test/fakePlatform';
import { webPreferences } from './preferences';
import { webSecureStore } from './secureStore';

/** localStorage stand-in, so a "reload" can read what an earlier instance wrote. */
function memoryStorage(initial: Record<string, string> = {}): Storage {
  const m = new Map(Object.entries(initial));
  return {
    get length() {
      return m.size;
    },
    // Like the real key(), gives null past the end; the store's load walks the keys by index.
    key: (i) => [...m.keys()][i] ?? null,
    getItem: (k) => m.get(k) ?? null,
    setItem: (k, v) => {
      m.set(k, String(v));
    },
    removeItem: (k) => {
      m.delete(k);
    },
    clear: () => m.clear(),
  };
}

describe('web preference store', () => {
  it('keeps typed values across a reload and reads absent or mistyped keys as "", false, 0, []', async () => {
    // This key lacks the store's prefix, so loading skips it and the keys() check below does not
    // list it.
    const storage = memoryStorage({ 'other.app': 'x' });
    const first = webPreferences(storage);
    await first.ready();
    expect(await first.setString('token', 'abc')).toBe(true);
    expect(await first.setString('empty', '')).toBe(true);
    expect(await first.setBool('agreement', true)).toBe(true);
    expect(await first.setInt('key_timezone', 3)).toBe(true);
    expect(await first.setStringList('group_order', ['2', '1'])).toBe(true);

    const again = webPreferences(storage);
    await again.ready();
    expect(again.getString('token')).toBe('abc');
    // getString gives '' for an absent key too, so only has() can show that the empty string was
    // stored.
    expect(again.has('empty')).toBe(true);
    expect(again.getBool('agreement')).toBe(true);
    expect(again.getInt('key_timezone')).toBe(3);
    expect(again.getStringList('group_order')).toEqual(['2', '1']);
    expect(again.keys().sort()).toEqual(['agreement', 'empty', 'group_order', 'key_timezone', 'token']);

    expect([again.getString('nope'), again.getBool('nope'), again.getInt('nope'), again.getStringList('nope')]).toEqual(
      ['', false, 0, []],
    );
    // Reading with the wrong type gives the empty value, not the other type's value.
    expect([again.getString('key_timezone'), again.getBool('token'), again.getInt('agreement')]).toEqual([
      '',
      false,
      0,
    ]);
  });

  it('reads a hand-written, non-JSON value as text and removes keys for good', async () => {
    const storage = memoryStorage({ 'orv.baseurl': 'https://st.example' });
    const prefs = webPreferences(storage);
    await prefs.ready();
    // The text is not valid JSON, so decoding falls back to the raw string; the key has lost its
    // prefix.
    expect(prefs.getString('baseurl')).toBe('https://st.example');
    expect(await prefs.remove('baseurl')).toBe(true);
    // A fresh instance proves that the removal reached the storage and not just the first store's
    // memory.
    const again = webPreferences(storage);
    await again.ready();
    expect(again.has('baseurl')).toBe(false);
  });

  it('shows an unawaited write at once, and puts the old value back when the store refuses it', async () => {
    const prefs = new FakePreferences();
    prefs.seed({ key_language: 'zh' });
    await prefs.ready();
    prefs.failWrites = true;
    const pending = prefs.setString('key_language', 'ja');
    // Read before the write is awaited: memory changes synchronously, ahead of the backend's
    // answer.
    expect(prefs.getString('key_language')).toBe('ja');
    // A refused write resolves to false instead of rejecting, so callers must look at the result.
    expect(await pending).toBe(false);
    expect(prefs.getString('key_language')).toBe('zh');
  });

  it('refuses a fractional number as an int', async () => {
    const prefs = webPreferences(memoryStorage());
    // The check comes before any change, so neither memory nor storage gets the key.
    expect(await prefs.setInt('n', 1.5)).toBe(false);
    expect(prefs.has('n')).toBe(false);
  });
});

describe('web secure store', () => {
  it('says it is not protected and keeps its values apart from plain keys of the same name', async () => {
    const prefs = webPreferences(memoryStorage());
    const secure = webSecureStore(prefs);
    expect(secure.isProtected).toBe(false);

    // Moving a legacy clear-text token: store it securely, then remove the legacy key.
    await prefs.setString('token', 'legacy');
    await secure.set('token', 'legacy');
    await prefs.remove('token');
    // Both stores share one preferences object, so this holds only while the secure value lies
    // under a different key from the plain 'token'.
    expect(await secure.get('token')).toBe('legacy');

    await secure.remove('token');
    expect(await secure.get('token')).toBeNull();
  });
});
