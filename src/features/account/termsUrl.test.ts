/*
 * Checks that `switchUrl` chooses the document's suffix from the country code of the stored
 * language record, and that a missing or unreadable record leads to the `cn` document just as the
 * code CH does.
 */
import { beforeEach, expect, it } from 'vitest';
import { config } from '../../config';
import { installPlatform } from '../../platform';
import { createFakePlatform, type FakePlatform } from '../../test/fakePlatform';
import { switchUrl } from './termsUrl';

let fake: FakePlatform;
beforeEach(() => {
  fake = createFakePlatform();
  installPlatform(fake);
});

it.each([
  [undefined, 'cn'],
  ['{"titleId":"language_jp","languageCode":"ja","countryCode":"JP","isSelected":true}', 'jp'],
  ['{"titleId":"language_en","languageCode":"en","countryCode":"US","isSelected":true}', 'en'],
  ['{"titleId":"language_zh","languageCode":"zh","countryCode":"CH","isSelected":true}', 'cn'],
  ['not a record', 'cn'],
])('stored language %s → the %s document', (record, suffix) => {
  // The undefined row seeds nothing, so it covers a preference that was not stored.
  if (record !== undefined) fake.preferences.seed({ key_language: record });
  expect(switchUrl()).toBe(`${config.documentsUrl}/orvanto-app-web/html/quillojp-privacy-agreement-${suffix}.html`);
});
