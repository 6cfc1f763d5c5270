// Demo harness: shared views shown on their own, for the journeys and for looking at them by hand.
// Served as /demo.html#<name>; it is a separate entry, so none of it ships inside the app's bundle.
import { type ComponentType, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import 'antd-mobile/es/global';
import { installAntdRender } from '../ui/antdRender';
import '../index.css';
import { loadLanguage } from '../i18n';

installAntdRender();

// Each file in ./pages default-exports a component; its file name is its demo name.
const pages = import.meta.glob<{ default: ComponentType }>('./pages/*.tsx');

async function mount() {
  const name = decodeURIComponent(location.hash.replace(/^#/, ''));
  const loader = pages[`./pages/${name}.tsx`];
  const el = document.getElementById('root');
  if (!el) return;
  const root = createRoot(el);
  if (!loader) {
    const names = Object.keys(pages).map((p) => p.replace(/^\.\/pages\/|\.tsx$/g, ''));
    root.render(
      <ul data-testid="demo-index">
        {names.map((n) => (
          <li key={n}>
            <a href={`#${n}`}>{n}</a>
          </li>
        ))}
      </ul>,
    );
    return;
  }
  // The shared views show their texts in the default language, whose table loads on demand.
  const [{ default: Page }] = await Promise.all([loader(), loadLanguage('zh')]);
  root.render(
    <StrictMode>
      <Page />
    </StrictMode>,
  );
}

window.addEventListener('hashchange', () => location.reload());
void mount();
