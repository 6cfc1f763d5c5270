import { Global } from '../core/Global';
import { platform } from '../platform';
import { type AppLocale, loadLanguage, setLocale } from './index';
import { canonicalLanguage } from './locale';

export const key_language = 'key_language';

export interface LanguageModelJson {
  titleId: string | null;
  languageCode: string | null;
  countryCode: string | null;
  isSelected: boolean | null;
}

/** The user's language choice, kept as one JSON text under `key_language`. */
export class LanguageModel {
  titleId?: string;
  languageCode?: string;
  countryCode?: string;
  isSelected?: boolean;

  constructor(fields: Partial<Pick<LanguageModel, 'titleId' | 'languageCode' | 'countryCode' | 'isSelected'>> = {}) {
    this.titleId = fields.titleId;
    this.languageCode = fields.languageCode;
    this.countryCode = fields.countryCode;
    this.isSelected = fields.isSelected;
  }

  static fromJson(map: Readonly<Record<string, unknown>>): LanguageModel {
    const text = (v: unknown) => (typeof v === 'string' ? v : undefined);
    return new LanguageModel({
      titleId: text(map.titleId),
      languageCode: text(map.languageCode),
      countryCode: text(map.countryCode),
      isSelected: typeof map.isSelected === 'boolean' ? map.isSelected : undefined,
    });
  }

  toJson(): LanguageModelJson {
    return {
      titleId: this.titleId ?? null,
      languageCode: this.languageCode ?? null,
      countryCode: this.countryCode ?? null,
      isSelected: this.isSelected ?? null,
    };
  }

  /** Only for the console line of the locale resolution. */
  toString(): string {
    const { titleId, languageCode, countryCode } = this.toJson();
    return JSON.stringify({ titleId, languageCode, countryCode });
  }
}

export type LanguageIndex = 1 | 2 | 3;

/** The three records the app ever writes: 1 Chinese (stored as "CH"), 2 Japanese, 3 English. */
export function languageRecord(index: LanguageIndex): LanguageModel {
  switch (index) {
    case 1:
      return new LanguageModel({ titleId: 'language_zh', languageCode: 'zh', countryCode: 'CH', isSelected: false });
    case 2:
      return new LanguageModel({ titleId: 'language_jp', languageCode: 'ja', countryCode: 'JP', isSelected: false });
    case 3:
      return new LanguageModel({ titleId: 'language_en', languageCode: 'en', countryCode: 'US', isSelected: false });
  }
}

/** The exact text stored for a record. */
export function encodeLanguageModel(model: LanguageModel): string {
  return JSON.stringify(model.toJson());
}

/** The stored record; undefined when none is stored, the text is empty, or it is not a JSON object. */
export function readLanguageModel(): LanguageModel | undefined {
  const text = platform.preferences.getString(key_language);
  if (text === '') return undefined;
  try {
    const map: unknown = JSON.parse(text);
    if (map === null || typeof map !== 'object' || Array.isArray(map)) return undefined;
    return LanguageModel.fromJson(map as Record<string, unknown>);
  } catch {
    return undefined;
  }
}

/** The language index a record stands for; undefined for a country code the app never writes. */
export function languageIndexOf(model: LanguageModel | undefined): LanguageIndex | undefined {
  if (model === undefined) return 1;
  switch (model.countryCode) {
    case 'CH':
      return 1;
    case 'JP':
      return 2;
    case 'US':
      return 3;
    default:
      return undefined;
  }
}

/** Sets `Global.languageIndex` from the stored record (start-up, once preferences are ready). */
export function applyStoredLanguageIndex(): void {
  const index = languageIndexOf(readLanguageModel());
  // Any other country code keeps the start value.
  if (index !== undefined) Global.languageIndex = index;
}

/** The locale a record gives; zh with "CH" when there is none. */
export function localeFromRecord(model: LanguageModel | undefined): AppLocale {
  if (model?.languageCode === undefined) return { language: 'zh', country: 'CH' };
  return { language: model.languageCode, country: model.countryCode ?? '' };
}

/**
 * What the root view does on an app event: the locale becomes the stored record's. The switch is
 * immediate when that language is loaded (start-up and the language sheet see to it), else it
 * follows the load.
 */
export function reloadLocale(): AppLocale {
  const locale = localeFromRecord(readLanguageModel());
  setLocale(locale.language, locale.country);
  return locale;
}

/** Loads the stored record's language (zh when none), so that a reload switches at once; false on failure. */
export async function loadRecordLanguage(): Promise<boolean> {
  try {
    await loadLanguage(localeFromRecord(readLanguageModel()).language);
    return true;
  } catch {
    return false;
  }
}

/**
 * The first-run record: while none is stored, the phone's language decides it. Resolves with the
 * record stored, or undefined when one was already there, the language is none of ours, or the
 * write failed (then nothing changes and a later start tries again).
 */
export async function resolveFirstRunLanguage(phoneLanguage: string): Promise<LanguageModel | undefined> {
  if (readLanguageModel() !== undefined) return undefined;
  const language = canonicalLanguage(phoneLanguage);
  const index: LanguageIndex | undefined =
    language === 'zh' ? 1 : language === 'ja' ? 2 : language === 'en' ? 3 : undefined;
  if (index === undefined) return undefined;
  const model = languageRecord(index);
  if (!(await writeQuietly(key_language, encodeLanguageModel(model)))) return undefined;
  Global.languageIndex = index;
  return model;
}

/**
 * The language sheet's choice: its texts are loaded first, then one awaited write replaces the old
 * record. Only once both are done do the index and the locale change; false means nothing changed.
 */
export async function saveLanguageChoice(index: LanguageIndex): Promise<boolean> {
  const model = languageRecord(index);
  try {
    await loadLanguage(model.languageCode!);
  } catch {
    return false;
  }
  if (!(await writeQuietly(key_language, encodeLanguageModel(model)))) return false;
  Global.languageIndex = index;
  return true;
}

async function writeQuietly(key: string, value: string): Promise<boolean> {
  try {
    return await platform.preferences.setString(key, value);
  } catch {
    return false;
  }
}
