import { createFakePlatform } from './fake';
import type { Platform } from './types';

// Browser adapters (being filled in; the fakes stand in until then).
export function createWebPlatform(): Platform {
  return createFakePlatform();
}
