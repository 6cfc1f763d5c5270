// `node bench/bundle.mjs [--top N] [--results FILE]`: what the first screen's scripts are made of. Builds the app as
// the bench does (without writing it), and lists the modules of the chunks a logged-in start
// fetches before its first screen, largest first, by their gzip size in the build. Which chunks
// those are comes from the latest bench run (bench/results.json) when its build is this one, else
// from the entry and what it imports.
import { existsSync, readFileSync } from 'node:fs';
import { relative, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';

const root = resolve(import.meta.dirname, '..');
const topArg = process.argv.indexOf('--top');
const TOP = topArg > 0 ? Number(process.argv[topArg + 1]) || 30 : 30;
const resultsArg = process.argv.indexOf('--results');
const RESULTS = resultsArg > 0 ? resolve(process.argv[resultsArg + 1]) : resolve(root, 'bench/results.json');

/** A module's name for the table: its package, or its path in the project. */
export function moduleName(id) {
  const clean = id.replace(/^\0/, '').replace(/\?.*$/, '');
  const nm = clean.lastIndexOf('/node_modules/');
  if (nm >= 0) {
    const rest = clean.slice(nm + '/node_modules/'.length).split('/');
    return rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
  }
  return clean.startsWith(root) ? relative(root, clean) : clean;
}

/** The chunks the entry pulls in before anything runs: itself and its static imports, all the way down. */
export function staticClosure(chunks, entry) {
  const seen = new Set();
  const walk = (file) => {
    if (seen.has(file) || !chunks.has(file)) return;
    seen.add(file);
    for (const f of chunks.get(file).imports) walk(f);
  };
  walk(entry);
  return seen;
}

async function main() {
  const chunks = new Map();
  const assets = new Map();
  await build({
    root,
    configFile: resolve(root, 'vite.config.ts'),
    mode: 'mock',
    logLevel: 'warn',
    build: { write: false, outDir: resolve(root, 'dist-bench/bundle') },
    plugins: [
      {
        name: 'bench-bundle-sizes',
        // after the build's own steps, which still write into the chunks here
        enforce: 'post',
        generateBundle(_options, bundle) {
          for (const [file, out] of Object.entries(bundle)) {
            if (out.type === 'asset') {
              if (file.endsWith('.css')) assets.set(file, gzipSync(String(out.source)).length);
              continue;
            }
            const modules = Object.entries(out.modules).map(([id, m]) => ({
              id,
              bytes: m.renderedLength,
              gzip: m.code ? gzipSync(m.code).length : 0,
            }));
            chunks.set(file, {
              entry: out.isEntry,
              name: out.name,
              imports: out.imports,
              gzip: gzipSync(out.code).length,
              modules,
            });
          }
        },
      },
    ],
  });
  const entry = [...chunks].find(([, c]) => c.entry && c.name === 'main')?.[0];
  let first = staticClosure(chunks, entry);
  let source = 'the entry and its static imports';
  if (existsSync(RESULTS)) {
    const files = JSON.parse(readFileSync(RESULTS, 'utf8')).firstScreenFiles?.app ?? [];
    const named = files.map((f) => f.file.replace(/^\//, '')).filter((f) => chunks.has(f));
    if (named.length && named.includes(entry)) {
      first = new Set(named);
      source = 'the scripts of the latest bench cold start';
    }
  }
  const css = [...assets].filter(([f]) => {
    const base = f.replace(/-[\w-]+\.css$/, '');
    return [...first].some((c) => c.startsWith(base));
  });
  const byName = new Map();
  let total = 0;
  for (const file of first) {
    const c = chunks.get(file);
    total += c.gzip;
    // the chunk's gzip size shared out by each module's own, so that the modules add up to the chunk
    const alone = c.modules.reduce((s, m) => s + m.gzip, 0) || 1;
    for (const m of c.modules) {
      const name = moduleName(m.id);
      const e = byName.get(name) ?? { name, gzip: 0, bytes: 0, chunks: new Set() };
      e.gzip += (c.gzip * m.gzip) / alone;
      e.bytes += m.bytes;
      e.chunks.add(file.replace(/^assets\//, '').replace(/-[\w-]+\.js$/, ''));
      byName.set(name, e);
    }
  }
  const rows = [...byName.values()].sort((a, b) => b.gzip - a.gzip);
  console.log(`First screen (${source}): ${first.size} scripts, ${(total / 1000).toFixed(1)} kB gzip`);
  for (const f of first) console.log(`  ${(chunks.get(f).gzip / 1000).toFixed(1).padStart(6)} kB  ${f}`);
  for (const [f, g] of css) console.log(`  ${(g / 1000).toFixed(1).padStart(6)} kB  ${f}`);
  console.log(
    "\nModules by size (gzip: the chunk's share by each module's own compressed size; source: before minifying):",
  );
  console.log('| module | chunk | gzip kB | source kB |\n| --- | --- | --- | --- |');
  for (const r of rows.slice(0, TOP)) {
    const where = [...r.chunks].join(', ');
    console.log(`| ${r.name} | ${where} | ${(r.gzip / 1000).toFixed(1)} | ${(r.bytes / 1000).toFixed(1)} |`);
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  main().catch((e) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  });
}
