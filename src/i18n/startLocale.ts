import { isSupportedLocale, loadLanguage, startWithBundledTexts, switchLocale } from './index';
import { loadKitLocale } from './kitLocale';
import { localeFromRecord, readLanguageModel, resolveFirstRunLanguage } from './LanguageModel';

// The locale of a start, before the first reload.

/** The phone's preferred locale as language and country ("ja-JP" → ja, JP). */
export function phoneLocale(tag: string | undefined = globalThis.navigator?.language): {
  language: string;
  country: string;
} {
  const [language = '', country = ''] = (tag ?? '').split(/[-_]/);
  return { language: language.toLowerCase(), country: country.toUpperCase() };
}

/** Tries after a failed load of a start language's table, in milliseconds. */
export const TABLE_RETRY_DELAYS_MS: readonly number[] = [1000, 3000];

let startLanguages: readonly string[] = [];

/**
 * The locale resolution before the first reload: the phone's locale as far as the texts have
 * it, and on a first run the language record taken from it. The first screen reads the texts
 * bundled with it, so nothing waits for a table here (`loadStartTables` fetches them).
 */
export async function resolveStartLocale(tag?: string): Promise<void> {
  const phone = phoneLocale(tag);
  console.log(`deviceLocale: ${phone.language}_${phone.country}`);
  console.log(readLanguageModel()?.toString() ?? 'null');
  await resolveFirstRunLanguage(phone.language);
  // The phone's language, and the record's that the first reload switches to (usually the same
  // one). A phone the texts lack shows the record's from the start.
  const record = localeFromRecord(readLanguageModel());
  const shown = isSupportedLocale(phone) ? phone : record;
  startLanguages = [...new Set([shown.language, record.language])];
  // The first screen's texts and the kit's own, both small, and both shown by the first screen.
  await Promise.all([
    ...startLanguages.map((language) => startWithBundledTexts(language)),
    ...startLanguages.map((language) => loadKitLocale(language).catch(() => undefined)),
  ]);
  await switchLocale(shown.language, shown.country);
}

const wait = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

/**
 * Fetches the whole tables of the start's languages, each tried again after a failure; until one
 * comes its screens read the first screen's texts, never blank ones. True when all came.
 */
export async function loadStartTables(delays: readonly number[] = TABLE_RETRY_DELAYS_MS): Promise<boolean> {
  const results = await Promise.all(
    startLanguages.map(async (language) => {
      for (let attempt = 0; ; attempt++) {
        try {
          await loadLanguage(language);
          return true;
        } catch (e) {
          console.log('language load failed', language, e instanceof Error ? e.message : String(e));
          if (attempt >= delays.length) return false;
          await wait(delays[attempt]);
        }
      }
    }),
  );
  return results.every(Boolean);
}
