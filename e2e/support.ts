// Helpers shared by the journeys: a test that runs against its worker's own app and mock services,
// fails on any uncaught page error and records the console lines and notices; touch gestures, the
// login form and the plan tab's start. Every journey imports `test` and `expect` from here.

import AxeBuilder from '@axe-core/playwright';
import {
  type APIRequestContext,
  test as base,
  type CDPSession,
  expect,
  type Locator,
  type Page,
} from '@playwright/test';
import {
  animationsEnded,
  LIMIT_MS,
  loggedInPrefs,
  loginPair,
  requestsTo,
  resetMock,
  type StoredPrefs,
  setFault,
  setWorkerAddresses,
  startApp,
  topPage,
  type UpdateScenario,
} from './frameSupport';
import { inLanguage, type Language } from './languages';
import { startWorkerServers, type WorkerServers } from './servers';

export { animationsEnded, expect };

export interface PageWatch {
  /** Uncaught errors and rejections of the page. */
  readonly errors: string[];
  /** Every console line, as the page wrote it. */
  readonly console: string[];
  /** How many requests to `path` the page has sent (preflights left out), answered or not. */
  issued(path: string): number;
  /** The texts of the notices shown since the page started (or since `clearNotices`), in order. */
  notices(): Promise<string[]>;
  clearNotices(): Promise<void>;
}

declare global {
  interface Window {
    __orvNotices?: string[];
    __orvBacks?: number;
  }
}

/** Records each notice the page shows; one toast shows at a time, so a later one hides an earlier. */
function recordNotices(): void {
  // A notice shows at full strength at once: the accessibility checks would otherwise measure the
  // contrast of one caught halfway through its fade.
  // A constructed sheet, not a style element: the app's policy admits no inline style element.
  const sheet = new CSSStyleSheet();
  sheet.replaceSync('.orv-toast,.orv-toast--out{animation:none!important}');
  document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
  const seen: string[] = [];
  window.__orvNotices = seen;
  const shown = new WeakMap<Element, string>();
  const scan = () => {
    for (const el of document.querySelectorAll('.orv-toast-main')) {
      const text = el.textContent ?? '';
      if (text === '' || shown.get(el) === text) continue;
      shown.set(el, text);
      window.__orvNotices?.push(text);
    }
  };
  new MutationObserver(scan).observe(document, { childList: true, subtree: true, characterData: true });
}

/** Counts the history steps back that reach the page (the browser's back within the app). */
function countBacks(): void {
  window.__orvBacks = 0;
  window.addEventListener('popstate', () => {
    window.__orvBacks = (window.__orvBacks ?? 0) + 1;
  });
}

/**
 * A test on its worker's servers whose page fails it on any uncaught error, and which records what
 * the page shows and logs.
 */
export const test = base.extend<{ freshMocks: undefined; watch: PageWatch }, { servers: WorkerServers }>({
  servers: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads what a fixture needs from its pattern
    async ({}, use) => {
      const running = await startWorkerServers();
      setWorkerAddresses(running);
      await use(running);
      setWorkerAddresses(undefined);
      await running.close();
    },
    { scope: 'worker', auto: true },
  ],
  baseURL: async ({ servers }, use) => use(servers.app),
  // Whatever the worker's last test left in the mock services (faults, data), the next starts clean.
  freshMocks: [
    async ({ servers }, use) => {
      servers.reset();
      await use(undefined);
    },
    { auto: true },
  ],
  watch: [
    async ({ page }, use) => {
      const errors: string[] = [];
      const lines: string[] = [];
      const sent: string[] = [];
      page.on('pageerror', (e) => errors.push(`${e.name}: ${e.message}`));
      page.on('console', (m) => lines.push(m.text()));
      page.on('request', (r) => {
        if (r.method() !== 'OPTIONS') sent.push(new URL(r.url()).pathname);
      });
      await page.addInitScript(recordNotices);
      await page.addInitScript(countBacks);
      await use({
        errors,
        console: lines,
        issued: (path) => sent.filter((p) => p === path).length,
        notices: () => page.evaluate(() => [...(window.__orvNotices ?? [])]),
        clearNotices: () =>
          page.evaluate(() => {
            window.__orvNotices?.splice(0);
          }),
      });
      expect(errors, 'uncaught errors in the page').toEqual([]);
    },
    { auto: true },
  ],
});

