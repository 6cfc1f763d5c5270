import ConfigProvider from 'antd-mobile/es/components/config-provider';
import enUS from 'antd-mobile/es/locales/en-US';
import jaJP from 'antd-mobile/es/locales/ja-JP';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import type { ReactNode } from 'react';
import { useLocale } from './index';
import { canonicalLanguage } from './locale';

function kitLocale(language: string | undefined) {
  const lang = language === undefined ? 'zh' : canonicalLanguage(language);
  if (lang === 'ja') return jaJP;
  if (lang === 'en') return enUS;
  return zhCN;
}

/** Gives antd-mobile's own texts the app's current language; mount it once at the root. */
export function I18nProvider({ children }: { children: ReactNode }) {
  const locale = useLocale();
  return <ConfigProvider locale={kitLocale(locale?.language)}>{children}</ConfigProvider>;
}
