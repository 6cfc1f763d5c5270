import { config } from '../../config';
import { platform } from '../../platform';

export const TERMS_PATH = '/orvanto-app-web/html/quillojp-privacy-agreement';

/** The country code of the stored language record, when one is stored and readable. */
function storedCountryCode(): string | undefined {
  try {
    const record: unknown = JSON.parse(platform.preferences.getString('key_language'));
    if (typeof record === 'object' && record !== null && 'countryCode' in record) {
      const code = record.countryCode;
      return typeof code === 'string' ? code : undefined;
    }
  } catch {
    // no record, or one we cannot read: the Chinese document
  }
  return undefined;
}

/** The terms and privacy document for the stored language: "JP" Japanese, "US" English, else Chinese. */
export function switchUrl(): string {
  const country = storedCountryCode();
  const suffix = country === 'JP' ? 'jp' : country === 'US' ? 'en' : 'cn';
  return `${config.documentsUrl.replace(/\/+$/, '')}${TERMS_PATH}-${suffix}.html`;
}
