// Serves the built app (or the dev server with --dev) beside the three mock services.
// Used by `npm start` and `npm run dev`; the journeys start servers of their own (e2e/servers.ts).
import { spawn } from 'node:child_process';

const dev = process.argv.includes('--dev');
const children = [];

function start(cmd, args) {
  const child = spawn(cmd, args, { stdio: 'inherit', env: process.env });
  children.push(child);
  child.on('exit', (code) => {
    for (const c of children) if (c !== child) c.kill('SIGTERM');
    process.exit(code ?? 0);
  });
  return child;
}

start('npx', ['tsx', 'mock-services/server.ts']);
// the preview serves the mock build's own folder, dist-mock/
start('npx', dev ? ['vite', '--logLevel', 'warn'] : ['vite', 'preview', '--mode', 'mock', '--logLevel', 'warn']);

for (const sig of ['SIGINT', 'SIGTERM']) {
  process.on(sig, () => {
    for (const c of children) c.kill('SIGTERM');
    process.exit(0);
  });
}
