// Replaces one reply of the mock services: the request still reaches them (so it is logged and
// takes effect), but the page gets `body` instead. Only tests import this file.
import type { MockServices } from '../../mock-services';
import { DioUtil } from '../net/DioUtil';

export function answerOnce(services: Pick<MockServices, 'fetch'>, path: string, body: unknown): void {
  let used = false;
  DioUtil.setFetch(async (input, init) => {
    const reply = await services.fetch(input, init);
    if (used || new URL(input).pathname !== path) return reply;
    used = true;
    return new Response(JSON.stringify(body), { headers: { 'Content-Type': 'application/json' } });
  });
}
