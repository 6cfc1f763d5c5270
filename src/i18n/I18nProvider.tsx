import ConfigProvider from 'antd-mobile/es/components/config-provider';
import type { ReactNode } from 'react';
import { useLocale } from './index';
import { kitLocale } from './kitLocale';

/** Gives antd-mobile's own texts the app's current language; mount it once at the root. */
export function I18nProvider({ children }: { children: ReactNode }) {
  const locale = useLocale();
  return <ConfigProvider locale={kitLocale(locale?.language)}>{children}</ConfigProvider>;
}
