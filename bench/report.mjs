// The figures, their goals, and how runs become a table.

/** The pages a user opens most, in the order the walk reaches them. */
export const PAGES = [
  { id: 'createOrders', label: 'create-order list' },
  { id: 'createOrdersMap', label: 'create-order list, map mode', tab: true },
  { id: 'machineTab', label: 'machine tab', tab: true },
  { id: 'machineDetail', label: 'machine detail, aisles tab' },
  { id: 'aisleManager', label: 'aisle manager' },
  { id: 'routeList', label: 'route list' },
  { id: 'statistics', label: 'statistics tab with its charts', tab: true },
  { id: 'transactions', label: 'transaction list' },
  { id: 'payChannels', label: 'payment-channel configuration list' },
];

/** The lists scrolled through 200 rows. */
export const LIST_NAMES = {
  listScroll: 'Machine list',
  createScroll: 'Create-order list',
  transactionScroll: 'Transaction list',
};

/**
 * Shared by the three list figures. The two limits are judged together: the median rate must reach
 * 58 fps and the worst frame must stay within 50 ms, so a smooth list with one long stall fails.
 */
const SCROLL_GOAL = { min: 58, worstFrameMax: 50 };

/** The starts Lighthouse measures. */
export const LIGHTHOUSE_STARTS = [
  { id: 'firstRun', label: 'first run' },
  { id: 'loggedIn', label: 'logged-in start' },
];

/**
 * The order here is the order of the table's rows, and each id is the key under which `rowsOf`
 * looks up a result and `detailsOf` picks its wording, so renaming one means changing it there
 * too. A goal holds `ratio` (times the baseline, optionally capped by `max`), `max` (inclusive),
 * `below` (exclusive) or `min` (optionally with `worstFrameMax`). An empty goal lists a figure
 * without judging it.
 */
export const FIGURES = [
  {
    id: 'firstScreenBytes',
    label: 'JS and CSS transferred for the first screen (gzip)',
    unit: 'kB',
    goal: { max: 130 },
  },
  {
    id: 'coldStartUsable',
    label: 'Cold start to the tab frame usable, logged in',
    unit: 'ms',
    goal: { ratio: 2 },
  },
  { id: 'firstRunConsent', label: 'First run to the consent dialog drawn', unit: 'ms', goal: { ratio: 1.7 } },
  { id: 'coldStartSplash', label: 'Cold start to the splash drawn (FCP)', unit: 'ms', goal: { ratio: 1.1 } },
  { id: 'heapFourTabs', label: 'JS heap after visiting the four tabs', unit: 'MB', goal: { max: 40 } },
  { id: 'map2000', label: '2,000 machines on the map', unit: 'ms', goal: { max: 1000 } },
  { id: 'mapAfterReply', label: '2,000 markers drawn after their reply (machine tab)', unit: 'ms', goal: { max: 100 } },
  {
    id: 'createMapAfterReply',
    label: '2,000 markers drawn after their reply (create-order map)',
    unit: 'ms',
    goal: { max: 100 },
  },
  {
    id: 'mapPan',
    label: '2,000 markers panned by hand (machine tab): 95th-percentile frame',
    unit: 'ms',
    goal: { max: 40 },
  },
  {
    id: 'mapRedraw',
    label: '2,000 markers redrawn on a pan or zoom (machine tab): longest',
    unit: 'ms',
    goal: { max: 40 },
  },
  {
    id: 'createMapRedraw',
    label: '2,000 markers redrawn on a pan or zoom (create-order map): longest',
    unit: 'ms',
    goal: { max: 40 },
  },
  {
    id: 'aisleGridDrag',
    label: 'Full shelf of 100 aisles dragged for a second: frames over 50 ms',
    unit: 'frames',
    goal: { max: 2 },
  },
  {
    id: 'stationGridScroll',
    label: 'Station aisle grid of 20 × 20 scrolled both ways: 90th-percentile frame',
    unit: 'ms',
    goal: { max: 20 },
  },
  ...Object.entries(LIST_NAMES).map(([id, name]) => ({
    id,
    label: `${name} scrolled through 200 rows`,
    unit: 'fps',
    goal: SCROLL_GOAL,
  })),
  // each page beside the bare page's own page opening in the same run
  ...PAGES.map((p) => ({
    id: `page.${p.id}`,
    label: `Tap to ${p.label} drawn: script, layout, paint`,
    unit: 'ms',
    goal: { max: p.tab ? 300 : 600, ratio: 3 },
  })),
  ...PAGES.map((p) => ({
    id: `pageTask.${p.id}`,
    label: `Longest task while the ${p.label} opens`,
    unit: 'ms',
    goal: { max: 150 },
  })),
  ...PAGES.map((p) => ({
    id: `pageRequests.${p.id}`,
    label: `Requests while the ${p.label} opens`,
    unit: 'requests',
    goal: { max: 20 },
  })),
  { id: 'buildChunks', label: 'Scripts of the build (chunks)', unit: 'chunks', goal: {} },
  { id: 'heapAllPages', label: 'JS heap after the four tabs and those pages', unit: 'MB', goal: { max: 40 } },
  ...LIGHTHOUSE_STARTS.flatMap(({ id, label }) => [
    { id: `lh.${id}.performance`, label: `Lighthouse, ${label}: performance`, unit: 'score', goal: { min: 95 } },
    {
      id: `lh.${id}.lcpMs`,
      label: `Lighthouse, ${label}: largest contentful paint`,
      unit: 'ms',
      goal: { below: 2500 },
    },
    { id: `lh.${id}.tbtMs`, label: `Lighthouse, ${label}: total blocking time`, unit: 'ms', goal: { below: 200 } },
    { id: `lh.${id}.accessibility`, label: `Lighthouse, ${label}: accessibility`, unit: 'score', goal: { min: 95 } },
    { id: `lh.${id}.bestPractices`, label: `Lighthouse, ${label}: best practices`, unit: 'score', goal: { min: 95 } },
  ]),
];

