// Where the time between two marks of a page went, from a DevTools trace: the page's main thread
// busy with script, style and layout, paint, or other work, and idle while a request was on the
// way (waiting for the network) or for nothing (timers, animations).

/** The trace categories the split needs. */
export const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing'];

const SCRIPT = new Set([
  'FunctionCall',
  'EvaluateScript',
  'v8.evaluateModule',
  'v8.compile',
  'v8.compileModule',
  'v8.produceModuleCache',
  'v8.run',
  'V8.Execute',
  'TimerFire',
  'FireAnimationFrame',
  'FireIdleCallback',
  'EventDispatch',
  'RunMicrotasks',
  'BlinkScheduler_PerformMicrotaskCheckpoint',
  'XHRReadyStateChange',
  'XHRLoad',
  'ParseHTML',
  'MinorGC',
  'MajorGC',
  'V8.GC_SCAVENGER',
  'V8.GC_MC',
  'BlinkGC.AtomicPhase',
  'CpuProfiler::StartProfiling',
]);
const LAYOUT = new Set([
  'Layout',
  'UpdateLayoutTree',
  'RecalculateStyles',
  'ParseAuthorStyleSheet',
  'InvalidateLayout',
]);
const PAINT = new Set([
  'Paint',
  'PaintImage',
  'PrePaint',
  'Layerize',
  'UpdateLayer',
  'UpdateLayerTree',
  'CompositeLayers',
  'Commit',
  'RasterTask',
  'Decode Image',
  'ImageDecodeTask',
  'Draw LazyPixelRef',
  'Decode LazyPixelRef',
]);

/** Which part of the split an event's own time belongs to. */
export function kindOf(name) {
  if (SCRIPT.has(name) || name.startsWith('V8.') || name.startsWith('v8.')) return 'script';
  if (LAYOUT.has(name)) return 'layout';
  if (PAINT.has(name)) return 'paint';
  return 'other';
}

/** Sorted, merged intervals. */
export function merge(intervals) {
  const sorted = intervals.filter(([a, b]) => b > a).sort((x, y) => x[0] - y[0]);
  const out = [];
  for (const [a, b] of sorted) {
    const last = out.at(-1);
    if (last && a <= last[1]) last[1] = Math.max(last[1], b);
    else out.push([a, b]);
  }
  return out;
}

const length = (intervals) => intervals.reduce((s, [a, b]) => s + (b - a), 0);

/** The parts of `a` that `b` covers; both merged. */
export function intersect(a, b) {
  const out = [];
  let j = 0;
  for (const [s, e] of a) {
    while (j < b.length && b[j][1] <= s) j++;
    for (let k = j; k < b.length && b[k][0] < e; k++) {
      const lo = Math.max(s, b[k][0]);
      const hi = Math.min(e, b[k][1]);
      if (hi > lo) out.push([lo, hi]);
    }
  }
  return out;
}

/** The user-timing mark of that name (its latest), in trace microseconds, with its thread. */
function markOf(events, name) {
  const marks = events.filter((e) => e.name === name && e.cat?.includes('blink.user_timing'));
  const m = marks.at(-1);
  return m && { ts: m.ts, pid: m.pid, tid: m.tid };
}

/**
 * The split of the time from mark `from` to mark `to` (both set by the page with
 * performance.mark) in milliseconds: `total`, `busy` (script + layout + paint + other, the main
 * thread's own work), `network` (idle with a request on the way) and `idle` (idle otherwise).
 * Returns undefined when a mark is missing.
 */
export function splitWindow(events, from, to) {
  const a = markOf(events, from);
  const b = markOf(events, to);
  if (!a || !b || b.ts < a.ts) return undefined;
  const [lo, hi] = [a.ts, b.ts];
  const onMain = events.filter((e) => e.pid === a.pid && e.tid === a.tid && e.ph === 'X' && typeof e.dur === 'number');
  // Own time of each event, clipped to the window: its span less its children's.
  const clipped = onMain
    .map((e) => ({ name: e.name, s: Math.max(lo, e.ts), e: Math.min(hi, e.ts + e.dur), start: e.ts, dur: e.dur }))
    .filter((e) => e.e > e.s)
    .sort((x, y) => x.start - y.start || y.dur - x.dur);
  const parts = { script: 0, layout: 0, paint: 0, other: 0 };
  const stack = [];
  const own = new Map();
  for (const ev of clipped) {
    while (stack.length && stack.at(-1).start + stack.at(-1).dur <= ev.start) stack.pop();
    const parent = stack.at(-1);
    own.set(ev, ev.e - ev.s);
    if (parent) own.set(parent, own.get(parent) - (ev.e - ev.s));
    stack.push(ev);
  }
  for (const [ev, t] of own) parts[kindOf(ev.name)] += Math.max(0, t);
  const busyIntervals = merge(clipped.map((e) => [e.s, e.e]));
  const idleIntervals = [];
  let at = lo;
  for (const [s, e] of busyIntervals) {
    if (s > at) idleIntervals.push([at, s]);
    at = Math.max(at, e);
  }
  if (hi > at) idleIntervals.push([at, hi]);
  const sent = new Map();
  const flights = [];
  for (const e of events) {
    if (e.pid !== a.pid) continue;
    const id = e.args?.data?.requestId;
    if (id === undefined) continue;
    if (e.name === 'ResourceSendRequest') sent.set(id, e.ts);
    else if (e.name === 'ResourceFinish' && sent.has(id)) flights.push([sent.get(id), e.ts]);
  }
  // a request still on the way when the window ends
  for (const [id, s] of sent) {
    if (!events.some((e) => e.name === 'ResourceFinish' && e.args?.data?.requestId === id)) flights.push([s, hi]);
  }
  const waiting = length(intersect(idleIntervals, merge(flights.map(([s, e]) => [Math.max(s, lo), Math.min(e, hi)]))));
  const ms = (us) => Math.round(us / 100) / 10;
  // the longest of the browser's top-level tasks, as far as it falls in the window
  const longest = Math.max(0, ...clipped.filter((e) => e.name === 'RunTask').map((e) => e.e - e.s));
  const busy = parts.script + parts.layout + parts.paint + parts.other;
  return {
    total: ms(hi - lo),
    busy: ms(busy),
    script: ms(parts.script),
    layout: ms(parts.layout),
    paint: ms(parts.paint),
    other: ms(parts.other),
    network: ms(waiting),
    idle: ms(length(idleIntervals) - waiting),
    requests: flights.filter(([s, e]) => e > lo && s < hi).length,
    longestTask: ms(longest),
  };
}
