// One measured page load each: a fresh browser context (empty cache, cache disabled), the phone
// viewport, the CPU slowed 4× and a slow-4G network, all through the DevTools protocol.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { APP, BASELINE } from './hooks.mjs';
import { PAGES } from './report.mjs';
import { splitWindow, TRACE_CATEGORIES } from './trace.mjs';

export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  timezoneId: 'Asia/Tokyo',
  // the stored login has allowed the location; the phone knows where it is
  permissions: ['geolocation'],
  geolocation: { latitude: 35.681, longitude: 139.767 },
};

export const SLOW_4G = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

export const CPU_SLOWDOWN = 4;

/** The page on top of the stack. */
const TOP = '.orv-page[data-top="true"]';

/** How long a screen may take to show before its figure is counted as not built. */
export const SCREEN_TIMEOUT_MS = 30_000;

// Runs in the page before its own scripts: seeds the stored login and records, for each watched
// selector, the time of the first paint that shows it (a message posted from a frame callback is
// handled once that frame has been drawn).
function probe({ seed, watch }) {
  if (window.top !== window) return;
  // once per tab: a later load of the same tab keeps what the app stored
  let first = true;
  try {
    first = sessionStorage.getItem('bench-seeded') === null;
    sessionStorage.setItem('bench-seeded', '1');
  } catch {
    // about:blank has no storage
  }
  if (seed && first) {
    try {
      localStorage.clear();
      for (const [k, v] of Object.entries(seed)) localStorage.setItem(`orv.${k}`, JSON.stringify(v));
    } catch {
      // about:blank has no storage
    }
  }
  try {
    performance.setResourceTimingBufferSize(10_000);
  } catch {
    // older engines
  }
  const afterPaint = (fn) =>
    requestAnimationFrame(() => {
      const ch = new MessageChannel();
      ch.port1.onmessage = () => fn(performance.now());
      ch.port2.postMessage(0);
    });
  const bench = { marks: {}, draws: [], afterPaint };
  window.__bench = bench;
  // `bench:tap` at the next touch (or once `startAt` is in the page), `bench:drawn` at the first
  // paint after it that shows `ready`
  bench.arm = (ready, startAt) => {
    bench.tapAt = undefined;
    bench.drawnAt = undefined;
    performance.clearMarks('bench:tap');
    performance.clearMarks('bench:drawn');
    const tapped = () => {
      if (bench.tapAt !== undefined) return;
      bench.tapAt = performance.now();
      performance.mark('bench:tap');
    };
    if (!startAt) {
      for (const type of ['touchstart', 'pointerdown', 'mousedown', 'click']) {
        document.addEventListener(type, tapped, { capture: true, once: true });
      }
    }
    const seen = new MutationObserver(() => {
      if (startAt && bench.tapAt === undefined && document.querySelector(startAt)) tapped();
      if (bench.tapAt === undefined || !document.querySelector(ready)) return;
      seen.disconnect();
      afterPaint((t) => {
        bench.drawnAt = t;
        performance.mark('bench:drawn');
      });
    });
    seen.observe(document, { childList: true, subtree: true, attributes: true });
  };
  try {
    const armed = sessionStorage.getItem('bench-arm');
    if (armed) {
      sessionStorage.removeItem('bench-arm');
      const { ready, startAt } = JSON.parse(armed);
      bench.arm(ready, startAt);
    }
  } catch {
    // about:blank has no storage
  }
  const pending = Object.entries(watch ?? {});
  const check = () => {
    for (let i = pending.length - 1; i >= 0; i--) {
      const [name, sel] = pending[i];
      if (document.querySelector(sel)) {
        pending.splice(i, 1);
        afterPaint((t) => {
          bench.marks[name] = t;
        });
      }
    }
    if (pending.length === 0) observer.disconnect();
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true });
}

/** `cold`: the HTTP cache off, as on a first start; otherwise a fresh context whose cache fills as it goes. */
async function open(browser, { seed, watch, cold = true }) {
  const context = await browser.newContext(PHONE);
  await context.addInitScript(probe, { seed, watch });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  if (cold) await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  // the requests, for telling where the time of a figure went
  const requests = [];
  const byId = new Map();
  cdp.on('Network.requestWillBeSent', (e) => {
    const r = { url: e.request.url, method: e.request.method, sent: e.timestamp };
    byId.set(e.requestId, r);
    requests.push(r);
  });
  cdp.on('Network.loadingFinished', (e) => {
    const r = byId.get(e.requestId);
    if (!r) return;
    r.bytes = e.encodedDataLength;
    r.ms = (e.timestamp - r.sent) * 1000;
  });
  return { context, page, cdp, errors, requests };
}

const marks = (page) => page.evaluate(() => ({ ...window.__bench.marks }));

