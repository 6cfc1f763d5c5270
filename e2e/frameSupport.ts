// Helpers of the frame journeys: mock state, stored preferences and tokens, screenshots.
import { createHash } from 'node:crypto';
import { type APIRequestContext, expect, type FrameLocator, type Locator, type Page } from '@playwright/test';
import { ADMIN_HEADERS } from '../mock-services/admin';
import type { WorkerAddresses } from './servers';

let current: WorkerAddresses | undefined;

/** Set by the worker fixture of ./support: a worker is a process of its own, with its own servers. */
export function setWorkerAddresses(addresses: WorkerAddresses | undefined): void {
  current = addresses;
}

/** The origins of this worker's app and mock services. */
export function servers(): WorkerAddresses {
  if (!current) throw new Error('No servers in this worker: import test from ./support');
  return current;
}
/** The password salt of the build the journeys run against. */
export const SALT = process.env.VITE_PASSWORD_SALT || 'mock-salt-16char';

export type UpdateScenario = 'none' | 'same' | 'newer' | 'forced';

export async function resetMock(
  request: APIRequestContext,
  frame: { poster?: string | null; update?: UpdateScenario } = {},
): Promise<void> {
  const { business } = servers();
  expect((await request.post(`${business}/__admin/reset`, { headers: ADMIN_HEADERS })).ok()).toBe(true);
  if (Object.keys(frame).length > 0) {
    expect((await request.post(`${business}/__admin/frame`, { headers: ADMIN_HEADERS, data: frame })).ok()).toBe(true);
  }
}

/** Moves the mock services' clock on, so that the tokens issued so far are that much older. */
export async function ageTokens(request: APIRequestContext, seconds: number): Promise<void> {
  const r = await request.post(`${servers().business}/__admin/clock`, {
    headers: ADMIN_HEADERS,
    data: { advanceSec: seconds },
  });
  expect(r.ok()).toBe(true);
}

export async function setFault(request: APIRequestContext, rule: Record<string, unknown>): Promise<void> {
  const r = await request.post(`${servers().business}/__admin/faults`, { headers: ADMIN_HEADERS, data: rule });
  expect(r.ok()).toBe(true);
}

export async function clearFaults(request: APIRequestContext): Promise<void> {
  expect((await request.delete(`${servers().business}/__admin/faults`, { headers: ADMIN_HEADERS })).ok()).toBe(true);
}

export interface LoggedRequest {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: unknown;
  /** Order of arrival over all requests the mock services logged. */
  seq: number;
}

export async function requestsTo(request: APIRequestContext, path: string): Promise<LoggedRequest[]> {
  const r = await request.get(`${servers().business}/__admin/requests?path=${encodeURIComponent(path)}`, {
    headers: ADMIN_HEADERS,
  });
  expect(r.ok()).toBe(true);
  return ((await r.json()) as { requests: LoggedRequest[] }).requests;
}

/** The body of the last request to `path` the mock services logged. */
export async function lastBody(request: APIRequestContext, path: string): Promise<Record<string, unknown>> {
  const all = await requestsTo(request, path);
  return all[all.length - 1]?.body as Record<string, unknown>;
}

/** How many requests to `path` the mock services logged. */
export async function sentCount(request: APIRequestContext, path: string): Promise<number> {
  return (await requestsTo(request, path)).length;
}

export async function loginPair(
  request: APIRequestContext,
  account: string,
  password = '123456',
): Promise<{ token: string; refreshToken: string }> {
  const certificate = createHash('md5')
    .update(password + SALT, 'utf8')
    .digest('hex');
  const r = await request.post(`${servers().japan}/app/auth/1.0/doLogin`, {
    form: { uid: account, certificate, type: '1', clientId: 'ORVANTO' },
  });
  const body = (await r.json()) as { code: number; data: { token: string; refreshToken: string } };
  expect(body.code).toBe(0);
  return body.data;
}

export function userRecordOf(token: string): string {
  return Buffer.from(token.split('.')[1], 'base64url').toString('utf8');
}

/** How long a page waits for a reply before it gives up. */
export const LIMIT_MS = 30_000;

/** A fault of the first load: the rule for the fault switch, and what the page shows for it. */
export interface FirstLoadFault {
  name: string;
  rule: Record<string, unknown>;
  /** The notice the HTTP layer shows for it; none for the failures it keeps silent. */
  notice?: string;
  /** The reply comes after the page's limit. */
  late?: boolean;
}

export const FIRST_LOAD_FAULTS: readonly FirstLoadFault[] = [
  // A browser cannot tell a slow connect from a slow reply: both count as a connect time-out.
  { name: 'late', rule: { delayMs: 120_000 }, notice: 'Request timed out', late: true },
  { name: 'status-500', rule: { status: 500 } },
  { name: 'malformed', rule: { malformed: true }, notice: 'statusCode=null,data parsing exception...' },
  // A code the table does not list shows nothing; the call fails all the same.
  { name: 'unknown-code', rule: { code: 987654 } },
  { name: 'dropped', rule: { drop: true } },
];

