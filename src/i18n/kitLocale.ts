import enUS from 'antd-mobile/es/locales/en-US';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { importAfresh } from '../util/freshImport';
import { canonicalLanguage } from './locale';

// The kit bundles its Chinese texts and English is its base, so only Japanese is worth a chunk.
type KitLocale = typeof zhCN;
let jaJP: KitLocale | undefined;
const kitJa = importAfresh(() => import('antd-mobile/es/locales/ja-JP'));

/** Loads the kit's own texts for a language; resolves at once when there is nothing to load. */
export async function loadKitLocale(language: string): Promise<void> {
  if (canonicalLanguage(language) !== 'ja' || jaJP !== undefined) return;
  jaJP = (await kitJa()).default;
}

/** The kit's texts for a language; Chinese for no language, an unknown one, or one not loaded yet. */
export function kitLocale(language: string | undefined): KitLocale {
  const lang = language === undefined ? 'zh' : canonicalLanguage(language);
  if (lang === 'ja') return jaJP ?? zhCN;
  if (lang === 'en') return enUS;
  return zhCN;
}
