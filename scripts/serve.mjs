// Serves the built app (or the dev server with --dev) beside the three mock services.
// Used by `npm start` and `npm run dev`; the journeys start servers of their own (e2e/servers.ts).
import { supervise } from './supervise.mjs';

const dev = process.argv.includes('--dev');

await supervise([
  ['npx', ['tsx', 'mock-services/server.ts']],
  // the preview serves the mock build's own folder, dist-mock/
  ['npx', dev ? ['vite', '--logLevel', 'warn'] : ['vite', 'preview', '--mode', 'mock', '--logLevel', 'warn']],
]);
