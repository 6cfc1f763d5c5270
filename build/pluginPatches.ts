import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

// Changes the app makes to installed plugins, applied by the install step (`postinstall`) and checked
// again before the Android app is synced. Each one names the exact text it replaces, so a plugin
// update that moves it stops the install instead of shipping the plugin's own behaviour.

export interface PluginPatch {
  /** What it changes and why, for the install's output. */
  name: string;
  /** File under node_modules/. */
  file: string;
  find: string;
  replace: string;
}

const INDENT = ' '.repeat(20);

export const PLUGIN_PATCHES: readonly PluginPatch[] = [
  {
    // The in-app browser grants the position to every page it shows, past the app's own consent.
    name: 'in-app browser: pages are refused the position',
    file: '@capgo/inappbrowser/android/src/main/java/ee/forgr/capacitor_inappbrowser/WebViewDialog.java',
    find: [
      '// Grant geolocation permission automatically for openWebView',
      `${INDENT}// This allows websites to access location when opened with openWebView`,
      `${INDENT}callback.invoke(origin, true, false);`,
    ].join('\n'),
    replace: [
      '// Patched by the app: a page shown in the in-app browser never gets the position.',
      `${INDENT}callback.invoke(origin, false, false);`,
    ].join('\n'),
  },
];

export const NODE_MODULES = resolve(import.meta.dirname, '../node_modules');

function count(text: string, part: string): number {
  return text.split(part).length - 1;
}

/** Why the patch is not in place in `text`, or undefined when it is. */
export function patchProblem(patch: PluginPatch, text: string): string | undefined {
  if (count(text, patch.replace) === 1 && count(text, patch.find) === 0) return undefined;
  return `${patch.file} does not hold the patch "${patch.name}"`;
}

/** The patched text, or an error when the text to replace is not there exactly once. */
export function patchedText(patch: PluginPatch, text: string): string {
  if (patchProblem(patch, text) === undefined) return text;
  if (count(text, patch.find) !== 1) {
    throw new Error(`${patch.file}: the text that "${patch.name}" replaces is not there once; check the plugin update`);
  }
  return text.replace(patch.find, patch.replace);
}

/**
 * Applies every patch. A changed file is written as a new file, never through the old one, so that
 * an installed copy linked from elsewhere keeps its text.
 */
export function applyPluginPatches(root = NODE_MODULES, patches = PLUGIN_PATCHES): string[] {
  const changed: string[] = [];
  for (const patch of patches) {
    const path = resolve(root, patch.file);
    const text = readFileSync(path, 'utf8');
    const next = patchedText(patch, text);
    if (next === text) continue;
    rmSync(path);
    writeFileSync(path, next);
    changed.push(patch.name);
  }
  return changed;
}

/** Why the installed plugins are not as the app patches them, or undefined when they are. */
export function pluginPatchProblem(root = NODE_MODULES, patches = PLUGIN_PATCHES): string | undefined {
  for (const patch of patches) {
    let text: string;
    try {
      text = readFileSync(resolve(root, patch.file), 'utf8');
    } catch {
      return `${patch.file} is not installed`;
    }
    const problem = patchProblem(patch, text);
    if (problem !== undefined) return problem;
  }
  return undefined;
}
