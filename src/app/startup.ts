import { config } from '../config';
import { Global, OrvantoApi } from '../core/Global';
import { isSupportedLocale, switchLocale } from '../i18n';
import {
  applyStoredLanguageIndex,
  loadRecordLanguage,
  localeFromRecord,
  readLanguageModel,
  resolveFirstRunLanguage,
} from '../i18n/LanguageModel';
import { platform } from '../platform';
import { PrefKeys } from './session';

// Start-up work before the app is mounted.

/** Applies a stored station address: the China station's sets the China flag, any other clears it. */
export function applyStation(baseurl: string): void {
  if (baseurl === '') return;
  OrvantoApi.base_url = baseurl;
  Global.isChStation = baseurl === config.chinaStationUrl;
  console.log(`--------当前站点--Global.isChStation->>${Global.isChStation}`);
  console.log(`--------当前url--OrvantoApi.base_url->>${OrvantoApi.base_url}`);
}

/**
 * Prepares the preference store, the station, the screen settings and the language index, then
 * calls `callback`. A store that cannot be read leaves the app to start with nothing stored.
 */
export async function globalInit(callback: () => void | Promise<void>): Promise<void> {
  try {
    await platform.preferences.ready();
  } catch (e) {
    console.log('preferences unavailable', e instanceof Error ? e.message : String(e));
  }
  applyStation(platform.preferences.getString(PrefKeys.baseurl).trim());
  if (platform.device.getPlatformName() === 'android') {
    void platform.appControl.setStatusBarTransparent().catch(() => undefined);
    void platform.appControl.lockPortrait().catch(() => undefined);
  }
  applyStoredLanguageIndex();
  await callback();
}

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
