// `npm run bench [-- --runs N]`: builds the app and the baseline page, serves both (the app with the
// mock services), measures each figure N times (5 by default) in Chromium with the CPU slowed 4×
// and a slow-4G network, prints the table and writes bench/results.json.
// The app is built into dist-bench/app rather than dist/, so that a build of someone else's during
// the run cannot change what is being measured; it is served as `npm start` serves dist-mock/.
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { readdirSync, statSync, writeFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { lighthouseRun } from '../bench/lighthouse.mjs';
import { detailsOf, FIGURES, judge, LIGHTHOUSE_STARTS, PAGES, rowsOf, summarize, textTable } from '../bench/report.mjs';
import {
  aisleGridRun,
  appColdStart,
  baselineColdStart,
  baselineFramesRun,
  baselinePageRun,
  CPU_SLOWDOWN,
  firstRunStart,
  mapRun,
  pagesRun,
  SLOW_4G,
  scrollRun,
  stationGridRun,
} from '../bench/runs.mjs';
import { findChromium } from './chromium.mjs';

/**
 * Taken from the script's own folder, so builds, servers and the results file land in the same
 * place whatever directory the bench is started from.
 */
const root = resolve(import.meta.dirname, '..');
// Set once the servers listen: each on a free port (bench/servers.ts).
let APP_ORIGIN = '';
let BASELINE_ORIGIN = '';
let BUSINESS = '';
let JAPAN = '';
const SALT = process.env.VITE_PASSWORD_SALT || 'mock-salt-16char';

/**
 * A missing, zero or non-numeric count falls back to 5, and a negative one becomes 1: `--runs 0`
 * measures five times, `--runs -2` once.
 */
const runsArg = process.argv.indexOf('--runs');
// Fewer than five runs is for trying the bench out; the figures want five or more.
const RUNS = Math.max(1, runsArg > 0 ? Number(process.argv[runsArg + 1]) || 5 : 5);

// --only cold | pages | large | lighthouse: one group of figures, for trying the bench out.
const onlyArg = process.argv.indexOf('--only');
/**
 * Undefined means all groups. A name that matches no group skips every measurement.
 */
const ONLY = onlyArg > 0 ? process.argv[onlyArg + 1] : undefined;

const log = (text) => process.stdout.write(`${text}\n`);

/**
 * Blocks until the command ends, so the two builds follow one another and are done before anything
 * is measured. A command killed by a signal has the status null and throws as well.
 */
function run(cmd, args) {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) throw new Error(`${cmd} ${args.join(' ')} exited with ${r.status}`);
}

/**
 * Starts the app, the baseline page and the mock services on free ports in a process group of
 * their own; resolves with their origins once they listen.
 */
function startServers(timeoutMs = 60_000) {
  // `detached` makes the child the leader of a new process group, which lets stop() signal npx and
  // the processes below it together.
  const child = spawn('npx', ['tsx', 'bench/servers.ts', 'dist-bench/app', 'dist-bench/baseline'], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
    detached: true,
  });
  return new Promise((done, fail) => {
    // Output can arrive in pieces, so it is collected until the first newline; that first line
    // must be the JSON object of origins. Later output passes through here again without effect,
    // since a promise settles only once.
    let text = '';
    const timer = setTimeout(() => fail(new Error(`the servers did not start in ${timeoutMs / 1000} s`)), timeoutMs);
    child.stdout.on('data', (chunk) => {
      text += chunk;
      const line = text.split('\n')[0];
      if (text.includes('\n')) {
        clearTimeout(timer);
        try {
          done({ child, origins: JSON.parse(line) });
        } catch {
          fail(new Error(`the servers said: ${line}`));
        }
      }
    });
    // Matters only while starting: once the origins have been handed over, this rejection changes
    // nothing.
    child.once('exit', (code) => {
      clearTimeout(timer);
      fail(new Error(`the servers stopped while starting (exit ${code})`));
    });
  });
}

function stop(child) {
  // `exitCode` is null while the process runs, and `pid` is undefined when it could not be spawned
  // at all.
  if (child.exitCode !== null || child.pid === undefined) return;
  try {
    // The negative pid addresses the whole process group, not just npx.
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    // already gone
  }
}

