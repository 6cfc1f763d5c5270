// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { restoreDefaultPlatform } from '../platform';
import { useFakePlatform } from '../test/fakePlatform';
import { _loadLocale } from './Orvanto';

beforeEach(async () => {
  const fake = useFakePlatform();
  await fake.preferences.ready();
  fake.preferences.seed({
    key_language: JSON.stringify({ titleId: 'language_en', languageCode: 'en', countryCode: 'US', isSelected: true }),
  });
});
afterEach(() => restoreDefaultPlatform());

describe('the locale reload of an app event', () => {
  it('writes the resolved locale and the stored record to the console at every reload', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    _loadLocale();
    _loadLocale();
    const lines = log.mock.calls.map((c) => String(c[0]));
    log.mockRestore();
    const record = '{"titleId":"language_en","languageCode":"en","countryCode":"US"}';
    expect(lines.filter((l) => l === 'deviceLocale: en_US' || l === record)).toEqual([
      'deviceLocale: en_US',
      record,
      'deviceLocale: en_US',
      record,
    ]);
  });
});
