/*
 * Compares the stored first screen texts of the three languages with maps computed afresh from the
 * sources, then checks the two steps behind them: collecting the source files and finding the text
 * keys they name.
 */
import { describe, expect, it } from 'vitest';
import { firstScreenTexts as en } from '../src/i18n/strings/firstScreen.en';
import { firstScreenTexts as ja } from '../src/i18n/strings/firstScreen.ja';
import { firstScreenTexts as zh } from '../src/i18n/strings/firstScreen.zh';
import { firstScreenFiles, firstScreenMaps, keysNamedIn } from './firstScreenTexts';

describe('the first screen texts', () => {
  it('are written from the first screen as it stands (run `npx tsx build/firstScreenTexts.ts`)', () => {
    expect({ ja, zh, en }).toEqual(firstScreenMaps());
  });

  it('follow static imports only, and leave out what comes with a page of its own', () => {
    const files = firstScreenFiles();
    // The two dialogs are listed as starting points of their own, so they appear without any
    // static import leading to them.
    expect(files).toEqual(
      expect.arrayContaining([
        'main.tsx',
        'app/TabNavigator.tsx',
        'features/account/AgreementDialog.tsx',
        'app/LocationConsentDialog.tsx',
      ]),
    );
    expect(files.filter((f) => f.startsWith('i18n/strings/'))).toEqual([]);
    expect(files).not.toContain('features/account/PersonalPage.tsx');
  });

  it.each([
    ['a key in single quotes', "tr('sb')", ['sb']],
    ['keys in double quotes and a list', 'const tabs = ["bh", "tj"];', ['bh', 'tj']],
    ['a key with its blank', "tr(' fwxyyszcinfo2')", [' fwxyyszcinfo2']],
    ['a word the table lacks', "tr('no_such_key')", []],
  ])('%s', (_, source, want) => {
    // A literal counts only when it equals a whole table key, leading blank included, and the
    // result follows the table's order.
    expect(keysNamedIn([source])).toEqual(want);
  });
});
