import { Capacitor } from '@capacitor/core';
import { lazyScanner } from './lazy';
import type { ScannerAdapter } from './types';

export type * from './types';

/** The browser's scanner, fetched on its first use. */
export const webScanner = (): ScannerAdapter => lazyScanner(() => import('./web').then((m) => new m.WebScanner()));

/** The Capacitor scanner, fetched on its first use. */
export const nativeScanner = (): ScannerAdapter =>
  lazyScanner(() => import('./native').then((m) => new m.NativeScanner()));

/** The Capacitor scanner inside the Android shell, the browser one elsewhere. */
export function createScanner(): ScannerAdapter {
  return Capacitor.isNativePlatform() ? nativeScanner() : webScanner();
}