/** The mock services take admin calls only with this header (see mock-services/admin.ts). */
const ADMIN_HEADERS = { 'x-mock-admin': '1' };

/**
 * Throws on an error status, so that a figure is not measured against mock state that was never
 * set. Without a body it sends an empty object.
 */
async function post(url, body) {
  const r = await fetch(url, {
    method: 'POST',
    headers: { ...ADMIN_HEADERS, 'content-type': 'application/json' },
    body: JSON.stringify(body ?? {}),
  });
  if (!r.ok) throw new Error(`POST ${url}: HTTP ${r.status}`);
}

/** Fresh mock state (no splash poster, no update offer), the data set, and the stored login of `superman`. */
async function prepare(dataSet) {
  // The reset has to come first, because the frame and data set calls build on the fresh state.
  // 'demo' needs no data set call of its own.
  await post(`${BUSINESS}/__admin/reset`);
  await post(`${BUSINESS}/__admin/frame`, { poster: null, update: 'none' });
  if (dataSet !== 'demo') await post(`${BUSINESS}/__admin/dataset`, { name: dataSet });
  // The login takes the MD5 of password and salt as hex, so the salt here has to agree with the
  // one the mock service checks against.
  const certificate = createHash('md5').update(`123456${SALT}`, 'utf8').digest('hex');
  const r = await fetch(`${JAPAN}/app/auth/1.0/doLogin`, {
    method: 'POST',
    body: new URLSearchParams({ uid: 'superman', certificate, type: '1', clientId: 'ORVANTO' }),
  });
  const reply = await r.json();
  // A refused login shows in the `code` of the reply, so that field is checked rather than the
  // HTTP status.
  if (reply.code !== 0) throw new Error(`demo login refused: ${JSON.stringify(reply)}`);
  const { token, refreshToken } = reply.data;
  // The key names are those under which the app's storage is seeded. `user` is the middle part of
  // the token, decoded from base64url to its JSON text.
  return {
    agreement: true,
    gpsPermission: true,
    'secure.token': token,
    'secure.refreshToken': refreshToken,
    user: Buffer.from(token.split('.')[1], 'base64url').toString('utf8'),
  };
}

/**
 * The figures of one cold start and of one walk over the pages; guarded() gives each of these
 * names the reason when such a run fails.
 */
const COLD_KEYS = ['splash', 'usable', 'bytes', 'heap'];
const WALK_KEYS = [...PAGES.map((p) => p.id), 'heap'];

/** A run that throws counts as not measured, with its reason, rather than ending the bench. */
async function guarded(fn, keys) {
  // With keys, the reason is repeated under each one, so `pick(cold.app, 'usable')` finds `{ na:
  // 'run failed: …' }` where a number would be. Without keys the run itself is the `{ na }`. Only
  // the first line of the message is kept, to fit the log and the notes.
  try {
    return await fn();
  } catch (e) {
    const na = `run failed: ${(e instanceof Error ? e.message : String(e)).split('\n')[0]}`;
    return keys ? Object.fromEntries(keys.map((k) => [k, { na }])) : { na };
  }
}

/** One number of each page's measured runs (a run that did not measure keeps its reason). */
function pageStat(walks, id, key) {
  // For the key 'requests', a page with 12 requests gives 12, a page that failed gives its own `{
  // na }`, and a page measured without that number gives `{ na: 'no requests' }`.
  return walks.map((w) => {
    const r = w[id];
    if (!r || r.na !== undefined) return r ?? { na: 'no run' };
    return typeof r[key] === 'number' ? r[key] : { na: `no ${key}` };
  });
}

/** The scripts of the app's build (with the demo harness the mock build carries), and its style sheets. */
function chunkCountOf(dir) {
  const files = readdirSync(dir);
  const js = files.filter((f) => f.endsWith('.js'));
  const css = files.filter((f) => f.endsWith('.css'));
  // The size on disk, before any compression.
  const small = js.filter((f) => statSync(resolve(dir, f)).size < 4096);
  return { value: js.length, note: `${css.length} style sheets; ${small.length} scripts under 4 kB` };
}

/**
 * Copies the list before sorting, so the run's own order stays as it was. A kB is 1000 bytes here:
 * 123456 bytes become 123.5.
 */
