import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { relative, resolve, sep } from 'node:path';
import { parseEnv } from 'node:util';
import type { Plugin } from 'vite';

// A release build takes its settings from .env.production.local (or the environment) alone. The
// development, test and mock values live in their own modes, which build into folders of their own;
// every other mode is a release: it stops here unless given real values, and only it writes dist/,
// the folder Android is synced from, with a marker that the sync script asks for.

/** Modes with the mock services' settings; each builds into `dist-<mode>/`. */
export const UNCHECKED_MODES: readonly string[] = ['development', 'mock', 'test'];
/** The folder of the checked release, which `npx cap sync` copies into the Android app. */
export const RELEASE_DIR = 'dist';
/**
 * Written into the release folder by the checked build alone: the digest of every file beside it.
 * No leading dot: the Android build leaves such files out of the app, and its release build checks
 * the copied web files against this one.
 */
export const RELEASE_MARKER = 'checked-release.json';

export const isCheckedMode = (mode: string): boolean => !UNCHECKED_MODES.includes(mode);

/** Where a build of this mode goes. */
export const outDirOf = (mode: string): string => (isCheckedMode(mode) ? RELEASE_DIR : `dist-${mode}`);

const sha256Of = (path: string) => createHash('sha256').update(readFileSync(path)).digest('hex');

/** Every file under `dir` but the marker, by its path with "/" between folders. */
function filesOf(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => relative(dir, resolve(e.parentPath, e.name)).split(sep).join('/'))
    .filter((path) => path !== RELEASE_MARKER)
    .sort();
}

/** The marker's content: each file's SHA-256. */
export function releaseDigest(dir: string): Record<string, string> {
  return Object.fromEntries(filesOf(dir).map((path) => [path, sha256Of(resolve(dir, path))]));
}

/** What `npx cap sync` adds to the web files it copies into the Android app. */
export const isAddedBySync = (path: string): boolean =>
  path === 'cordova.js' || path === 'cordova_plugins.js' || path.startsWith('plugins/');

/**
 * Why `dir` is not what the checked release build wrote, or undefined when it is: every file the
 * marker names, unchanged, and no other but those `extra` lets through.
 */
export function markedFolderProblem(dir: string, extra: (path: string) => boolean = () => false): string | undefined {
  const marker = resolve(dir, RELEASE_MARKER);
  if (!existsSync(resolve(dir, 'index.html'))) return `${dir} holds no build`;
  if (!existsSync(marker)) return `${dir} was not written by the checked release build`;
  let recorded: Record<string, unknown>;
  try {
    const files = (JSON.parse(readFileSync(marker, 'utf8')) as { files?: unknown }).files;
    if (typeof files !== 'object' || files === null || Array.isArray(files)) throw new Error('no files');
    recorded = files as Record<string, unknown>;
  } catch {
    return `${dir} has an unreadable release marker`;
  }
  const present = new Set(filesOf(dir));
  for (const [path, digest] of Object.entries(recorded)) {
    if (!present.has(path)) return `${dir} lacks ${path} of the checked release build`;
    if (digest !== sha256Of(resolve(dir, path)))
      return `${dir} was changed after the checked release build wrote it (${path})`;
  }
  for (const path of present) {
    if (!(path in recorded) && !extra(path))
      return `${dir} holds ${path}, which the checked release build did not write`;
  }
  return undefined;
}

/** Why `dir` is not a release the checked build wrote, or undefined when it is. */
export function releaseFolderProblem(dir: string): string | undefined {
  const problem = markedFolderProblem(dir);
  if (problem !== undefined) return problem;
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

/** The app's own names, the same in every build, mock ones included. */
export const SHARED_SETTINGS: readonly string[] = [
  'VITE_APPLICATION_ID',
  'VITE_STORE_APP_URL',
  'VITE_STORE_WEB_URL',
  'VITE_APP_VERSION',
];
/** The settings of the modes that talk to the mock services. */
export const UNCHECKED_ENV_FILES: readonly string[] = ['.env.development', '.env.mock', '.env.test'];

/** Every value the development, mock and test settings hold, but the app's own names. */
export function uncheckedValues(root = resolve(import.meta.dirname, '..')): Set<string> {
  const values = new Set<string>();
  for (const file of UNCHECKED_ENV_FILES) {
    const path = resolve(root, file);
    if (!existsSync(path)) continue;
    for (const [name, raw] of Object.entries(parseEnv(readFileSync(path, 'utf8')))) {
      const v = (raw ?? '').trim();
      if (name.startsWith('VITE_') && !SHARED_SETTINGS.includes(name) && v !== '') values.add(v);
    }
  }
  return values;
}

function isPrivateIpv4(host: string): boolean {
  const m = /^(\d+)\.(\d+)\.\d+\.\d+$/.exec(host);
  if (!m) return false;
  const [a, b] = [Number(m[1]), Number(m[2])];
  return (
    a === 0 ||
    a === 10 ||
    a === 127 ||
    (a === 172 && b >= 16 && b <= 31) ||
    (a === 192 && b === 168) ||
    (a === 169 && b === 254)
  );
}

/**
 * Hosts that no phone in the field reaches: this machine (loopback, "localhost" and names under it,
 * its other names), the private and link-local networks (the emulator's host 10.0.2.2 among them),
 * names of the local network (".local") and IPv6 addresses of the same kinds, the IPv4 ones written
 * in IPv6 included. The address parser has already written every form of an IPv4 address as four
 * decimal parts and IPv6 addresses compressed.
 */
export function isLocalHost(hostname: string): boolean {
  const host = hostname.toLowerCase();
  if (host.startsWith('[')) {
    const ip = host.slice(1, -1);
    // "::" first: unspecified, loopback, IPv4-mapped and IPv4-compatible addresses.
    return ip.startsWith('::') || /^f[cd]/.test(ip) || /^fe[89ab]/.test(ip);
  }
  if (isPrivateIpv4(host)) return true;
  const name = host.replace(/\.$/, '');
  return (
    name === 'localhost' ||
    name.endsWith('.localhost') ||
    name === 'localhost.localdomain' ||
    name === 'ip6-localhost' ||
    name === 'ip6-loopback' ||
    name === 'local' ||
    name.endsWith('.local')
  );
}

function isHttps(address: string): boolean {
  try {
    const u = new URL(address.replace(/\{[a-z]\}/gi, 'x'));
    return u.protocol === 'https:' && !isLocalHost(u.hostname);
  } catch {
    return false;
  }
}

/** What is wrong with the settings of a release build: one line per setting, empty when none. */
export function releaseSettingProblems(env: Env, unchecked: ReadonlySet<string> = uncheckedValues()): string[] {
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
    if (v === '') continue;
    const parts = (ADDRESS_LISTS as readonly string[]).includes(name) ? v.split(',').map((e) => e.trim()) : [v];
    if (parts.some((p) => unchecked.has(p))) {
      problems.push(`${name} holds a mock value (one of ${UNCHECKED_ENV_FILES.join(', ')})`);
    }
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
    writeBundle: {
      order: 'post',
      handler() {
        if (!checked || !existsSync(resolve(outDir, 'index.html'))) return;
        writeFileSync(
          resolve(outDir, RELEASE_MARKER),
          `${JSON.stringify({ files: releaseDigest(outDir) }, null, 1)}\n`,
        );
      },
    },
  };
}