/** Bad replies a first load meets, by the words a test name says them in, with the one notice each shows. */
export const BAD_REPLIES = [
  ['a 500', { status: 500 }, undefined],
  ['a malformed body', { malformed: true }, 'statusCode=null,data parsing exception...'],
  ['an unknown code', { code: 777001 }, undefined],
  ['a dropped connection', { drop: true }, undefined],
] as const;

/** Notices of every logged-in start that have nothing to do with a fault. */
const START_NOTICES = new Set(['当前已是最新版本']);

/**
 * The notices shown apart from the start's own are exactly `expected` (none when absent). Call it
 * once the page shows the fault's outcome, so that a notice it was to bring has had its turn.
 */
export async function expectOnlyNotice(
  watch: { notices(): Promise<string[]> },
  expected: string | undefined,
): Promise<void> {
  if (expected !== undefined) await expect.poll(() => watch.notices()).toContain(expected);
  const shown = new Set((await watch.notices()).filter((n) => !START_NOTICES.has(n)));
  expect([...shown]).toEqual(expected === undefined ? [] : [expected]);
}

/** Preferences as the app stores them ("orv." keys, JSON-encoded values; tokens under "secure."). */
export type StoredPrefs = Record<string, string | boolean | number>;

export function loggedInPrefs(pair: { token: string; refreshToken: string }): StoredPrefs {
  return {
    agreement: true,
    'secure.token': pair.token,
    'secure.refreshToken': pair.refreshToken,
    user: userRecordOf(pair.token),
  };
}

/** Starts the app once with exactly these preferences; reloads keep what the app stored since. */
export async function startApp(page: Page, prefs: StoredPrefs, path = '/'): Promise<void> {
  await page.addInitScript(
    ({ entries, app }) => {
      // the app's own window only: not the pages it shows in frames, nor a blank page left for
      if (window !== window.top || location.origin !== app) return;
      if (sessionStorage.getItem('orv-e2e-seeded')) return;
      sessionStorage.setItem('orv-e2e-seeded', '1');
      localStorage.clear();
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(`orv.${k}`, JSON.stringify(v));
    },
    { entries: prefs, app: servers().app },
  );
  await page.goto(path);
}

export async function storedPref(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const v = localStorage.getItem(`orv.${k}`);
    return v === null ? null : JSON.parse(v);
  }, key);
}

/** The page on top of the stack, as a selector (the scope of an accessibility check, say). */
export const TOP = '.orv-page[data-top="true"]';

export const topPage = (page: Page): Locator => page.locator(TOP);

/** The login page, on top of the stack. */
export const loginPageOnTop = (page: Page): Locator => topPage(page).getByTestId('login-account');

/** The placeholder page of that name on top of the stack. */
export const placeholderOnTop = (page: Page, name: string): Locator =>
  topPage(page).locator(`[data-testid="placeholder-page"][data-page="${name}"]`);

/** The web page the app's in-app browser shows. */
export const webFrame = (page: Page): FrameLocator => page.frameLocator('[data-testid="webview-frame"]');

/**
 * From the consent dialog shown once more, its terms page, and from there the test bridge page
 * (about the first machine).
 */
export async function openBridgePage(page: Page): Promise<void> {
  await page.getByTestId('agreement-dialog').locator('.orv-agreement__link').click();
  await webFrame(page).locator('#bridge-link').click();
}

export type StationAisles = 'many' | 'none' | 'one' | 'large' | 'full';

/** Which aisle grids the station's machines have, until the next reset. */
export async function stationAisles(request: APIRequestContext, scenario: StationAisles): Promise<void> {
  const r = await request.post(`${servers().business}/__admin/station-aisles`, {
    headers: ADMIN_HEADERS,
    data: { scenario },
  });
  expect(r.ok()).toBe(true);
}

/** Every fade and slide has ended; a spinner's endless turn does not count. */
export async function animationsEnded(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Number.POSITIVE_INFINITY),
  );
}

/**
 * Screenshots of a journey's steps into test-results/screens, each once its animations have ended
 * (`settleMs: 0`: caught as it stands, mid-load say).
 */
export function shooter(journey: string, opts: { settleMs?: 0 } = {}): (page: Page, step: string) => Promise<void> {
  const settle = opts.settleMs !== 0;
  return async (page, step) => {
    if (settle) await animationsEnded(page);
    await page.screenshot({ path: `test-results/screens/${journey}-${step}.png` });
  };
}

/** The display styles `account` has chosen per machine (serial number to style), until the next reset. */
export async function aisleStyles(
  request: APIRequestContext,
  styles: Record<string, number>,
  account = 'merchant',
): Promise<void> {
  const r = await request.post(`${servers().business}/__admin/aisles/styles`, {
    headers: ADMIN_HEADERS,
    data: { account, styles },
  });
  expect(r.ok()).toBe(true);
}

/** Rebuilds the mock data as the named set until the next reset. */
export async function selectDataSet(request: APIRequestContext, name: 'demo' | 'large'): Promise<void> {
  expect(
    (await request.post(`${servers().business}/__admin/dataset`, { headers: ADMIN_HEADERS, data: { name } })).ok(),
  ).toBe(true);
}
