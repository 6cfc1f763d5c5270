import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { chunkPlan } from './build/chunkPlan.ts';
import { contentSecurityPolicy } from './build/contentSecurityPolicy.ts';
import { firstRunPreload } from './build/firstRunPreload.ts';
import { preconnectHints } from './build/preconnect.ts';
import { isCheckedMode, outDirOf, releaseSettingsCheck } from './build/releaseSettings.ts';
import { startLanguagePreload } from './build/startLanguagePreload.ts';

// Modes: `development` (the dev server), `mock` (`npm start`, the journeys, the bench) and `test` use
// the mock services' settings and build into dist-<mode>/; every other mode (a plain `vite build` is
// `production`) is a release: it refuses them and alone writes dist/, which Android is synced from.
export default defineConfig(({ mode }) => {
  const plan = chunkPlan(/\/src\/main\.tsx$/);
  return {
    plugins: [
      react(),
      plan.plugin,
      releaseSettingsCheck(),
      startLanguagePreload('orv.key_language'),
      firstRunPreload('orv.agreement'),
      preconnectHints(),
      contentSecurityPolicy(),
    ],
    server: { host: '127.0.0.1', port: 5180, strictPort: true },
    preview: { host: '127.0.0.1', port: 5180, strictPort: true },
    build: {
      outDir: outDirOf(mode),
      target: 'es2020',
      sourcemap: false,
      chunkSizeWarningLimit: 900,
      // Chromium preloads modules itself (the Android web view too): no polyfill script to fetch.
      modulePreload: { polyfill: false },
      rollupOptions: {
        // demo.html holds the demo harness of the shared views; a release carries the app alone.
        input: {
          main: resolve(import.meta.dirname, 'index.html'),
          ...(isCheckedMode(mode) ? {} : { demo: resolve(import.meta.dirname, 'demo.html') }),
        },
        output: { codeSplitting: { groups: plan.groups } },
      },
    },
  };
});
