import type { Plugin } from 'vite';

// A release build takes its settings from .env.production.local (or the environment) alone. The
// development, test and mock values live in their own modes, so a release that was not given real
// values stops here instead of shipping loopback addresses and the mock services' token and salt.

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

const LOOPBACK = /^(127\.\d+\.\d+\.\d+|localhost|\[::1\]|0\.0\.0\.0)$/i;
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

/** Stops a production build whose settings are missing, mock values or not https. */
export function releaseSettingsCheck(): Plugin {
  return {
    name: 'orv-release-settings',
    apply: 'build',
    configResolved(c) {
      if (c.mode !== 'production') return;
      const problems = releaseSettingProblems(c.env as Env);
      if (problems.length === 0) return;
      throw new Error(
        'A release build needs the real settings in .env.production.local or the environment ' +
          '(see .env.example; `npm start` and the tests build with `--mode mock`):\n  ' +
          problems.join('\n  '),
      );
    },
  };
}
