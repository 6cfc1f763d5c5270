/*
 * Exercises loading languages on demand: switching locales, failed and overtaken loads, the
 * language sheet's save, and start-up. `fresh` resets the module registry and installs a new fake
 * platform, so loaded texts, the current locale and the request counter start from nothing. App
 * modules are therefore imported inside the tests, since one imported earlier would hold the state
 * of another graph. A lost connection is imitated by a strings module whose import throws.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The shared setup loads every language; each test here takes a fresh module graph in which none is.
type I18n = typeof import('./index');

const JA = '{"titleId":"language_jp","languageCode":"ja","countryCode":"JP","isSelected":false}';
/**
 * Compared character for character with what `saveLanguageChoice(3)` stores, so the key order must
 * stay that of `LanguageModel.toJson`.
 */
const EN = '{"titleId":"language_en","languageCode":"en","countryCode":"US","isSelected":false}';

let i18n: I18n;

/**
 * The reset comes before the imports, so that `i18n`, the platform and whatever a test imports
 * later share one graph. Calling it again inside a test discards the graph `beforeEach` made.
 */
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

/**
 * The order is that of the table (ja, zh, en), not of loading, so a Japanese phone with an English
 * record gives ja, en.
 */
const loadedLanguages = () => Object.keys(i18n.localizedValues).filter((l) => i18n.isLanguageLoaded(l));

/** Makes the next import of a language's texts fail, as a dropped connection would. */
function failLoadOf(module: './strings/enUS' | './strings/jaJP') {
  vi.doMock(module, () => {
    throw new Error('offline');
  });
}

beforeEach(() => fresh());
// `vi.resetModules` leaves registered mocks in place, so without this a failure would carry over
// into the next test.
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
    // English is not loaded here. `textsFor` answers with an empty map for it but with undefined
    // for French, and that difference decides support.
    expect(i18n.isSupportedLocale({ language: 'en', country: 'GB' })).toBe(true);
    expect(i18n.isSupportedLocale({ language: 'fr', country: 'FR' })).toBe(false);
  });

  it('a language without texts switches at once, with nothing to load', async () => {
    const switching = i18n.switchLocale('fr', 'FR');
    // Checked before the await because `switchLocale` applies the locale synchronously when
    // `isLanguageLoaded` is true, as it is for a language without texts.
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
    // The three calls take request numbers 1, 2 and 3. Japanese is loaded, so number 3 applies at
    // once; when English arrives, its 2 no longer equals 3 and it resolves false without touching
    // the locale.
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
    // `saveLanguageChoice` loads the texts before it writes, so a failed load stops it ahead of
    // the record and the index.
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

  // Columns: case, stored record, phone tag, locale right after start, languages readable by then.
  // A phone language with texts wins over the record and keeps its own country (en-GB gives GB);
  // French falls back to the record, or to zh with CH. Where phone and record differ, both are
  // needed because the first reload switches to the record's language.
  it.each<[string, string | undefined, string, { language: string; country: string }, string[]]>([
    ['a phone matching its record', JA, 'ja-JP', { language: 'ja', country: 'JP' }, ['ja']],
    ['a first run on an English phone', undefined, 'en-GB', { language: 'en', country: 'GB' }, ['en']],
    ['a French phone with no record', undefined, 'fr-FR', { language: 'zh', country: 'CH' }, ['zh']],
    ['a French phone with an English record', EN, 'fr-FR', { language: 'en', country: 'US' }, ['en']],
    ['a Japanese phone with an English record', EN, 'ja-JP', { language: 'ja', country: 'JP' }, ['ja', 'en']],
  ])(
    'start-up with %s shows its texts at once and fetches only its tables',
    async (_, stored, tag, locale, languages) => {
      await fresh(stored);
      const { loadStartTables, resolveStartLocale } = await import('./startLocale');
      const { reloadLocale } = await import('./LanguageModel');
      await resolveStartLocale(tag);
      expect(i18n.getLocale()).toEqual(locale);
      // The first screen's texts are here; the tables are not fetched yet.
      expect(loadedLanguages()).toEqual(languages);
      // Loading has two stages: `isLanguageLoaded` is already true with the first screen's texts,
      // `isTableLoaded` not before the whole table. `sb` is in the first set, `yysq` must wait for
      // the table.
      expect(languages.filter((l) => i18n.isTableLoaded(l))).toEqual([]);
      expect(i18n.tr('sb')).not.toBe('');
      expect(i18n.tr('yysq')).toBe('');
      // The first reload reads the record's language, already readable.
      const reloaded = reloadLocale();
      expect(i18n.getLocale()).toEqual(reloaded);
      expect(i18n.tr('sb')).not.toBe('');
      expect(await loadStartTables([])).toBe(true);
      expect(languages.filter((l) => i18n.isTableLoaded(l))).toEqual(languages);
      expect(i18n.tr('yysq')).not.toBe('');
    },
  );

  it('a table that fails at start is fetched again; the first screen reads its own texts meanwhile', async () => {
    await fresh(EN);
    const { loadStartTables, resolveStartLocale } = await import('./startLocale');
    await resolveStartLocale('en-US');
    const redraws = vi.fn();
    // Subscribed after the start locale is set, so that switch is not counted and the single call
    // expected at the end comes from the table's arrival.
    i18n.onLocaleChange(redraws);
    failLoadOf('./strings/enUS');
    const log = vi.spyOn(console, 'log');
    // Left pending so the mock can be lifted between the failed first try and the retry; the
    // logged failure marks that moment.
    const retried = loadStartTables([100]);
    // The connection comes back after the first try failed, before the retry.
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith('language load failed', 'en', expect.any(String)));
    expect(i18n.tr('sb')).toBe('Equipment');
    vi.doUnmock('./strings/enUS');
    expect(await retried).toBe(true);
    expect(i18n.tr('yysq')).toBe('Language/time zone');
    // Views drawn with the first screen's texts draw again with the whole table.
    expect(redraws).toHaveBeenCalledTimes(1);
  });

  it('a table that never comes leaves the first screen readable, and the next page asks again', async () => {
    await fresh(JA);
    const { loadStartTables, resolveStartLocale } = await import('./startLocale');
    await resolveStartLocale('ja-JP');
    failLoadOf('./strings/jaJP');
    expect(await loadStartTables([1, 1])).toBe(false);
    expect(i18n.getLocale()).toEqual({ language: 'ja', country: 'JP' });
    expect([i18n.tr('bh'), i18n.tr('sb'), i18n.tr('tj'), i18n.tr('main_my')]).toEqual([
      '補充',
      '端末',
      '統計',
      'マイページ',
    ]);
    expect(i18n.tr('code82')).toBe('トークンエラー');
    expect(i18n.tr('yysq')).toBe('');
    vi.doUnmock('./strings/jaJP');
    // `currentTableReady` swallows a failed load, so the text check after it is what proves the
    // table was fetched again.
    await i18n.currentTableReady();
    expect(i18n.tr('yysq')).toBe('言語/タイムゾーン');
  });
});
