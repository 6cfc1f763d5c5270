import { OrvShell } from './shellPlugin';
import type { AppControlAdapter } from './types';

interface LockableOrientation {
  lock?: (orientation: string) => Promise<void>;
}

export function webAppControl(): AppControlAdapter {
  return {
    async exitApp() {
      window.close();
      // An ordinary tab ignores the close: the app ends there all the same, leaving an empty page
      // (a reload starts it again).
      await new Promise((r) => setTimeout(r, 0));
      if (!window.closed) document.body.replaceChildren();
    },
    // A page cannot send its browser to the background: leave the app's first history entry
    // when there is somewhere to go back to, else try to close a window the app was opened in.
    async backDesktop() {
      if (window.history.length > 1) window.history.back();
      else window.close();
    },
    async lockPortrait() {
      const o = (globalThis.screen?.orientation ?? undefined) as LockableOrientation | undefined;
      try {
        await o?.lock?.('portrait');
      } catch {
        // Most browsers lock only in full screen; the layout is phone-wide anyway.
      }
    },
    // a browser draws its own bars
    async setStatusBarTransparent() {},
    async setStatusBarDark() {},
    async setNavigationBarWhite() {},
    async setStatusBarDarkIcons() {},
    async setStatusBarLightIcons() {},
  };
}

export function nativeAppControl(): AppControlAdapter {
  return {
    exitApp: async () => (await import('@capacitor/app')).App.exitApp(),
    backDesktop: async () => (await import('@capacitor/app')).App.minimizeApp(),
    // The manifest holds the activity to portrait and reverse portrait; the orientation plugin
    // would narrow that to one of them, so nothing is asked of it.
    async lockPortrait() {},
    async setStatusBarTransparent() {
      const { StatusBar } = await import('@capacitor/status-bar');
      await StatusBar.setOverlaysWebView({ overlay: true });
      await StatusBar.setBackgroundColor({ color: '#00000000' });
    },
    async setStatusBarDark() {
      const { StatusBar, Style } = await import('@capacitor/status-bar');
      await StatusBar.setBackgroundColor({ color: '#000000' });
      await StatusBar.setStyle({ style: Style.Dark });
    },
    // the status-bar plugin has no hand on the navigation bar: the app's own shell plugin does it
    setNavigationBarWhite: () => OrvShell.setNavigationBar({ color: '#FFFFFF', darkIcons: true }),
    async setStatusBarDarkIcons() {
      const { StatusBar, Style } = await import('@capacitor/status-bar');
      await StatusBar.setStyle({ style: Style.Light });
    },
    async setStatusBarLightIcons() {
      const { StatusBar, Style } = await import('@capacitor/status-bar');
      await StatusBar.setStyle({ style: Style.Dark });
    },
  };
}
