import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseEnv } from 'node:util';
import { build, type InlineConfig, loadEnv } from 'vite';
import { afterEach, describe, expect, it } from 'vitest';
import viteConfig from '../vite.config.ts';
import {
  isAddedBySync,
  markedFolderProblem,
  outDirOf,
  RELEASE_MARKER,
  releaseFolderProblem,
  releaseSettingProblems,
  SHARED_SETTINGS,
} from './releaseSettings';

const root = resolve(import.meta.dirname, '..');
const mockEnv = loadEnv('mock', root, 'VITE_');

const release: Record<string, string> = {
  VITE_BUSINESS_URL: 'https://api.orvanto.example.jp',
  VITE_JAPAN_STATION_URL: 'https://jp.station.orvanto.example.jp',
  VITE_CHINA_STATION_URL: 'https://cn.station.orvanto.example.cn',
  VITE_DOCUMENTS_URL: 'https://docs.orvanto.example.jp',
  VITE_BUSINESS_TOKEN: 'c2VjcmV0LWZyb20tdGhlLXZhdWx0',
  VITE_PASSWORD_SALT: 'Qm9yZWQtYnktc2Fs',
  VITE_SENTRY_DSN: 'https://abc@o1.ingest.sentry.io/2',
  VITE_MAP_TILE_URL: 'https://{s}.tile.example.org/{z}/{x}/{y}.png',
};

