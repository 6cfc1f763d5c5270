/*
 * Tests how a failed dynamic import is retried. One group checks which script address is read out
 * of an engine's error text; the other drives the retrying loader through failures until a module
 * arrives. A fake engine logs each address that reaches the network, so the tests can tell a real
 * new request from a replayed failure.
 */
import { describe, expect, it, vi } from 'vitest';
import { failedScriptUrl, importAfresh } from './freshImport';

const ORIGIN = 'http://app.test';
/**
 * The address must stand in the message, because the loader learns it from there alone.
 */
const failure = (url: string) => new TypeError(`Failed to fetch dynamically imported module: ${url}`);

/** An engine that keeps a failed module in its map: the first address fails for good. */
function cachingEngine(url: string) {
  let online = false;
  const fetched: string[] = [];
  const load = vi.fn(async () => {
    // the kept failure: no request goes out for the same address again
    if (fetched.length === 0) fetched.push(url);
    throw failure(url);
  });
  const fetchUrl = vi.fn(async (u: string) => {
    fetched.push(u);
    if (!online) throw failure(u);
    return { table: 'zh' };
  });
  return { load, fetchUrl, fetched, goOnline: () => (online = true) };
}

describe('failedScriptUrl', () => {
  // The match ends at .js or .mjs, so `?v=2` is dropped; another origin or an address without a
  // script name gives undefined.
  it.each([
    [
      'Failed to fetch dynamically imported module: http://app.test/assets/zhCN-a1.js',
      'http://app.test/assets/zhCN-a1.js',
    ],
    ['error loading dynamically imported module: http://app.test/assets/x.mjs?v=2', 'http://app.test/assets/x.mjs'],
    ['Importing a module script failed.', undefined],
    ['Failed to fetch dynamically imported module: https://elsewhere.test/a.js', undefined],
    ['Failed to fetch dynamically imported module: http://app.test/assets/', undefined],
  ])('%s', (message, url) => {
    expect(failedScriptUrl(new TypeError(message), ORIGIN)).toBe(url);
  });
});

describe('importAfresh on an engine that keeps failed modules', () => {
  it('asks the network again at every retry under a new address, and keeps the module once it came', async () => {
    const engine = cachingEngine(`${ORIGIN}/assets/zhCN-a1.js`);
    // The origin check reads the global location when a load fails, so it must match the engine's
    // address by then.
    vi.stubGlobal('location', new URL(`${ORIGIN}/index.html`));
    const load = importAfresh(engine.load, engine.fetchUrl);
    await expect(load()).rejects.toThrow('Failed to fetch');
    await expect(load()).rejects.toThrow('Failed to fetch');
    engine.goOnline();
    await expect(load()).resolves.toEqual({ table: 'zh' });
    await expect(load()).resolves.toEqual({ table: 'zh' });
    vi.unstubAllGlobals();
    // Four calls make three requests: the plain address, then two retry addresses. The fourth call
    // returns the kept module.
    expect(engine.fetched).toHaveLength(3);
    expect(new Set(engine.fetched).size).toBe(3);
    // Only the prefix is checked, as the retry counter is shared by the whole module.
    expect(engine.fetched.slice(1).every((u) => u.startsWith(`${ORIGIN}/assets/zhCN-a1.js?retry=`))).toBe(true);
  });

  it('an engine that names no script is asked through the import again', async () => {
    // With no address in the message there is nothing to retry under, so the second call goes
    // through `load` again.
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new TypeError('Importing a module script failed.'))
      .mockResolvedValue('ok');
    const fetchUrl = vi.fn();
    const fresh = importAfresh(load, fetchUrl);
    await expect(fresh()).rejects.toThrow();
    await expect(fresh()).resolves.toBe('ok');
    expect(fetchUrl).not.toHaveBeenCalled();
  });
});
