import type { ScannerAdapter } from './types';

/**
 * A scanner whose code is fetched on its first use: the start never draws a camera. Its cameras are
 * always listed before a controller is made, so by then the code is here.
 */
export function lazyScanner(load: () => Promise<ScannerAdapter>): ScannerAdapter {
  let loaded: ScannerAdapter | undefined;
  let loading: Promise<ScannerAdapter> | undefined;
  const get = (): Promise<ScannerAdapter> => {
    loading ??= load().then(
      (adapter) => {
        loaded = adapter;
        return adapter;
      },
      (e: unknown) => {
        // a failed fetch is tried again by the next use
        loading = undefined;
        throw e;
      },
    );
    return loading;
  };
  return {
    availableCameras: async () => (await get()).availableCameras(),
    decodeImage: async (image) => (await get()).decodeImage(image),
    createController(camera) {
      if (!loaded) throw new Error('scanner: a controller asked for before the cameras were listed');
      return loaded.createController(camera);
    },
  };
}