/** Waits until one of the named marks is set; resolves with the marks, or undefined on time-out. */
async function waitForMark(page, names, timeout) {
  try {
    await page.waitForFunction((n) => n.some((name) => window.__bench?.marks[name] !== undefined), names, {
      timeout,
      polling: 100,
    });
    return await marks(page);
  } catch {
    return undefined;
  }
}

/** Gzip bytes of the scripts and style sheets whose download had ended by `cut` (ms since navigation). */
function scriptBytes(page, cut) {
  return page.evaluate((until) => {
    const files = performance
      .getEntriesByType('resource')
      .filter((e) => /\.(m?js|css)(\?|$)/.test(new URL(e.name).pathname) && e.responseEnd <= until)
      .map((e) => ({ url: new URL(e.name).pathname, bytes: e.encodedBodySize, decoded: e.decodedBodySize }));
    return { bytes: files.reduce((s, f) => s + f.bytes, 0), files };
  }, cut);
}

/** Every fetch of the page up to `cut`, in the order started: where the time of a start went. */
function timeline(page, cut) {
  return page.evaluate((until) => {
    const rows = performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime <= until)
      .map((e) => {
        const u = new URL(e.name);
        return {
          what: `${u.port === location.port ? '' : `:${u.port}`}${u.pathname}`,
          start: Math.round(e.startTime),
          end: Math.round(e.responseEnd),
        };
      });
    const nav = performance.getEntriesByType('navigation')[0];
    const paint = performance.getEntriesByName('first-contentful-paint')[0];
    return [
      { what: 'document', start: 0, end: Math.round(nav?.responseEnd ?? 0) },
      ...(paint
        ? [{ what: 'first contentful paint', start: Math.round(paint.startTime), end: Math.round(paint.startTime) }]
        : []),
      ...rows,
      { what: 'first tab usable', start: Math.round(until), end: Math.round(until) },
    ].sort((a, b) => a.start - b.start);
  }, cut);
}

const fcp = (page) => page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null);

async function heapMB(cdp) {
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('Performance.enable');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const used = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? Number.NaN;
  return used / 1e6;
}

async function visible(page, selector, timeout) {
  try {
    await page.locator(selector).first().waitFor({ state: 'attached', timeout });
    return true;
  } catch {
    return false;
  }
}

/** Taps tab i and waits for its page to draw; returns undefined, or why it cannot be counted. */
async function visitAppTab(page, i) {
  await page.locator(APP.tabButton(i)).tap();
  const either = `${APP.tabReady[i]}, ${APP.placeholderIn(i)}`;
  if (!(await visible(page, either, SCREEN_TIMEOUT_MS)))
    return `tab ${i} drew nothing in ${SCREEN_TIMEOUT_MS / 1000} s`;
  if ((await page.locator(APP.placeholderIn(i)).count()) > 0) return `tab ${i} is a placeholder`;
  return undefined;
}

const NOT_BUILT = 'screen not built';

/**
 * A logged-in cold start of the app: splash paint, first tab's rows, the scripts and styles loaded
 * by then, and the heap once the four tabs have been visited.
 */
export async function appColdStart(browser, origin, seed) {
  const { context, page, cdp, errors } = await open(browser, {
    seed,
    watch: { frame: APP.frame, rows: APP.firstTabRows, ready0: APP.tabReady[0], placeholder0: APP.placeholderIn(0) },
  });
  try {
    await page.goto(`${origin}/`, { waitUntil: 'commit' });
    const m = await waitForMark(page, ['rows', 'placeholder0'], SCREEN_TIMEOUT_MS);
    const now = await marks(page);
    const out = { splash: (await fcp(page)) ?? { na: 'no contentful paint' } };
    if (now.frame === undefined) {
      const why = `tab frame not drawn in ${SCREEN_TIMEOUT_MS / 1000} s${errors.length ? `: ${errors[0]}` : ''}`;
      return { ...out, usable: { na: why }, bytes: { na: why }, heap: { na: why }, errors };
    }
    let cut = now.frame;
    if (m?.rows !== undefined) {
      out.usable = m.rows;
      cut = m.rows;
    } else if (now.ready0 !== undefined) {
      out.usable = { na: 'first tab shows no rows' };
    } else {
      out.usable = { na: NOT_BUILT };
    }
    const loaded = await scriptBytes(page, cut);
    out.bytes = {
      value: loaded.bytes / 1000,
      note: m?.rows === undefined ? 'counted up to the tab frame: first tab has no rows' : undefined,
    };
    out.files = loaded.files;
    out.timeline = await timeline(page, cut);

    const missing = [];
    for (const i of [1, 2, 3]) {
      const why = await visitAppTab(page, i);
      if (why) missing.push(why);
    }
    await page.waitForTimeout(1000);
    const heap = await heapMB(cdp);
    out.heap = missing.length ? { na: `${NOT_BUILT}: ${missing.join('; ')}`, partial: heap } : heap;
    out.errors = errors;
    return out;
  } finally {
    await context.close();
  }
}

