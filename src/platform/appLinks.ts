// The addresses the system opens the app with: the one of the launch, and those that come while
// the app runs (the manifest's VIEW filter).
import type { AppLinksAdapter } from './types';

export function webAppLinks(): AppLinksAdapter {
  let taken = false;
  return {
    takeLaunchUrl() {
      if (taken || typeof window === 'undefined') return Promise.resolve(undefined);
      taken = true;
      const url = window.location.href;
      // the address bar goes back to home, so a reload does not ask for the page again
      const { pathname, search } = window.location;
      if (pathname !== '/' || search !== '') window.history.replaceState(window.history.state, '', '/');
      return Promise.resolve(url);
    },
    // a browser tab is never opened again with another address
    onUrlOpen: () => () => undefined,
  };
}

export function nativeAppLinks(): AppLinksAdapter {
  let taken = false;
  return {
    async takeLaunchUrl() {
      if (taken) return undefined;
      taken = true;
      const { App } = await import('@capacitor/app');
      return (await App.getLaunchUrl())?.url || undefined;
    },
    onUrlOpen(listener) {
      let off = false;
      let handle: { remove(): Promise<void> } | undefined;
      void import('@capacitor/app')
        .then(({ App }) => App.addListener('appUrlOpen', ({ url }) => listener(url)))
        .then((h) => {
          handle = h;
          if (off) void h.remove();
        });
      return () => {
        off = true;
        void handle?.remove();
      };
    },
  };
}
