// Shared test setup. Component tests opt into jsdom with `// @vitest-environment jsdom`.
import { afterEach } from 'vitest';

afterEach(async () => {
  if (typeof document !== 'undefined') {
    const { cleanup } = await import('@testing-library/react');
    cleanup();
  }
});

// Tests read every language's texts synchronously, so all of them load before any test runs.
const { loadLanguage, supportedLocales } = await import('../i18n');
await Promise.all(supportedLocales.map((l) => loadLanguage(l.language)));

// Parts of the views load on first use; give waits room on a loaded machine.
if (typeof document !== 'undefined') {
  const { configure } = await import('@testing-library/react');
  configure({ asyncUtilTimeout: 10_000 });
}