/** A first run (nothing stored, no poster): from navigation to the first paint of the consent dialog. */
export async function firstRunStart(browser, origin) {
  const { context, page, errors } = await open(browser, { seed: {}, watch: { consent: APP.consentDialog } });
  try {
    await page.goto(`${origin}/`, { waitUntil: 'commit' });
    const m = await waitForMark(page, ['consent'], SCREEN_TIMEOUT_MS);
    if (!m)
      return {
        na: `consent dialog not drawn in ${SCREEN_TIMEOUT_MS / 1000} s${errors.length ? `: ${errors[0]}` : ''}`,
      };
    return m.consent;
  } finally {
    await context.close();
  }
}

/** The same cold start of the baseline page: its paint, its list, its bytes, its heap after its four tabs. */
export async function baselineColdStart(browser, origin) {
  const { context, page, cdp, errors } = await open(browser, { watch: { rows: BASELINE.rows } });
  try {
    await page.goto(`${origin}/`, { waitUntil: 'commit' });
    const m = await waitForMark(page, ['rows'], SCREEN_TIMEOUT_MS);
    if (!m) throw new Error(`baseline list not drawn in ${SCREEN_TIMEOUT_MS / 1000} s ${errors.join('; ')}`);
    const loaded = await scriptBytes(page, m.rows);
    for (const i of [1, 2, 3]) {
      await page.locator(BASELINE.tabButton(i)).tap();
      await page.locator(BASELINE.tabReady(i)).first().waitFor({ state: 'attached', timeout: SCREEN_TIMEOUT_MS });
    }
    await page.waitForTimeout(1000);
    return {
      splash: (await fcp(page)) ?? { na: 'no contentful paint' },
      usable: m.rows,
      bytes: loaded.bytes / 1000,
      files: loaded.files,
      heap: await heapMB(cdp),
      errors,
    };
  } finally {
    await context.close();
  }
}

/** Logged in on the machine tab with its list drawn; or why not. */
async function openMachineTab(browser, origin, seed) {
  // Warm: with the cache off every call would repeat its CORS preflight, which a phone keeps.
  const session = await open(browser, { seed, watch: { frame: APP.frame }, cold: false });
  const { page } = session;
  try {
    await page.goto(`${origin}/`, { waitUntil: 'commit' });
  } catch (e) {
    return { ...session, na: `run failed: ${String(e instanceof Error ? e.message : e).split('\n')[0]}` };
  }
  if (!(await waitForMark(page, ['frame'], SCREEN_TIMEOUT_MS))) {
    return { ...session, na: `tab frame not drawn in ${SCREEN_TIMEOUT_MS / 1000} s` };
  }
  const why = await visitAppTab(page, 1);
  if (why) return { ...session, na: `${NOT_BUILT}: ${why}` };
  if (!(await visible(page, APP.machineRow, SCREEN_TIMEOUT_MS))) {
    return { ...session, na: `${NOT_BUILT}: no machine rows in ${SCREEN_TIMEOUT_MS / 1000} s` };
  }
  return session;
}

/** Logged in on the create-order list (from the plan tab's route menu) with its rows drawn; or why not. */
async function openCreateOrders(browser, origin, seed) {
  const session = await open(browser, { seed, watch: { rows: APP.firstTabRows }, cold: false });
  const { page } = session;
  const create = `${TOP} ${APP.createOrderPage}`;
  try {
    await page.goto(`${origin}/`, { waitUntil: 'commit' });
    if (!(await waitForMark(page, ['rows'], SCREEN_TIMEOUT_MS))) {
      return { ...session, na: `plan rows not drawn in ${SCREEN_TIMEOUT_MS / 1000} s` };
    }
    await page.waitForTimeout(2500);
    await page.locator(APP.planRouteButton).first().tap();
    await page.locator(APP.planRouteMenuFirst).first().tap();
    if (!(await visible(page, `${create} ${APP.createOrderRow}`, SCREEN_TIMEOUT_MS))) {
      return { ...session, na: `${NOT_BUILT}: no create-order rows in ${SCREEN_TIMEOUT_MS / 1000} s` };
    }
  } catch (e) {
    return { ...session, na: `run failed: ${String(e instanceof Error ? e.message : e).split('\n')[0]}` };
  }
  return session;
}