/**
 * For an even count it averages the two middle values: 4, 1, 3 gives 3, and 4, 1, 3, 2 gives 2.5.
 * An empty list gives NaN, which `formatValue` prints as n/a.
 */
export function median(values) {
  // Sorts a copy so that the caller keeps its run order. The comparator is needed because the
  // default sort compares as text and would put 100 before 20.
  const v = [...values].sort((a, b) => a - b);
  if (v.length === 0) return Number.NaN;
  const mid = Math.floor(v.length / 2);
  return v.length % 2 ? v[mid] : (v[mid - 1] + v[mid]) / 2;
}

/**
 * One side of a figure from its runs. A run is a number, `{ value, worstFrame? , note? }`, or
 * `{ na: reason }`. The figure is the median of the runs that measured; none measured is n/a.
 */
export function summarize(runs) {
  // Bare numbers are wrapped so that the code below can read `value` from every run; empty entries
  // and runs with a reason in `na` drop out.
  const measured = runs.map((r) => (typeof r === 'number' ? { value: r } : r)).filter((r) => r && r.na === undefined);
  // Taken from all runs, not just the measured ones, so the reason of one failed run survives even
  // when the others yield a figure. Repeated texts are kept once.
  const notes = [...new Set(runs.map((r) => r?.note ?? r?.na).filter(Boolean))];
  if (measured.length === 0) {
    // `value: null` is the mark of an unmeasured side that `judge`, `goalText` and `cell` test
    // for. The first reason found stands for all the runs; an empty list reads "no run".
    return { value: null, na: runs.find((r) => r?.na)?.na ?? 'no run', runs, notes };
  }
  // Runs of 100, `{ na }` and 140 give a value of 120 with `measuredRuns` 2, while `runs` still
  // holds all three.
  const out = { value: median(measured.map((r) => r.value)), runs, notes, measuredRuns: measured.length };
  // The median of each run's worst frame, not the worst of them all: 40, 45 and 120 ms give 45, so
  // one disturbed run does not decide the result.
  if (measured.some((r) => r.worstFrame !== undefined)) out.worstFrame = median(measured.map((r) => r.worstFrame));
  return out;
}

/** true, false, or null when the figure could not be judged. */
export function judge(figure, app, baseline) {
  // Not measured is kept apart from failed: null ends up as "n/a" in the table, false as "FAIL".
  if (app.value === null) return null;
  const g = figure.goal;
  if (g.ratio !== undefined) {
    // A ratio needs a positive baseline; without one the figure stays unjudged, even if it also
    // has a `max`.
    if (!baseline || baseline.value === null || baseline.value <= 0) return null;
    // With a ratio of 3 and a `max` of 300, a baseline of 80 ms sets the limit at 240, while one
    // of 150 ms would allow 450, so the 300 decides.
    return app.value <= g.ratio * baseline.value && (g.max === undefined || app.value <= g.max);
  }
  if (g.max !== undefined) return app.value <= g.max;
  if (g.below !== undefined) return app.value < g.below;
  if (g.min !== undefined) {
    // A side without a worst frame counts as 0 here and is judged on its `min` alone.
    return app.value >= g.min && (g.worstFrameMax === undefined || (app.worstFrame ?? 0) <= g.worstFrameMax);
  }
  return null;
}

