// `npx tsx bench/servers.ts APP_DIR BASELINE_DIR`: the bench's servers on free loopback ports, so
// that the bench runs beside `npm start` and the journeys. The mock services, the app build and
// the baseline build each get a port of their own; the app's scripts name the mock services at
// their usual ports, which the app server rewrites to these (as the journeys' servers do). Files
// go out gzip-compressed, as `vite preview` sends them, with an ETag so that a warm start only
// revalidates. Once listening it prints one JSON line with the origins, and stops on SIGTERM.
import { createHash } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import { createAdaptorServer } from '@hono/node-server';
import { addressRewriter } from '../e2e/servers';
import { createMockServices, type MockApp, type MockServices } from '../mock-services/index';
import { loadSettings } from '../mock-services/settings';
import type { MockBindings } from '../mock-services/types';

const HOST = '127.0.0.1';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};
const REWRITTEN = new Set(['.html', '.js', '.css']);
const COMPRESSED = new Set(['.html', '.js', '.css', '.json', '.svg', '.txt', '.wasm']);

const listen = (server: Server): Promise<number> =>
  new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(0, HOST, () => {
      server.off('error', fail);
      done((server.address() as AddressInfo).port);
    });
  });

interface Held {
  mtimeMs: number;
  plain: Buffer;
  gzip?: Buffer;
  etag: string;
}

/** A static server of `root` that answers any page address with index.html, as `vite preview` does. */
function staticHandler(root: string, rewrite: (text: string) => string) {
  const held = new Map<string, Held>();
  const load = async (file: string): Promise<Held | undefined> => {
    const info = await stat(file).catch(() => undefined);
    if (!info?.isFile()) return undefined;
    const old = held.get(file);
    if (old && old.mtimeMs === info.mtimeMs) return old;
    const raw = await readFile(file);
    const plain = REWRITTEN.has(extname(file)) ? Buffer.from(rewrite(raw.toString('utf8')), 'utf8') : raw;
    const etag = `"${createHash('sha1').update(plain).digest('base64url')}"`;
    const entry: Held = {
      mtimeMs: info.mtimeMs,
      plain,
      etag,
      gzip: COMPRESSED.has(extname(file)) && plain.length >= 1024 ? gzipSync(plain) : undefined,
    };
    held.set(file, entry);
    return entry;
  };
  return async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    let path: string;
    try {
      path = decodeURIComponent(new URL(req.url ?? '/', 'http://app').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    const file = normalize(join(root, path.endsWith('/') ? `${path}index.html` : path));
    if (file !== root && !file.startsWith(root + sep)) {
      res.writeHead(403).end();
      return;
    }
    let served = file;
    let body = await load(file);
    if (!body && extname(path) === '' && (req.headers.accept ?? '').includes('text/html')) {
      served = join(root, 'index.html');
      body = await load(served);
    }
    if (!body) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
      return;
    }
    const headers: Record<string, string | number> = {
      'Content-Type': TYPES[extname(served)] ?? 'application/octet-stream',
      'Cache-Control': 'no-cache',
      ETag: body.etag,
      Vary: 'Accept-Encoding',
    };
    if (req.headers['if-none-match'] === body.etag) {
      res.writeHead(304, headers).end();
      return;
    }
    const zipped = body.gzip && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
    const out = zipped && body.gzip ? body.gzip : body.plain;
    if (zipped) headers['Content-Encoding'] = 'gzip';
    headers['Content-Length'] = out.length;
    res.writeHead(200, headers);
    res.end(req.method === 'HEAD' ? undefined : out);
  };
}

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
  const [appPort, baselinePort, business, japan, china] = await Promise.all(all.map(listen));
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
    const handle = staticHandler(root, rewrite);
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