/** Logged in on the transaction list (statistics tab, then its sales link) with its rows drawn; or why not. */
async function openTransactions(browser, origin, seed) {
  const session = await open(browser, { seed, watch: { frame: APP.frame }, cold: false });
  const { page } = session;
  try {
    await page.goto(`${origin}/`, { waitUntil: 'commit' });
    if (!(await waitForMark(page, ['frame'], SCREEN_TIMEOUT_MS))) {
      return { ...session, na: `tab frame not drawn in ${SCREEN_TIMEOUT_MS / 1000} s` };
    }
    const why = await visitAppTab(page, 2);
    if (why) return { ...session, na: `${NOT_BUILT}: ${why}` };
    await page.waitForTimeout(1500);
    await page.locator(APP.saleDetailButton).first().tap();
    if (!(await visible(page, APP.transactionRow, SCREEN_TIMEOUT_MS))) {
      return { ...session, na: `${NOT_BUILT}: no transaction rows in ${SCREEN_TIMEOUT_MS / 1000} s` };
    }
  } catch (e) {
    return { ...session, na: `run failed: ${String(e instanceof Error ? e.message : e).split('\n')[0]}` };
  }
  return session;
}

/** The lists scrolled and the maps drawn: how each is reached, and its parts. */
const LISTS = {
  machines: { open: openMachineTab, scroller: APP.machineScroller, row: APP.machineRow },
  createOrders: {
    open: openCreateOrders,
    scroller: `${TOP} ${APP.createOrderPage} ${APP.createOrderScroller}`,
    row: `${TOP} ${APP.createOrderPage} ${APP.createOrderRow}`,
  },
  transactions: { open: openTransactions, scroller: APP.transactionScroller, row: APP.transactionRow },
};
const MAPS = {
  machines: { open: openMachineTab, tap: APP.mapSwitch, host: APP.machineMap },
  createOrders: {
    open: openCreateOrders,
    tap: `${TOP} ${APP.createOrderPage} ${APP.createOrderMapSwitch}`,
    host: `${TOP} ${APP.createOrderPage} ${APP.createOrderMap}`,
  },
};

/** Fewest markers handed to the map that count as the large data set's machines. */
const MAP_MARKERS = 1900;

/**
 * From the tap on the map switch to the first drawing after the large set's markers were handed
 * to the map and before drawing settles (late marker pictures cause one more).
 */
export async function mapRun(browser, origin, seed, which = 'machines') {
  const map = MAPS[which];
  const session = await map.open(browser, origin, seed);
  const { context, page } = session;
  try {
    if (session.na) return { na: session.na };
    if (!(await visible(page, map.tap, 5000))) return { na: `${NOT_BUILT}: no map switch` };
    await page.evaluate(
      ({ canvasSel, mapSel }) => {
        const b = window.__bench;
        b.draws = [];
        b.given = [];
        b.tapAt = undefined;
        const tapped = () => {
          b.tapAt ??= performance.now();
        };
        for (const type of ['touchstart', 'pointerdown', 'click']) {
          document.addEventListener(type, tapped, { capture: true, once: true });
        }
        let given = -1;
        new MutationObserver((records) => {
          const host = document.querySelector(mapSel);
          const n = host ? Number(host.dataset.markers ?? 0) : -1;
          if (n !== given) {
            given = n;
            b.given.push({ t: performance.now(), markers: n });
          }
          for (const r of records) {
            const el = r.target;
            if (r.attributeName === 'data-draw-ms' && el instanceof HTMLCanvasElement && el.matches(canvasSel)) {
              const drawn = Number(el.dataset.markers ?? 0);
              if (b.drawTimes) b.drawTimes.push(Number(el.dataset.drawMs));
              b.afterPaint((t) => b.draws.push({ t, markers: drawn }));
            }
          }
        }).observe(document, { subtree: true, childList: true, attributes: true });
      },
      { canvasSel: APP.markerCanvas, mapSel: map.host },
    );
    const before = session.requests.length;
    await page.locator(map.tap).first().tap();
    const limit = Date.now() + 2 * SCREEN_TIMEOUT_MS;
    let s;
    for (;;) {
      s = await page.evaluate((min) => {
        const b = window.__bench;
        const given = b.given.find((g) => g.markers >= min);
        const drawn = given ? b.draws.find((d) => d.t >= given.t) : undefined;
        const lastDraw = b.draws.at(-1);
        return { tapAt: b.tapAt, given, drawn, lastDraw, now: performance.now(), latest: b.given.at(-1) };
      }, MAP_MARKERS);
      if (s.drawn && s.now - s.lastDraw.t > 1500) break;
      if (Date.now() > limit) break;
      await page.waitForTimeout(250);
    }
    if (!s.given) {
      return { na: `${s.latest?.markers ?? 0} markers handed to the map in ${(2 * SCREEN_TIMEOUT_MS) / 1000} s` };
    }
    if (!s.drawn) return { na: 'markers never drawn' };
    const settled = s.lastDraw.t;
    const biggest = session.requests
      .slice(before)
      .filter((r) => r.bytes !== undefined)
      .sort((a, b) => b.bytes - a.bytes)[0];
    // when the largest reply (the machines) had arrived, on the page's clock
    const replyEnd = biggest
      ? await page.evaluate((url) => performance.getEntriesByName(url).at(-1)?.responseEnd ?? null, biggest.url)
      : null;
    // pans and a zoom by hand: the frames, and the longest redraw of the markers
    await page.evaluate(() => {
      window.__bench.drawTimes = [];
    });
    const pan = await dragRounds(page, map.host);
    const box = await page.locator(map.host).first().boundingBox();
    await startFrames(page);
    await page.mouse.dblclick(box.x + box.width / 2, box.y + Math.min(box.height / 2, 300));
    await page.waitForTimeout(1000);
    const zoom = await stopFrames(page);
    const drawTimes = await page.evaluate(() => window.__bench.drawTimes);
    return {
      pan,
      zoom,
      redrawMs: drawTimes.length ? Math.max(...drawTimes) : null,
      redraws: drawTimes.length,
      afterReplyMs: replyEnd === null ? null : s.drawn.t - replyEnd,
      biggestReply: biggest && {
        url: new URL(biggest.url).pathname,
        kB: +(biggest.bytes / 1000).toFixed(1),
        ms: Math.round(biggest.ms),
      },
      value: settled - s.tapAt,
      given: s.given.markers,
      inView: s.lastDraw.markers,
      dataMs: s.given.t - s.tapAt,
      firstDrawMs: s.drawn.t - s.tapAt,
    };
  } finally {
    await context.close();
  }
}

