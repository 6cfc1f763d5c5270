// The platform registry: one adapter per phone facility, chosen at start (Capacitor shell or
// browser) and replaceable by tests.

import { Capacitor } from '@capacitor/core';
import { createNativePlatform } from './native';
import type { Platform } from './types';
import { createWebPlatform } from './web';

export { freeFileName, freshImageName } from './fileNames';
export { leafletMap, normalizeLatLng } from './map';
export type * from './map/types';
export { createScanner } from './scanner';
export type * from './scanner/types';
export type * from './types';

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