/**
 * The browser's back, proven to reach the app: for a back the app refuses, where what is shown
 * stays the same whether or not the back came.
 */
export async function pressBack(page: Page): Promise<void> {
  const before = await page.evaluate(() => window.__orvBacks ?? 0);
  await page.goBack();
  await expect
    .poll(() => page.evaluate(() => window.__orvBacks ?? 0), { message: 'the back reached the app' })
    .toBe(before + 1);
}

/**
 * Taps beside the card of a dialog, proven to land on the dimmed mask or the dialog's own backdrop,
 * not on the card nor on whatever lies beneath.
 */
export async function tapBeside(page: Page, dialog: Locator, x: number, y: number): Promise<void> {
  // Where the tap lands is judged on the dialog as it rests, not halfway through its entrance.
  await stableBox(page, dialog);
  const hit = await dialog.evaluate(
    (root, [px, py]) => {
      const at = document.elementFromPoint(px, py);
      if (at === root) return 'backdrop';
      if (at?.getAttribute('data-testid') === 'overlay-mask') return 'mask';
      return at ? at.outerHTML.slice(0, 80) : 'nothing';
    },
    [x, y] as const,
  );
  expect(['backdrop', 'mask'], 'what the tap lands on').toContain(hit);
  await page.mouse.click(x, y);
}

/**
 * The box of `target` once every animation has ended and it stays where it is over two frames:
 * the place for a raw-coordinate tap or a measure.
 */
export async function stableBox(
  page: Page,
  target: Locator,
): Promise<{ x: number; y: number; width: number; height: number }> {
  await animationsEnded(page);
  const frameApart = () =>
    target.evaluate(
      (el) =>
        new Promise<string>((done) => {
          const at = () => JSON.stringify(el.getBoundingClientRect());
          const first = at();
          requestAnimationFrame(() => requestAnimationFrame(() => done(first === at() ? first : '')));
        }),
    );
  await expect.poll(frameApart, { message: 'the target rests' }).not.toBe('');
  const box = await target.boundingBox();
  if (!box) throw new Error('the target is not on screen');
  return box;
}

/** A finger on the touch screen, through the DevTools protocol. */
export class Finger {
  constructor(
    private readonly cdp: CDPSession,
    private readonly page: Page,
  ) {}

  static async on(page: Page): Promise<Finger> {
    return new Finger(await page.context().newCDPSession(page), page);
  }

  down(x: number, y: number) {
    return this.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  }

  /** Moves in small steps, one per frame, as a finger would. */
  async move(from: [number, number], to: [number, number], steps = 16) {
    for (let i = 1; i <= steps; i++) {
      const x = from[0] + ((to[0] - from[0]) * i) / steps;
      const y = from[1] + ((to[1] - from[1]) * i) / steps;
      await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
      await this.page.waitForTimeout(16);
    }
  }

  up() {
    return this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
}

/** Pulls a pull-to-refresh list down far enough to refresh it, and lets go. */
export async function pullDown(page: Page, list: Locator): Promise<void> {
  // a header still showing the last result takes no new pull
  await expect(list).toHaveAttribute('data-header-status', 'idle');
  const box = await list.boundingBox();
  if (!box) throw new Error('the list is not on screen');
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  const finger = await Finger.on(page);
  await finger.down(x, y);
  await finger.move([x, y], [x, y + 260], 8);
  await finger.up();
}

/** Drags a row to the left with the mouse, as a finger would swipe it. */
export async function swipeLeft(page: Page, row: Locator): Promise<void> {
  const box = await row.boundingBox();
  if (!box) throw new Error('the row is not on screen');
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 30, y);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++) await page.mouse.move(box.x + box.width - 30 - i * 20, y);
  await page.mouse.up();
}

/** The account login page, on top of the stack. */
export const loginPage = (page: Page): Locator => topPage(page).getByTestId('user-login-page');

/** Fills the login form, ticks the consent (and remember) and taps the login button once. */
export async function logIn(
  page: Page,
  account: string,
  opts: { password?: string; remember?: boolean } = {},
): Promise<void> {
  const form = loginPage(page);
  await form.getByTestId('login-account').fill(account);
  await form.getByTestId('login-password').fill(opts.password ?? '123456');
  await form.getByTestId('login-consent').click();
  if (opts.remember) await form.getByTestId('login-remember').click();
  await form.getByTestId('login-button').click();
}

