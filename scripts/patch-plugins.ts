// The install step's own part (`postinstall`): the app's changes to installed plugins.
import { applyPluginPatches } from '../build/pluginPatches.ts';

try {
  for (const name of applyPluginPatches()) console.log(`patched: ${name}`);
} catch (e) {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
}
