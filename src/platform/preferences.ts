/*
 * Supplies the backends that the cached preference store loads from and writes through to:
 * localStorage in a browser, plain memory when that is unavailable, and the Capacitor plugin in
 * the shell. Reads are answered from the cache, so a backend is used just for the one load and for
 * later changes.
 */
import { CachedPreferences, type PreferenceBackend } from './preferenceStore';
import type { PreferencesAdapter } from './types';

const PREFIX = 'orv.';

function memoryBackend(): PreferenceBackend {
  const m = new Map<string, string>();
  return {
    load: async () => new Map(m),
    write: async (k, v) => {
      m.set(k, v);
    },
    delete: async (k) => {
      m.delete(k);
    },
  };
}

function localStorageOrNull(): Storage | null {
  try {
    const s = globalThis.localStorage;
    if (!s) return null;
    // Access to the storage may throw on reading as well, so one read is tried while the failure
    // can still be caught.
    s.getItem(`${PREFIX}probe`);
    return s;
  } catch {
    return null; // blocked (private mode, sandboxed frame)
  }
}

/** Browser store over localStorage (keys prefixed, so other data of the origin is left alone). */
export function webPreferences(storage: Storage | null = localStorageOrNull()): PreferencesAdapter {
  if (!storage) return new CachedPreferences(memoryBackend());
  return new CachedPreferences({
    load: async () => {
      const m = new Map<string, string>();
      for (let i = 0; i < storage.length; i++) {
        const k = storage.key(i);
        // With the prefix cut off, 'orv.token' is cached as 'token'; write and delete put it back.
        if (k?.startsWith(PREFIX)) m.set(k.slice(PREFIX.length), storage.getItem(k) ?? '');
      }
      return m;
    },
    // Being async turns a throw from setItem, such as a full quota, into a rejection, which makes
    // the cache restore the old value.
    write: async (k, v) => storage.setItem(PREFIX + k, v),
    delete: async (k) => storage.removeItem(PREFIX + k),
  });
}

export function nativePreferences(): PreferencesAdapter {
  const plugin = async () => (await import('@capacitor/preferences')).Preferences;
  return new CachedPreferences({
    load: async () => {
      const p = await plugin();
      const { keys } = await p.keys();
      const entries = await Promise.all(keys.map(async (key) => [key, (await p.get({ key })).value] as const));
      const m = new Map<string, string>();
      // Keys and values are read in separate calls; a key without a value is left out, so has()
      // reports it absent.
      for (const [k, v] of entries) if (v !== null) m.set(k, v);
      return m;
    },
    write: async (key, value) => (await plugin()).set({ key, value }),
    delete: async (key) => (await plugin()).remove({ key }),
  });
}
