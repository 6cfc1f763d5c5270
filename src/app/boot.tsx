import { createRoot } from 'react-dom/client';
import { reportCaughtError } from './crashReport';
import { NoNetworkPage } from './NoNetworkPage';

// A start-up that fails (a store, a script or the network) shows the no-network page; its retry
// starts the app again from the beginning.

export async function boot(
  start: () => Promise<void>,
  opts: { root?: () => HTMLElement | null; restart?: () => void } = {},
): Promise<boolean> {
  try {
    await start();
    return true;
  } catch (e) {
    console.log('start-up failed', e instanceof Error ? e.message : String(e));
    reportCaughtError(e);
    const el = (opts.root ?? (() => document.getElementById('root')))();
    if (el) {
      const restart = opts.restart ?? (() => window.location.reload());
      el.replaceChildren();
      createRoot(el).render(
        <div className="orv-app-root">
          <NoNetworkPage onRetry={restart} />
        </div>,
      );
    }
    return false;
  }
}