/**
 * Tests the goal's keys in the same order as `judge`, so that the text states the rule that was
 * applied. Keep the two in step when adding a kind of goal.
 */
export function goalText(figure, baseline) {
  const g = figure.goal;
  if (g.ratio !== undefined) {
    // Shows the ratio worked out for this run: 2× a baseline of 600 ms reads "≤ 2× baseline (1200
    // ms)". Without a baseline value only the ratio is shown.
    const limit = baseline && baseline.value !== null ? ` (${formatValue(figure, g.ratio * baseline.value)})` : '';
    const max = g.max !== undefined ? `≤ ${g.max} ${figure.unit} and ` : '';
    return `${max}≤ ${g.ratio}× baseline${limit}`;
  }
  if (g.max !== undefined) return `≤ ${g.max} ${figure.unit}`;
  if (g.below !== undefined) return `< ${g.below} ${figure.unit}`;
  if (g.min === undefined) return '—';
  if (g.worstFrameMax === undefined) return `≥ ${g.min}`;
  return `≥ ${g.min} fps, no frame > ${g.worstFrameMax} ms`;
}

export function formatValue(figure, value) {
  // Has to come first, since `toFixed` would throw on null.
  if (value === null || Number.isNaN(value)) return 'n/a';
  switch (figure.unit) {
    case 'kB':
      return `${value.toFixed(1)} kB`;
    case 'MB':
      return `${value.toFixed(1)} MB`;
    case 'fps':
      return `${value.toFixed(1)} fps`;
    case 'score':
      return `${Math.round(value)}`;
    case 'frames':
    case 'requests':
    case 'chunks':
      return `${Math.round(value)} ${figure.unit}`;
    // Milliseconds are the fallback, so a new unit needs its own case or its values will be
    // labelled ms.
    default:
      return `${Math.round(value)} ms`;
  }
}

export function cell(figure, side) {
  // A dash means that the figure has no such side at all; "n/a" with a reason means that it was
  // run but gave no value.
  if (!side) return '—';
  if (side.value === null) return `n/a (${side.na})`;
  let text = formatValue(figure, side.value);
  if (side.worstFrame !== undefined) text += `, worst frame ${Math.round(side.worstFrame)} ms`;
  return text;
}

export function rowsOf(results) {
  return FIGURES.map((f) => {
    // `results` must hold an entry for every id in `FIGURES`, because its fields are read without
    // a check.
    const r = results[f.id];
    // Null is tested before truthiness, otherwise an unjudged figure would show as FAIL.
    const verdict = Object.keys(f.goal).length === 0 ? '—' : r.pass === null ? 'n/a' : r.pass ? 'pass' : 'FAIL';
    return [f.label, cell(f, r.app), cell(f, r.baseline), goalText(f, r.baseline), verdict];
  });
}

/**
 * The columns match, in number and order, the arrays `rowsOf` returns; `textTable` takes its
 * column count from here.
 */
export const HEADER = ['figure', 'app', 'baseline', 'goal', 'result'];

/** A plain-text table for the terminal. */
export function textTable(rows) {
  const all = [HEADER, ...rows];
  // Spreading counts whole code points rather than UTF-16 units; `line` pads by the same count,
  // which keeps the columns aligned.
  const widths = HEADER.map((_, i) => Math.max(...all.map((r) => [...r[i]].length)));
  const line = (r) => r.map((c, i) => c + ' '.repeat(widths[i] - [...c].length)).join(' │ ');
  return [line(HEADER), widths.map((w) => '─'.repeat(w)).join('─┼─'), ...rows.map(line)].join('\n');
}

/** The same table in Markdown, for the README. */
export function markdownTable(rows) {
  // A bare pipe inside a cell, say in a failure reason, would start a new column.
  const esc = (c) => c.replaceAll('|', '\\|');
  return [HEADER, HEADER.map(() => '---'), ...rows].map((r) => `| ${r.map(esc).join(' | ')} |`).join('\n');
}

