import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The shared setup loads every language; each test here takes a fresh module graph in which none is.
type I18n = typeof import('./index');

const JA = '{"titleId":"language_jp","languageCode":"ja","countryCode":"JP","isSelected":false}';
const EN = '{"titleId":"language_en","languageCode":"en","countryCode":"US","isSelected":false}';

let i18n: I18n;

async function fresh(stored?: string) {
  vi.resetModules();
  i18n = await import('./index');
  const { installPlatform } = await import('../platform');
  const { createFakePlatform } = await import('../test/fakePlatform');
  const fake = createFakePlatform();
  installPlatform(fake);
  if (stored !== undefined) fake.preferences.seed({ key_language: stored });
  await fake.preferences.ready();
  return fake;
}

const loadedLanguages = () => Object.keys(i18n.localizedValues).filter((l) => i18n.isLanguageLoaded(l));

/** Makes the next import of a language's texts fail, as a dropped connection would. */
function failLoadOf(module: './strings/enUS' | './strings/jaJP') {
  vi.doMock(module, () => {
    throw new Error('offline');
  });
}

beforeEach(() => fresh());
afterEach(() => {
  vi.doUnmock('./strings/enUS');
  vi.doUnmock('./strings/jaJP');
});

describe('loading a language', () => {
  it('a locale switches only once its texts are loaded, and only that language loads', async () => {
    const switching = i18n.switchLocale('ja', 'JP');
    expect(i18n.getLocale()).toBeUndefined();
    expect(loadedLanguages()).toEqual([]);
    expect(await switching).toBe(true);
    expect(i18n.getLocale()).toEqual({ language: 'ja', country: 'JP' });
    expect(i18n.tr('yy')).toBe('言語');
    expect(loadedLanguages()).toEqual(['ja']);
    expect(i18n.localizedValues.ja.JP.yy).toBe('言語');
    expect(i18n.localizedValues.en).toEqual({});
  });

  it('shares one load between callers and keeps the lookup rules for countries it lacks', async () => {
    const a = i18n.loadLanguage('zh');
    expect(i18n.loadLanguage('zh')).toBe(a);
    await a;
    expect(i18n.lookup({ language: 'zh', country: 'CH' }, 'yysq')).toBe('语言/时区');
    expect(i18n.isSupportedLocale({ language: 'en', country: 'GB' })).toBe(true);
    expect(i18n.isSupportedLocale({ language: 'fr', country: 'FR' })).toBe(false);
  });

  it('a language without texts switches at once, with nothing to load', async () => {
    const switching = i18n.switchLocale('fr', 'FR');
    expect(i18n.getLocale()).toEqual({ language: 'fr', country: 'FR' });
    expect(await switching).toBe(true);
    expect(i18n.tr('yy', 'd')).toBe('d');
  });

  it('a failed load reports false and keeps the current locale; a later call loads again', async () => {
    await i18n.switchLocale('ja', 'JP');
    failLoadOf('./strings/enUS');
    await expect(i18n.loadLanguage('en')).rejects.toThrow();
    expect(await i18n.switchLocale('en', 'US')).toBe(false);
    expect(i18n.getLocale()).toEqual({ language: 'ja', country: 'JP' });
    expect(i18n.tr('yy')).toBe('言語');
    vi.doUnmock('./strings/enUS');
    expect(await i18n.switchLocale('en', 'US')).toBe(true);
    expect(i18n.tr('yysq')).not.toBe('');
  });

  it('a later choice wins over an earlier one still loading', async () => {
    await i18n.switchLocale('ja', 'JP');
    const slow = i18n.switchLocale('en', 'US');
    expect(await i18n.switchLocale('ja', 'JP')).toBe(true);
    expect(await slow).toBe(false);
    expect(i18n.getLocale()).toEqual({ language: 'ja', country: 'JP' });
  });
});

describe('the language sheet and start-up', () => {
  it('a choice whose texts fail to load stores nothing and shows the failed-save notice', async () => {
    const fake = await fresh(JA);
    const { Global } = await import('../core/Global');
    const { ApplicationBloc } = await import('../core/blocs/ApplicationBloc');
    const { LanTimeZonePageState } = await import('./LanTimeZonePageState');
    await i18n.switchLocale('zh', 'CH');
    Global.languageIndex = 2;
    const bloc = new ApplicationBloc();
    const events = vi.fn();
    bloc.appEventStream.subscribe(events);
    failLoadOf('./strings/enUS');
    expect(await new LanTimeZonePageState(bloc).chooseLanguage(3)).toBe(false);
    expect(fake.preferences.writes).toEqual([]);
    expect(Global.languageIndex).toBe(2);
    expect(events).not.toHaveBeenCalled();
    expect(fake.toast.texts()).toEqual(['保存失败']);
    expect(i18n.getLocale()).toEqual({ language: 'zh', country: 'CH' });
  });

  it('a stored choice is loaded before it is saved, so the reload switches at once', async () => {
    const fake = await fresh(JA);
    const { reloadLocale, saveLanguageChoice } = await import('./LanguageModel');
    expect(await saveLanguageChoice(3)).toBe(true);
    expect(fake.preferences.getString('key_language')).toBe(EN);
    reloadLocale();
    expect(i18n.getLocale()).toEqual({ language: 'en', country: 'US' });
    expect(i18n.tr('yysq')).not.toBe('');
  });

  it.each<[string, string | undefined, string, { language: string; country: string }, string[]]>([
    ['a phone matching its record', JA, 'ja-JP', { language: 'ja', country: 'JP' }, ['ja']],
    ['a first run on an English phone', undefined, 'en-GB', { language: 'en', country: 'GB' }, ['en']],
    ['a French phone with no record', undefined, 'fr-FR', { language: 'zh', country: 'CH' }, ['zh']],
    ['a French phone with an English record', EN, 'fr-FR', { language: 'en', country: 'US' }, ['en']],
    ['a Japanese phone with an English record', EN, 'ja-JP', { language: 'ja', country: 'JP' }, ['ja', 'en']],
  ])('start-up with %s loads only what it shows', async (_, stored, tag, locale, languages) => {
    await fresh(stored);
    const { resolveStartLocale } = await import('./startLocale');
    const { reloadLocale } = await import('./LanguageModel');
    await resolveStartLocale(tag);
    expect(i18n.getLocale()).toEqual(locale);
    expect(loadedLanguages()).toEqual(languages);
    expect(i18n.tr('yysq')).not.toBe('');
    // The first reload reads the record's language, already here.
    const reloaded = reloadLocale();
    expect(i18n.getLocale()).toEqual(reloaded);
    expect(i18n.tr('yysq')).not.toBe('');
  });
});
