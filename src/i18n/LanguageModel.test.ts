/*
 * Checks how the chosen language is stored, read back and turned into an index and a locale. The
 * stored JSON record is the source: the index in Global and the current locale are both derived
 * from it, at start-up, on the first run or after a choice. Each test begins on a new fake
 * platform, with or without a record, and looks at the record, the index and the locale together,
 * since a failed write must leave them in step.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Global } from '../core/Global';
import { installPlatform } from '../platform';
import { createFakePlatform, type FakePlatform } from '../test/fakePlatform';
import { getLocale, setLocale, tr } from './index';
import {
  applyStoredLanguageIndex,
  encodeLanguageModel,
  type LanguageIndex,
  LanguageModel,
  languageRecord,
  localeFromRecord,
  readLanguageModel,
  reloadLocale,
  resolveFirstRunLanguage,
  saveLanguageChoice,
} from './LanguageModel';

/**
 * The exact stored texts, compared as whole strings. The Chinese record carries the country "CH",
 * and the tests hold on to that spelling.
 */
const ZH = '{"titleId":"language_zh","languageCode":"zh","countryCode":"CH","isSelected":false}';
const JA = '{"titleId":"language_jp","languageCode":"ja","countryCode":"JP","isSelected":false}';
const EN = '{"titleId":"language_en","languageCode":"en","countryCode":"US","isSelected":false}';

let fake: FakePlatform;

/**
 * Sets up a new platform, with a record if one is given. A test may call it again to replace the
 * one made by beforeEach. It ends by setting the index to 1, so a test that needs another index
 * must set it afterwards.
 */
async function start(stored?: string): Promise<void> {
  fake = createFakePlatform();
  installPlatform(fake);
  if (stored !== undefined) fake.preferences.seed({ key_language: stored });
  await fake.preferences.ready();
  Global.languageIndex = 1;
}

// Wrapped in an arrow function because vitest passes its test context to the hook, which would
// otherwise arrive as `stored`.
beforeEach(() => start());

describe('LanguageModel', () => {
  it.each<[LanguageIndex, string]>([
    [1, ZH],
    [2, JA],
    [3, EN],
  ])('record %i is stored as its exact text', (index, text) => {
    expect(encodeLanguageModel(languageRecord(index))).toBe(text);
  });

  // A value of the wrong type counts as absent: 'yes' is not a boolean, so isSelected is
  // undefined. JSON.stringify drops undefined fields, so toJson has to give null for all four keys
  // to appear in the text.
  it('reads missing keys as absent and writes them back as null', () => {
    const m = LanguageModel.fromJson({ countryCode: 'JP', isSelected: 'yes' });
    expect(m.countryCode).toBe('JP');
    expect(m.titleId).toBeUndefined();
    expect(m.isSelected).toBeUndefined();
    expect(JSON.stringify(m.toJson())).toBe(
      '{"titleId":null,"languageCode":null,"countryCode":"JP","isSelected":null}',
    );
    // toString leaves out isSelected, so it is not the stored form.
    expect(languageRecord(2).toString()).toBe('{"titleId":"language_jp","languageCode":"ja","countryCode":"JP"}');
  });

  // Columns: title, stored text, expected index, expected locale. A missing or unreadable record
  // falls back to zh/CH. The last row shows that the country is taken from the record as it
  // stands: "CN" also gives index 1, but the locale keeps CN.
  it.each([
    ['no record', undefined, 1, { language: 'zh', country: 'CH' }],
    ['an empty text', '', 1, { language: 'zh', country: 'CH' }],
    ['text that is no object', '[1]', 1, { language: 'zh', country: 'CH' }],
    ['Chinese', ZH, 1, { language: 'zh', country: 'CH' }],
    ['Japanese', JA, 2, { language: 'ja', country: 'JP' }],
    ['English', EN, 3, { language: 'en', country: 'US' }],
    ['a record the app never writes', '{"languageCode":"zh","countryCode":"CN"}', 1, { language: 'zh', country: 'CN' }],
  ])('%s gives its index and locale', async (_, stored, index, locale) => {
    await start(stored);
    Global.languageIndex = 1;
    applyStoredLanguageIndex();
    expect(Global.languageIndex).toBe(index);
    // localeFromRecord just works out the locale; reloadLocale also makes it current, which
    // getLocale then confirms.
    expect(localeFromRecord(readLanguageModel())).toEqual(locale);
    expect(reloadLocale()).toEqual(locale);
    expect(getLocale()).toEqual(locale);
  });

  it('an unknown country code keeps the index as it was', async () => {
    await start('{"languageCode":"fr","countryCode":"FR"}');
    // Starting from 2 tells an index left alone from one reset to 1.
    Global.languageIndex = 2;
    applyStoredLanguageIndex();
    expect(Global.languageIndex).toBe(2);
  });

  it('the Chinese record, stored with "CH", reads the Chinese texts', async () => {
    await start(ZH);
    reloadLocale();
    // The text lookup must accept zh with "CH", the pair the app itself stores.
    expect(tr('yysq')).toBe('语言/时区');
  });
});

