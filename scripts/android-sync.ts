// `npm run android:sync`: copies the release into the Android app, only when dist/ is what the checked
// release build wrote (never a mock, test or development build, nor one changed since), and only with
// the installed plugins patched as the install step patches them.
import { spawnSync } from 'node:child_process';
import { pluginPatchProblem } from '../build/pluginPatches.ts';
import { isAddedBySync, markedFolderProblem, RELEASE_DIR, releaseFolderProblem } from '../build/releaseSettings.ts';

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
if (r.status !== 0) process.exit(r.status ?? 1);
// The release build of the Android app checks the same again.
const copied = markedFolderProblem('android/app/src/main/assets/public', isAddedBySync);
if (copied !== undefined) {
  console.error(`Synced, but the Android app's copy is not the checked release: ${copied}.`);
  process.exit(1);
}