/** Scrolls the machine list through 200 rows at a steady finger speed; frame times from the frame callbacks. */
export async function scrollRun(browser, origin, seed, which = 'machines') {
  const list = LISTS[which];
  const session = await list.open(browser, origin, seed);
  const { context, page } = session;
  try {
    if (session.na) return { na: session.na };
    if (!(await visible(page, list.scroller, 5000))) return { na: `${NOT_BUILT}: no list scroller` };
    await page.waitForTimeout(1000);
    const before = session.requests.length;
    const r = await page.evaluate(
      ({ scrollerSel, rowSel, rows, speed, limit }) =>
        new Promise((resolve) => {
          const sc = document.querySelector(scrollerSel);
          const cards = document.querySelectorAll(rowSel);
          const first = cards[0].getBoundingClientRect();
          const h = cards.length > 1 ? cards[1].getBoundingClientRect().top - first.top : first.height;
          const target = sc.scrollTop + rows * h;
          const frames = [];
          let start;
          let prev;
          let prevTop = sc.scrollTop;
          let held = 0;
          let pos = sc.scrollTop;
          const step = (ts) => {
            if (start === undefined) start = ts;
            if (prev !== undefined) {
              // only frames that drew the list at a new place count; the rest is waiting for a page
              if (sc.scrollTop !== prevTop) frames.push(ts - prev);
              else held += ts - prev;
            }
            prevTop = sc.scrollTop;
            const dt = prev === undefined ? 16 : ts - prev;
            prev = ts;
            if (sc.scrollTop >= target - 1 || ts - start > limit) {
              resolve({ frames, rows: sc.scrollTop / h, rowHeight: h, heldMs: held, ms: ts - start });
              return;
            }
            // the finger moves on with time; the list holds it at its end until the next page comes
            pos = Math.min(pos + speed * dt, target);
            sc.scrollTop = Math.min(pos, sc.scrollHeight - sc.clientHeight);
            pos = Math.min(pos, sc.scrollTop + h * 2);
            requestAnimationFrame(step);
          };
          requestAnimationFrame(step);
        }),
      { scrollerSel: list.scroller, rowSel: list.row, rows: 200, speed: 1.5, limit: 60_000 },
    );
    const sorted = [...r.frames].sort((a, b) => a - b);
    const mid = sorted[Math.floor(sorted.length / 2)];
    return {
      value: 1000 / mid,
      worstFrame: sorted.at(-1),
      framesOver50ms: sorted.filter((f) => f > 50).length,
      framesOver100ms: sorted.filter((f) => f > 100).length,
      requests: session.requests.length - before,
      heldAtEndMs: Math.round(r.heldMs),
      scrollMs: Math.round(r.ms),
      note: r.rows < 199 ? `reached row ${Math.floor(r.rows)} of 200 in 60 s` : undefined,
      frames: r.frames.length,
    };
  } finally {
    await context.close();
  }
}

