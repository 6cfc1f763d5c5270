// The platform registry: one adapter per phone facility, chosen at start (Capacitor shell or
// browser) and replaceable by tests.

import { Capacitor } from '@capacitor/core';
import { createFakePlatform, type FakePlatform } from './fake';
import { createNativePlatform } from './native';
import type { Platform } from './types';
import { createWebPlatform } from './web';

export * from './fake';
export { freeFileName, freshImageName } from './fileNames';
export { FakeMap, FakeMapController, leafletMap, normalizeLatLng } from './map';
export type * from './map/types';
export { createScanner, FakeScanController, FakeScanner } from './scanner';
export type * from './scanner/types';
export type * from './types';

/** Kept for code written while the scanner was registered apart. */
export type AppPlatform = Platform;

function createDefaultPlatform(): Platform {
  return Capacitor.isNativePlatform() ? createNativePlatform() : createWebPlatform();
}

/** The adapters in use. Read its members at the moment of use (tests swap them). */
export const platform: Platform = createDefaultPlatform();

/** Replaces some adapters in place; everyone holding `platform` sees the new ones. */
export function installPlatform(p: Partial<Platform>): void {
  Object.assign(platform, p);
}

/** Puts back the adapters chosen at start (for tests that swapped them). */
export function restoreDefaultPlatform(): void {
  installPlatform(createDefaultPlatform());
}

/** Installs a fresh set of fakes and returns it. */
export function useFakePlatform(): FakePlatform {
  const fake = createFakePlatform();
  installPlatform(fake);
  return fake;
}
