// Placeholder until the mock services land.
import { serve } from '@hono/node-server';
import { Hono } from 'hono';

for (const port of [5181, 5182, 5183]) {
  const app = new Hono();
  app.get('/', (c) => c.text('ok'));
  serve({ fetch: app.fetch, port, hostname: '127.0.0.1' });
}
