// Serves the three apps over HTTP on loopback ports (0 picks a free one).
import type { AddressInfo } from 'node:net';
import { type ServerType, serve } from '@hono/node-server';
import type { MockServices } from './index';
import type { ServiceName } from './types';

export interface RunningServers {
  urls: Record<ServiceName, string>;
  close(): Promise<void>;
}

export async function listen(
  services: MockServices,
  ports: Record<ServiceName, number> = services.settings.ports,
  host = services.settings.host,
): Promise<RunningServers> {
  const names: ServiceName[] = ['business', 'japan', 'china'];
  const servers: ServerType[] = [];
  const urls = {} as Record<ServiceName, string>;
  try {
    for (const name of names) {
      const app = services[name];
      // The promise resolves once the server listens; an error before that, such as a port in use,
      // rejects it.
      const server = await new Promise<ServerType>((resolve, reject) => {
        const s = serve({ fetch: app.fetch, port: ports[name], hostname: host }, () => resolve(s));
        s.once('error', reject);
      });
      servers.push(server);
      // The port is read back from the socket because a requested 0 says nothing about the one
      // chosen.
      urls[name] = `http://${host}:${(server.address() as AddressInfo).port}`;
    }
  } catch (e) {
    // If the third port is taken, the two servers already running are closed before the error goes
    // on, so they do not keep the process alive.
    for (const s of servers) s.close();
    throw e;
  }
  return {
    urls,
    close: () =>
      Promise.all(
        servers.map(
          (s) =>
            new Promise<void>((resolve) => {
              s.close(() => resolve());
              // close() waits for open connections, and a kept-alive one could hold it up. Ending
              // them lets the promise resolve; the check is there because not every server type
              // has this method.
              if ('closeAllConnections' in s) s.closeAllConnections();
            }),
        ),
      ).then(() => undefined),
  };
}
