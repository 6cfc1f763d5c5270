// Settings of the mock services. The business token and the password salt must equal the app's
// development values, so they are read from the same VITE_* variables with the same defaults.

export interface MockSettings {
  /** Expected in `authorization0` as "Bearer " + this token on every business call. */
  businessToken: string;
  /** Appended to the password before the MD5 digest that the login sends. */
  passwordSalt: string;
  /** HS256 key of the tokens the stations issue; the mock's own. */
  jwtSecret: string;
  accessTokenTtlSec: number;
  refreshTokenTtlSec: number;
  host: string;
  ports: { business: number; japan: number; china: number };
  /** Origins the in-process fetch routes by. */
  origins: { business: string; japan: string; china: string };
  /** Origins of the app allowed by CORS. */
  appOrigins: string[];
  /** Clock in epoch milliseconds; tests may replace it. */
  now: () => number;
}

type Env = Record<string, string | undefined>;

/** Origins of the app that `npm start` serves; MOCK_APP_ORIGINS (comma separated) names others. */
const APP_ORIGINS = ['http://127.0.0.1:5180', 'http://localhost:5180'];

function appOrigins(env: Env): string[] {
  const named = (env.MOCK_APP_ORIGINS ?? '')
    .split(',')
    .map((o) => o.trim())
    .filter((o) => o !== '');
  return named.length > 0 ? named : APP_ORIGINS;
}

function port(env: Env, name: string, fallback: number): number {
  const n = Number(env[name]);
  return Number.isInteger(n) && n > 0 && n < 65536 ? n : fallback;
}

export function loadSettings(env: Env = process.env, overrides: Partial<MockSettings> = {}): MockSettings {
  const host = overrides.host ?? '127.0.0.1';
  const ports = overrides.ports ?? {
    business: port(env, 'MOCK_BUSINESS_PORT', 5181),
    japan: port(env, 'MOCK_JAPAN_PORT', 5182),
    china: port(env, 'MOCK_CHINA_PORT', 5183),
  };
  return {
    businessToken: env.VITE_BUSINESS_TOKEN || 'mock-business-token',
    passwordSalt: env.VITE_PASSWORD_SALT || 'mock-salt-16char',
    jwtSecret: env.MOCK_JWT_SECRET || 'orv-mock-services-signing-key',
    accessTokenTtlSec: 2 * 60 * 60,
    refreshTokenTtlSec: 30 * 24 * 60 * 60,
    host,
    ports,
    origins: {
      business: `http://${host}:${ports.business}`,
      japan: `http://${host}:${ports.japan}`,
      china: `http://${host}:${ports.china}`,
    },
    appOrigins: appOrigins(env),
    now: () => Date.now(),
    ...overrides,
  };
}
