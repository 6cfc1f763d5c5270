// The servers of one Playwright worker: the built app and the three mock services, each on a free
// loopback port of its own, so workers (and checkouts) running at the same time never meet. The
// build holds the mock addresses of .env.mock (5181–5183); the app server rewrites them in the scripts,
// pages and styles it sends to this worker's mock ports.
import { createHash } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import { createAdaptorServer } from '@hono/node-server';
import { createMockServices, type MockApp, type MockServices } from '../mock-services/index';
import { loadSettings } from '../mock-services/settings';
import type { MockBindings } from '../mock-services/types';

export interface WorkerAddresses {
  /** Origin of the app, e.g. http://127.0.0.1:40123 */
  app: string;
  business: string;
  japan: string;
  china: string;
}

export interface WorkerServers extends WorkerAddresses {
  /** Rebuilds the mock data and clears the faults and the request log, as /__admin/reset does. */
  reset(): void;
  close(): Promise<void>;
}

const HOST = '127.0.0.1';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
};
/** Replies that may name a service address. */
const REWRITTEN = new Set(['.html', '.js', '.mjs', '.css']);

/** Replaces each built-in address with its worker's in one pass (a new port may begin like an old one). */
export function addressRewriter(map: Readonly<Record<string, string>>): (text: string) => string {
  const from = Object.keys(map);
  if (from.length === 0) return (text) => text;
  const escaped = from.map((o) => o.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
  const pattern = new RegExp(`(?:${escaped.join('|')})(?!\\d)`, 'g');
  return (text) => text.replace(pattern, (o) => map[o] ?? o);
}

export function listenOnFreePort(server: Server): Promise<number> {
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(0, HOST, () => {
      server.off('error', fail);
      done((server.address() as AddressInfo).port);
    });
  });
}

function closeServer(server: Server): Promise<void> {
  return new Promise((done) => {
    server.close(() => done());
    server.closeAllConnections();
  });
}

/** Replies worth compressing, as `vite preview` compresses them. */
const COMPRESSED = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.txt', '.wasm']);

interface Held {
  mtimeMs: number;
  plain: Buffer;
  gzip?: Buffer;
  etag?: string;
}

/**
 * Serves `root` as the app's preview does: files as they are, any other page address the app's
 * index.html. With `compress`, files go out gzip-compressed with an ETag, so a warm start only
 * revalidates (the bench measures them so).
 */
export function appHandler(root: string, rewrite: (text: string) => string, opts: { compress?: boolean } = {}) {
  const compress = opts.compress === true;
  const cache = new Map<string, Held>();
  const load = async (file: string): Promise<Held | undefined> => {
    const info = await stat(file).catch(() => undefined);
    if (!info?.isFile()) return undefined;
    const held = cache.get(file);
    if (held && held.mtimeMs === info.mtimeMs) return held;
    const raw = await readFile(file);
    const plain = REWRITTEN.has(extname(file)) ? Buffer.from(rewrite(raw.toString('utf8')), 'utf8') : raw;
    const entry: Held = { mtimeMs: info.mtimeMs, plain };
    if (compress) {
      entry.etag = `"${createHash('sha1').update(plain).digest('base64url')}"`;
      if (COMPRESSED.has(extname(file)) && plain.length >= 1024) entry.gzip = gzipSync(plain);
    }
    cache.set(file, entry);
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
    // A launch address such as /coin is a page of the app, as the preview server answers it.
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
    };
    if (body.etag !== undefined) {
      headers.ETag = body.etag;
      headers.Vary = 'Accept-Encoding';
      if (req.headers['if-none-match'] === body.etag) {
        res.writeHead(304, headers).end();
        return;
      }
    }
    const zipped = body.gzip !== undefined && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
    const out = zipped && body.gzip ? body.gzip : body.plain;
    if (zipped) headers['Content-Encoding'] = 'gzip';
    headers['Content-Length'] = out.length;
    res.writeHead(200, headers);
    res.end(req.method === 'HEAD' ? undefined : out);
  };
}

/** Starts the worker's app server on `root` (the build) and its mock services, each on a free port. */
export async function startWorkerServers(root = resolve('dist-mock')): Promise<WorkerServers> {
  if (!(await stat(join(root, 'index.html')).catch(() => undefined))) {
    throw new Error(`No build in ${root}: run the journeys with \`npm run test:e2e\`, which builds first`);
  }
  const apps: { business?: MockApp; japan?: MockApp; china?: MockApp } = {};
  // Bound before the services exist, so that the services are made knowing their own addresses.
  const mockServer = (name: keyof typeof apps) =>
    createAdaptorServer({
      fetch: (request, env) => {
        const app = apps[name];
        return app ? app.fetch(request, env as MockBindings) : new Response('starting', { status: 503 });
      },
    }) as Server;
  const servers = { business: mockServer('business'), japan: mockServer('japan'), china: mockServer('china') };
  const appServer = createServer();
  const all = [appServer, ...Object.values(servers)];
  let services: MockServices;
  try {
    const [appPort, business, japan, china] = await Promise.all(all.map(listenOnFreePort));
    const app = `http://${HOST}:${appPort}`;
    services = createMockServices({
      settings: {
        ports: { business, japan, china },
        appOrigins: [app, `http://localhost:${appPort}`],
      },
    });
  } catch (e) {
    await Promise.all(all.filter((s) => s.listening).map(closeServer));
    throw e;
  }
  apps.business = services.business;
  apps.japan = services.japan;
  apps.china = services.china;

  // The addresses the build holds: those of the mock services at their usual ports.
  const built = loadSettings({}).origins;
  const own = services.settings.origins;
  const rewrite = addressRewriter({
    [built.business]: own.business,
    [built.japan]: own.japan,
    [built.china]: own.china,
  });
  const handle = appHandler(resolve(root), rewrite);
  appServer.on('request', (req, res) => {
    handle(req, res).catch((e: unknown) => {
      console.error(`[app server] ${req.method} ${req.url}: ${e instanceof Error ? e.message : String(e)}`);
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });

  return {
    app: `http://${HOST}:${(appServer.address() as AddressInfo).port}`,
    ...own,
    reset: () => services.reset(),
    close: () => Promise.all(all.map(closeServer)).then(() => undefined),
  };
}
