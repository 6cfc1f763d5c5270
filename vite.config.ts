import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { contentSecurityPolicy } from './build/contentSecurityPolicy.ts';
import { firstRunPreload } from './build/firstRunPreload.ts';
import { preconnectHints } from './build/preconnect.ts';
import { releaseSettingsCheck } from './build/releaseSettings.ts';
import { startLanguagePreload } from './build/startLanguagePreload.ts';

// Modes: `development` (the dev server) and `mock` (`npm start`, the journeys, the bench) use the
// mock services' settings; `production` (a plain `vite build`) is the release and refuses them.
export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    releaseSettingsCheck(),
    startLanguagePreload('orv.key_language'),
    firstRunPreload('orv.agreement'),
    preconnectHints(),
    contentSecurityPolicy(),
  ],
  server: { host: '127.0.0.1', port: 5180, strictPort: true },
  preview: { host: '127.0.0.1', port: 5180, strictPort: true },
  build: {
    target: 'es2020',
    sourcemap: false,
    chunkSizeWarningLimit: 900,
    rollupOptions: {
      // demo.html holds the demo harness of the shared views; a release carries the app alone.
      input: {
        main: resolve(import.meta.dirname, 'index.html'),
        ...(mode === 'production' ? {} : { demo: resolve(import.meta.dirname, 'demo.html') }),
      },
    },
  },
}));
