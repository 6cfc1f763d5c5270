/*
 * Answers whether the camera or photos may be used, asks for that access, and opens the settings,
 * in a browser and in the Capacitor shell. Both adapters reduce their source's answers to the
 * app's own states, where 'denied' means asking again may help and 'permanentlyDenied' means it
 * will not.
 */
import type { PermissionState as CapPermissionState } from '@capacitor/core';
import { OrvShell } from './shellPlugin';
import type { PermissionKind, PermissionState, PermissionsAdapter } from './types';

async function browserCameraState(): Promise<globalThis.PermissionState | null> {
  try {
    return (await navigator.permissions.query({ name: 'camera' } as PermissionDescriptor)).state;
  } catch {
    // Some browsers reject the name 'camera'; null then means the state is unknown.
    return null;
  }
}

/** Browser: camera through the Permissions API and getUserMedia; picking files needs no permission. */
export function webPermissions(): PermissionsAdapter {
  const hasCamera = () => typeof navigator !== 'undefined' && !!navigator.mediaDevices?.getUserMedia;
  return {
    async check(kind) {
      if (kind === 'photos') return 'granted';
      if (!hasCamera()) return 'permanentlyDenied';
      const s = await browserCameraState();
      // 'prompt' and an unknown state both become 'denied', so the caller may still ask.
      return s === 'granted' ? 'granted' : s === 'denied' ? 'permanentlyDenied' : 'denied';
    },
    async request(kind) {
      if (kind === 'photos') return 'granted';
      if (!hasCamera()) return 'permanentlyDenied';
      try {
        const stream = await navigator.mediaDevices.getUserMedia({ video: true });
        // The stream was opened only to raise the prompt; unstopped tracks would keep the camera
        // on.
        for (const t of stream.getTracks()) t.stop();
        return 'granted';
      } catch {
        return (await browserCameraState()) === 'denied' ? 'permanentlyDenied' : 'denied';
      }
    },
    async openSettings() {},
  };
}

export function mapCapacitorPermission(s: CapPermissionState | 'limited' | undefined): PermissionState {
  switch (s) {
    case 'granted':
      return 'granted';
    case 'limited':
      return 'limited';
    case 'denied':
      // Capacitor reports 'prompt' or 'prompt-with-rationale' while asking is still possible, and
      // those fall to the default.
      return 'permanentlyDenied';
    default:
      return 'denied';
  }
}

export function nativePermissions(): PermissionsAdapter {
  const plugin = async () => (await import('@capacitor/camera')).Camera;
  return {
    async check(kind: PermissionKind) {
      return mapCapacitorPermission((await (await plugin()).checkPermissions())[kind]);
    },
    async request(kind: PermissionKind) {
      return mapCapacitorPermission((await (await plugin()).requestPermissions({ permissions: [kind] }))[kind]);
    },
    openSettings: () => OrvShell.openAppSettings(),
  };
}