// ---- every page: the time from a tap to the page's content drawn, split by the trace ----

/** Sets the marks of one measured tap: `bench:tap` at the touch, `bench:drawn` at the first paint showing `ready`. */
function armTap(page, ready) {
  return page.evaluate((r) => window.__bench.arm(r), ready);
}

/** BENCH_TRACES=folder keeps each page's trace there, for opening in the DevTools' performance panel. */
async function traced(browser, page, fn, name) {
  await browser.startTracing(page, { categories: TRACE_CATEGORIES, screenshots: false });
  let buffer;
  try {
    await fn();
  } finally {
    buffer = await browser.stopTracing();
  }
  const keep = process.env.BENCH_TRACES;
  if (keep && name) {
    mkdirSync(keep, { recursive: true });
    writeFileSync(join(keep, `${name}-${Date.now()}.json`), buffer);
  }
  return JSON.parse(buffer.toString('utf8')).traceEvents ?? [];
}

/**
 * Taps `tap` (a selector, or a function that does the tap) and measures until `ready` is drawn.
 * A placeholder on top instead counts as not built.
 */
async function measureTap(browser, page, { name, tap, ready, reload = false, timeout = SCREEN_TIMEOUT_MS }) {
  if (!reload) await armTap(page, ready);
  let drawn = false;
  const events = await traced(
    browser,
    page,
    async () => {
      if (typeof tap === 'function') await tap();
      else await page.locator(tap).first().tap();
      const placeholder = `${TOP} [data-testid="placeholder-page"]`;
      try {
        await page.waitForFunction(
          (p) => window.__bench.drawnAt !== undefined || document.querySelector(p) !== null,
          placeholder,
          { timeout, polling: 50 },
        );
      } catch {
        return;
      }
      drawn = await page.evaluate(() => window.__bench.drawnAt !== undefined);
      // let the mark reach the trace
      if (drawn) await page.waitForTimeout(100);
    },
    name,
  );
  if (!drawn) {
    const placeholder = await page.locator(`${TOP} [data-testid="placeholder-page"]`).count();
    return { na: placeholder ? NOT_BUILT : `not drawn in ${timeout / 1000} s` };
  }
  const split = splitWindow(events, 'bench:tap', 'bench:drawn');
  if (!split) return { na: 'no marks in the trace' };
  return { value: split.busy, ...split };
}

/** Goes back (the phone's back key) until `selector` is on screen again. */
async function backTo(page, selector) {
  for (let i = 0; i < 4; i++) {
    if (await page.locator(selector).first().isVisible()) return true;
    await page.goBack();
    await page.waitForTimeout(600);
  }
  return page.locator(selector).first().isVisible();
}

/**
 * One walk over every page: the time from each tap to the page's content drawn (the main
 * thread's work and the waiting), and the heap once the four tabs and the pages have been seen.
 */
export async function pagesRun(browser, origin, seed) {
  const session = await open(browser, { seed, watch: { frame: APP.frame, rows: APP.firstTabRows }, cold: false });
  const { context, page, cdp, errors } = session;
  const out = {};
  const step = async (id, fn) => {
    try {
      out[id] = await fn(id);
    } catch (e) {
      out[id] = { na: `run failed: ${String(e instanceof Error ? e.message : e).split('\n')[0]}` };
    }
  };
  try {
    await page.goto(`${origin}/`, { waitUntil: 'commit' });
    if (!(await waitForMark(page, ['rows'], SCREEN_TIMEOUT_MS))) {
      const na = `plan rows not drawn in ${SCREEN_TIMEOUT_MS / 1000} s`;
      return Object.fromEntries([...PAGES.map((p) => [p.id, { na }]), ['heap', { na }]]);
    }
    // the start's passing notices settle first
    await page.waitForTimeout(2500);
    const plan = APP.firstTabRows;
    const create = `${TOP} [data-testid="create-bh-page"]`;
    await step('createOrders', async (id) => {
      await page.locator(APP.planRouteButton).first().tap();
      await page.locator(APP.planRouteMenuFirst).first().waitFor({ timeout: 5000 });
      return measureTap(browser, page, {
        name: id,
        tap: APP.planRouteMenuFirst,
        ready: `${create} ${APP.createOrderRow}`,
      });
    });
    await step('createOrdersMap', (id) =>
      measureTap(browser, page, {
        name: id,
        tap: `${create} ${APP.createOrderMapSwitch}`,
        ready: `${create} ${APP.createOrderMapDrawn}`,
      }),
    );
    await backTo(page, plan);
    await step('machineTab', (id) =>
      measureTap(browser, page, { name: id, tap: APP.tabButton(1), ready: APP.machineRow }),
    );
    const detail = `${TOP} [data-testid="machine-detail"]`;
    await step('machineDetail', (id) =>
      measureTap(browser, page, { name: id, tap: APP.machineRow, ready: `${detail} :is(${APP.aislesTabReady})` }),
    );
    await step('aisleManager', (id) =>
      measureTap(browser, page, { name: id, tap: `${detail} ${APP.laneManageButton}`, ready: APP.aisleManagerReady }),
    );
    await backTo(page, APP.machineRow);
    await step('routeList', (id) =>
      measureTap(browser, page, { name: id, tap: APP.routeListButton, ready: APP.routeListReady }),
    );
    await backTo(page, APP.machineRow);
    await step('statistics', (id) =>
      measureTap(browser, page, { name: id, tap: APP.tabButton(2), ready: APP.tabReady[2] }),
    );
    await step('transactions', (id) =>
      measureTap(browser, page, { name: id, tap: APP.saleDetailButton, ready: APP.transactionRow }),
    );
    await backTo(page, APP.tabReady[2]);
    await page.locator(APP.tabButton(3)).tap();
    await visible(page, APP.tabReady[3], SCREEN_TIMEOUT_MS);
    await page.waitForTimeout(1000);
    out.heap = await heapMB(cdp);
    // a launch address: the page opens as the tab frame arrives
    await step('payChannels', async (id) => {
      await page.evaluate((armed) => sessionStorage.setItem('bench-arm', JSON.stringify(armed)), {
        ready: APP.payChannelRow,
        startAt: APP.frame,
      });
      return measureTap(browser, page, {
        name: id,
        tap: () => page.goto(`${origin}${APP.payChannelAddress}`, { waitUntil: 'commit' }),
        ready: APP.payChannelRow,
        reload: true,
      });
    });
    out.errors = errors;
    return out;
  } finally {
    await context.close();
  }
}

