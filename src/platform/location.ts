/*
 * Reads the device position and its permission through one adapter shape, with a browser version
 * and a Capacitor version. Both translate their platform's permission answers into the same
 * `LocationPermission` values and trim a fix to latitude, longitude and accuracy. Neither keeps
 * any state, so each call asks the platform afresh and the methods need no set order.
 */
import type { PermissionState as CapPermissionState } from '@capacitor/core';
import { OrvShell } from './shellPlugin';
import type { LocationAdapter, LocationPermission, Position } from './types';

async function queryPermission(name: string): Promise<globalThis.PermissionState | null> {
  try {
    const status = await navigator.permissions.query({ name } as PermissionDescriptor);
    return status.state;
  } catch {
    return null; // no Permissions API, or it does not know this name
  }
}

function webPosition(options: PositionOptions): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => navigator.geolocation.getCurrentPosition(resolve, reject, options));
}

/**
 * A browser's geolocation failure is a plain object with a code and a message, not an `Error`, so
 * its message is wrapped here. An empty or missing message gets the fallback text.
 */
function positionError(e: unknown): Error {
  if (e instanceof Error) return e;
  const message = (e as { message?: unknown } | null)?.message;
  return new Error(typeof message === 'string' && message ? message : 'Position unavailable');
}

/** Browser: "prompt" reads as denied (may still be asked), "denied" as denied for ever. */
export function webLocation(): LocationAdapter {
  // Tested on each call rather than at creation, so the adapter can be built where `navigator`
  // does not exist.
  const hasGeo = () => typeof navigator !== 'undefined' && 'geolocation' in navigator;
  const fromBrowser = (s: globalThis.PermissionState | null): LocationPermission =>
    s === 'granted' ? 'whileInUse' : s === 'denied' ? 'deniedForever' : s === 'prompt' ? 'denied' : 'unableToDetermine';
  return {
    isServiceEnabled: async () => hasGeo(),
    async checkPermission() {
      if (!hasGeo()) return 'deniedForever';
      return fromBrowser(await queryPermission('geolocation'));
    },
    async requestPermission() {
      if (!hasGeo()) return 'deniedForever';
      try {
        // Browsers have no call that only asks, so a position is requested to bring up the prompt.
        // The infinite age accepts a cached fix, because the position itself is thrown away.
        await webPosition({ maximumAge: Number.POSITIVE_INFINITY });
        return 'whileInUse';
      } catch (e) {
        // Code 1 is a refusal. Other failures say nothing about permission, so the browser's own
        // state is read instead.
        if ((e as GeolocationPositionError).code !== 1) return fromBrowser(await queryPermission('geolocation'));
        // After a refusal, a state still at "prompt" (the question was dismissed) or unreadable
        // gives "denied", so asking again stays possible.
        return (await queryPermission('geolocation')) === 'denied' ? 'deniedForever' : 'denied';
      }
    },
    async getCurrentPosition(options) {
      if (!hasGeo()) throw new Error('Location services are disabled.');
      try {
        // With no timeout given this can wait indefinitely; an age of 0 rules out a cached fix.
        const p = await webPosition({
          enableHighAccuracy: options?.highAccuracy ?? false,
          timeout: options?.timeout ?? Number.POSITIVE_INFINITY,
          maximumAge: 0,
        });
        return { latitude: p.coords.latitude, longitude: p.coords.longitude, accuracy: p.coords.accuracy };
      } catch (e) {
        throw positionError(e);
      }
    },
    async openSettings() {},
  };
}

const LOCATION_DISABLED = 'OS-PLUG-GLOC-0007';

/**
 * Capacitor: "prompt" and "prompt-with-rationale" may still be asked (denied); "denied" means the
 * system will not ask again (denied for ever). Android does not tell "always" from "while in use".
 */
export function mapCapacitorLocation(s: CapPermissionState | undefined): LocationPermission {
  switch (s) {
    case 'granted':
      return 'whileInUse';
    case 'prompt':
    case 'prompt-with-rationale':
      return 'denied';
    case 'denied':
      return 'deniedForever';
    default:
      return 'unableToDetermine';
  }
}

function isDisabledError(e: unknown): boolean {
  // The fallback to `{}` lets a thrown null or undefined be destructured; it then counts as some
  // other error.
  const { code, message } = (e ?? {}) as { code?: unknown; message?: unknown };
  return code === LOCATION_DISABLED || (typeof message === 'string' && /not enabled/i.test(message));
}

export function nativeLocation(): LocationAdapter {
  // Loaded on first use; later imports get the same module.
  const plugin = async () => (await import('@capacitor/geolocation')).Geolocation;
  // Fine or coarse: either lets the app read a position.
  const best = (s: { location: CapPermissionState; coarseLocation: CapPermissionState }) =>
    s.location === 'granted' || s.coarseLocation === 'granted' ? 'granted' : s.location;
  return {
    async isServiceEnabled() {
      try {
        // The answer is dropped: what matters is whether the call rejects because location is
        // switched off.
        await (await plugin()).checkPermissions();
        return true;
      } catch (e) {
        if (isDisabledError(e)) return false;
        throw e;
      }
    },
    async checkPermission() {
      try {
        // Fine "denied" with coarse "granted" gives "whileInUse"; with neither granted, the fine
        // state decides.
        return mapCapacitorLocation(best(await (await plugin()).checkPermissions()));
      } catch (e) {
        if (isDisabledError(e)) return 'unableToDetermine';
        throw e;
      }
    },
    async requestPermission() {
      const status = await (await plugin()).requestPermissions({ permissions: ['location', 'coarseLocation'] });
      return mapCapacitorLocation(best(status));
    },
    async getCurrentPosition(options): Promise<Position> {
      // An unset timeout is left out altogether, so the plugin's own default applies.
      const p = await (await plugin()).getCurrentPosition({
        enableHighAccuracy: options?.highAccuracy ?? false,
        ...(options?.timeout !== undefined ? { timeout: options.timeout } : {}),
        maximumAge: 0,
      });
      return { latitude: p.coords.latitude, longitude: p.coords.longitude, accuracy: p.coords.accuracy };
    },
    openSettings: () => OrvShell.openLocationSettings(),
  };
}
