/*
 * Checks the state behind the language and time-zone page on a fake platform: which text each
 * index gives, and what a choice stores, shows and sends. Every test starts from a stored Japanese
 * record and zone 3, with the shared Global fields set to match. The outcome is read from the
 * recorded writes, the toasts and the app events, and failWrites makes the platform refuse a
 * write.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApplicationBloc } from '../core/blocs/ApplicationBloc';
import { Global } from '../core/Global';
import { type FakePlatform, useFakePlatform } from '../test/fakePlatform';
import { setLocale } from './index';
import { LanTimeZonePageState } from './LanTimeZonePageState';

/**
 * The records as stored text. They are compared as whole strings, so the order of the keys counts
 * too.
 */
const JA = '{"titleId":"language_jp","languageCode":"ja","countryCode":"JP","isSelected":false}';
const EN = '{"titleId":"language_en","languageCode":"en","countryCode":"US","isSelected":false}';

let fake: FakePlatform;
let bloc: ApplicationBloc;
let state: LanTimeZonePageState;

beforeEach(async () => {
  fake = useFakePlatform();
  fake.preferences.seed({ key_language: JA, key_timezone: 3 });
  await fake.preferences.ready();
  Global.languageIndex = 2;
  Global.timeZoneIndex = 3;
  // The locale is Chinese although the stored language is Japanese. That is why the failure toasts
  // below are in Chinese, while the language row follows Global.languageIndex and not the locale.
  setLocale('zh', 'CH');
  bloc = new ApplicationBloc();
  state = new LanTimeZonePageState(bloc);
});

describe('LanTimeZonePageState', () => {
  // Index 0 belongs to no language and falls through to English. For index 1 the row shows the
  // short 中文, not the 简体中文 of the sheet.
  it.each([
    [1, '中文'],
    [2, '日本語'],
    [3, 'English'],
    [0, 'English'],
  ])('language index %i shows %s', (index, name) => {
    Global.languageIndex = index;
    expect(state.languageName).toBe(name);
  });

  // An index outside 1 to 3, such as 9, gives the same key as 3.
  it.each([
    [1, 'xtsq'],
    [2, 'dbq'],
    [3, 'djq'],
    [9, 'djq'],
  ])('time-zone index %i shows %s', (index, key) => {
    Global.timeZoneIndex = index;
    expect(state.timeZoneKey).toBe(key);
  });

  it('a language choice is stored, then shown, then the locale reloads', async () => {
    const events = vi.fn();
    bloc.appEventStream.subscribe(events);
    expect(await state.chooseLanguage(3)).toBe(true);
    expect(fake.preferences.getString('key_language')).toBe(EN);
    expect(Global.languageIndex).toBe(3);
    expect(state.languageName).toBe('English');
    // The event may reach its listeners after chooseLanguage has resolved, so it is waited for
    // instead of checked at once.
    await vi.waitFor(() => expect(events).toHaveBeenCalledTimes(1));
  });

  // Index 2 is already set, yet one write with the same text and one event must follow; there is
  // no shortcut for an unchanged choice.
  it('choosing the language already set still rewrites it and reloads', async () => {
    const events = vi.fn();
    bloc.appEventStream.subscribe(events);
    await state.chooseLanguage(2);
    expect(fake.preferences.writes).toEqual([{ op: 'set', key: 'key_language', value: JA }]);
    await vi.waitFor(() => expect(events).toHaveBeenCalledTimes(1));
  });

  it('a refused language write is reported and changes nothing', async () => {
    const events = vi.fn();
    bloc.appEventStream.subscribe(events);
    fake.preferences.failWrites = true;
    expect(await state.chooseLanguage(3)).toBe(false);
    expect(Global.languageIndex).toBe(2);
    expect(fake.preferences.getString('key_language')).toBe(JA);
    expect(events).not.toHaveBeenCalled();
    expect(fake.toast.texts()).toEqual(['保存失败']);
    // The flag has to drop after a failure as well, or every later choice would be ignored.
    expect(state.saving).toBe(false);
  });

  // A zone change leaves the texts alone, so the locale need not reload and no event is sent. The
  // value is stored as the integer 2, not as text.
  it('a time-zone choice is stored as a number and sends no event', async () => {
    const events = vi.fn();
    bloc.appEventStream.subscribe(events);
    expect(await state.chooseTimeZone(2)).toBe(true);
    expect(fake.preferences.getInt('key_timezone')).toBe(2);
    expect(fake.preferences.writes).toEqual([{ op: 'set', key: 'key_timezone', value: 2 }]);
    expect(Global.timeZoneIndex).toBe(2);
    expect(events).not.toHaveBeenCalled();
  });

  it('a refused time-zone write is reported and keeps the zone', async () => {
    fake.preferences.failWrites = true;
    expect(await state.chooseTimeZone(1)).toBe(false);
    expect(Global.timeZoneIndex).toBe(3);
    expect(fake.preferences.getInt('key_timezone')).toBe(3);
    expect(fake.toast.texts()).toEqual(['保存失败']);
  });

  // The first call is deliberately not awaited. It raises `saving` before its own first await, so
  // the two calls after it find the flag set and return false without writing. Once the first has
  // finished, its write is the single one recorded. The flag is shared by both kinds of choice.
  it('a second choice while one is being written sends nothing', async () => {
    const first = state.chooseTimeZone(2);
    expect(await state.chooseLanguage(1)).toBe(false);
    expect(await state.chooseTimeZone(1)).toBe(false);
    await first;
    expect(fake.preferences.writes).toHaveLength(1);
  });
});