describe('the settings of a release build', () => {
  it('accepts real https settings', () => {
    expect(releaseSettingProblems(release)).toEqual([]);
  });

  it.each([
    ['an empty address', { VITE_BUSINESS_URL: '' }, 'VITE_BUSINESS_URL is empty'],
    ['a missing secret', { VITE_PASSWORD_SALT: ' ' }, 'VITE_PASSWORD_SALT is empty'],
    ['a loopback address', { VITE_JAPAN_STATION_URL: 'http://127.0.0.1:5182' }, 'VITE_JAPAN_STATION_URL is not'],
    ['https on loopback', { VITE_CHINA_STATION_URL: 'https://localhost:5183' }, 'VITE_CHINA_STATION_URL is not'],
    ['localhost with its root dot', { VITE_CHINA_STATION_URL: 'https://localhost.' }, 'VITE_CHINA_STATION_URL is not'],
    ['a mapped IPv4 loopback', { VITE_BUSINESS_URL: 'https://[::ffff:127.0.0.1]' }, 'VITE_BUSINESS_URL is not'],
    ['the emulator host', { VITE_DOCUMENTS_URL: 'https://10.0.2.2:5181' }, 'VITE_DOCUMENTS_URL is not'],
    ['a name under localhost', { VITE_JAPAN_STATION_URL: 'https://api.localhost' }, 'VITE_JAPAN_STATION_URL is not'],
    ['a plain http service', { VITE_DOCUMENTS_URL: 'http://docs.orvanto.example.jp' }, 'VITE_DOCUMENTS_URL is not'],
    ['the mock token', { VITE_BUSINESS_TOKEN: 'mock-business-token' }, 'VITE_BUSINESS_TOKEN holds a mock value'],
    ['the mock salt', { VITE_PASSWORD_SALT: 'mock-salt-16char' }, 'VITE_PASSWORD_SALT holds a mock value'],
    ['an http crash reporter', { VITE_SENTRY_DSN: 'http://k@sentry.local/1' }, 'VITE_SENTRY_DSN is not'],
    ['a private 10. address', { VITE_BUSINESS_URL: 'https://10.1.2.3' }, 'VITE_BUSINESS_URL is not'],
    ['a private 172.16. address', { VITE_BUSINESS_URL: 'https://172.16.0.1' }, 'VITE_BUSINESS_URL is not'],
    ['a private 172.31. address', { VITE_BUSINESS_URL: 'https://172.31.255.1:8443' }, 'VITE_BUSINESS_URL is not'],
    ['a private 192.168. address', { VITE_DOCUMENTS_URL: 'https://192.168.1.10' }, 'VITE_DOCUMENTS_URL is not'],
    ['a link-local address', { VITE_MAPS_SERVICE_URL: 'https://169.254.169.254' }, 'VITE_MAPS_SERVICE_URL is not'],
    [
      'a private address written as one number',
      { VITE_BUSINESS_URL: 'https://3232235786' },
      'VITE_BUSINESS_URL is not',
    ],
    ['a name of the local network', { VITE_SENTRY_DSN: 'https://k@sentry.local/1' }, 'VITE_SENTRY_DSN is not'],
    [
      'a .local name with its root dot',
      { VITE_JAPAN_STATION_URL: 'https://jp.local.' },
      'VITE_JAPAN_STATION_URL is not',
    ],
    ['localhost.localdomain', { VITE_CHINA_STATION_URL: 'https://localhost.localdomain' }, 'VITE_CHINA_STATION_URL'],
    ['ip6-localhost', { VITE_CHINA_STATION_URL: 'https://ip6-localhost:5183' }, 'VITE_CHINA_STATION_URL is not'],
    ['an IPv4-compatible loopback', { VITE_BUSINESS_URL: 'https://[::7f00:1]' }, 'VITE_BUSINESS_URL is not'],
    ['an IPv6 private address', { VITE_BUSINESS_URL: 'https://[fd12:3456::1]' }, 'VITE_BUSINESS_URL is not'],
    ['an IPv6 link-local address', { VITE_BUSINESS_URL: 'https://[fe80::1]' }, 'VITE_BUSINESS_URL is not'],
    [
      'a private web origin',
      { VITE_WEB_PAGE_ORIGINS: 'https://a.example.jp,https://192.168.0.2' },
      'VITE_WEB_PAGE_ORIGINS',
    ],
    ['the mock maps key', { VITE_MAPS_API_KEY: 'dev-maps-key' }, 'VITE_MAPS_API_KEY holds a mock value'],
    [
      'a mock value under another name',
      { VITE_TENCENT_MAP_KEY: 'mock-salt-16char' },
      'VITE_TENCENT_MAP_KEY holds a mock',
    ],
    ['the placeholder phone', { VITE_SUPPORT_PHONE: '0120000000' }, 'VITE_SUPPORT_PHONE holds a mock value'],
    [
      'an http web origin',
      { VITE_WEB_PAGE_ORIGINS: 'https://a.example.jp, http://b.example.jp' },
      'VITE_WEB_PAGE_ORIGINS',
    ],
  ])('refuses %s', (_name, change, problem) => {
    const problems = releaseSettingProblems({ ...release, ...change });
    expect(problems.join('\n')).toContain(problem);
  });

  it.each([
    ['a public address next to the private ranges', { VITE_BUSINESS_URL: 'https://172.32.0.1' }],
    ['another public one', { VITE_BUSINESS_URL: 'https://192.169.0.1' }],
    ['a public IPv6 address', { VITE_BUSINESS_URL: 'https://[2001:db8::1]' }],
    ['a name that only starts like a local one', { VITE_DOCUMENTS_URL: 'https://localdomain.example.jp' }],
    ['a value with the word mock in it', { VITE_DOCUMENTS_URL: 'https://mockingbird.example.jp' }],
    [
      'the app names the mock settings share',
      { VITE_APPLICATION_ID: 'com.orvanto.vending', VITE_APP_VERSION: '1.0.0' },
    ],
  ])('accepts %s', (_name, change) => {
    expect(releaseSettingProblems({ ...release, ...change })).toEqual([]);
  });

  it.each(['.env.development', '.env.mock', '.env.test'])('refuses every value of %s', (file) => {
    const values = Object.entries(parseEnv(readFileSync(resolve(root, file), 'utf8'))).filter(
      ([name, v]) => name.startsWith('VITE_') && !SHARED_SETTINGS.includes(name) && (v ?? '').trim() !== '',
    );
    expect(values.length).toBeGreaterThan(5);
    for (const [name, v] of values) {
      expect(releaseSettingProblems({ ...release, [name]: v }), name).toContain(
        `${name} holds a mock value (one of .env.development, .env.mock, .env.test)`,
      );
    }
  });

  it('stops `vite build` in production mode with the list of what is wrong', async () => {
    const saved = { ...process.env };
    for (const k of Object.keys(process.env)) if (k.startsWith('VITE_')) delete process.env[k];
    try {
      const config: InlineConfig = { root, mode: 'production', logLevel: 'silent', build: { write: false } };
      await expect(build(config)).rejects.toThrow(
        /release build needs the real settings[\s\S]*VITE_BUSINESS_URL is empty/,
      );
    } finally {
      process.env = saved;
    }
  });

  it('leaves the demo harness out of a release and in the mock build', () => {
    const inputsOf = (mode: string) => {
      const c = viteConfig({ mode, command: 'build', isSsrBuild: false, isPreview: false });
      const input = c.build?.rollupOptions?.input;
      return Object.keys(typeof input === 'object' && !Array.isArray(input) ? (input ?? {}) : {});
    };
    expect(inputsOf('production')).toEqual(['main']);
    expect(inputsOf('staging')).toEqual(['main']);
    expect(inputsOf('mock')).toEqual(['main', 'demo']);
  });
});

