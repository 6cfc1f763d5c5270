import { importAfresh } from '../util/freshImport';
import { loadKitLocale } from './kitLocale';
import { canonicalLanguage } from './locale';
import type { enUS } from './strings/enUS';
import type { jaJP } from './strings/jaJP';
import type { zhCN } from './strings/zhCN';

/** Every key that exists in at least one language; a lookup of any other key does not compile. */
export type TextKey = keyof typeof jaJP | keyof typeof zhCN | keyof typeof enUS;

type Texts = Readonly<Record<string, string>>;
type CountryMaps = Readonly<Record<string, Texts>>;

// Each language's texts are a chunk of their own, fetched only when that language is wanted.
// Order matters: a language's first country is its fall-back.
// The first screen's texts are a small chunk a language, so that a start carries only its own.
// A failed fetch is never kept: the next load asks the network again, on every engine.
const ja = importAfresh(() => import('./strings/jaJP'));
const zh = importAfresh(() => import('./strings/zhCN'));
const en = importAfresh(() => import('./strings/enUS'));
const layout: ReadonlyArray<{
  language: string;
  countries: readonly string[];
  load: () => Promise<CountryMaps>;
  firstScreen: () => Promise<Texts>;
}> = [
  {
    language: 'ja',
    countries: ['JP'],
    load: () => ja().then((m) => ({ JP: m.jaJP })),
    firstScreen: () => import('./strings/firstScreen.ja').then((m) => m.firstScreenTexts),
  },
  {
    language: 'zh',
    countries: ['CN'],
    load: () => zh().then((m) => ({ CN: m.zhCN })),
    firstScreen: () => import('./strings/firstScreen.zh').then((m) => m.firstScreenTexts),
  },
  {
    language: 'en',
    countries: ['US'],
    load: () => en().then((m) => ({ US: m.enUS })),
    firstScreen: () => import('./strings/firstScreen.en').then((m) => m.firstScreenTexts),
  },
];

const noMaps: CountryMaps = Object.freeze({});
const loaded = new Map<string, CountryMaps>();
const pending = new Map<string, Promise<void>>();
/** Languages read from the first screen's bundled texts until their whole table arrives. */
const provisional = new Set<string>();
const arrivals = new Set<() => void>();

/** Called each time a language's whole table arrives; returns the unsubscribe function. */
export function onTableArrived(listener: () => void): () => void {
  arrivals.add(listener);
  return () => {
    arrivals.delete(listener);
  };
}

/**
 * Makes a language readable from the first screen's texts (a small chunk the start preloads),
 * until its whole table is loaded (`loadLanguage`). False when the table has no such language.
 */
export async function startWithBundledTexts(lang: string): Promise<boolean> {
  const language = canonicalLanguage(lang);
  const entry = layout.find((e) => e.language === language);
  if (entry === undefined) return false;
  if (loaded.has(language)) return true;
  const texts = await entry.firstScreen();
  // the whole table may have come meanwhile
  if (loaded.has(language)) return true;
  const copy = Object.freeze({ ...texts });
  loaded.set(language, Object.freeze(Object.fromEntries(entry.countries.map((c) => [c, copy]))));
  provisional.add(language);
  return true;
}

/** True once a language's whole table is here (not only the first screen's texts). */
export function isTableLoaded(lang: string): boolean {
  const language = canonicalLanguage(lang);
  return (loaded.has(language) && !provisional.has(language)) || countriesOf(language) === undefined;
}

/** Language, then country, then key: a view of the languages loaded so far (others have no maps). */
export const localizedValues: Readonly<Record<string, CountryMaps>> = Object.freeze(
  Object.defineProperties(
    {},
    Object.fromEntries(
      layout.map(({ language }) => [language, { enumerable: true, get: () => loaded.get(language) ?? noMaps }]),
    ),
  ),
);

/** The locales offered to the platform's locale resolution, in the table's order. */
export const supportedLocales: ReadonlyArray<{ readonly language: string; readonly country: string }> = Object.freeze(
  layout.flatMap(({ language, countries }) => countries.map((country) => Object.freeze({ language, country }))),
);

/** The countries the table has for a language, in order; undefined for a language it lacks. */
export function countriesOf(language: string): readonly string[] | undefined {
  return layout.find((entry) => entry.language === language)?.countries;
}

/** A country's texts once its language is loaded. */
export function loadedTexts(language: string, country: string): Texts | undefined {
  return loaded.get(language)?.[country];
}

/** True when a language's texts can be read (its table, or the first screen's until it comes), or it has none. */
export function isLanguageLoaded(lang: string): boolean {
  const language = canonicalLanguage(lang);
  return loaded.has(language) || countriesOf(language) === undefined;
}

/**
 * Loads a language's texts (and the UI kit's) once; later calls share the same load. A failed load
 * rejects and is forgotten, so the next call tries again. A language the table lacks has nothing to load.
 */
export function loadLanguage(lang: string): Promise<void> {
  const language = canonicalLanguage(lang);
  const entry = layout.find((e) => e.language === language);
  if (entry === undefined || isTableLoaded(language)) return Promise.resolve();
  let load = pending.get(language);
  if (load === undefined) {
    load = Promise.all([entry.load(), loadKitLocale(language)]).then(
      ([maps]) => {
        for (const texts of Object.values(maps)) Object.freeze(texts);
        loaded.set(language, Object.freeze(maps));
        pending.delete(language);
        if (provisional.delete(language)) for (const listener of [...arrivals]) listener();
      },
      (e: unknown) => {
        pending.delete(language);
        throw e;
      },
    );
    pending.set(language, load);
  }
  return load;
}
