// `npm start`: build, then serve the app and the mock services. `npm run dev`: the same with hot reload.
// A SIGTERM or SIGINT at any point stops the build or the servers with it.
import { supervise } from './supervise.mjs';

const dev = process.argv.includes('--dev');
if (!dev) {
  let stopped = false;
  const stop = () => {
    stopped = true;
  };
  process.once('SIGTERM', stop);
  process.once('SIGINT', stop);
  const code = await supervise([['npx', ['vite', 'build', '--mode', 'mock', '--logLevel', 'warn']]], {
    exitProcess: false,
  });
  process.off('SIGTERM', stop);
  process.off('SIGINT', stop);
  if (stopped) process.exit(0);
  if (code !== 0) process.exit(code);
}
console.log(
  '\nApp: http://127.0.0.1:5180/  (mock services on 5181 business, 5182 Japan station, 5183 China station)\n',
);
await import('./serve.mjs');
