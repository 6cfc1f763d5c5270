// The one-way rule of the source folders, checked by `npm run lint`:
//   app (and the entries main.tsx and demo/) → features → shared folders;
//   no feature imports another feature; shared folders import no feature and no app;
//   nothing imports app/ but main.tsx; only tests import the test kit.
// Biome's import restrictions match the text of an import, not the file it names, so relative
// imports ("../x" is the own feature from one folder and another feature from the next) are judged
// here by the path they resolve to.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';

export const SHARED = ['ui', 'nav', 'net', 'core', 'platform', 'i18n', 'util', 'model', 'assets'] as const;

type Layer =
  | { kind: 'entry'; name: string }
  | { kind: 'app' }
  | { kind: 'feature'; name: string }
  | { kind: 'shared'; name: string }
  | { kind: 'test' }
  | { kind: 'outside' };

/** The layer of a path relative to src/ (with forward slashes). */
export function layerOf(path: string): Layer {
  const parts = path.split('/');
  if (parts[0] === '..') return { kind: 'outside' };
  if (parts.length === 1)
    return parts[0].startsWith('main.') ? { kind: 'entry', name: 'main' } : { kind: 'shared', name: '' };
  const [top, second] = parts;
  if (top === 'app') return { kind: 'app' };
  if (top === 'demo') return { kind: 'entry', name: 'demo' };
  if (top === 'features') return { kind: 'feature', name: second };
  if (top === 'test') return { kind: 'test' };
  return { kind: 'shared', name: top };
}

const isTestFile = (path: string) => /\.(test|cases)\.tsx?$/.test(path);

/** Why `from` may not import `to` (both relative to src/), or undefined when it may. */
export function violation(from: string, to: string): string | undefined {
  const a = layerOf(from);
  const b = layerOf(to);
  if (b.kind === 'outside') return undefined;
  if (b.kind === 'entry') return `${b.name} is an entry: nothing imports it`;
  if (b.kind === 'app' && !(a.kind === 'app' || (a.kind === 'entry' && a.name === 'main')))
    return 'only main.tsx and app/ import app/';
  if (b.kind === 'test' && a.kind !== 'test' && !isTestFile(from)) return 'only tests import the test kit';
  if (a.kind === 'feature' && b.kind === 'feature' && a.name !== b.name)
    return 'a feature never imports another feature';
  if ((a.kind === 'shared' || a.kind === 'test') && b.kind === 'feature')
    return 'a shared folder never imports a feature';
  return undefined;
}

const IMPORT =
  /(?:\bimport|\bexport)\s[^'";]*?from\s*['"](\.{1,2}\/[^'"]+)['"]|\bimport\s*\(\s*['"](\.{1,2}\/[^'"]+)['"]\s*\)|\bimport\s+['"](\.{1,2}\/[^'"]+)['"]/g;

/** The relative import specifiers of a source text. */
export function importsOf(source: string): string[] {
  const out: string[] = [];
  for (const m of source.matchAll(IMPORT)) out.push(m[1] ?? m[2] ?? m[3]);
  return out;
}

const EXTENSIONS = ['', '.ts', '.tsx', '/index.ts', '/index.tsx'];

export function resolveImport(fromFile: string, spec: string): string {
  const base = resolve(dirname(fromFile), spec);
  for (const e of EXTENSIONS) {
    const p = base + e;
    if (existsSync(p) && statSync(p).isFile()) return p;
  }
  return base;
}

function sourceFiles(dir: string): string[] {
  const out: string[] = [];
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, e.name);
    if (e.isDirectory()) out.push(...sourceFiles(p));
    else if (/\.tsx?$/.test(e.name)) out.push(p);
  }
  return out;
}

/** Every import under `srcDir` that breaks the rule, as "file: import (reason)". */
export function checkLayers(srcDir: string): string[] {
  const problems: string[] = [];
  const rel = (p: string) => relative(srcDir, p).split(sep).join('/');
  for (const file of sourceFiles(srcDir)) {
    for (const spec of importsOf(readFileSync(file, 'utf8'))) {
      const why = violation(rel(file), rel(resolveImport(file, spec)));
      if (why) problems.push(`${rel(file)}: ${spec} (${why})`);
    }
  }
  return problems;
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  const problems = checkLayers(resolve(import.meta.dirname, '..', 'src'));
  for (const p of problems) console.error(p);
  if (problems.length > 0) {
    console.error(`${problems.length} import(s) break the folder layers`);
    process.exit(1);
  }
}
