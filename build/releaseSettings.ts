import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';

// A release build takes its settings from .env.production.local (or the environment) alone. The
// development, test and mock values live in their own modes, which build into folders of their own;
// every other mode is a release: it stops here unless given real values, and only it writes dist/,
// the folder Android is synced from, with a marker that the sync script asks for.

/** Modes with the mock services' settings; each builds into `dist-<mode>/`. */
export const UNCHECKED_MODES: readonly string[] = ['development', 'mock', 'test'];
/** The folder of the checked release, which `npx cap sync` copies into the Android app. */
export const RELEASE_DIR = 'dist';
/** Written into the release folder by the checked build alone. */
export const RELEASE_MARKER = '.checked-release.json';

export const isCheckedMode = (mode: string): boolean => !UNCHECKED_MODES.includes(mode);

/** Where a build of this mode goes. */
export const outDirOf = (mode: string): string => (isCheckedMode(mode) ? RELEASE_DIR : `dist-${mode}`);

const sha256Of = (path: string) => createHash('sha256').update(readFileSync(path)).digest('hex');

/** Why `dir` is not a release the checked build wrote, or undefined when it is. */
export function releaseFolderProblem(dir: string): string | undefined {
  const marker = resolve(dir, RELEASE_MARKER);
  const index = resolve(dir, 'index.html');
  if (!existsSync(index)) return `${dir} holds no build`;
  if (!existsSync(marker)) return `${dir} was not written by the checked release build`;
  let recorded: unknown;
  try {
    recorded = (JSON.parse(readFileSync(marker, 'utf8')) as { index?: unknown }).index;
  } catch {
    return `${dir} has an unreadable release marker`;
  }
  if (recorded !== sha256Of(index)) return `${dir} was changed after the checked release build wrote it`;
  if (existsSync(resolve(dir, 'demo.html'))) return `${dir} holds the demo harness, which no release carries`;
  return undefined;
}

type Env = Record<string, string | undefined>;

/** Settings every release needs: the services and the documents server, https only. */
export const REQUIRED_ADDRESSES = [
  'VITE_BUSINESS_URL',
  'VITE_JAPAN_STATION_URL',
  'VITE_CHINA_STATION_URL',
  'VITE_DOCUMENTS_URL',
] as const;
/** Secrets every release needs. */
export const REQUIRED_SECRETS = ['VITE_BUSINESS_TOKEN', 'VITE_PASSWORD_SALT'] as const;
/** Addresses a release may leave empty (the feature is then off); when set, https only. */
export const OPTIONAL_ADDRESSES = [
  'VITE_SENTRY_DSN',
  'VITE_MAPS_SERVICE_URL',
  'VITE_MAP_TILE_URL',
  'VITE_PAY_ICON_BASE_URL',
  'VITE_STORE_WEB_URL',
] as const;
/** Comma-separated lists of addresses; every entry https. */
export const ADDRESS_LISTS = ['VITE_WEB_PAGE_ORIGINS', 'VITE_PICTURE_ORIGINS'] as const;

/**
 * Hosts of this machine or of the emulator's host: loopback, "localhost" and names under it (with the root dot too), the
 * unspecified address, IPv4 addresses mapped into IPv6 and the Android emulator's 10.0.2.2.
 */
const LOOPBACK = /^(127\.\d+\.\d+\.\d+|(?:[^.]+\.)*localhost\.?|\[::1?\]|\[::ffff:[^\]]*\]|0\.0\.0\.0|10\.0\.2\.2)$/i;
/** The values of the mock services (and anything that calls itself a mock). */
const MOCK_VALUE = /mock|^changeme$|^example$/i;

function isHttps(address: string): boolean {
  try {
    const u = new URL(address.replace(/\{[a-z]\}/gi, 'x'));
    return u.protocol === 'https:' && !LOOPBACK.test(u.hostname);
  } catch {
    return false;
  }
}

/** What is wrong with the settings of a release build: one line per setting, empty when none. */
export function releaseSettingProblems(env: Env): string[] {
  const problems: string[] = [];
  const value = (name: string) => (env[name] ?? '').trim();
  for (const name of [...REQUIRED_ADDRESSES, ...REQUIRED_SECRETS]) {
    if (value(name) === '') problems.push(`${name} is empty`);
  }
  for (const name of [...REQUIRED_ADDRESSES, ...OPTIONAL_ADDRESSES]) {
    const v = value(name);
    if (v !== '' && !isHttps(v)) problems.push(`${name} is not an https address of a real host (${v})`);
  }
  for (const name of ADDRESS_LISTS) {
    for (const entry of value(name).split(',')) {
      const v = entry.trim();
      if (v !== '' && !isHttps(v)) problems.push(`${name} holds an address that is not https (${v})`);
    }
  }
  for (const [name, raw] of Object.entries(env)) {
    if (!name.startsWith('VITE_')) continue;
    const v = (raw ?? '').trim();
    if (v !== '' && MOCK_VALUE.test(v)) problems.push(`${name} holds a mock value`);
  }
  return [...new Set(problems)];
}

/**
 * Stops a release build (any mode but the unchecked ones) whose settings are missing, mock values or
 * not https, and an unchecked build aimed at the release folder; marks a release it let through.
 */
export function releaseSettingsCheck(): Plugin {
  let checked = false;
  let outDir = '';
  return {
    name: 'orv-release-settings',
    apply: 'build',
    configResolved(c) {
      checked = isCheckedMode(c.mode);
      outDir = resolve(c.root, c.build.outDir);
      if (!checked) {
        if (outDir === resolve(c.root, RELEASE_DIR)) {
          throw new Error(
            `A ${c.mode} build never goes to ${RELEASE_DIR}/: that folder holds the checked release alone.`,
          );
        }
        return;
      }
      const problems = releaseSettingProblems(c.env as Env);
      if (problems.length === 0) return;
      throw new Error(
        'A release build needs the real settings in .env.production.local or the environment ' +
          `(mode ${c.mode}; see .env.example; \`npm start\` and the tests build with \`--mode mock\`):\n  ` +
          problems.join('\n  '),
      );
    },
    writeBundle() {
      if (!checked) return;
      const index = resolve(outDir, 'index.html');
      if (!existsSync(index)) return;
      writeFileSync(resolve(outDir, RELEASE_MARKER), `${JSON.stringify({ index: sha256Of(index) })}\n`);
    },
  };
}
