// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { isAddedBySync, RELEASE_MARKER } from './releaseSettings';

// The Android project is built elsewhere; these read the files it is built from.

const src = resolve(import.meta.dirname, '../android/app/src');
const ANDROID = 'http://schemas.android.com/apk/res/android';

/**
 * DOMParser does not throw on malformed XML: it returns a document holding a `parsererror`
 * element. The expectation turns that into a failed test, where later lookups would otherwise just
 * find nothing.
 */
function xml(path: string): Document {
  const doc = new DOMParser().parseFromString(readFileSync(resolve(src, path), 'utf8'), 'application/xml');
  expect(doc.getElementsByTagName('parsererror')).toHaveLength(0);
  return doc;
}

/**
 * Reads by namespace URI, so the prefix a file binds to it does not matter. A missing element and
 * a missing attribute both give null, which fails a comparison with 'false' instead of throwing.
 */
const attr = (el: Element | null | undefined, name: string) => el?.getAttributeNS(ANDROID, name) ?? null;
const application = () => xml('main/AndroidManifest.xml').getElementsByTagName('application')[0];

function resourceOf(reference: string | null): string {
  const m = /^@xml\/(\w+)$/.exec(reference ?? '');
  if (!m) throw new Error(`not an xml resource: ${reference}`);
  return `${m[1]}.xml`;
}

/**
 * `base` is null when the element or its attribute is absent, which is not the same as 'false':
 * the tests demand the setting written out, not a platform default.
 */
function cleartext(doc: Document): { base: string | null; domains: string[] } {
  const base = doc.getElementsByTagName('base-config')[0];
  const domains = [...doc.getElementsByTagName('domain-config')]
    .filter((d) => d.getAttribute('cleartextTrafficPermitted') === 'true')
    .flatMap((d) => [...d.getElementsByTagName('domain')].map((x) => x.textContent?.trim() ?? ''));
  return { base: base?.getAttribute('cleartextTrafficPermitted') ?? null, domains };
}

const capacitorConfig = () =>
  JSON.parse(readFileSync(resolve(import.meta.dirname, '../capacitor.config.json'), 'utf8')) as {
    webDir: string;
    android: { minWebViewVersion?: number };
    server?: { errorPath?: string };
  };

describe('the Android app', () => {
  it('is synced from the release folder alone, and asks for a WebView whose bridge only the app frame sees', () => {
    const c = capacitorConfig();
    expect(c.webDir).toBe('dist');
    // the message-listener bridge needs WebView 82 or later; below it the bridge would be seen by every frame
    expect(c.android.minWebViewVersion).toBeGreaterThanOrEqual(100);
  });

  it('starts on an older WebView with a bundled page asking for an update, never with the app', () => {
    const c = capacitorConfig();
    expect(c.android.minWebViewVersion).toBeGreaterThanOrEqual(100);
    const errorPath = c.server?.errorPath ?? '';
    // Word characters and hyphens before `.html` leave no room for a slash, so the path read below
    // stays directly inside public/. A config without an `errorPath` gives '' and fails here.
    expect(errorPath).toMatch(/^[\w-]+\.html$/);
    // Vite copies public/ into the build, so the page is in every dist/ Android is synced from.
    const page = new DOMParser().parseFromString(
      readFileSync(resolve(import.meta.dirname, '../public', errorPath), 'utf8'),
      'text/html',
    );
    // The page has to show on a WebView too old for the app, so it may not depend on a script or
    // on another file being loaded.
    expect(page.querySelectorAll('script, iframe, link, img, form')).toHaveLength(0);
    expect(page.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content')).toMatch(
      /^default-src 'none'/,
    );
    expect(page.body.textContent).toContain('Update "Android System WebView" in Google Play');
  });

  it('checks, in every release build, the web files against the marker of the checked release', () => {
    // Gradle cannot run here: this reads the step that the release build runs before anything else.
    const gradle = readFileSync(resolve(src, '../build.gradle'), 'utf8');
    // These match the Gradle source as text: renaming the task or respacing that line in
    // build.gradle fails the test even if the build still behaves the same.
    expect(gradle).toMatch(/task\.name == 'preReleaseBuild'\) task\.dependsOn\(checkReleaseWebFiles\)/);
    expect(gradle).toContain(`new File(publicDir, '${RELEASE_MARKER}')`);
    expect(gradle).toContain("file('src/main/assets/public')");
    // The Gradle step and `isAddedBySync` each hold their own list of what the sync adds, and the
    // two must agree. For the folder entry the function is asked about a file inside it, while
    // Gradle must name the folder itself.
    for (const added of ['cordova.js', 'cordova_plugins.js', 'plugins/']) {
      expect(isAddedBySync(added === 'plugins/' ? 'plugins/x/www/a.js' : added)).toBe(true);
      expect(gradle).toContain(`'${added}'`);
    }
  });

  it('forbids clear text in release builds and allows loopback http only in debug builds', () => {
    const app = application();
    expect(attr(app, 'usesCleartextTraffic')).toBe('false');
    // One resource name is read from both source sets: in a debug build the debug file replaces
    // the main file of the same name.
    const name = resourceOf(attr(app, 'networkSecurityConfig'));
    const release = cleartext(xml(`main/res/xml/${name}`));
    expect(release).toEqual({ base: 'false', domains: [] });
    const debug = cleartext(xml(`debug/res/xml/${name}`));
    expect(debug.base).toBe('false');
    expect(debug.domains.sort()).toEqual(['10.0.2.2', '127.0.0.1', 'localhost']);
  });

  it('keeps its preferences and secure store out of backups and transfers', () => {
    const app = application();
    expect(attr(app, 'allowBackup')).toBe('false');
    // From Android 12 on, `allowBackup` alone does not stop device-to-device transfers on some
    // devices, so the extraction rules must exclude the data as well.
    const rules = xml(`main/res/xml/${resourceOf(attr(app, 'dataExtractionRules'))}`);
    for (const kind of ['cloud-backup', 'device-transfer']) {
      const section = rules.getElementsByTagName(kind)[0];
      expect(section, kind).toBeDefined();
      // An `include` would change the section from "everything but the excludes" to a list of what
      // is taken, so none may appear.
      expect(section.getElementsByTagName('include')).toHaveLength(0);
      const excluded = [...section.getElementsByTagName('exclude')].map((e) => e.getAttribute('domain'));
      expect(excluded).toEqual(expect.arrayContaining(['root', 'sharedpref', 'file', 'database']));
    }
  });

  it('shares the download folder and the camera captures only', () => {
    // If no provider has this name, `provider` is undefined and `attr` gives null, so the
    // `exported` check below fails.
    const provider = [...application().getElementsByTagName('provider')].find(
      (p) => attr(p, 'name') === 'androidx.core.content.FileProvider',
    );
    expect(attr(provider, 'exported')).toBe('false');
    const meta = provider?.getElementsByTagName('meta-data')[0];
    const paths = xml(`main/res/xml/${resourceOf(attr(meta, 'resource'))}`).documentElement;
    // Each shared path becomes tag and path, as in `external-path:Download/`, since the tag
    // decides which root the path is relative to. The exact comparison below makes any newly
    // shared folder fail until it is listed here.
    const shared = [...paths.children].map((p) => `${p.tagName}:${p.getAttribute('path')}`);
    // The camera plugin hands its capture file (in the app's own pictures folder) to the camera app.
    expect(shared.sort()).toEqual(['external-files-path:Pictures/', 'external-path:Download/']);
  });
});
