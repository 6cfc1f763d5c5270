// @vitest-environment jsdom
// Component tests run under jsdom and hand the app this fetch; its signals and forms must work there.
import { expect, it } from 'vitest';
import { createMockServices } from './index';

it('serves in-process under jsdom, with abort signals and form bodies', async () => {
  const s = createMockServices();
  const url = `${s.settings.origins.japan}/app/auth/refreshToken`;
  const form = new FormData();
  form.append('token', 'x');
  expect((await s.fetch(url, { method: 'POST', body: form })).status).toBe(401);
  s.faults.set({ path: '/**', delayMs: 50 });
  const abort = new AbortController();
  const pending = s.fetch(url, { method: 'POST', signal: abort.signal });
  abort.abort();
  await expect(pending).rejects.toMatchObject({ name: 'AbortError' });
});
