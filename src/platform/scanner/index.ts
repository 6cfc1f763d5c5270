import { Capacitor } from '@capacitor/core';
import { NativeScanner } from './native';
import type { ScannerAdapter } from './types';
import { WebScanner } from './web';

export type * from './types';

/** The Capacitor scanner inside the Android shell, the browser one elsewhere. */
export function createScanner(): ScannerAdapter {
  return Capacitor.isNativePlatform() ? new NativeScanner() : new WebScanner();
}