function sizesOf(files) {
  return [...files]
    .sort((a, b) => b.bytes - a.bytes)
    .map((f) => ({ file: f.url, gzipKB: +(f.bytes / 1000).toFixed(1) }));
}

async function main() {
  // Comes before the builds because it ends the process when there is no browser, and at this
  // point nothing has been started that would need stopping.
  const executablePath = findChromium();
  log('Building the app and the baseline page…');
  run('npx', ['vite', 'build', '--mode', 'mock', '--outDir', 'dist-bench/app', '--logLevel', 'warn']);
  run('npx', ['vite', 'build', '--config', 'bench/vite.baseline.config.ts', '--logLevel', 'warn']);
  const chunkCount = chunkCountOf(resolve(root, 'dist-bench/app/assets'));

  // prepare() and the runs read the origins from the module's variables, so these must be set
  // before the first measurement.
  const { child: server, origins } = await startServers();
  APP_ORIGIN = origins.app;
  BASELINE_ORIGIN = origins.baseline;
  BUSINESS = origins.business;
  JAPAN = origins.japan;
  const browser = await chromium
    .launch({
      executablePath,
      headless: true,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-sync'],
    })
    .catch((e) => {
      // The try block below has not been entered yet, so its `finally` would not stop the servers
      // if the launch fails.
      stop(server);
      throw e;
    });
  try {
    // The reported seconds count from here, without the builds and the start of the servers.
    const started = Date.now();
    const loadAtStart = loadavg()[0];
    const cold = { app: [], baseline: [], firstRun: [] };
    const walks = [];
    const barePages = [];
    const want = (group) => ONLY === undefined || ONLY === group;
    for (let i = 0; i < RUNS; i++) {
      // side by side: one cold start of each per round, then the walk over the pages
      if (want('cold')) {
        // Each app run gets a reset mock state and a new login, so that nothing carries over from
        // the round before.
        const seed = await prepare('demo');
        cold.app.push(await guarded(() => appColdStart(browser, APP_ORIGIN, seed), COLD_KEYS));
        cold.baseline.push(await guarded(() => baselineColdStart(browser, BASELINE_ORIGIN), COLD_KEYS));
        // Called for the reset alone: the first run starts without a stored login, so the returned
        // seed is dropped.
        await prepare('demo');
        cold.firstRun.push(await guarded(() => firstRunStart(browser, APP_ORIGIN)));
        const a = cold.app.at(-1);
        log(
          `  cold start ${i + 1}/${RUNS}: app ${show(a.usable, 'ms')}, baseline ${show(cold.baseline.at(-1).usable, 'ms')}, ` +
            `first run to consent ${show(cold.firstRun.at(-1), 'ms')}`,
        );
      }
      if (want('pages')) {
        // prepare() runs inside the guard here, so a refused login costs this one walk and not the
        // whole bench.
        const walk = await guarded(async () => pagesRun(browser, APP_ORIGIN, await prepare('demo')), WALK_KEYS);
        walks.push(walk);
        barePages.push(await guarded(() => baselinePageRun(browser, BASELINE_ORIGIN)));
        log(`  pages ${i + 1}/${RUNS}: ${PAGES.map((p) => `${p.id} ${show(walk[p.id], 'ms')}`).join(', ')}`);
      }
    }
    const large = {
      map: [],
      createMap: [],
      listScroll: [],
      createScroll: [],
      transactionScroll: [],
      baselineFrames: [],
      aisleGrid: [],
      stationGrid: [],
    };
    for (let i = 0; i < (want('large') ? RUNS : 0); i++) {
      // Every figure on the large data set prepares afresh, inside the guard, before its own run.
      const once = async (fn) => guarded(async () => fn(await prepare('large')));
      large.map.push(await once((seed) => mapRun(browser, APP_ORIGIN, seed, 'machines')));
      large.createMap.push(await once((seed) => mapRun(browser, APP_ORIGIN, seed, 'createOrders')));
      large.listScroll.push(await once((seed) => scrollRun(browser, APP_ORIGIN, seed, 'machines')));
      large.createScroll.push(await once((seed) => scrollRun(browser, APP_ORIGIN, seed, 'createOrders')));
      large.transactionScroll.push(await once((seed) => scrollRun(browser, APP_ORIGIN, seed, 'transactions')));
      // frames while a view moves, the bare page beside them
      large.baselineFrames.push(await guarded(() => baselineFramesRun(browser, BASELINE_ORIGIN)));
      large.aisleGrid.push(
        await guarded(async () => {
          const seed = await prepare('demo');
          // the board's shelf-grid style, which shows the grid and its full page
          await post(`${BUSINESS}/__admin/aisles/styles`, {
            account: 'superman',
            styles: { twin_replenish_template_url: 1, last_replenish_template_url: 2 },
          });
          return aisleGridRun(browser, APP_ORIGIN, seed);
        }),
      );
      large.stationGrid.push(
        await guarded(async () => {
          const seed = await prepare('demo');
          // Has to follow prepare(), whose reset would otherwise come after the scenario was
          // chosen.
          await post(`${BUSINESS}/__admin/station-aisles`, { scenario: 'large' });
          return stationGridRun(browser, APP_ORIGIN, seed);
        }),
      );
      log(
        `  large data ${i + 1}/${RUNS}: map ${show(large.map.at(-1), 'ms')}, create-order map ${show(large.createMap.at(-1), 'ms')}, ` +
          `scroll ${show(large.listScroll.at(-1), 'fps')} / ${show(large.createScroll.at(-1), 'fps')} / ${show(large.transactionScroll.at(-1), 'fps')}, ` +
          `shelf drag ${show(large.aisleGrid.at(-1), 'frames over 50 ms')}, station grid ${show(large.stationGrid.at(-1), 'ms p90')}`,
      );
    }
    // Lighthouse: fewer runs, each is long
    const lh = { firstRun: [], loggedIn: [] };
    // With the default of five runs this makes three rounds, each with one run per start; `--runs
    // 2` makes two.
    for (let i = 0; i < (want('lighthouse') ? Math.min(RUNS, 3) : 0); i++) {
      for (const start of LIGHTHOUSE_STARTS) {
        const seed = await prepare('demo');
        const keys = ['performance', 'accessibility', 'bestPractices', 'lcpMs', 'tbtMs'];
        const r = await guarded(
          () => lighthouseRun(executablePath, `${APP_ORIGIN}/`, start.id === 'loggedIn' ? seed : undefined),
          keys,
        );
        // A failure caught by guarded() already has its reason under each key. This covers a run
        // that itself returned a single `na`, which is spread over the keys so that later code can
        // read them alike.
        lh[start.id].push(r.na !== undefined ? Object.fromEntries(keys.map((k) => [k, { na: r.na }])) : r);
        const got = lh[start.id].at(-1);
        log(
          `  Lighthouse ${start.label} ${i + 1}: performance ${show(got.performance, '')}, accessibility ${show(got.accessibility, '')}, ` +
            `best practices ${show(got.bestPractices, '')}, LCP ${show(got.lcpMs, 'ms')}, TBT ${show(got.tbtMs, 'ms')}`,
        );
      }
    }
    await post(`${BUSINESS}/__admin/reset`);

    // Takes one figure out of each run, keeping the order and any `{ na }` entries; `side` then
    // makes a summary of them.
    const pick = (runs, key) => runs.map((r) => r[key]);
    const side = (runs, key) => summarize(pick(runs, key));
    // the markers after their reply: a run of its own from each map run
    const afterReply = (runs) =>
      runs.map((r) =>
        r.na !== undefined
          ? r
          : typeof r.afterReplyMs === 'number'
            ? { value: r.afterReplyMs, total: r.value }
            : { na: 'reply not found' },
      );
    // a map run's pans and redraws as runs of their own
    const panOf = (runs) =>
      runs.map((r) =>
        r.na !== undefined
          ? r
          : r.pan?.na !== undefined
            ? { na: r.pan.na }
            : { value: r.pan.p95, worst: r.pan.worst, zoomP95: r.zoom?.p95, redraws: r.redraws },
      );
    // A failed run passes through with its reason. Otherwise the redraw time becomes the value,
    // with the pan and zoom numbers beside it as detail, or the run counts as not measured when no
    // redraw was timed.
    const redrawOf = (runs) =>
      runs.map((r) =>
        r.na !== undefined
          ? r
          : typeof r.redrawMs === 'number'
            ? { value: r.redrawMs, worst: r.pan?.worst, zoomP95: r.zoom?.p95, redraws: r.redraws }
            : { na: 'no redraw seen' },
      );
    // The reason can sit on the whole run or on one part of it, so both are looked at before the
    // number: `bare('drags', 'p95')` reads `r.drags.p95` from each run.
    const bare = (key, stat) =>
      summarize(large.baselineFrames.map((r) => (r.na !== undefined ? r : r[key]?.na ? r[key] : r[key][stat])));
    // The single runs behind each figure, under the figure's id. They feed detailsOf() and, for
    // ids without an entry in `sides`, the summary too.
    const appRuns = {
      firstScreenBytes: pick(cold.app, 'bytes'),
      coldStartUsable: pick(cold.app, 'usable'),
      coldStartSplash: pick(cold.app, 'splash'),
      firstRunConsent: cold.firstRun,
      heapFourTabs: pick(cold.app, 'heap'),
      map2000: large.map,
      mapAfterReply: afterReply(large.map),
      createMapAfterReply: afterReply(large.createMap),
      mapPan: panOf(large.map),
      mapRedraw: redrawOf(large.map),
      createMapRedraw: redrawOf(large.createMap),
      aisleGridDrag: large.aisleGrid,
      stationGridScroll: large.stationGrid,
      listScroll: large.listScroll,
      createScroll: large.createScroll,
      transactionScroll: large.transactionScroll,
      heapAllPages: pick(walks, 'heap'),
      ...Object.fromEntries(PAGES.map((p) => [`page.${p.id}`, pick(walks, p.id)])),
      ...Object.fromEntries(PAGES.map((p) => [`pageTask.${p.id}`, pageStat(walks, p.id, 'longestTask')])),
      ...Object.fromEntries(PAGES.map((p) => [`pageRequests.${p.id}`, pageStat(walks, p.id, 'requests')])),
      buildChunks: [chunkCount],
      ...Object.fromEntries(
        LIGHTHOUSE_STARTS.flatMap((s) =>
          ['performance', 'accessibility', 'bestPractices', 'lcpMs', 'tbtMs'].map((k) => [
            `lh.${s.id}.${k}`,
            lh[s.id].map((r) =>
              typeof r[k] === 'number' ? (k === 'performance' ? { value: r[k], ...r } : r[k]) : r[k],
            ),
          ]),
        ),
      ),
    };
    // Pairs of app and baseline for the figures that have something to compare with. The first
    // run's consent screen is set against the baseline's usable time, as the bare page has no
    // consent step of its own.
    const sides = {
      firstScreenBytes: [side(cold.app, 'bytes'), side(cold.baseline, 'bytes')],
      coldStartUsable: [side(cold.app, 'usable'), side(cold.baseline, 'usable')],
      coldStartSplash: [side(cold.app, 'splash'), side(cold.baseline, 'splash')],
      firstRunConsent: [summarize(cold.firstRun), side(cold.baseline, 'usable')],
      heapFourTabs: [side(cold.app, 'heap'), side(cold.baseline, 'heap')],
      mapPan: [summarize(panOf(large.map)), bare('drags', 'p95')],
      aisleGridDrag: [summarize(large.aisleGrid), bare('drags', 'over50')],
      stationGridScroll: [summarize(large.stationGrid), bare('scroll', 'p90')],
      ...Object.fromEntries(PAGES.map((p) => [`page.${p.id}`, [summarize(pick(walks, p.id)), summarize(barePages)]])),
      ...Object.fromEntries(
        PAGES.map((p) => [
          `pageTask.${p.id}`,
          [
            summarize(pageStat(walks, p.id, 'longestTask')),
            summarize(
              pageStat(
                barePages.map((b) => ({ b })),
                'b',
                'longestTask',
              ),
            ),
          ],
        ]),
      ),
    };
    // Fills in the ids not paired above with a null baseline, and leaves the pairs alone:
    // `map2000` becomes its summary and null.
    for (const id of Object.keys(appRuns)) sides[id] ??= [summarize(appRuns[id]), null];
    const results = {};
    for (const f of FIGURES) {
      // An id in FIGURES that is missing from both `appRuns` and `sides` throws here, so a new
      // figure needs an entry in one of them.
      const [app, baseline] = sides[f.id];
      const details = detailsOf(f.id, appRuns[f.id]);
      results[f.id] = {
        label: f.label,
        unit: f.unit,
        goal: f.goal,
        app,
        baseline,
        pass: judge(f, app, baseline),
        details,
      };
    }
    const rows = rowsOf(results);
    log('');
    log(textTable(rows));
    const notes = FIGURES.flatMap((f) => [
      ...results[f.id].app.notes.map((n) => `  ${f.id}: ${n}`),
      ...(results[f.id].details ? [`  ${f.id}: ${results[f.id].details}`] : []),
    ]);
    const load = [loadAtStart, loadavg()[0]];
    // Takes the higher of the load before and after the runs: on 8 cores, anything above 4 adds
    // the note.
    if (Math.max(...load) > cpus().length / 2) {
      notes.push(`  the machine was busy (load ${load.map((l) => l.toFixed(1)).join(' → ')}): the figures are noisy`);
    }
    if (notes.length) log(`\nNotes:\n${[...new Set(notes)].join('\n')}`);
    // The file list of the first cold start stands for all of them. It is empty when that run
    // failed or when `--only` left the cold starts out.
    const bundle = {
      app: sizesOf(cold.app[0]?.files ?? []),
      baseline: sizesOf(cold.baseline[0]?.files ?? []),
    };
    log('\nLargest scripts and styles of the app before its first screen (gzip):');
    for (const f of bundle.app.slice(0, 8)) log(`  ${String(f.gzipKB).padStart(7)} kB  ${f.file}`);
    // Failed runs carry no `errors` list, and an error seen in several runs is shown once.
    const errors = [...new Set(cold.app.flatMap((r) => r.errors ?? []))];
    if (errors.length) log(`\nPage errors in the app: ${errors.join(' | ')}`);

    const out = {
      date: new Date().toISOString(),
      runs: RUNS,
      seconds: Math.round((Date.now() - started) / 1000),
      conditions: {
        cpuSlowdown: CPU_SLOWDOWN,
        network: SLOW_4G,
        viewport: '390x844, touch, DPR 3',
        cacheDisabled: true,
      },
      chromium: browser.version(),
      loadAverage: { start: loadAtStart, end: loadavg()[0], cores: cpus().length },
      figures: results,
      firstScreenFiles: bundle,
      // the fetches of the app's median cold start, for telling where its time went
      coldStartTimeline: medianRun(cold.app)?.timeline ?? [],
      pageErrors: errors,
    };
    // The replacer leaves out any property called `files`, at whatever depth, so the raw lists
    // stay out of the JSON. The sorted ones are kept under `firstScreenFiles`.
    writeFileSync(
      resolve(root, 'bench/results.json'),
      `${JSON.stringify(out, (k, v) => (k === 'files' ? undefined : v), 2)}\n`,
    );
    log(`\nWrote bench/results.json (${out.seconds} s of measuring).`);
  } finally {
    // Reached after a failure too. The servers run in a process group of their own, so they have
    // to be stopped explicitly.
    await browser.close();
    stop(server);
  }
}

/**
 * Runs without a usable time are dropped. Of an even number, the lower middle one is taken: index
 * 2 of five, index 1 of four. With none left the index is -1 and the result undefined, which the
 * caller turns into an empty timeline.
 */
function medianRun(runs) {
  const timed = runs.filter((r) => typeof r.usable === 'number').sort((a, b) => a.usable - b.usable);
  return timed[Math.floor((timed.length - 1) / 2)];
}

/**
 * Takes a plain number, an object with a `value`, or one with a reason: 1234.6 with 'ms' gives
 * `1235 ms`, and `{ na: 'no run' }` gives `n/a (no run)`.
 */
function show(r, unit) {
  if (r?.na) return `n/a (${r.na})`;
  return `${Math.round(typeof r === 'number' ? r : r?.value)} ${unit}`;
}

main().catch((e) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
