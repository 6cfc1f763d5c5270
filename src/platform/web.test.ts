/*
 * Checks three separate rules of the platform adapters without a browser page or a phone. The
 * launcher cases feed addresses to the scheme check, the password cases run the credentials
 * adapter over an in-memory store, and the permission cases compare how one Capacitor answer is
 * read for location and for camera. Each case builds its own adapter, so no state passes between
 * them.
 */
import { describe, expect, it } from 'vitest';
import { FakeSecureStore } from '../test/fakePlatform';
import { webLauncher } from './launcher';
import { mapCapacitorLocation } from './location';
import { mapCapacitorPermission } from './permissions';
import { secureStoreCredentials } from './secureStore';

describe('web launcher', () => {
  it.each([
    ['https://example.com/a', true],
    ['HTTP://example.com', true],
    ['tel:0312345678', true],
    ['mailto:ops@example.com', true],
    ['qqmap://map/routeplan?type=drive', false],
    ['baidumap://map/direction?destination=35.0,139.0', false],
    ['androidamap://navi?sourceApplication=amap', false],
    ['market://details?id=com.orvanto.vending', false],
    ['javascript:alert(1)', false],
    ['', false],
  ])('canOpen(%j) is %s', async (url, expected) => {
    expect(await webLauncher().canOpen(url)).toBe(expected);
  });

  it('does not open what it cannot open', async () => {
    expect(await webLauncher().open('qqmap://map')).toBe(false);
  });
});

describe('remembered passwords over the secure store', () => {
  it('keep nothing when the store is not protected', async () => {
    const store = new FakeSecureStore();
    // Must be set before the adapter is built, since secureStoreCredentials reads isProtected
    // once, at creation.
    store.isProtected = false;
    const creds = secureStoreCredentials(store);
    expect(creds.available).toBe(false);
    expect(await creds.store('amy', 'pw')).toBe(false);
    expect(store.values.size).toBe(0);
  });

  it('give back the last account by default and forget a removed one', async () => {
    const creds = secureStoreCredentials(new FakeSecureStore());
    await creds.store('amy', 'pw1');
    await creds.store('bob', 'pw2');
    expect(await creds.get()).toEqual({ account: 'bob', password: 'pw2' });
    expect(await creds.get('amy')).toEqual({ account: 'amy', password: 'pw1' });
    // 'bob' was stored last, so removing him deletes both his password and the credential.last
    // entry. get() then has no name to look up and gives null, while 'amy' still answers under her
    // own key.
    await creds.remove('bob');
    expect(await creds.get()).toBeNull();
    expect(await creds.get('amy')).not.toBeNull();
  });
});

describe('Capacitor permission answers', () => {
  it.each([
    ['granted', 'whileInUse', 'granted'],
    ['prompt', 'denied', 'denied'],
    ['prompt-with-rationale', 'denied', 'denied'],
    ['denied', 'deniedForever', 'permanentlyDenied'],
  ] as const)('%s reads as location %s and camera %s', (state, location, camera) => {
    expect(mapCapacitorLocation(state)).toBe(location);
    expect(mapCapacitorPermission(state)).toBe(camera);
  });

  it('keeps the limited photo access apart', () => {
    expect(mapCapacitorPermission('limited')).toBe('limited');
  });
});
