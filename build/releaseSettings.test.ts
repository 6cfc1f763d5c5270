import { resolve } from 'node:path';
import { build, type InlineConfig, loadEnv } from 'vite';
import { describe, expect, it } from 'vitest';
import viteConfig from '../vite.config.ts';
import { releaseSettingProblems } from './releaseSettings';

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
    expect(inputsOf('mock')).toEqual(['main', 'demo']);
  });
});
