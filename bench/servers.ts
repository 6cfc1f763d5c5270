// `npx tsx bench/servers.ts APP_DIR BASELINE_DIR`: the bench's servers on free loopback ports, so
// that the bench runs beside `npm start` and the journeys. The mock services, the app build and
// the baseline build each get a port of their own; the app's scripts name the mock services at
// their usual ports, which the app server rewrites to these (as the journeys' servers do). Files
// go out gzip-compressed, as `vite preview` sends them, with an ETag so that a warm start only
// revalidates. Once listening it prints one JSON line with the origins, and stops on SIGTERM.
import { createServer, type Server } from 'node:http';
import { resolve } from 'node:path';
import { createAdaptorServer } from '@hono/node-server';
import { addressRewriter, appHandler, listenOnFreePort } from '../e2e/servers';
import { createMockServices, type MockApp, type MockServices } from '../mock-services/index';
import { loadSettings } from '../mock-services/settings';
import type { MockBindings } from '../mock-services/types';

const HOST = '127.0.0.1';

async function main(): Promise<void> {
  const [appDir, baselineDir] = process.argv.slice(2).map((d) => resolve(d));
  if (!appDir || !baselineDir) throw new Error('usage: servers.ts APP_DIR BASELINE_DIR');
  const apps: Partial<Record<'business' | 'japan' | 'china', MockApp>> = {};
  const mock = (name: keyof typeof apps) =>
    createAdaptorServer({
      fetch: (request, env) => {
        const app = apps[name];
        return app ? app.fetch(request, env as MockBindings) : new Response('starting', { status: 503 });
      },
    }) as Server;
  const mocks = { business: mock('business'), japan: mock('japan'), china: mock('china') };
  const appServer = createServer();
  const baselineServer = createServer();
  const all = [appServer, baselineServer, ...Object.values(mocks)];
  const [appPort, baselinePort, business, japan, china] = await Promise.all(all.map(listenOnFreePort));
  const app = `http://${HOST}:${appPort}`;
  const services: MockServices = createMockServices({
    settings: { ports: { business, japan, china }, appOrigins: [app, `http://localhost:${appPort}`] },
  });
  apps.business = services.business;
  apps.japan = services.japan;
  apps.china = services.china;

  const built = loadSettings({}).origins;
  const own = services.settings.origins;
  const rewrite = addressRewriter({
    [built.business]: own.business,
    [built.japan]: own.japan,
    [built.china]: own.china,
  });
  const serveOn = (server: Server, root: string) => {
    const handle = appHandler(root, rewrite, { compress: true });
    server.on('request', (req, res) => {
      handle(req, res).catch((e: unknown) => {
        console.error(`[bench server] ${req.method} ${req.url}: ${e instanceof Error ? e.message : String(e)}`);
        if (!res.headersSent) res.writeHead(500);
        res.end();
      });
    });
  };
  serveOn(appServer, appDir);
  serveOn(baselineServer, baselineDir);

  process.stdout.write(`${JSON.stringify({ app, baseline: `http://${HOST}:${baselinePort}`, ...own })}\n`);
  const close = () => {
    for (const s of all) {
      s.closeAllConnections();
      s.close();
    }
    process.exit(0);
  };
  process.on('SIGTERM', close);
  process.on('SIGINT', close);
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : String(e));
  process.exit(1);
});
