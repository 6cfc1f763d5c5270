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
const layout: ReadonlyArray<{ language: string; countries: readonly string[]; load: () => Promise<CountryMaps> }> = [
  { language: 'ja', countries: ['JP'], load: () => import('./strings/jaJP').then((m) => ({ JP: m.jaJP })) },
  { language: 'zh', countries: ['CN'], load: () => import('./strings/zhCN').then((m) => ({ CN: m.zhCN })) },
  { language: 'en', countries: ['US'], load: () => import('./strings/enUS').then((m) => ({ US: m.enUS })) },
];

const noMaps: CountryMaps = Object.freeze({});
const loaded = new Map<string, CountryMaps>();
const pending = new Map<string, Promise<void>>();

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

/** True when a language's texts are here, or when the table has none to load for it. */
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
  if (entry === undefined || loaded.has(language)) return Promise.resolve();
  let load = pending.get(language);
  if (load === undefined) {
    load = Promise.all([entry.load(), loadKitLocale(language)]).then(
      ([maps]) => {
        for (const texts of Object.values(maps)) Object.freeze(texts);
        loaded.set(language, Object.freeze(maps));
        pending.delete(language);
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
