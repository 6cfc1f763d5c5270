import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import 'antd-mobile/es/global';
import './index.css';
import { App } from './app/App';
import { askForRefreshEarly, installTokenRefresher } from './app/afterLogin';
import { boot } from './app/boot';
import { reportCaughtError, startCrashReporter } from './app/crashReport';
import { listenForHostRoutes } from './app/hostRoutes';
import { askForPosterEarly } from './app/SplashFuturePage';
import { globalInit } from './app/startup';
import { restoreLoginState } from './core/session/session';
import { loadStartTables, resolveStartLocale } from './i18n/startLocale';
import { PageErrorBoundary, setPageErrorReporter } from './nav/PageErrorBoundary';
import { installFrameAnimationLoadingView } from './ui/loading/FrameAnimationImage2';

// Every loading overlay shows the app's frame animation.
installFrameAnimationLoadingView();

function mount(): void {
  const el = document.getElementById('root');
  if (!el) return;
  createRoot(el).render(
    <StrictMode>
      <PageErrorBoundary>
        <App />
      </PageErrorBoundary>
    </StrictMode>,
  );
}

/** The start has settled by then: the first screen's own chunks and replies have come. */
const SETTLED_MS = 3000;

/**
 * Runs `run` once, after the first screen: at the first touch or key (a page is about to open),
 * or once the start has settled and the browser is idle.
 */
function afterFirstScreen(run: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    window.removeEventListener('pointerdown', once, true);
    window.removeEventListener('keydown', once, true);
    run();
  };
  window.addEventListener('pointerdown', once, true);
  window.addEventListener('keydown', once, true);
  setTimeout(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(once, { timeout: 1000 });
    else once();
  }, SETTLED_MS);
}

async function main(): Promise<void> {
  // The crash reporter comes first, so that everything after it is covered.
  await startCrashReporter();
  // Errors a view catches never reach the window: the boundaries hand them over.
  setPageErrorReporter((error) => reportCaughtError(error));
  await globalInit(async () => {
    await restoreLoginState();
    installTokenRefresher();
    await resolveStartLocale();
    listenForHostRoutes();
    askForPosterEarly();
    void askForRefreshEarly();
    mount();
    // The whole text tables come once the first screen has had its turn.
    afterFirstScreen(() => void loadStartTables());
    void import('./ui/antdRender').then(
      (m) => m.installAntdRender(),
      () => undefined,
    );
  });
}

void boot(main);
