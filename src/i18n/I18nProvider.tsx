import ConfigProvider from 'antd-mobile/es/components/config-provider';
import { type ReactNode, useEffect } from 'react';
import { useLocale } from './index';
import { kitLocale } from './kitLocale';

/** The document language of an app language: what screen readers and the browser's fonts go by. */
export function documentLang(language: string | undefined): string {
  switch (language) {
    case 'ja':
      return 'ja';
    case 'en':
      return 'en';
    default:
      return 'zh-CN';
  }
}

/**
 * Gives antd-mobile's own texts the app's current language and keeps `<html lang>` on it; mount it
 * once at the root.
 */
export function I18nProvider({ children }: { children: ReactNode }) {
  const locale = useLocale();
  const language = locale?.language;
  useEffect(() => {
    document.documentElement.lang = documentLang(language);
  }, [language]);
  return <ConfigProvider locale={kitLocale(language)}>{children}</ConfigProvider>;
}
