import { registerPlugin } from '@capacitor/core';

/** The app's own small Android plugin (android/app/src/main/java/.../OrvShellPlugin.java). */
export interface OrvShellPlugin {
  /** The app's page of the system settings (permissions). */
  openAppSettings(): Promise<void>;
  /** The system's location settings. */
  openLocationSettings(): Promise<void>;
  /** The navigation bar's colour ("#RRGGBB") and whether its icons are dark. */
  setNavigationBar(options: { color: string; darkIcons: boolean }): Promise<void>;
}

export const OrvShell = registerPlugin<OrvShellPlugin>('OrvShell');
