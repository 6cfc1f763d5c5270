// `npm run android:sync`: copies the release into the Android app, only when dist/ is what the checked
// release build wrote (never a mock, test or development build, nor one changed since), and only with
// the installed plugins patched as the install step patches them.
import { spawnSync } from 'node:child_process';
import { pluginPatchProblem } from '../build/pluginPatches.ts';
import { RELEASE_DIR, releaseFolderProblem } from '../build/releaseSettings.ts';

const problem = releaseFolderProblem(RELEASE_DIR);
if (problem !== undefined) {
  console.error(`Not synced: ${problem}. Build the release first: npm run build (see the README).`);
  process.exit(1);
}
const unpatched = pluginPatchProblem();
if (unpatched !== undefined) {
  console.error(`Not synced: ${unpatched}. Install again: npm ci.`);
  process.exit(1);
}
const r = spawnSync('npx', ['cap', 'sync', 'android', ...process.argv.slice(2)], { stdio: 'inherit' });
process.exit(r.status ?? 1);