/**
 * Median of one field over the runs that carry details; bare numbers have no fields and are passed
 * over.
 */
const med = (runs, f) => {
  const v = runs.filter((r) => r && r.na === undefined && typeof r === 'object').map(f);
  return v.length ? median(v) : Number.NaN;
};

/** What the runs tell beyond the figure itself: where the time went, what was left out. */
export function detailsOf(id, runs) {
  const measured = runs.filter((r) => r && typeof r === 'object' && r.na === undefined);
  switch (id) {
    case 'heapFourTabs': {
      // Read from all runs, because `partial` comes with an `na` and such runs are missing from
      // `measured`.
      const partial = runs.filter((r) => r?.partial !== undefined).map((r) => r.partial);
      return partial.length ? `${median(partial).toFixed(1)} MB with the tabs that are built` : undefined;
    }
    case 'map2000': {
      if (!measured.length) return undefined;
      const big = measured[0].biggestReply;
      const reply = big ? `largest reply ${big.url} ${big.kB} kB in ${big.ms} ms; ` : '';
      // The median of each run's own gap, which can differ from the gap between two medians: gaps
      // of 50, 10 and 100 ms give 50.
      const after = Math.round(med(measured, (r) => r.firstDrawMs - r.dataMs));
      return `${reply}markers handed to the map ${Math.round(med(measured, (r) => r.dataMs))} ms after the tap, drawn ${after} ms later; ${measured[0].given} markers`;
    }
    case 'mapPan':
    case 'mapRedraw':
    case 'createMapRedraw': {
      if (!measured.length) return undefined;
      const worst = Math.round(med(measured, (r) => r.worst));
      const zoom = Math.round(med(measured, (r) => r.zoomP95));
      return `worst frame ${worst} ms, 95th percentile through the zoom ${zoom} ms, ${Math.round(med(measured, (r) => r.redraws))} redraws (medians)`;
    }
    case 'aisleGridDrag':
    case 'stationGridScroll': {
      if (!measured.length) return undefined;
      return `95th-percentile frame ${Math.round(med(measured, (r) => r.p95))} ms, worst ${Math.round(med(measured, (r) => r.worst))} ms, ${Math.round(med(measured, (r) => r.frames))} frames (medians)`;
    }
    case 'mapAfterReply':
    case 'createMapAfterReply': {
      if (!measured.length) return undefined;
      return `the whole tap to markers ${Math.round(med(measured, (r) => r.total))} ms (median)`;
    }
    case 'listScroll':
    case 'createScroll':
    case 'transactionScroll': {
      if (!measured.length) return undefined;
      return (
        `${med(measured, (r) => r.framesOver100ms)} frames over 100 ms and ${med(measured, (r) => r.framesOver50ms)} over 50 ms a run (median); ` +
        `held ${Math.round(med(measured, (r) => r.heldAtEndMs))} ms at the list's end waiting for its pages (${measured[0].requests} requests)`
      );
    }
    default: {
      // Only the performance row of a start carries this text; its other Lighthouse rows fall
      // through and return undefined.
      if (id.startsWith('lh.') && id.endsWith('.performance') && measured.length) {
        // A union over the runs: an audit that fell short in a single run is listed too.
        const failing = [...new Set(measured.flatMap((r) => r.failing ?? []))];
        const lcp = measured.find((r) => r.lcpElement)?.lcpElement;
        const errors = [...new Set(measured.flatMap((r) => r.consoleErrors ?? []))];
        return (
          `audits under 90: ${failing.join(', ') || 'none'}${lcp ? `; largest paint: ${lcp}` : ''}` +
          (errors.length ? `; console errors: ${errors.join(' | ')}` : '')
        );
      }
      // The dot matters: it keeps `pageTask.` and `pageRequests.` ids out, so the split is told
      // once per page.
      if (!id.startsWith('page.') || !measured.length) return undefined;
      // Each part is a median of its own, so the parts need not add up to the total.
      const m = (k) => Math.round(med(measured, (r) => r[k]));
      return (
        `tap to drawn ${m('total')} ms: network wait ${m('network')}, script ${m('script')}, layout ${m('layout')}, ` +
        `paint ${m('paint')}, other work ${m('other')}, idle ${m('idle')} (${m('requests')} requests)`
      );
    }
  }
}
