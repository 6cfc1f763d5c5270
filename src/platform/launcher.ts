import type { LauncherAdapter } from './types';

const WEB_SCHEMES = new Set(['http', 'https', 'tel', 'mailto']);

export function schemeOf(url: string): string {
  const m = /^([a-z][a-z0-9+.-]*):/i.exec(url.trim());
  return m ? m[1].toLowerCase() : '';
}

/** A browser opens web, phone and mail links; app schemes (maps, store) it cannot tell, so: no. */
export function webLauncher(): LauncherAdapter {
  const canOpen = (url: string) => WEB_SCHEMES.has(schemeOf(url));
  return {
    canOpen: async (url) => canOpen(url),
    async open(url) {
      if (!canOpen(url)) return false;
      const scheme = schemeOf(url);
      if (scheme === 'http' || scheme === 'https') {
        window.open(url, '_blank', 'noopener,noreferrer');
      } else {
        window.location.assign(url);
      }
      return true;
    },
  };
}

export function nativeLauncher(): LauncherAdapter {
  const plugin = async () => (await import('@capacitor/app-launcher')).AppLauncher;
  return {
    async canOpen(url) {
      if (!schemeOf(url)) return false; // a bare word would be taken for a package name
      return (await (await plugin()).canOpenUrl({ url })).value;
    },
    async open(url) {
      if (!schemeOf(url)) return false;
      return (await (await plugin()).openUrl({ url })).completed;
    },
  };
}
