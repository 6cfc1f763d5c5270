/*
 * Checks that the fake phone facilities do what other tests rely on: answers and failures are
 * scripted on the fake, its methods are called as app code would call them, and results and logs
 * are read back. Cases that boil down to one comparable value are rows of a table run by a single
 * test body. The two written out at the end need more: the shared `platform` object with a
 * subscription that ends midway, and a promise observed while still pending.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { platform, restoreDefaultPlatform } from '../platform';
import { type FakePlatform, fakeImage, useFakePlatform } from './fakePlatform';

// The installed fake is module-wide state, so without this a later test would still be served the
// last fake of the one before.
afterEach(() => restoreDefaultPlatform());

/**
 * `run` may return an array to check several results at once, since the comparison is deep. A
 * rejection it does not catch fails the row.
 */
type Scenario = [name: string, run: (f: FakePlatform) => Promise<unknown>, expected: unknown];

const scenarios: Scenario[] = [
  [
    'location: service off is reported without touching the permission',
    async (f) => {
      f.location.serviceEnabled = false;
      return [await f.location.isServiceEnabled(), f.location.calls];
    },
    [false, ['isServiceEnabled']],
  ],
  [
    'location: the scripted answer to a request becomes the permission',
    async (f) => {
      f.location.permission = 'denied';
      f.location.requestAnswer = 'whileInUse';
      // Array elements are awaited left to right, so the last check runs after the request and
      // must see the permission it changed.
      return [
        await f.location.checkPermission(),
        await f.location.requestPermission(),
        await f.location.checkPermission(),
      ];
    },
    ['denied', 'whileInUse', 'whileInUse'],
  ],
  [
    'location: a scripted position error rejects',
    async (f) => {
      f.location.positionError = new Error('timeout');
      // Turning the rejection into its message makes it comparable; a position that resolved would
      // not equal 'timeout'.
      return f.location.getCurrentPosition().catch((e: Error) => e.message);
    },
    'timeout',
  ],
  [
    'launcher: only installed schemes open, every call is logged',
    async (f) => {
      f.launcher.install('baidumap');
      return [
        await f.launcher.canOpen('baidumap://map/direction'),
        await f.launcher.canOpen('qqmap://map/routeplan'),
        await f.launcher.open('baidumap://map/direction'),
        f.launcher.canOpenCalls.length,
        f.launcher.opened,
      ];
    },
    [true, false, true, 2, ['baidumap://map/direction']],
  ],
  [
    'permissions: a permanent denial is not turned around by a request',
    async (f) => {
      f.permissions.state.camera = 'permanentlyDenied';
      return f.permissions.request('camera');
    },
    'permanentlyDenied',
  ],
  [
    'image picker: queued answers come in order, an empty queue is a cancel',
    async (f) => {
      f.imagePicker.queueCamera(fakeImage('a.jpg'));
      f.imagePicker.queueGallery([fakeImage('b.jpg'), fakeImage('c.jpg'), fakeImage('d.jpg')]);
      // The one queued photo is used up by the first call, so the second gives null. The limit of
      // 2 cuts the three gallery images, and the third is dropped, not kept: the next call gives
      // an empty list.
      return [
        (await f.imagePicker.fromCamera())?.name,
        await f.imagePicker.fromCamera(),
        (await f.imagePicker.fromGallery({ multiple: true, limit: 2 })).map((i) => i.name),
        await f.imagePicker.fromGallery(),
      ];
    },
    ['a.jpg', null, ['b.jpg', 'c.jpg'], []],
  ],
  [
    'files: a taken name gets a fresh variant, nothing is overwritten',
    async (f) => {
      f.files.folder.add('statistics7.xlsx');
      const saved = await f.files.download('https://biz.example/x.xlsx', 'statistics7.xlsx');
      await f.files.open(saved);
      // Sorted so that the order of saving does not matter; a space sorts before a dot, which puts
      // the ' (1)' variant first.
      return [saved.name, f.files.opened.map((o) => o.name), [...f.files.folder].sort()];
    },
    ['statistics7 (1).xlsx', ['statistics7 (1).xlsx'], ['statistics7 (1).xlsx', 'statistics7.xlsx']],
  ],
  [
    'files: a name with folders cannot leave the download folder',
    async (f) => (await f.files.download('https://biz.example/x', '../../etc/passwd')).path,
    '/storage/emulated/0/Download/passwd',
  ],
  [
    'app control: a scripted failure rejects and is still logged',
    async (f) => {
      f.appControl.failures.backDesktop = new Error('no host');
      const r = await f.appControl.backDesktop().catch((e: Error) => e.message);
      return [r, f.appControl.calls];
    },
    ['no host', ['backDesktop']],
  ],
  [
    'credentials: unavailable stores nothing',
    async (f) => {
      f.credentials.available = false;
      return [await f.credentials.store('amy', 'pw'), await f.credentials.get('amy')];
    },
    [false, null],
  ],
  [
    'clipboard and toast keep what was given',
    async (f) => {
      await f.clipboard.setText('SN001');
      f.toast.show({ text: 'copied', duration: 'short', position: 'center' });
      return [await f.clipboard.getText(), f.toast.texts(), f.toast.last?.position];
    },
    ['SN001', ['copied'], 'center'],
  ],
];

describe('fake platform', () => {
  it.each(scenarios)('%s', async (_name, run, expected) => {
    // The fake is made inside the test, so no queue, log or scripted failure carries over between
    // rows.
    expect(await run(useFakePlatform())).toEqual(expected);
  });

  it('is what `platform` serves once installed, and lifecycle and back key reach live listeners only', () => {
    const f = useFakePlatform();
    expect(platform.toast).toBe(f.toast);
    const states: string[] = [];
    let backs = 0;
    const stop = platform.lifecycle.subscribe((s) => states.push(s));
    platform.backKey.subscribe(() => backs++);
    f.lifecycle.emit('paused');
    f.backKey.emit();
    // Unsubscribing comes between the two emits: 'resumed' must not reach the listener, which
    // leaves only 'paused' in the list.
    stop();
    f.lifecycle.emit('resumed');
    expect(states).toEqual(['paused']);
    expect(backs).toBe(1);
  });

  it('holds ready() until released, and can fail it and then recover', async () => {
    const f = useFakePlatform();
    f.preferences.seed({ token: 't' });
    const gate = f.preferences.delayReady();
    let ready = false;
    const p = f.preferences.ready().then(() => {
      ready = true;
    });
    // One microtask turn is enough for the callback of an already resolved ready() to run, so a
    // gate that held nothing back would show here.
    await Promise.resolve();
    expect(ready).toBe(false);
    gate.resolve();
    await p;
    expect(f.preferences.getString('token')).toBe('t');

    const g = useFakePlatform();
    g.preferences.failReady(new Error('disk'));
    await expect(g.preferences.ready()).rejects.toThrow('disk');
    // Recovery is on the same fake, after its failure was seen, so an earlier rejection must not
    // stick to later calls.
    g.preferences.recoverReady();
    await expect(g.preferences.ready()).resolves.toBeUndefined();
  });
});
