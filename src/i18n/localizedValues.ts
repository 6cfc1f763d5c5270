import { enUS } from './strings/enUS';
import { jaJP } from './strings/jaJP';
import { zhCN } from './strings/zhCN';

/** Every key that exists in at least one language; a lookup of any other key does not compile. */
export type TextKey = keyof typeof jaJP | keyof typeof zhCN | keyof typeof enUS;

type CountryMaps = Readonly<Record<string, Readonly<Record<string, string>>>>;

/** Language, then country, then key. Order matters: a language's first country map is its fall-back. */
export const localizedValues: Readonly<Record<string, CountryMaps>> = Object.freeze({
  ja: Object.freeze({ JP: Object.freeze(jaJP) }),
  zh: Object.freeze({ CN: Object.freeze(zhCN) }),
  en: Object.freeze({ US: Object.freeze(enUS) }),
});

/** The locales offered to the platform's locale resolution, in the table's order. */
export const supportedLocales: ReadonlyArray<{ readonly language: string; readonly country: string }> = Object.freeze(
  Object.entries(localizedValues).flatMap(([language, countries]) =>
    Object.keys(countries).map((country) => Object.freeze({ language, country })),
  ),
);