export interface LoggedInStart {
  /** Installs the page's clock first, for a test that moves time on by hand. */
  clock?: boolean;
  /** Who logs in; the merchant unless told. */
  account?: string;
  language?: Language;
  /** Stored preferences beside (or in place of) the login's. */
  prefs?: StoredPrefs;
  /** Leaves the stored consent out: the consent dialog shows once more. */
  askConsent?: boolean;
  /** Mock state set up once logged in, before the faults and the app's start. */
  arrange?: () => Promise<void>;
  /** Fault rules set once logged in, before the app starts. */
  faults?: Record<string, unknown>[];
  /** The frame's start as the mock services serve it: no poster and no update unless told. */
  frame?: { poster?: string | null; update?: UpdateScenario };
  /** false: the mock services as the test left them (a data set it chose, say). */
  reset?: boolean;
  /** The address the app starts at. */
  path?: string;
}

/** Logs `account` in against the mock services and starts the app with its tokens stored. */
export async function launchLoggedIn(
  page: Page,
  request: APIRequestContext,
  opts: LoggedInStart = {},
): Promise<{ token: string; refreshToken: string }> {
  if (opts.clock) await page.clock.install();
  if (opts.reset !== false) await resetMock(request, opts.frame ?? { poster: null, update: 'none' });
  const pair = await loginPair(request, opts.account ?? 'merchant');
  if (opts.arrange) await opts.arrange();
  for (const rule of opts.faults ?? []) await setFault(request, rule);
  const { agreement, ...rest } = loggedInPrefs(pair);
  const prefs = inLanguage(opts.askConsent ? rest : { agreement, ...rest }, opts.language);
  await startApp(page, { ...prefs, ...opts.prefs }, opts.path);
  return pair;
}

/** Starts the app logged in as `account` and waits for the tab frame. */
export async function startLoggedIn(
  page: Page,
  request: APIRequestContext,
  account: string,
  opts: Omit<LoggedInStart, 'account'> = {},
): Promise<void> {
  await launchLoggedIn(page, request, { ...opts, account });
  await expect(topPage(page).getByTestId('tab-navigator')).toBeVisible({ timeout: 8000 });
}

/**
 * Starts the app logged in (the merchant unless told), with the location never asked for, and waits
 * for the plan tab it opens on.
 */
export async function startOnPlan(page: Page, request: APIRequestContext, opts: LoggedInStart = {}): Promise<void> {
  await launchLoggedIn(page, request, { ...opts, prefs: { gpsPermission: false, ...opts.prefs } });
  await expect(page.getByTestId('bh-home')).toBeVisible({ timeout: 10_000 });
}

/** The machine tab, also while another tab of the frame hides it. */
export const machineTab = (page: Page): Locator => page.getByTestId('machine-tab');

/** A machine's detail page, on top of the stack. */
export const machineDetail = (page: Page): Locator => topPage(page).getByTestId('machine-detail');

/** The machine tab, from the tab bar. */
export async function goToMachineTab(page: Page): Promise<Locator> {
  await page.getByTestId('tab-1').click();
  const tab = machineTab(page);
  await expect(tab).toBeVisible({ timeout: 10_000 });
  return tab;
}

/** The detail page of machine `sn`, found by the machine tab's search and opened from its card. */
export async function openMachineDetail(page: Page, sn: string): Promise<Locator> {
  const tab = await goToMachineTab(page);
  const input = tab.getByTestId('search-input');
  if (!(await input.isVisible())) await tab.getByTestId('search-icon').click();
  await input.fill(sn);
  const card = tab.locator(`[data-testid="machine-card"][data-sn="${sn}"]`).first();
  await expect(card).toBeVisible();
  await card.click();
  const detail = machineDetail(page);
  await expect(detail).toHaveAttribute('data-sn', sn);
  return detail;
}

/** Starts the app logged in as `account` and waits for the plan tab's first load. */
export async function openPlan(page: Page, request: APIRequestContext, account: string): Promise<void> {
  await launchLoggedIn(page, request, { account, frame: { poster: null } });
  await expect(topPage(page).getByTestId('bh-home')).toBeVisible({ timeout: 8000 });
  await expect
    .poll(async () => (await requestsTo(request, '/retail/v1/app/replenish/index')).length)
    .toBeGreaterThan(0);
  await noLoading(page);
}

