// One measured page load each: a fresh browser context (empty cache, cache disabled), the phone
// viewport, the CPU slowed 4× and a slow-4G network, all through the DevTools protocol.
import { APP, BASELINE } from './hooks.mjs';

export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  timezoneId: 'Asia/Tokyo',
};

export const SLOW_4G = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

export const CPU_SLOWDOWN = 4;

/** How long a screen may take to show before its figure is counted as not built. */
export const SCREEN_TIMEOUT_MS = 30_000;

// Runs in the page before its own scripts: seeds the stored login and records, for each watched
// selector, the time of the first paint that shows it (a message posted from a frame callback is
// handled once that frame has been drawn).
function probe({ seed, watch }) {
  if (window.top !== window) return;
  if (seed) {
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

/** Fewest markers handed to the map that count as the large data set's machines. */
const MAP_MARKERS = 1900;

/**
 * From the tap on the map switch to the first drawing after the large set's markers were handed
 * to the map and before drawing settles (late marker pictures cause one more).
 */
export async function mapRun(browser, origin, seed) {
  const session = await openMachineTab(browser, origin, seed);
  const { context, page } = session;
  try {
    if (session.na) return { na: session.na };
    if (!(await visible(page, APP.mapSwitch, 5000))) return { na: `${NOT_BUILT}: no map switch` };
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
              b.afterPaint((t) => b.draws.push({ t, markers: drawn }));
            }
          }
        }).observe(document, { subtree: true, childList: true, attributes: true });
      },
      { canvasSel: APP.markerCanvas, mapSel: APP.machineMap },
    );
    const before = session.requests.length;
    await page.locator(APP.mapSwitch).first().tap();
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
    return {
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
export async function scrollRun(browser, origin, seed) {
  const session = await openMachineTab(browser, origin, seed);
  const { context, page } = session;
  try {
    if (session.na) return { na: session.na };
    if (!(await visible(page, APP.machineScroller, 5000))) return { na: `${NOT_BUILT}: no list scroller` };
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
      { scrollerSel: APP.machineScroller, rowSel: APP.machineRow, rows: 200, speed: 1.5, limit: 60_000 },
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
