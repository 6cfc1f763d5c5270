import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build, type InlineConfig, loadEnv } from 'vite';
import { afterEach, describe, expect, it } from 'vitest';
import viteConfig from '../vite.config.ts';
import { outDirOf, RELEASE_MARKER, releaseFolderProblem, releaseSettingProblems } from './releaseSettings';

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
    [
      'an http web origin',
      { VITE_WEB_PAGE_ORIGINS: 'https://a.example.jp, http://b.example.jp' },
      'VITE_WEB_PAGE_ORIGINS',
    ],
  ])('refuses %s', (_name, change, problem) => {
    const problems = releaseSettingProblems({ ...release, ...change });
    expect(problems.join('\n')).toContain(problem);
  });

  it('refuses every value the mock build uses', () => {
    const problems = releaseSettingProblems(mockEnv);
    for (const name of ['VITE_BUSINESS_URL', 'VITE_BUSINESS_TOKEN', 'VITE_PASSWORD_SALT', 'VITE_JAPAN_STATION_URL']) {
      expect(problems.some((p) => p.startsWith(name))).toBe(true);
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

  it('marks a checked release, and the sync check takes only a folder so marked and unchanged', async () => {
    const outDir = tempDir();
    const saved = { ...process.env };
    for (const k of Object.keys(process.env)) if (k.startsWith('VITE_')) delete process.env[k];
    Object.assign(process.env, release);
    try {
      await build({ root, mode: 'production', logLevel: 'silent', build: { outDir, emptyOutDir: true } });
    } finally {
      process.env = saved;
    }
    expect(existsSync(join(outDir, RELEASE_MARKER))).toBe(true);
    expect(releaseFolderProblem(outDir)).toBeUndefined();

    writeFileSync(join(outDir, 'index.html'), `${readFileSync(join(outDir, 'index.html'), 'utf8')}<!-- -->`);
    expect(releaseFolderProblem(outDir)).toMatch(/changed after/);
    rmSync(join(outDir, RELEASE_MARKER));
    expect(releaseFolderProblem(outDir)).toMatch(/not written by the checked release build/);
    expect(releaseFolderProblem(tempDir())).toMatch(/holds no build/);
  }, 120_000);
});
