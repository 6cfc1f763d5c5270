import { useSyncExternalStore } from 'react';
import { canonicalCountry, canonicalLanguage } from './locale';
import {
  countriesOf,
  isLanguageLoaded,
  loadedTexts,
  loadLanguage,
  localizedValues,
  onTableArrived,
  startWithBundledTexts,
  supportedLocales,
  type TextKey,
} from './localizedValues';

export { isLanguageLoaded, isTableLoaded } from './localizedValues';
export type { TextKey };
export { loadLanguage, localizedValues, startWithBundledTexts, supportedLocales };

export interface AppLocale {
  readonly language: string;
  readonly country: string;
}

const noTexts: Readonly<Record<string, string>> = Object.freeze({});

/** The country map a locale reads, or undefined when the locale's language has no texts. */
function textsFor(locale: AppLocale): Readonly<Record<string, string>> | undefined {
  const language = canonicalLanguage(locale.language);
  const countries = countriesOf(language);
  if (countries === undefined) return undefined;
  const country = canonicalCountry(locale.country);
  // Any other country reads the language's first map, so zh-CH finds the zh-CN texts.
  const chosen = country !== '' && countries.includes(country) ? country : countries[0];
  // A language not loaded yet reads as an empty map; setLocale waits for the load, so tr never sees one.
  return loadedTexts(language, chosen) ?? noTexts;
}

/** True when the table has texts for the locale's language. */
export function isSupportedLocale(locale: AppLocale): boolean {
  return textsFor(locale) !== undefined;
}

/** The text of a key in a given locale; a missing key or an unsupported locale gives the default. */
export function lookup(locale: AppLocale, key: string, defaultText?: string): string {
  const texts = textsFor(locale);
  if (texts !== undefined && Object.hasOwn(texts, key)) return texts[key];
  return defaultText ?? '';
}

// Until the root view sets a locale, texts read as they would with no stored language: zh with "CH".
const startLocale: AppLocale = Object.freeze({ language: 'zh', country: 'CH' });
let current: AppLocale | undefined;
let version = 0;
const listeners = new Set<() => void>();

let request = 0;

function changed(): void {
  version++;
  for (const listener of [...listeners]) listener();
}

// A whole table replacing the first screen's texts: views drawn before it read their texts again.
onTableArrived(changed);

/**
 * Makes a locale current once its language is loaded: at once when it already is (or has no texts),
 * else after the load. Resolves true when the locale is now current; false when the load failed or a
 * later call came first, and then the current locale stays as it was.
 */
export function switchLocale(lang: string, country = ''): Promise<boolean> {
  const mine = ++request;
  const apply = () => {
    current = Object.freeze({ language: lang, country });
    changed();
    return true;
  };
  if (isLanguageLoaded(lang)) return Promise.resolve(apply());
  return loadLanguage(lang).then(
    () => mine === request && apply(),
    (e: unknown) => {
      console.log('language load failed', lang, e instanceof Error ? e.message : String(e));
      return false;
    },
  );
}

/**
 * The current language's whole table, for a view about to open; a table that cannot be fetched
 * leaves the view with the first screen's texts, and the next view asks again.
 */
export function currentTableReady(): Promise<void> {
  return loadLanguage((current ?? startLocale).language).catch((e: unknown) => {
    console.log('language load failed', e instanceof Error ? e.message : String(e));
  });
}

/** `switchLocale` for callers that need no answer: synchronous when the language is already loaded. */
export function setLocale(lang: string, country = ''): void {
  void switchLocale(lang, country);
}

export function getLocale(): AppLocale | undefined {
  return current;
}

/** Subscribes to locale changes; returns the unsubscribe function. */
export function onLocaleChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The text of a key in the current locale; a missing key gives `defaultText`, else the empty text. */
export function tr(key: TextKey, defaultText?: string): string {
  return lookup(current ?? startLocale, key, defaultText);
}

/** For keys that come from data (a chip's name, a payment name from the server). */
export function trAny(key: string, defaultText?: string): string {
  return lookup(current ?? startLocale, key, defaultText);
}

const getVersion = () => version;

/** The current locale; the component re-renders when it changes. */
export function useLocale(): AppLocale | undefined {
  useSyncExternalStore(onLocaleChange, getVersion, getVersion);
  return current;
}

let boundVersion = -1;
let bound: typeof tr = tr;

/** `tr` for render code: the component re-renders on a locale change, and the function changes with it. */
export function useTr(): typeof tr {
  const v = useSyncExternalStore(onLocaleChange, getVersion, getVersion);
  if (v !== boundVersion) {
    boundVersion = v;
    bound = (key, defaultText) => tr(key, defaultText);
  }
  return bound;
}
