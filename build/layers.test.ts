/*
 * Checks the folder rule at three levels: the verdict on a pair of paths, the reading of import
 * specifiers from source text, and a full run over a small source tree written to a temporary
 * folder.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { checkLayers, importsOf, violation } from './layers';

describe('folder layers', () => {
  // Each row gives the importing path, the imported path and the expected reason, where undefined
  // means allowed. Paths are relative to src/. A lone file such as config.ts counts as shared, and
  // Popup.test.tsx may use the test kit because of its file name.
  it.each<[string, string, string | undefined]>([
    ['app/TabNavigator.tsx', 'features/plan/BHHomePage.tsx', undefined],
    ['main.tsx', 'app/App.tsx', undefined],
    ['demo/DemoApp.tsx', 'features/aisles/goodsLookup.ts', undefined],
    ['features/plan/BHHomePage.tsx', 'nav/navigator.tsx', undefined],
    ['features/plan/sub/Row.tsx', 'features/plan/planFormat.ts', undefined],
    ['ui/Popup.tsx', 'nav/overlays.tsx', undefined],
    ['ui/Popup.test.tsx', 'test/accountKit.ts', undefined],
    ['features/plan/BHHomePage.tsx', 'features/machines/format.ts', 'a feature never imports another feature'],
    ['features/plan/BHHomePage.tsx', 'app/pages.tsx', 'only main.tsx and app/ import app/'],
    ['ui/Popup.tsx', 'app/overlays.tsx', 'only main.tsx and app/ import app/'],
    ['core/Global.ts', 'features/account/UserLoginPage.tsx', 'a shared folder never imports a feature'],
    ['config.ts', 'features/account/records.ts', 'a shared folder never imports a feature'],
    ['test/accountKit.ts', 'features/account/records.ts', 'a shared folder never imports a feature'],
    ['platform/index.ts', 'test/fakePlatform.ts', 'only tests import the test kit'],
    ['app/pages.tsx', 'demo/DemoApp.tsx', 'demo is an entry: nothing imports it'],
  ])('%s → %s', (from, to, why) => {
    expect(violation(from, to)).toBe(why);
  });

  it('reads static, side-effect and lazy imports, not package ones', () => {
    const src = `import a from './a';\nimport type { B } from '../b';\nexport { c } from './c';\nimport './d.css';\nconst e = () => import('../../e');\nimport x from 'react';`;
    // The specifiers come back in source order, and 'react' is missing because only those starting
    // with ./ or ../ match.
    expect(importsOf(src)).toEqual(['./a', '../b', './c', './d.css', '../../e']);
  });

  let dir: string | undefined;
  afterEach(() => {
    // The folder is set by the tree test alone, so after the other tests there is nothing to
    // remove.
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  it('fails on a tree that breaks the rule, naming each import', () => {
    dir = mkdtempSync(join(tmpdir(), 'layers-'));
    // Two imports here are allowed: app/ reaching into a feature, and the feature using nav/. The
    // other two break the rule.
    const files: Record<string, string> = {
      'app/pages.tsx': "export { P } from '../features/plan/P';",
      'features/plan/P.tsx':
        "import { m } from '../machines/m';\nimport { n } from '../../nav/n';\nexport const P = m + n;",
      'features/machines/m.ts': 'export const m = 1;',
      'nav/n.ts': "import { P } from '../features/plan/P';\nexport const n = 2;",
    };
    for (const [path, text] of Object.entries(files)) {
      mkdirSync(dirname(join(dir, path)), { recursive: true });
      writeFileSync(join(dir, path), text);
    }
    // Sorted because the order of a directory listing is not fixed. The message shows the
    // specifier as written, not the path it resolves to.
    expect(checkLayers(dir).sort()).toEqual([
      'features/plan/P.tsx: ../machines/m (a feature never imports another feature)',
      'nav/n.ts: ../features/plan/P (a shared folder never imports a feature)',
    ]);
  });
});
