/*
 * Checks which built files a first run preloads, using a hand-made bundle in place of a real
 * build, and which stored value counts as consent. The file list starts at the dialogs' chunks,
 * follows their imports and subtracts whatever the entry chunk already pulls in.
 */
import { describe, expect, it } from 'vitest';
import { consentMissing, firstRunFiles } from './firstRunPreload';

describe('the first run preload', () => {
  const chunk = (fileName: string, facadeModuleId: string | null, imports: string[] = [], isEntry = false) => ({
    type: 'chunk' as const,
    fileName,
    facadeModuleId,
    imports,
    isEntry,
  });
  // agree.js and kit.js import each other, so the walk ends only because it skips files it has
  // already taken.
  const bundle = {
    'main.js': chunk('main.js', '/p/index.html', ['shared.js'], true),
    'shared.js': chunk('shared.js', null),
    'agree.js': chunk('agree.js', '/p/src/features/account/AgreementDialog.tsx', ['shared.js', 'kit.js']),
    'kit.js': chunk('kit.js', null, ['agree.js']),
    'gps.js': chunk('gps.js', '/p/src/app/LocationConsentDialog.tsx', ['kit.js']),
    'other.js': chunk('other.js', '/p/src/features/account/PersonalPage.tsx'),
    'agree.css': { type: 'asset' as const, fileName: 'agree.css' },
  };

  it("takes both dialogs' chunks and what they import, each once, but not what every start loads", () => {
    // shared.js drops out because main.js imports it, and agree.css because it is an asset, not a
    // chunk.
    expect(firstRunFiles(bundle).sort()).toEqual(['agree.js', 'gps.js', 'kit.js']);
  });

  it('finds the dialogs in a chunk of several modules, which has no facade module', () => {
    const planned = {
      'main.js': chunk('main.js', '/p/index.html', ['first.js'], true),
      'first.js': chunk('first.js', null),
      'dialogs.js': {
        ...chunk('dialogs.js', null, ['first.js']),
        moduleIds: ['/p/src/ui/update/UpdateDialog.tsx', '/p/src/features/account/AgreementDialog.tsx'],
      },
    };
    // dialogs.js is recognised by its moduleIds alone, and first.js is left out as an import of
    // the entry.
    expect(firstRunFiles(planned)).toEqual(['dialogs.js']);
  });

  it('preloads only when no consent is stored', () => {
    expect(consentMissing(null)).toBe(true);
    expect(consentMissing('false')).toBe(true);
    expect(consentMissing('true')).toBe(false);
  });
});