/** The bare page's own page opening: a tap on its tab bar to its second tab, a fresh 20-row list. */
export async function baselinePageRun(browser, origin) {
  const session = await open(browser, { watch: { rows: BASELINE.rows }, cold: false });
  const { context, page } = session;
  try {
    await page.goto(`${origin}/`, { waitUntil: 'commit' });
    if (!(await waitForMark(page, ['rows'], SCREEN_TIMEOUT_MS))) return { na: 'baseline list not drawn' };
    await page.waitForTimeout(1000);
    return await measureTap(browser, page, {
      name: 'baselinePage',
      tap: BASELINE.tabButton(1),
      ready: BASELINE.tabReady(1),
    });
  } finally {
    await context.close();
  }
}

// ---- frames while a view moves: the journeys check only that it moves, the figures are here ----

/** Starts counting the gaps between frames. */
function startFrames(page) {
  return page.evaluate(() => {
    const f = { gaps: [], on: true };
    window.__frames = f;
    let last;
    const tick = (t) => {
      if (last !== undefined) f.gaps.push(t - last);
      last = t;
      if (f.on) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

/** Stops counting; the gaps' 90th and 95th percentiles, the worst, and how many were over 50 ms. */
async function stopFrames(page) {
  const gaps = await page.evaluate(() => {
    window.__frames.on = false;
    return window.__frames.gaps;
  });
  return frameStats(gaps);
}

export function frameStats(gaps) {
  if (gaps.length === 0) return { na: 'no frames' };
  const sorted = [...gaps].sort((a, b) => a - b);
  const at = (q) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))];
  return {
    p90: at(0.9),
    p95: at(0.95),
    worst: sorted.at(-1),
    over50: sorted.filter((g) => g > 50).length,
    frames: sorted.length,
  };
}

/** A finger drag by (dx, dy) around (x, y) in `steps` moves. */
async function drag(page, x, y, dx, dy, steps = 20) {
  await page.mouse.move(x - dx / 2, y - dy / 2);
  await page.mouse.down();
  for (let i = 1; i <= steps; i++) await page.mouse.move(x - dx / 2 + (dx * i) / steps, y - dy / 2 + (dy * i) / steps);
  await page.mouse.up();
}

/** Three rounds of a drag and back over the middle of `selector`, with the frames counted. */
async function dragRounds(page, selector) {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) return { na: 'nothing to drag' };
  const x = box.x + box.width / 2;
  const y = box.y + Math.min(box.height / 2, 300);
  await startFrames(page);
  for (let round = 0; round < 3; round++) {
    await drag(page, x, y, -120, -80);
    await drag(page, x, y, 120, 80);
  }
  return stopFrames(page);
}

/**
 * The bare page under the same drags and scrolls as the app's views, in the same run: what the
 * machine itself manages at that moment.
 */
