import { useSyncExternalStore } from 'react';
import { canonicalCountry, canonicalLanguage } from './locale';
import { localizedValues, supportedLocales, type TextKey } from './localizedValues';

export type { TextKey };
export { localizedValues, supportedLocales };

export interface AppLocale {
  readonly language: string;
  readonly country: string;
}

/** The country map a locale reads, or undefined when the locale's language has no texts. */
function textsFor(locale: AppLocale): Readonly<Record<string, string>> | undefined {
  const language = canonicalLanguage(locale.language);
  if (!Object.hasOwn(localizedValues, language)) return undefined;
  const countries = localizedValues[language];
  const country = canonicalCountry(locale.country);
  if (country !== '' && Object.hasOwn(countries, country)) return countries[country];
  // Any other country reads the language's first map, so zh-CH finds the zh-CN texts.
  return Object.values(countries)[0];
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

export function setLocale(lang: string, country = ''): void {
  current = Object.freeze({ language: lang, country });
  version++;
  for (const listener of [...listeners]) listener();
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
