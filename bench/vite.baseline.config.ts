// The baseline page, built by the app's own Vite config with only its entry and output moved.
import { resolve } from 'node:path';
import { defineConfig, mergeConfig, type UserConfig } from 'vite';
import appConfig from '../vite.config.ts';

const project = resolve(import.meta.dirname, '..');

// Built in the mock mode, as the bench builds the app.
const app = appConfig({ mode: 'mock', command: 'build', isSsrBuild: false, isPreview: false });
const merged: UserConfig = mergeConfig(
  app,
  defineConfig({
    root: resolve(import.meta.dirname, 'baseline'),
    envDir: project,
    mode: 'mock',
    publicDir: false,
    build: { outDir: resolve(project, 'dist-bench/baseline'), emptyOutDir: true },
  }),
);
// mergeConfig would keep the app's entries beside this one (it has already moved them to
// rolldownOptions, Vite's newer name for rollupOptions).
// The app's chunk plan is about the app's own modules: the bare page keeps the bundler's split.
const { rollupOptions, rolldownOptions, ...build } = merged.build ?? {};
const { output: _appChunks, ...inputOptions } = { ...rollupOptions, ...rolldownOptions };
merged.build = {
  ...build,
  rolldownOptions: {
    ...inputOptions,
    input: { main: resolve(import.meta.dirname, 'baseline/index.html') },
  },
};
merged.plugins = (merged.plugins ?? []).filter(
  (p) => !(p && typeof p === 'object' && 'name' in p && p.name === 'orv-chunk-plan'),
);

export default merged;
