// The texts the first screen shows, in every language, bundled with it; the whole table of a
// language stays a chunk of its own that arrives just after. The first screen is everything
// main.tsx imports statically, plus the views it shows at start without a navigation; a text key
// is any string literal there that the table knows.
// `npx tsx build/firstScreenTexts.ts` writes src/i18n/strings/firstScreen.<language>.ts, one small
// chunk a language, so that a start carries only its own; a unit test keeps them up to date.
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { relative, resolve, sep } from 'node:path';
import { enUS } from '../src/i18n/strings/enUS';
import { jaJP } from '../src/i18n/strings/jaJP';
import { zhCN } from '../src/i18n/strings/zhCN';
import { resolveImport } from './layers';

const SRC = resolve(import.meta.dirname, '..', 'src');
export const outputOf = (language: string): string => resolve(SRC, 'i18n', 'strings', `firstScreen.${language}.ts`);

/**
 * Where the first screen starts, and the views it opens at start by a dynamic import: the first
 * run's consent and location dialogs and the update dialog, which must read even when the whole
 * table cannot be fetched.
 */
const ENTRIES = [
  'main.tsx',
  'features/account/AgreementDialog.tsx',
  'app/LocationConsentDialog.tsx',
  'ui/update/UpdateDialog.tsx',
];

const TABLES: Readonly<Record<string, Readonly<Record<string, string>>>> = { ja: jaJP, zh: zhCN, en: enUS };

// Static imports and re-exports only: what a dynamic import brings comes with its own chunk.
const STATIC_IMPORT = /(?:^|[\n;])\s*(?:import|export)\s(?!type\s)(?:[^'";]*?\sfrom\s*)?['"](\.{1,2}\/[^'"]+)['"]/g;
const LITERAL = /'((?:[^'\\\n]|\\.)*)'|"((?:[^"\\\n]|\\.)*)"/g;

/** The source files of the first screen, relative to src/ with forward slashes, in a fixed order. */
export function firstScreenFiles(srcDir: string = SRC): string[] {
  const seen = new Set<string>();
  const stack = ENTRIES.map((e) => resolve(srcDir, e));
  while (stack.length > 0) {
    const file = stack.pop() as string;
    if (seen.has(file) || !/\.tsx?$/.test(file) || /\.test\.tsx?$/.test(file)) continue;
    // The tables themselves hold every key.
    if (file.includes(`${sep}i18n${sep}strings${sep}`)) continue;
    seen.add(file);
    const text = readFileSync(file, 'utf8');
    for (const m of text.matchAll(STATIC_IMPORT)) stack.push(resolveImport(file, m[1]));
  }
  return [...seen].map((f) => relative(srcDir, f).split(sep).join('/')).sort();
}

/** The table's keys that the given sources name, in the table's order. */
export function keysNamedIn(sources: readonly string[]): string[] {
  const named = new Set<string>();
  for (const source of sources) {
    for (const m of source.matchAll(LITERAL)) named.add(m[1] ?? m[2]);
  }
  const all = new Set([...Object.keys(zhCN), ...Object.keys(jaJP), ...Object.keys(enUS)]);
  return [...all].filter((k) => named.has(k));
}

/** The first screen's texts by language, from the whole tables. */
export function firstScreenMaps(srcDir: string = SRC): Record<string, Record<string, string>> {
  const keys = keysNamedIn(firstScreenFiles(srcDir).map((f) => readFileSync(resolve(srcDir, f), 'utf8')));
  return Object.fromEntries(
    Object.entries(TABLES).map(([language, table]) => [
      language,
      Object.fromEntries(keys.filter((k) => Object.hasOwn(table, k)).map((k) => [k, table[k]])),
    ]),
  );
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  const outputs = Object.entries(firstScreenMaps()).map(([language, texts]) => {
    writeFileSync(
      outputOf(language),
      '// Written by `npx tsx build/firstScreenTexts.ts` from the full tables: edit those, then run it.\n' +
        '/** The texts of the first screen in one language, fetched with the first screen. */\n' +
        `export const firstScreenTexts: Readonly<Record<string, string>> = ${JSON.stringify(texts, null, 2)};\n`,
    );
    return outputOf(language);
  });
  spawnSync('npx', ['biome', 'format', '--write', ...outputs], { stdio: 'inherit' });
  for (const out of outputs) console.log(`wrote ${relative(process.cwd(), out)}`);
}
