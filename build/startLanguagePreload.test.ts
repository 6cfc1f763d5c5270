/*
 * Checks which languages are preloaded for a phone locale and a stored record, and that the
 * function still works when rebuilt from its source.
 */
import { describe, expect, it } from 'vitest';
import { startLanguages } from './startLanguagePreload';

const KNOWN = ['ja', 'zh', 'en'];
/**
 * Encoded twice: the record is a JSON string whose text is JSON again.
 */
const stored = (languageCode: string) =>
  JSON.stringify(JSON.stringify({ titleId: 'x', languageCode, countryCode: 'X' }));

describe('start languages', () => {
  // With no usable record, `zh` takes the record's place, after the phone's language if that is
  // known.
  it.each([
    ['ja-JP', null, ['ja', 'zh']],
    ['zh-CN', null, ['zh']],
    ['en_US', stored('ja'), ['en', 'ja']],
    ['fr-FR', stored('en'), ['en']],
    ['fr-FR', null, ['zh']],
    ['', stored('ja'), ['ja']],
    // an unreadable record counts as none
    ['ja-JP', '{broken', ['ja', 'zh']],
    ['de', JSON.stringify('not a record'), ['zh']],
    // a record in a language the app lacks preloads nothing for it
    ['ja-JP', stored('ko'), ['ja']],
  ])('phone %j, record %s → %j', (phone, record, want) => {
    expect(startLanguages(phone, record, KNOWN)).toEqual(want);
  });

  // `new Function` sees globals only, so an import or module constant used inside `startLanguages`
  // would fail here.
  it('runs on its own once turned to text, as the page runs it', () => {
    const fn = new Function(`return (${startLanguages.toString()})`)() as typeof startLanguages;
    expect(fn('ja-JP', stored('en'), KNOWN)).toEqual(['ja', 'en']);
  });
});
