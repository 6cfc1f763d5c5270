import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { startLanguagePreload } from './build/startLanguagePreload.ts';

export default defineConfig({
  plugins: [react(), startLanguagePreload('orv.key_language')],
  server: { host: '127.0.0.1', port: 5180, strictPort: true },
  preview: { host: '127.0.0.1', port: 5180, strictPort: true },
  build: {
    target: 'es2020',
    sourcemap: false,
    chunkSizeWarningLimit: 900,
    rollupOptions: {
      // demo.html holds the demo harness of the shared views; the app itself is index.html.
      input: { main: resolve(import.meta.dirname, 'index.html'), demo: resolve(import.meta.dirname, 'demo.html') },
    },
  },
});
