import type { Platform } from './types';
import { createWebPlatform } from './web';

// Capacitor adapters (being filled in).
export function createNativePlatform(): Platform {
  return { ...createWebPlatform(), isNative: true };
}