describe('first-run record', () => {
  it.each([
    ['ja', JA, 2],
    ['zh', ZH, 1],
    ['en', EN, 3],
  ])('a %s phone stores its record and index', async (language, text, index) => {
    expect(await resolveFirstRunLanguage(language)).toBeDefined();
    expect(fake.preferences.getString('key_language')).toBe(text);
    expect(Global.languageIndex).toBe(index);
  });

  // Languages without a record of their own, among them both codes for Hebrew, old and new.
  // Nothing is stored for them, so the choice stays open.
  it.each(['fr', 'iw', 'he', ''])('a phone in %j stores nothing and keeps the index', async (language) => {
    Global.languageIndex = 1;
    expect(await resolveFirstRunLanguage(language)).toBeUndefined();
    expect(fake.preferences.has('key_language')).toBe(false);
    expect(Global.languageIndex).toBe(1);
  });

  // The record stands for the language already in use, so the phone's "ja" must change neither the
  // English record nor index 3.
  it('a stored record is never replaced by the phone language', async () => {
    await start(EN);
    Global.languageIndex = 3;
    expect(await resolveFirstRunLanguage('ja')).toBeUndefined();
    expect(fake.preferences.getString('key_language')).toBe(EN);
    expect(Global.languageIndex).toBe(3);
  });

  // The fall-back to zh/CH sets the locale without writing a record. The second call therefore
  // still finds none and can store the Chinese one.
  it('the Chinese fall-back of a French phone stores the Chinese record later', async () => {
    await resolveFirstRunLanguage('fr');
    expect(reloadLocale()).toEqual({ language: 'zh', country: 'CH' });
    await resolveFirstRunLanguage('zh');
    expect(fake.preferences.getString('key_language')).toBe(ZH);
  });

  // Index and record move together or not at all. With no record left behind, a later call can try
  // again.
  it('a failed write leaves no record and the index as it was', async () => {
    fake.preferences.failWrites = true;
    expect(await resolveFirstRunLanguage('ja')).toBeUndefined();
    expect(fake.preferences.has('key_language')).toBe(false);
    expect(Global.languageIndex).toBe(1);
  });
});

describe('saveLanguageChoice', () => {
  it('replaces the record in one write and moves the index', async () => {
    await start(JA);
    expect(await saveLanguageChoice(1)).toBe(true);
    // Exactly one set and no removal before it, so there is no moment without a record. The seeded
    // text does not count as a write.
    expect(fake.preferences.writes).toEqual([{ op: 'set', key: 'key_language', value: ZH }]);
    expect(Global.languageIndex).toBe(1);
  });

  it('a refused write keeps the old record and index', async () => {
    await start(JA);
    // start() has put the index at 1; it is set to 2 to match the Japanese record, so the check
    // below can show that the refused choice of 3 did not move it.
    Global.languageIndex = 2;
    fake.preferences.failWrites = true;
    expect(await saveLanguageChoice(3)).toBe(false);
    expect(fake.preferences.getString('key_language')).toBe(JA);
    expect(Global.languageIndex).toBe(2);
    setLocale('ja', 'JP');
  });
});
