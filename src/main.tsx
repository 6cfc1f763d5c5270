import { unstableSetRender } from 'antd-mobile';
import { StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import './index.css';
import { App } from './app/App';
import { installTokenRefresher } from './app/afterLogin';
import { startCrashReporter } from './app/crashReport';
import { listenForHostRoutes } from './app/hostRoutes';
import { restoreLoginState } from './app/session';
import { globalInit, resolveStartLocale } from './app/startup';

// antd-mobile mounts its toasts, dialogs and popups through this hook under React 19.
const roots = new WeakMap<Element | DocumentFragment, Root>();
unstableSetRender((node, container) => {
  let root = roots.get(container);
  if (!root) {
    root = createRoot(container);
    roots.set(container, root);
  }
  root.render(node);
  return async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
    root.unmount();
    roots.delete(container);
  };
});

function mount(): void {
  const el = document.getElementById('root');
  if (!el) return;
  createRoot(el).render(
    <StrictMode>
      <App />
    </StrictMode>,
  );
}

async function main(): Promise<void> {
  // The crash reporter comes first, so that everything after it is covered.
  await startCrashReporter();
  await globalInit(async () => {
    await restoreLoginState();
    installTokenRefresher();
    await resolveStartLocale();
    listenForHostRoutes();
    mount();
  });
}

void main();
