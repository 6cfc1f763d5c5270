import type { PreferencesAdapter } from './types';

export type PrefValue = string | boolean | number | readonly string[];

/** Where a preference store keeps its values between runs; values travel as JSON text. */
export interface PreferenceBackend {
  load(): Promise<Map<string, string>>;
  write(key: string, encoded: string): Promise<void>;
  delete(key: string): Promise<void>;
}

export function encodePref(value: PrefValue): string {
  return JSON.stringify(value);
}

/** A value that is not our JSON (written by hand, or by an older build) reads as plain text. */
export function decodePref(encoded: string): PrefValue {
  try {
    const v: unknown = JSON.parse(encoded);
    if (typeof v === 'string' || typeof v === 'boolean' || typeof v === 'number') return v;
    if (Array.isArray(v) && v.every((e) => typeof e === 'string')) return v as string[];
  } catch {
    // not JSON: plain text
  }
  return encoded;
}

/**
 * Typed preference store over a backend: loads everything once in `ready()`, then reads from memory
 * and writes through.
 */
export class CachedPreferences implements PreferencesAdapter {
  protected readonly values = new Map<string, PrefValue>();
  private loading: Promise<void> | undefined;

  constructor(private readonly backend: PreferenceBackend) {}

  ready(): Promise<void> {
    if (!this.loading) {
      const attempt = this.backend.load().then((loaded) => {
        for (const [k, enc] of loaded) if (!this.values.has(k)) this.values.set(k, decodePref(enc));
      });
      // A failed load may be tried again by a later call.
      this.loading = attempt.catch((e: unknown) => {
        this.loading = undefined;
        throw e;
      });
    }
    return this.loading;
  }

  has(key: string): boolean {
    return this.values.has(key);
  }

  getString(key: string): string {
    const v = this.values.get(key);
    return typeof v === 'string' ? v : '';
  }

  getBool(key: string): boolean {
    return this.values.get(key) === true;
  }

  getInt(key: string): number {
    const v = this.values.get(key);
    return typeof v === 'number' && Number.isInteger(v) ? v : 0;
  }

  getStringList(key: string): string[] {
    const v = this.values.get(key);
    return Array.isArray(v) ? [...v] : [];
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.put(key, value);
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.put(key, value);
  }

  setInt(key: string, value: number): Promise<boolean> {
    if (!Number.isInteger(value)) return Promise.resolve(false);
    return this.put(key, value);
  }

  setStringList(key: string, value: readonly string[]): Promise<boolean> {
    return this.put(key, [...value]);
  }

  remove(key: string): Promise<boolean> {
    return this.change(key, undefined, () => this.backend.delete(key));
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  private put(key: string, value: PrefValue): Promise<boolean> {
    return this.change(key, value, () => this.backend.write(key, encodePref(value)));
  }

  // Memory changes at once, so a read right after an unawaited write sees it; a refused write
  // puts the old value back unless a later change has replaced it meanwhile.
  private async change(key: string, value: PrefValue | undefined, persist: () => Promise<void>): Promise<boolean> {
    const had = this.values.has(key);
    const before = this.values.get(key);
    if (value === undefined) this.values.delete(key);
    else this.values.set(key, value);
    try {
      await persist();
      return true;
    } catch {
      if (this.values.get(key) === value) {
        if (had) this.values.set(key, before as PrefValue);
        else this.values.delete(key);
      }
      return false;
    }
  }
}
