import { isSupportedLocale, switchLocale } from './index';
import { loadRecordLanguage, localeFromRecord, readLanguageModel, resolveFirstRunLanguage } from './LanguageModel';

// The locale of a start, before the first reload.

/** The phone's preferred locale as language and country ("ja-JP" → ja, JP). */
export function phoneLocale(tag: string | undefined = globalThis.navigator?.language): {
  language: string;
  country: string;
} {
  const [language = '', country = ''] = (tag ?? '').split(/[-_]/);
  return { language: language.toLowerCase(), country: country.toUpperCase() };
}

/**
 * The locale resolution before the first reload: the phone's locale as far as the texts have
 * it, and on a first run the language record taken from it.
 */
export async function resolveStartLocale(tag?: string): Promise<void> {
  const phone = phoneLocale(tag);
  console.log(`deviceLocale: ${phone.language}_${phone.country}`);
  console.log(readLanguageModel()?.toString() ?? 'null');
  await resolveFirstRunLanguage(phone.language);
  // The texts load before mounting: the phone's, and the record's that the first reload switches to
  // (usually the same one). A phone the texts lack shows the record's from the start.
  const record = localeFromRecord(readLanguageModel());
  if (isSupportedLocale(phone)) await Promise.all([switchLocale(phone.language, phone.country), loadRecordLanguage()]);
  else await switchLocale(record.language, record.country);
}
