/*
 * Checks that the plugin patches are present in the installed packages, that the install script
 * applies them, and how patching behaves on sample text. The tests that write do so in temporary
 * folders laid out like an install root, so the real node_modules is only read.
 */
import { linkSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { applyPluginPatches, PLUGIN_PATCHES, patchedText, pluginPatchProblem } from './pluginPatches';

/**
 * Taken by position: the first patch must stay the one that changes the text in SHIPPED.
 */
const [geolocation] = PLUGIN_PATCHES;
const I = ' '.repeat(20);
// The plugin's prompt handler as the plugin ships it.
const SHIPPED = [
  '                public void onGeolocationPermissionsShowPrompt(String origin, Callback callback) {',
  `${I}Log.i("INAPPBROWSER", "onGeolocationPermissionsShowPrompt for origin: " + origin);`,
  `${I}// Grant geolocation permission automatically for openWebView`,
  `${I}// This allows websites to access location when opened with openWebView`,
  `${I}callback.invoke(origin, true, false);`,
  '                }',
].join('\n');

/**
 * Builds a throwaway install root with the given text at the path the patch expects, and returns
 * both so that a test can patch the root and read the file.
 */
function installed(text: string): { root: string; path: string } {
  const root = mkdtempSync(join(tmpdir(), 'orv-patch-'));
  const path = resolve(root, geolocation.file);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, text);
  return { root, path };
}

describe('plugin patches', () => {
  it('are in the installed plugins, so the Android app is synced with them', () => {
    expect(pluginPatchProblem()).toBeUndefined();
    const java = readFileSync(resolve(import.meta.dirname, '../node_modules', geolocation.file), 'utf8');
    // The capture stops at the first closing brace, so it holds the handler's body only while that
    // has no nested block. If the handler is not found, the empty text fails the next check.
    const prompt = /onGeolocationPermissionsShowPrompt\([^)]*\)\s*\{([^}]*)\}/.exec(java)?.[1] ?? '';
    expect(prompt).toContain('callback.invoke(origin, false, false);');
    expect(prompt).not.toContain('true');
  });

  it('are applied by the install step', () => {
    const pkg = JSON.parse(readFileSync(resolve(import.meta.dirname, '../package.json'), 'utf8'));
    expect(pkg.scripts.postinstall).toBe('tsx scripts/patch-plugins.ts');
  });

  it('refuse the position in the shipped prompt handler, once however often applied', () => {
    // The second argument of callback.invoke is whether the origin may have the position, so the
    // patch turns true into false there. Patching the result again must return it unchanged.
    const once = patchedText(geolocation, SHIPPED);
    expect(once).toContain(`${I}callback.invoke(origin, false, false);\n                }`);
    expect(once).not.toContain('callback.invoke(origin, true, false);');
    expect(patchedText(geolocation, once)).toBe(once);
  });

  it.each([
    ['a plugin update moved the text', SHIPPED.replace('callback.invoke(origin, true, false);', 'grant(origin);')],
    ['the text is there twice', `${SHIPPED}\n${SHIPPED}`],
  ])('stop the install when %s', (_name, text) => {
    const { root } = installed(text);
    // With the text absent or present twice, there is no single place to change, so patching
    // throws and the root still counts as unpatched.
    expect(() => applyPluginPatches(root)).toThrow(/check the plugin update/);
    expect(pluginPatchProblem(root)).toMatch(/does not hold the patch/);
  });

  it('write the patched file anew, leaving a linked copy as it was', () => {
    const { root, path } = installed(SHIPPED);
    const other = `${path}.linked`;
    // A hard link shares its content with the original, so writing in place would change both
    // names. The linked copy keeps the shipped text only if the patched file replaces the old one.
    linkSync(path, other);
    expect(pluginPatchProblem(root)).toMatch(/does not hold the patch/);
    expect(applyPluginPatches(root)).toEqual([geolocation.name]);
    expect(pluginPatchProblem(root)).toBeUndefined();
    expect(readFileSync(other, 'utf8')).toBe(SHIPPED);
    // An empty list means that the second run found nothing left to patch.
    expect(applyPluginPatches(root)).toEqual([]);
  });

  it('count a plugin that is not installed as not patched', () => {
    expect(pluginPatchProblem(mkdtempSync(join(tmpdir(), 'orv-none-')))).toMatch(/is not installed/);
  });
});