describe('where each build goes', () => {
  const temp: string[] = [];
  afterEach(() => {
    for (const dir of temp.splice(0)) rmSync(dir, { recursive: true, force: true });
  });
  const tempDir = () => {
    const dir = mkdtempSync(join(tmpdir(), 'orv-build-'));
    temp.push(dir);
    return dir;
  };

  it.each([
    ['production', 'dist'],
    ['staging', 'dist'],
    ['mock', 'dist-mock'],
    ['test', 'dist-test'],
    ['development', 'dist-development'],
  ])('a %s build goes to %s/', (mode, dir) => {
    expect(outDirOf(mode)).toBe(dir);
  });

  it('checks the settings of a build in a mode it does not know: the mock settings stop it', () => {
    const outDir = tempDir();
    const env: Record<string, string | undefined> = { ...process.env, ...mockEnv };
    const r = spawnSync(
      resolve(root, 'node_modules/.bin/vite'),
      ['build', '--mode', 'staging', '--outDir', outDir, '--logLevel', 'error'],
      { cwd: root, env, encoding: 'utf8' },
    );
    expect(r.status).not.toBe(0);
    expect(r.stdout + r.stderr).toMatch(
      /release build needs the real settings[^\n]*mode staging[\s\S]*VITE_BUSINESS_TOKEN holds a mock value/,
    );
    expect(existsSync(join(outDir, 'index.html'))).toBe(false);
  });

  it('refuses a mock build aimed at the release folder', async () => {
    const config: InlineConfig = {
      root,
      mode: 'mock',
      logLevel: 'silent',
      build: { outDir: resolve(root, 'dist'), write: false },
    };
    await expect(build(config)).rejects.toThrow(/never goes to dist\//);
  });

  it('marks a checked release with the digest of every file, and the sync check takes only that folder unchanged', async () => {
    const outDir = tempDir();
    const saved = { ...process.env };
    for (const k of Object.keys(process.env)) if (k.startsWith('VITE_')) delete process.env[k];
    Object.assign(process.env, release);
    try {
      await build({ root, mode: 'production', logLevel: 'silent', build: { outDir, emptyOutDir: true } });
    } finally {
      process.env = saved;
    }
    expect(RELEASE_MARKER).not.toMatch(/^\./);
    const listed = Object.keys(JSON.parse(readFileSync(join(outDir, RELEASE_MARKER), 'utf8')).files).sort();
    const written = (readdirSync(outDir, { recursive: true, withFileTypes: true }) as import('node:fs').Dirent[])
      .filter((e) => e.isFile() && e.name !== RELEASE_MARKER)
      .map((e) => join(e.parentPath, e.name).slice(outDir.length + 1))
      .sort();
    expect(listed).toEqual(written);
    const script = listed.find((p) => /^assets\/.+\.js$/.test(p));
    expect(script).toBeDefined();
    expect(releaseFolderProblem(outDir)).toBeUndefined();

    // The Android app's copy: what the sync adds is let through there, nothing else.
    const synced = tempDir();
    cpSync(outDir, synced, { recursive: true });
    writeFileSync(join(synced, 'cordova.js'), '');
    writeFileSync(join(synced, 'cordova_plugins.js'), '');
    mkdirSync(join(synced, 'plugins/p/www'), { recursive: true });
    writeFileSync(join(synced, 'plugins/p/www/p.js'), '');
    expect(markedFolderProblem(synced, isAddedBySync)).toBeUndefined();
    expect(markedFolderProblem(synced)).toMatch(/holds cordova.js, which the checked release build did not write/);
    writeFileSync(join(synced, 'assets/extra.js'), 'alert(1)');
    expect(markedFolderProblem(synced, isAddedBySync)).toMatch(/holds assets\/extra.js/);

    const scriptPath = join(outDir, script as string);
    const text = readFileSync(scriptPath, 'utf8');
    writeFileSync(scriptPath, `${text};`);
    expect(releaseFolderProblem(outDir)).toMatch(/changed after the checked release build wrote it \(assets\//);
    rmSync(scriptPath);
    expect(releaseFolderProblem(outDir)).toMatch(/lacks assets\/.+\.js of the checked release build/);
    writeFileSync(scriptPath, text);
    expect(releaseFolderProblem(outDir)).toBeUndefined();
    writeFileSync(join(outDir, RELEASE_MARKER), JSON.stringify({ index: 'x' }));
    expect(releaseFolderProblem(outDir)).toMatch(/unreadable release marker/);
    rmSync(join(outDir, RELEASE_MARKER));
    expect(releaseFolderProblem(outDir)).toMatch(/not written by the checked release build/);
    expect(releaseFolderProblem(tempDir())).toMatch(/holds no build/);
  }, 120_000);
});