/** Scrolls an element from its start to its end in 1.5 s, one step a frame (also sideways if asked). */
function scrollThrough(page, selector, { sideways }) {
  return page.evaluate(
    ([sel, across]) =>
      new Promise((done) => {
        const el = document.querySelector(sel);
        const end = performance.now() + 1500;
        const step = (now) => {
          const t = 1 - (end - now) / 1500;
          if (el) {
            el.scrollTop = (el.scrollHeight - el.clientHeight) * t;
            if (across) el.scrollLeft = (el.scrollWidth - el.clientWidth) * t;
          }
          if (now < end) requestAnimationFrame(step);
          else done();
        };
        requestAnimationFrame(step);
      }),
    [selector, sideways],
  );
}

export async function baselineFramesRun(browser, origin) {
  const { context, page } = await open(browser, { watch: { rows: BASELINE.rows }, cold: false });
  try {
    await page.goto(`${origin}/`, { waitUntil: 'commit' });
    if (!(await waitForMark(page, ['rows'], SCREEN_TIMEOUT_MS))) return { na: 'baseline list not drawn' };
    const drags = await dragRounds(page, BASELINE.frame);
    await startFrames(page);
    await scrollThrough(page, BASELINE.frame, { sideways: false });
    return { drags, scroll: await stopFrames(page) };
  } finally {
    await context.close();
  }
}

/** The aisle board's full shelf page of a machine with a 10 × 10 grid, dragged for a second. */
export async function aisleGridRun(browser, origin, seed) {
  const session = await openMachineTab(browser, origin, seed);
  const { context, page } = session;
  try {
    if (session.na) return { na: session.na };
    const tab = APP.tabPage(1);
    const search = page.locator(`${tab} [data-testid="search-input"]`);
    if (!(await search.isVisible())) await page.locator(`${tab} [data-testid="search-icon"]`).first().tap();
    await search.fill(APP.gridMachine);
    const card = `${APP.machineRow}[data-sn="${APP.gridMachine}"]`;
    if (!(await visible(page, card, SCREEN_TIMEOUT_MS))) return { na: `${NOT_BUILT}: no card of the grid machine` };
    await page.locator(card).first().tap();
    if (!(await visible(page, `${TOP} ${APP.aisleGridOpen}`, SCREEN_TIMEOUT_MS))) {
      return { na: `${NOT_BUILT}: no shelf grid` };
    }
    await page.locator(`${TOP} ${APP.aisleGridOpen}`).first().tap();
    if (!(await visible(page, `${TOP} ${APP.aisleGridFrame}`, SCREEN_TIMEOUT_MS))) {
      return { na: `${NOT_BUILT}: no full shelf page` };
    }
    await page.waitForTimeout(1000);
    const box = await page.locator(`${TOP} ${APP.aisleGridFrame}`).first().boundingBox();
    await startFrames(page);
    await page.mouse.move(box.x + 100, box.y + 100);
    await page.mouse.down();
    for (let i = 0; i < 60; i++) await page.mouse.move(box.x + 100 + i * 2, box.y + 100 + i);
    await page.mouse.up();
    const r = await stopFrames(page);
    return r.na ? r : { value: r.over50, ...r };
  } finally {
    await context.close();
  }
}

/**
 * The station's aisle grid of 20 × 20 (opened as a user does from the in-app web page), scrolled
 * on both axes for 1.5 s.
 */
export async function stationGridRun(browser, origin, seed) {
  const { agreement: _, ...rest } = seed;
  const session = await open(browser, { seed: rest, watch: { consent: APP.consentDialog }, cold: false });
  const { context, page } = session;
  try {
    await page.goto(`${origin}/`, { waitUntil: 'commit' });
    if (!(await waitForMark(page, ['consent'], SCREEN_TIMEOUT_MS))) return { na: 'consent dialog not drawn' };
    await page.locator(APP.consentTermsLink).first().tap();
    const web = page.frameLocator(APP.webFrame);
    await web.locator(APP.bridgeLink).click({ timeout: SCREEN_TIMEOUT_MS });
    await web.locator(APP.aisleManageLink).click({ timeout: SCREEN_TIMEOUT_MS });
    const grid = `${TOP} ${APP.stationGrid}`;
    try {
      await page.waitForFunction(
        (sel) => document.querySelectorAll(`${sel} [data-testid="sa-cell"]`).length >= 400,
        grid,
        {
          timeout: SCREEN_TIMEOUT_MS,
          polling: 200,
        },
      );
    } catch {
      return { na: `${NOT_BUILT}: no 20 × 20 grid` };
    }
    await page.waitForTimeout(1000);
    await startFrames(page);
    await scrollThrough(page, grid, { sideways: true });
    const r = await stopFrames(page);
    return r.na ? r : { value: r.p90, ...r };
  } finally {
    await context.close();
  }
}
