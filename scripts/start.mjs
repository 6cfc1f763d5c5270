// `npm start`: build, then serve the app and the mock services. `npm run dev`: the same with hot reload.
import { spawnSync } from 'node:child_process';

const dev = process.argv.includes('--dev');
if (!dev) {
  const r = spawnSync('npx', ['vite', 'build', '--mode', 'mock', '--logLevel', 'warn'], { stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
}
console.log(
  '\nApp: http://127.0.0.1:5180/  (mock services on 5181 business, 5182 Japan station, 5183 China station)\n',
);
await import('./serve.mjs');
