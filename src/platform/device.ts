/*
 * Answers who and what the app runs on. The web adapter keeps its id in preferences and takes the
 * version from config; the native one asks Capacitor plugins, loaded on first use.
 */
import { Capacitor } from '@capacitor/core';
import { config } from '../config';
import type { DeviceAdapter, PlatformName, PreferencesAdapter } from './types';

const WEB_ID_KEY = 'platform.device_id';

function randomId(): string {
  const bytes = new Uint8Array(8);
  globalThis.crypto.getRandomValues(bytes);
  // Padding keeps byte 5 as "05", so 8 bytes always make 16 digits.
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The web has no device id: a random one is made once and kept in preferences. */
export function webDevice(prefs: PreferencesAdapter): DeviceAdapter {
  let pending: Promise<string> | undefined;
  return {
    getAndroidId() {
      // Overlapping calls share one promise; otherwise two could both find no id and return
      // different ones.
      pending ??= (async () => {
        await prefs.ready();
        let id = prefs.getString(WEB_ID_KEY);
        if (!id) {
          id = randomId();
          await prefs.setString(WEB_ID_KEY, id);
        }
        return id;
      })().finally(() => {
        // Cleared on failure too, so the next call tries again.
        pending = undefined;
      });
      return pending;
    },
    getVersionName: async () => config.appVersion,
    getPlatformName: () => 'web',
  };
}

export function nativeDevice(): DeviceAdapter {
  return {
    getAndroidId: async () => (await (await import('@capacitor/device')).Device.getId()).identifier,
    async getVersionName() {
      try {
        return (await (await import('@capacitor/app')).App.getInfo()).version ?? '';
      } catch {
        return '';
      }
    },
    getPlatformName: () => Capacitor.getPlatform() as PlatformName,
  };
}
