import { config } from '../../config';
import { readLanguageModel } from '../../i18n/LanguageModel';

export const TERMS_PATH = '/orvanto-app-web/html/quillojp-privacy-agreement';

/** The terms and privacy document for the stored language: "JP" Japanese, "US" English, else Chinese. */
export function switchUrl(): string {
  let country: string | undefined;
  try {
    country = readLanguageModel()?.countryCode;
  } catch {
    // a record of the wrong shape: the Chinese document
  }
  const suffix = country === 'JP' ? 'jp' : country === 'US' ? 'en' : 'cn';
  return `${config.documentsUrl.replace(/\/+$/, '')}${TERMS_PATH}-${suffix}.html`;
}
