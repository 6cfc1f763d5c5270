// The language records the app stores under "key_language" when a user picks a language, for the
// journeys that start the app in one.
import type { StoredPrefs } from './frameSupport';

export const LANGUAGES = {
  zh: { titleId: 'language_ch', languageCode: 'zh', countryCode: 'CH', isSelected: true },
  ja: { titleId: 'language_jp', languageCode: 'ja', countryCode: 'JP', isSelected: true },
  en: { titleId: 'language_en', languageCode: 'en', countryCode: 'US', isSelected: true },
} as const;

export type Language = keyof typeof LANGUAGES;

/** The preferences with the language stored, when one is given; as they are otherwise. */
export function inLanguage(prefs: StoredPrefs, language?: Language): StoredPrefs {
  return language ? { ...prefs, key_language: JSON.stringify(LANGUAGES[language]) } : prefs;
}
