/*
 * Pins the three languages' texts to the lists under testdata and to rows written here, then
 * checks how `lookup`, `tr` and `trAny` choose among them. The table tests read the raw maps, so
 * they tell an absent key from an odd text; the lookup tests go through the country and default
 * rules. Expected texts are exact, mixed languages and stray blanks included, so a changed text
 * has to change here or in testdata too.
 */
import { describe, expect, it } from 'vitest';
import { getLocale, localizedValues, lookup, setLocale, supportedLocales, tr, trAny } from './index';
import { canonicalCountry, canonicalLanguage } from './locale';
import { fixedTexts } from './testdata/fixedTexts';
import { keyGroups } from './testdata/keyList';
import { quotedTexts } from './testdata/quotedTexts';
import { screenTexts } from './testdata/screenTexts';

/**
 * Read once, when the module is evaluated, so the languages must be loaded before that: an
 * unloaded one is an empty object in `localizedValues` and its country map would be undefined.
 */
const ja = localizedValues.ja.JP;
const zh = localizedValues.zh.CN;
const en = localizedValues.en.US;
const maps = { zh, ja, en } as const;
type Lang = keyof typeof maps;

describe('the table', () => {
  const listed = keyGroups.flatMap(([, keys]) => keys);

  it('holds exactly the listed keys, each listed once', () => {
    expect(new Set(listed).size).toBe(listed.length);
    expect(listed).toHaveLength(1545);
    // The union is needed because no single map holds all 1545 keys; the Chinese one comes closest
    // with 1544.
    const inTable = new Set([...Object.keys(ja), ...Object.keys(zh), ...Object.keys(en)]);
    expect([...inTable].sort()).toEqual([...listed].sort());
  });

  it('has three languages in order, one country each, offered as the supported locales', () => {
    expect(Object.keys(localizedValues)).toEqual(['ja', 'zh', 'en']);
    expect(Object.keys(localizedValues.ja)).toEqual(['JP']);
    expect(supportedLocales).toEqual([
      { language: 'ja', country: 'JP' },
      { language: 'zh', country: 'CN' },
      { language: 'en', country: 'US' },
    ]);
  });

  // The lists below hold 7, 4 and 1 keys, 12 in all, but `sure_delete2` is in two of them, which
  // makes eleven. The sizes follow from 1545: 1541 for ja, 1544 for zh and 1538 for en.
  it('lacks exactly the eleven keys of one or two languages', () => {
    const all = new Set(listed);
    const missing = (m: Record<string, string>) => [...all].filter((k) => !Object.hasOwn(m, k)).sort();
    expect(missing(en)).toEqual(
      ['goods_bhd', 'goods_di', 'goods_gghd', 'goods_qshurzdkc', 'goods_zmszzc', 'qx', 'sure_delete2'].sort(),
    );
    expect(missing(ja)).toEqual(['hdssrcx', 'language_jp', 'language_zh', 'main_zel']);
    expect(missing(zh)).toEqual(['sure_delete2']);
    expect([Object.keys(ja).length, Object.keys(zh).length, Object.keys(en).length]).toEqual([1541, 1544, 1538]);
  });

  // Lookups match keys exactly, so the leading or trailing blank is part of the name; trimming a
  // key would turn its text into the default.
  it('keeps the blanks that belong to four keys', () => {
    for (const k of [' fwxyyszcinfo2', 'xzmdsssh ', 'xzmdsszfws ', 'xzshsszfws ']) {
      for (const m of [zh, ja, en]) expect(Object.hasOwn(m, k)).toBe(true);
    }
    expect(Object.hasOwn(zh, 'fwxyyszcinfo2')).toBe(false);
    expect(Object.hasOwn(zh, 'xzmdsssh')).toBe(false);
  });

  it('holds no empty text and no placeholder', () => {
    for (const m of [zh, ja, en]) {
      for (const t of Object.values(m)) {
        expect(t.length).toBeGreaterThan(0);
        // Matches `%s`, `%d`, `{}`, numbered braces such as `{0}`, and an opening `${`.
        expect(t).not.toMatch(/%[sd]|\{\d*\}|\$\{/);
      }
    }
  });

  it('puts line feeds where the screens break lines', () => {
    const withLineFeed = (m: Record<string, string>) =>
      Object.keys(m)
        .filter((k) => m[k].includes('\n'))
        .sort();
    const everywhere = ['fwxyyszcinfo', 'noticecontent', 'pressioninfo1', 'pressioninfo2', 'pressioninfo3'];
    expect(withLineFeed(zh)).toEqual(everywhere);
    expect(withLineFeed(en)).toEqual(everywhere);
    expect(withLineFeed(ja)).toEqual([...everywhere, 'please_scan'].sort());
    expect(ja.please_scan.split('\n')[0]).toBe('デバイスの二次元コードをスキャンし、');
    for (const m of [zh, ja, en]) {
      // The order is line feed, then carriage return, the reverse of the usual CRLF, so
      // normalising line ends in the strings would break this.
      expect(m.fwxyyszcinfo).toContain('\n\r');
      expect(m.noticecontent).toContain('\n\r');
    }
    expect(zh.fwxyyszcinfo.endsWith('\n\r你可以阅读')).toBe(true);
    expect(ja.fwxyyszcinfo.endsWith('\n\rを読むことができます')).toBe(true);
    expect(en.fwxyyszcinfo.endsWith('\n\rYou can read ')).toBe(true);
  });

  it('keeps the later text of the keys written twice', () => {
    expect(en.jump).toBe('skip');
    expect(ja.sex).toBe('性別');
    for (const k of ['dlkq', 'ewzzjh'] as const) for (const m of [zh, ja, en]) expect(m[k]).toBeTruthy();
  });

  it('keeps texts written in another language and the odd blank', () => {
    // A single blank is a real text: it passes the length check above, and `lookup` returns it
    // instead of the default because the key exists.
    expect(en.reduce).toBe(' ');
    for (const k of ['canTwoLevelText', 'click_to_add', 'please_scan', 'noticetitle'] as const) {
      expect(en[k]).toMatch(/[\u4e00-\u9fff]/);
    }
    expect(ja.idleLoadingText).toBe('上拉加载');
    expect(zh.agree_login).toBe('本人同意ORV自販機《用户协议》&《隐私条款》');
    expect(en.please_scan4100).toBe('Please scan the QR code displayed on the TRX4100 device');
    expect(en.special_ex).toBe(
      '(Special Note: The amount of the cash transaction is the amount of goods entered on the ORV CLOUD platform)',
    );
    expect(zh.yhxyystk).toBe('《用户协议》&《隐私条款》');
    expect(ja.yhxyystk).toBe('「利用規約」「プライバシーポリシー」');
    expect(en.yhxyystk).toBe('"User Agreement"&"Privacy Policy"');
    expect(en[' fwxyyszcinfo2'].endsWith('。')).toBe(true);
    expect(zh[' fwxyyszcinfo2']).toContain('同意');
  });

  it.each(fixedTexts)('fixed texts of %s', (key, zhText, jaText, enText) => {
    const expected: Record<Lang, string | null> = { zh: zhText, ja: jaText, en: enText };
    for (const lang of ['zh', 'ja', 'en'] as const) {
      const m: Record<string, string> = maps[lang];
      // Null stands for a key the language lacks, so a row can demand absence, which is different
      // from an empty text.
      expect(Object.hasOwn(m, key) ? m[key] : null).toBe(expected[lang]);
    }
  });

  it.each(screenTexts)('texts the screens are checked by, %s', (key, zhText, jaText, enText) => {
    const expected: Record<Lang, string | null> = { zh: zhText, ja: jaText, en: enText };
    for (const lang of ['zh', 'ja', 'en'] as const) {
      const m: Record<string, string> = maps[lang];
      expect(Object.hasOwn(m, key) ? m[key] : null).toBe(expected[lang]);
    }
  });

  it.each(quotedTexts)('texts the screens show, %s in %s', (key, lang, text) => {
    const m: Record<string, string> = maps[lang];
    expect(Object.hasOwn(m, key) ? m[key] : null).toBe(text);
  });

  // Texts the screens of the feature areas quote for their keys.
  it.each<[string, Lang, string]>([
    ['logoutsuccess', 'ja', '正常終了'],
    ['sureloginout', 'zh', '确定要退出当前登录账号吗?'],
    ['sncopy1', 'en', 'Copy to clipboard'],
    ['tjzfj', 'zh', '添加自贩机'],
    ['tjzfj', 'ja', '自販機を追加'],
    ['tjzfj', 'en', 'Add vending machine'],
    ['njrhmyfpdzfj', 'ja', '本日の自販機割り当てが実行されておりません'],
    ['sbbhdyts', 'en', 'Equipment replenishment is greater than the number of days'],
    ['tjsb', 'en', 'Added failed'],
    ['hdbj', 'en', 'Cargo LaneEdit'],
    ['cold', 'ja', '冷たい'],
    ['cw', 'en', 'Room temperature'],
    ['dealing', 'en', 'Processing'],
    ['clsb', 'en', 'Processed failed!'],
    ['address', 'en', '场地特征'],
    ['jycg', 'en', 'Successful transaction'],
    ['ozf', 'en', 'ORIGAMIPayment'],
    ['zngj', 'en', '’s smart housekeeper'],
    ['active_fail', 'en', 'Activation fails'],
    ['active_success', 'en', 'Activation successful'],
    ['param_sxfw', 'en', 'Theg time range does not exceed 30 days'],
    ['delete_fail', 'en', 'Successfully failed'],
    ['goods_hhzsblyh', 'en', '货道至少保留一行'],
    ['riyuan', 'en', 'JPY'],
    ['code76', 'ja', 'ログインが期限切れです。再度ログインしてください'],
    ['code156', 'en', 'No permission for this device'],
    ['code1', 'ja', 'ユーザー名が重複のため、再入力してください'],
  ])('quoted text of %s in %s', (key, lang, text) => {
    const m: Record<string, string> = maps[lang];
    expect(m[key]).toBe(text);
  });
});

describe('lookup', () => {
  // `CN`, `US` and `JP` are the sole countries of their languages. A country not listed, or an
  // empty one, takes the first map: zh-TW reads CN, en-GB reads US, ja-US reads JP.
  it.each([
    ['zh', 'CH', 'yysq', '语言/时区'],
    ['zh', 'CN', 'yysq', '语言/时区'],
    ['zh', 'TW', 'yysq', '语言/时区'],
    ['zh', '', 'yysq', '语言/时区'],
    ['en', 'GB', 'yysq', 'Language/time zone'],
    ['ja', 'JP', 'dq', 'エリア'],
    ['ja', 'US', 'dq', 'エリア'],
  ])('%s-%s reads the map of its language', (language, country, key, text) => {
    expect(lookup({ language, country }, key)).toBe(text);
  });

  // The rows cover different misses: a language without texts, a key without its leading blank, a
  // key in none of the maps, and keys lacking in just some languages. `constructor` guards the
  // `Object.hasOwn` test in `lookup`; a plain index would find the function inherited from
  // `Object.prototype`.
  it.each([
    [{ language: 'fr', country: 'FR' }, 'yysq'],
    [{ language: 'zh', country: 'CN' }, 'fwxyyszcinfo2'],
    [{ language: 'zh', country: 'CN' }, 'language_en'],
    [{ language: 'ja', country: 'JP' }, 'language_en'],
    [{ language: 'en', country: 'US' }, 'language_en'],
    [{ language: 'en', country: 'US' }, 'qx'],
    [{ language: 'zh', country: 'CN' }, 'sure_delete2'],
    [{ language: 'en', country: 'US' }, 'sure_delete2'],
    [{ language: 'en', country: 'US' }, 'constructor'],
  ])('gives the default when the locale or the key has no text (%o, %s)', (locale, key) => {
    expect(lookup(locale, key)).toBe('');
    expect(lookup(locale, key, 'fallback')).toBe('fallback');
  });

  // Chinese and English give the default for this key, as the rows above show: a gap in one
  // language is not filled from another.
  it('finds the Japanese-only key in Japanese', () => {
    expect(lookup({ language: 'ja', country: 'JP' }, 'sure_delete2')).not.toBe('');
  });

  it('maps deprecated language and region codes before choosing', () => {
    expect(canonicalLanguage('iw')).toBe('he');
    expect(canonicalLanguage('in')).toBe('id');
    expect(canonicalLanguage('ji')).toBe('yi');
    expect(canonicalLanguage('zh')).toBe('zh');
    expect(['BU', 'DD', 'FX', 'TP', 'YD', 'ZR'].map(canonicalCountry)).toEqual(['MM', 'DE', 'FR', 'TL', 'YE', 'CD']);
    // A Hebrew locale written the old way is still unsupported.
    expect(lookup({ language: 'iw', country: 'IL' }, 'yysq', 'd')).toBe('d');
  });

  it('tr follows the current locale; trAny shows a name that is no key as it is', () => {
    // `setLocale` returns nothing to await; the next line can read the new locale because the
    // language is already loaded, which makes the switch synchronous.
    setLocale('ja', 'JP');
    expect(getLocale()).toEqual({ language: 'ja', country: 'JP' });
    expect(tr('yy')).toBe('言語');
    expect(trAny('yy', 'x')).toBe('言語');
    // The name is passed twice, as key and as default, so a name found in the table is translated
    // and an unknown one is shown unchanged.
    expect(trAny('早班', '早班')).toBe('早班');
    setLocale('en', 'US');
    expect(tr('reduce')).toBe(' ');
    // French has no texts, yet it becomes current at once; `tr` then gives the default and does
    // not go back to the English set before.
    setLocale('fr', 'FR');
    expect(tr('yy')).toBe('');
    expect(tr('yy', 'Language?')).toBe('Language?');
  });
});
