// The platform registry: one adapter per phone facility, chosen at start (Capacitor shell or
// browser) and replaceable by tests.

import { Capacitor } from '@capacitor/core';
import { createFakePlatform, type FakePlatform } from './fake';
import { createNativePlatform } from './native';
import { createScanner, FakeScanner, type ScannerAdapter } from './scanner';
import type { Platform } from './types';
import { createWebPlatform } from './web';

export * from './fake';
export { freeFileName, freshImageName } from './fileNames';
export * from './scanner';
export type * from './types';

/** The registry: the common adapters plus the code scanner. */
export type AppPlatform = Platform & { scanner: ScannerAdapter };

function createDefaultPlatform(): AppPlatform {
  const base = Capacitor.isNativePlatform() ? createNativePlatform() : createWebPlatform();
  return { ...base, scanner: createScanner() };
}

/** The adapters in use. Read its members at the moment of use (tests swap them). */
export const platform: AppPlatform = createDefaultPlatform();

/** Replaces some adapters in place; everyone holding `platform` sees the new ones. */
export function installPlatform(p: Partial<AppPlatform>): void {
  Object.assign(platform, p);
}

/** Puts back the adapters chosen at start (for tests that swapped them). */
export function restoreDefaultPlatform(): void {
  installPlatform(createDefaultPlatform());
}

/** Installs a fresh set of fakes and returns it. */
export function useFakePlatform(): FakePlatform & { scanner: FakeScanner } {
  const fake = { ...createFakePlatform(), scanner: new FakeScanner() };
  installPlatform(fake);
  return fake;
}
