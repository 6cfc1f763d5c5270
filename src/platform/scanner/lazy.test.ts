/*
 * Checks when the lazy scanner fetches the real one, using a counted load function and a fake
 * adapter. The order of calls matters: listing the cameras performs the fetch that the synchronous
 * createController relies on.
 */
import { describe, expect, it, vi } from 'vitest';
import { lazyScanner } from './lazy';
import type { CameraDescription, ScannerAdapter } from './types';

const back: CameraDescription = { id: 'b', label: 'back', facing: 'back' };

function fakeAdapter(): ScannerAdapter {
  return {
    availableCameras: vi.fn(async () => [back]),
    createController: vi.fn(() => ({ id: 'controller' }) as never),
    decodeImage: vi.fn(async () => ({ message: 'SN-1' })),
  };
}

describe('a scanner fetched on first use', () => {
  it('fetches its code once, at the first use and not before', async () => {
    const adapter = fakeAdapter();
    const load = vi.fn(async () => adapter);
    const scanner = lazyScanner(load);
    // Building the wrapper alone must not fetch anything.
    expect(load).not.toHaveBeenCalled();
    await expect(scanner.availableCameras()).resolves.toEqual([back]);
    // Works without awaiting because the listing above has already stored the adapter.
    expect(scanner.createController(back)).toEqual({ id: 'controller' });
    await expect(scanner.decodeImage({ name: 'a.png', blob: new Blob() })).resolves.toEqual({ message: 'SN-1' });
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('asks again after a failed fetch instead of keeping the failure', async () => {
    const adapter = fakeAdapter();
    // The first fetch fails and later ones succeed, so the second listing passes only if the
    // rejected promise was dropped.
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(adapter);
    const scanner = lazyScanner(load);
    await expect(scanner.availableCameras()).rejects.toThrow('offline');
    await expect(scanner.availableCameras()).resolves.toEqual([back]);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('refuses a controller before its cameras were listed', () => {
    // createController cannot wait for a fetch, so it throws at once.
    expect(() => lazyScanner(async () => fakeAdapter()).createController(back)).toThrow();
  });
});