/**
 * Waits until the page has sent each path at least as often as given, then lets the page's clock
 * pass the reply limit (and `beyondMs` more) when the fault is a late reply. (The page's count, not
 * the server's: the browser holds a second GET of a URL back while the first is unanswered.)
 */
export async function reachFault(
  page: Page,
  watch: PageWatch,
  fault: { late?: boolean },
  calls: Readonly<Record<string, number>>,
  opts: { beyondMs?: number } = {},
): Promise<void> {
  for (const [path, n] of Object.entries(calls)) {
    await expect.poll(() => watch.issued(path)).toBeGreaterThanOrEqual(n);
  }
  if (fault.late) await page.clock.fastForward(LIMIT_MS + (opts.beyondMs ?? 0));
}

/** No loading picture or spinner left on screen (within `timeout` when given). */
export const noLoading = (page: Page, opts: { timeout?: number } = {}) =>
  expect(page.locator('[data-testid="loading-view"], [data-testid="loading-spinner"]')).toHaveCount(0, opts);

export interface AccessibilityCheck {
  /** Limits the check to one part of the screen (the top page, say). */
  scope?: string;
  /** Said before each finding, to tell the screens of one journey apart. */
  name?: string;
  /** 0: checks the screen as it stands; otherwise once every fade and slide has ended. */
  settleMs?: 0;
  /** Waits until no entrance animation still runs (rows that fade in one after another, dialogs). */
  animationsEnded?: boolean;
  /** Checks a notice on screen too; left out otherwise, its colours are measured mid-fade. */
  notices?: boolean;
  /** Only the rules of these axe tags; every rule axe runs by default unless told. */
  tags?: string[];
}

export interface Finding {
  id: string;
  impact: string | null | undefined;
  help: string;
  targets: string[];
}

/** The serious and critical accessibility findings on the screen as it shows now. */
export async function seriousFindings(page: Page, opts: AccessibilityCheck = {}): Promise<Finding[]> {
  if (opts.settleMs !== 0 || opts.animationsEnded) await animationsEnded(page);
  let builder = new AxeBuilder({ page });
  if (!opts.notices) builder = builder.exclude('.orv-toast-main');
  if (opts.scope) builder = builder.include(opts.scope);
  if (opts.tags) builder = builder.withTags(opts.tags);
  const result = await builder.analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({ id: v.id, impact: v.impact, help: v.help, targets: v.nodes.map((n) => n.target.join(' ')) }));
}

/**
 * No serious or critical accessibility finding on the screen as it shows now, once dialogs have
 * faded in; see `AccessibilityCheck` for what a journey can tell it.
 */
export async function expectAccessible(page: Page, opts: AccessibilityCheck = {}): Promise<void> {
  const bad = (await seriousFindings(page, opts)).map(
    (f) => `${opts.name ? `${opts.name}: ` : ''}${f.id}: ${f.targets.join(', ')}`,
  );
  expect(bad).toEqual([]);
}

/**
 * Turns a wheel of the day picker by `rows` rows with a finger (positive: towards earlier values),
 * proven by the item the wheel marks as selected once it rests.
 */
export async function turnWheel(page: Page, column: Locator, rows: number): Promise<void> {
  const items = column.locator('.adm-picker-view-column-item');
  const selected = column.locator('.adm-picker-view-column-item[data-selected="true"]');
  const from = await selected.evaluate((el) => [...(el.parentElement?.children ?? [])].indexOf(el));
  const expected = (await items.nth(from - rows).textContent()) ?? '';
  const box = await stableBox(page, column);
  const step = (await stableBox(page, items.first())).height;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= 12; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + (rows * step * i) / 12 }],
    });
    await page.waitForTimeout(30);
  }
  // The finger rests before it lifts, as a careful one does: the wheel stops where it was left
  // instead of flinging on.
  await page.waitForTimeout(200);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  await expect(selected).toHaveText(expected);
  await stableBox(page, selected);
  // still there once it rests: a wheel that flung on passed the row without stopping on it
  await expect(selected).toHaveText(expected);
}
