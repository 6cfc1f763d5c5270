/*
 * Tests the update check, the poster and the web pages of the app frame against one mock service
 * shared by the whole file. Each test starts from a reset, puts the service into the wanted state
 * through the admin route, and then calls the public route to see the effect. The last tests mark
 * the border between pages, open to everyone, and API calls, which need the business token.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ADMIN_HEADERS } from '../admin';
import { createMockServices } from '../index';
import { call } from '../testkit';
import { BRIDGE_PAGE_PATH, nextVersion } from './frame';

const services = createMockServices();
const { business } = services.settings.origins;

/**
 * The admin answer is not checked here, so a refused state shows up only in the expectations that
 * follow.
 */
async function setFrame(state: Record<string, unknown>): Promise<void> {
  await call(services, business, '/__admin/frame', { json: state, headers: { ...ADMIN_HEADERS } });
}

const checkBody = { curVersion: '1.9.0', softName: 'com.orvanto.vending', type: 41 };

beforeEach(() => services.reset());

describe('update check', () => {
  // The versions are relative to the 1.9.0 the body sends: "newer" and "forced" both offer 1.9.1
  // and differ only in upgradeStatus.
  it.each([
    ['none', null],
    ['same', { version: '1.9.0', upgradeStatus: 0 }],
    ['newer', { version: '1.9.1', upgradeStatus: 0 }],
    ['forced', { version: '1.9.1', upgradeStatus: 1 }],
  ])('answers the %s scenario', async (update, expected) => {
    await setFrame({ update });
    const r = await call(services, business, '/orvapp/v1/app/apk/storeApp/getNewVersion', {
      business: true,
      json: checkBody,
    });
    expect(r.body.code).toBe(0);
    // toMatchObject needs an object to compare, so the case without data has its own check.
    if (expected === null) expect(r.body.data).toBeNull();
    else expect(r.body.data).toMatchObject(expected);
  });

  it('refuses a body without type 41', async () => {
    const r = await call(services, business, '/orvapp/v1/app/apk/storeApp/getNewVersion', {
      business: true,
      json: { ...checkBody, type: 40 },
    });
    expect(r.body.code).toBe(100500);
  });

  // The last part is counted as a number without a carry, so 1.9.9 gives 1.9.10 and not 2.0.0; a
  // text that is no version gives 1.0.1.
  it.each([
    ['1.9.9', '1.9.10'],
    ['2', '3'],
    ['x', '1.0.1'],
  ])('counts %s on to %s', (v, next) => {
    expect(nextVersion(v)).toBe(next);
  });
});

describe('poster and pages', () => {
  it('gives the poster as a full address on its own host, and nothing once cleared', async () => {
    const r = await call(services, business, '/retail/v1/app/config/poster', { business: true });
    expect(r.body.data).toBe(`${business}/orvanto-app-web/images/poster.svg`);
    await setFrame({ poster: '   ' });
    // The blanks come back untouched, neither trimmed nor replaced by the default; only the reset
    // brings the default poster back.
    expect((await call(services, business, '/retail/v1/app/config/poster', { business: true })).body.data).toBe('   ');
    services.reset();
    expect((await call(services, business, '/retail/v1/app/config/poster', { business: true })).body.data).toContain(
      'poster.svg',
    );
  });

  it('serves the web pages without the business token', async () => {
    // Goes through fetch directly and sends no headers, as a browser opening the page would.
    const res = await services.fetch(`${business}${BRIDGE_PAGE_PATH}`);
    expect(res.status).toBe(200);
    const html = await res.text();
    expect(html).toContain('"coinboxStatus"');
    expect(html).toContain('http://localhost:5181/orvanto-app-web/h5/bridge.html');
    const head = await services.fetch(`${business}/orvanto-app-web/html/quillojp-privacy-agreement-jp.html`, {
      method: 'HEAD',
    });
    expect(head.status).toBe(200);
  });

  it('still asks API calls for the business token', async () => {
    const r = await call(services, business, '/retail/v1/app/config/poster');
    // The refusal is an HTTP status of its own, not an error code in an ordinary answer.
    expect(r.status).toBe(403);
  });
});
