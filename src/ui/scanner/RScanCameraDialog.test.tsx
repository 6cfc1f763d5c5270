// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMockServices } from '../../../mock-services';
import { goodsArea } from '../../../mock-services/routes/goods';
import { tr } from '../../i18n';
import { dispatchBack, NavigatorHost, navigator } from '../../nav/navigator';
import { OverlayHost } from '../../nav/overlays';
import { DioUtil } from '../../net/DioUtil';
import { restoreDefaultPlatform, type ScanResult } from '../../platform';
import { type FakePlatform, fakeImage, useFakePlatform } from '../../test/fakePlatform';
import { PlaceholderPage } from '../PlaceholderPage';
import { cameraList } from './cameraList';
import { RScanCameraDialog } from './RScanCameraDialog';
import type { GoodsScanHooks, RScanCameraDialogProps, ScannerDeps } from './RScanCameraDialogState';

/**
 * Replaced before each test, so helpers reach it through functions and don't keep a reference from
 * an earlier test.
 */
let fake: FakePlatform;
/**
 * Stays undefined unless a test calls withMockServices, which has to happen before open, because
 * open reads this variable when it builds the page element.
 */
let goodsHooks: GoodsScanHooks | undefined;

beforeEach(() => {
  fake = useFakePlatform();
  goodsHooks = undefined;
  // The camera list outlives a single page. Without this reset a test could start with a list
  // already read and skip the "listing" view.
  cameraList.reset();
  // jsdom draws nothing; the overlay's painter has tests of its own.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  // StrictMode mounts effects twice in development, so the exact counts of controllers and list
  // calls checked below also have to hold under a repeated mount.
  render(
    <StrictMode>
      <NavigatorHost home={<p>home</p>} />
      <OverlayHost />
    </StrictMode>,
  );
});

afterEach(async () => {
  restoreDefaultPlatform();
  // The DioUtil instance is shared, so its fetch and token are cleared to keep one test's setup
  // out of the next.
  DioUtil.setFetch(undefined);
  DioUtil.getInstance().setToken(undefined);
  // Lets promises still pending from the test settle inside act before the next one starts.
  await act(async () => {});
});

/**
 * An empty async act lets queued promise steps run and applies the state updates they cause. It is
 * needed wherever the page chains several awaits, such as release, lookup and restart.
 */
const flush = () => act(async () => {});

/** Opens the scanner; the result is wrapped so that opening does not wait for closing. */
async function open(props: RScanCameraDialogProps = {}, deps: Partial<ScannerDeps> = {}) {
  // Assigned inside the act callback, which has run by the time act resolves; hence the definite
  // assignment mark.
  let result!: Promise<ScanResult | undefined>;
  await act(async () => {
    // Spread order matters: a goodsHooks given in props wins over the shared variable, and deps
    // replaces single functions of the page's defaults.
    result = navigator.push<ScanResult>(<RScanCameraDialog goodsHooks={goodsHooks} {...props} deps={deps} />, {
      name: 'scanner',
    });
  });
  await flush();
  return { result };
}

/** The view of the scanner on top (a closed one may still be sliding out). */
const view = () => document.querySelector<HTMLElement>('[data-top="true"] [data-testid="scanner-page"]')?.dataset.view;
/**
 * Route names from the bottom of the stack up; the home page is "/".
 */
const names = () => navigator.routes().map((r) => r.name ?? '');
const scanner = () => fake.scanner;
/**
 * The controller in use right now. A restart creates another one, so a test that wants to check
 * the old one must hold on to it before the restart.
 */
const camera = () => {
  const c = scanner().current;
  if (!c) throw new Error('no camera controller');
  return c;
};
/**
 * Emits a code as the camera would, then flushes so that the lookup and a restart of the camera
 * can finish before the test looks at the result.
 */
async function read(code: string) {
  await act(async () => camera().emit(code));
  await flush();
}

describe('starting', () => {
  it('shows an empty view while the first opening reads the camera list, then the scanning view', async () => {
    // Holds back the answer to the list request, which keeps the page in "listing" until letGo is
    // called.
    const letGo = scanner().holdCameraList();
    const { result } = await open();
    expect(view()).toBe('listing');
    expect(screen.queryByText('not have available camera')).toBeNull();
    await act(async () => letGo());
    await flush();
    expect(view()).toBe('scanning');
    expect(screen.getByTestId('fake-camera-preview')).toBeTruthy();
    await act(async () => void dispatchBack());
    expect(await result).toBeUndefined();

    // A later opening knows the list already: straight to starting, then scanning.
    scanner().onCreate = (c) => void c.holdStart();
    // The start of this controller is held, otherwise the page would have moved on to "scanning"
    // before the view could be checked.
    await open();
    expect(view()).toBe('starting');
    // Still one call after two openings: a list that contains a camera is reused.
    expect(scanner().listCalls).toBe(1);
  });

  // An empty list and a failed read end in the same view, and neither is kept, so the second
  // opening raises the call count to 2.
  it.each([
    [
      'no camera',
      (f: FakePlatform) => {
        f.scanner.cameras = [];
      },
    ],
    [
      'an unreadable list',
      (f: FakePlatform) => {
        f.scanner.camerasError = new Error('no access');
      },
    ],
  ])('with %s says "not have available camera", and the next opening asks again', async (_label, setup) => {
    setup(fake);
    const { result } = await open();
    expect(view()).toBe('noCamera');
    expect(screen.getByText('not have available camera')).toBeTruthy();
    await act(async () => void dispatchBack());
    expect(await result).toBeUndefined();
    await open();
    expect(scanner().listCalls).toBe(2);
  });

  // When start rejects, cameraStarted stays false, so the view remains "starting", and the
  // controls are drawn in "scanning" alone.
  it('a camera that does not start leaves the empty view without controls', async () => {
    scanner().onCreate = (c) => {
      c.startError = new Error('busy');
    };
    await open();
    expect(view()).toBe('starting');
    expect(screen.queryByTestId('scan-close')).toBeNull();
  });
});

describe('plain mode', () => {
  // The first code releases the camera and clears singleResult; the second still arrives, but
  // returnResult drops it because the flag is already cleared.
  it('two codes in quick succession return one result and close the page once', async () => {
    // A page under the scanner makes a double close visible: a second pop would remove "below" as
    // well.
    await act(async () => void navigator.push(<p>below</p>, { name: 'below' }));
    const { result } = await open();
    const c = camera();
    await act(async () => {
      c.emit('first');
      c.emitLate('second');
    });
    expect((await result)?.message).toBe('first');
    expect(c.released).toBe(true);
    expect(names()).toEqual(['/', 'below']);
  });

  // Both ways out pop the route, and the pop is what releases the camera, through didPop and
  // routeClosed.
  it.each([
    ['the close control', () => fireEvent.click(screen.getByTestId('scan-close'))],
    ['the back key', () => void dispatchBack()],
  ])('%s returns nothing and releases the camera', async (_label, leave) => {
    const { result } = await open();
    await act(async () => leave());
    expect(await result).toBeUndefined();
    expect(camera().released).toBe(true);
  });

  // The limit itself still counts as small: 1,048,576 bytes are decoded directly, and one byte
  // more goes through the compressor first.
  it.each([
    [1_048_576, false],
    [1_048_577, true],
  ])('a picture of %i bytes: compressed first %s', async (size, compressed) => {
    const { result } = await open();
    fake.imagePicker.queueGallery([fakeImage('IMG_0001.png', size)]);
    // Every picture holds a code that names the file it was read from.
    scanner().decodeImage = async (img) => ({ message: img.name });
    await act(async () => fireEvent.click(screen.getByTestId('scan-album')));
    const r = await result;
    expect(fake.imageCompressor.calls.map((c) => c.options)).toEqual(
      compressed ? [{ quality: 90, minWidth: 300, minHeight: 300 }] : [],
    );
    // The copy gets a fresh name, whatever the original's extension.
    expect(r?.message).toMatch(compressed ? /^photo_\d{14,}\.jpg$/ : /^IMG_0001\.png$/);
    expect(camera().released).toBe(true);
  });

  // In these cases pickFromAlbum returns before it reaches the release of the controller, so the
  // running camera is left untouched and the page stays open.
  it.each([
    ['a picture without a code', () => fake.imagePicker.queueGallery([fakeImage('blank.jpg')])],
    ['a cancelled pick', () => undefined],
    [
      'a picture that cannot be compressed',
      () => {
        // 2,000,000 bytes are above the limit of 1,048,576, so the picture reaches the compressor,
        // which then fails.
        fake.imagePicker.queueGallery([fakeImage('big.jpg', 2_000_000)]);
        fake.imageCompressor.failWith = new Error('unreadable');
      },
    ],
  ])('%s changes nothing; the camera goes on scanning', async (_label, setup) => {
    await open();
    setup();
    await act(async () => fireEvent.click(screen.getByTestId('scan-album')));
    await flush();
    expect(camera().released).toBe(false);
    expect(names()).toEqual(['/', 'scanner']);
  });
});

describe('flash', () => {
  // A tap sends the opposite of the last known state and then reads the state back, so two taps go
  // from off to on to off.
  it('is shown once its state is known, and a tap switches it', async () => {
    await open();
    const flash = screen.getByTestId('scan-flash');
    expect(flash.textContent).toBe(tr('touch_lightning'));
    await act(async () => fireEvent.click(flash));
    expect(camera().flashOn).toBe(true);
    await act(async () => fireEvent.click(screen.getByTestId('scan-flash')));
    expect(camera().flashOn).toBe(false);
  });

  // A failed read sets flashOn to false rather than leaving it undefined. The control therefore
  // appears, and the first tap asks for on.
  it('counts as off when its state cannot be read', async () => {
    scanner().onCreate = (c) => {
      c.flashError = new Error('no torch');
    };
    await open();
    await act(async () => fireEvent.click(screen.getByTestId('scan-flash')));
    expect(camera().flashOn).toBe(true);
  });
});

describe('goods mode', () => {
  // The scanner passes this object to the editor without reading it, so its shape matters to the
  // assertion alone.
  const lane = { aisle: 'A-3', stock: 2 };

  // The lookup itself belongs to the aisles; here it answers from the same demo goods.
  async function withMockServices() {
    const services = createMockServices();
    const goods = goodsArea(services.data).goods;
    // Set before open is called, as the page takes its hooks from this variable when it is opened.
    goodsHooks = {
      lookupGoods: async (code) =>
        goods
          .filter((g) => g.barcode === code)
          .map((g) => ({ id: g.id, name: g.name, link: `${services.settings.origins.business}${g.photoPath}` })),
      // The promise of push resolves when the editor is popped. The scanner awaits it, so its
      // camera stays off for as long as the editor is open.
      openLaneEditor: (type, sn, item, lane) =>
        navigator.push(<PlaceholderPage name="HDEditPage" args={{ type, sn, goods: item, lane }} />, {
          name: 'HDEditPage',
        }),
    };
    return goods;
  }

  it('a known code opens the lane editor with the goods, the machine and the lane; scanning goes on after it', async () => {
    const [tea] = await withMockServices();
    const { result } = await open({ isGoods: true, sn: 'ORV1001', lane });
    // Kept because camera() returns the second controller once scanning resumes.
    const first = camera();
    await read(tea.barcode);
    await waitFor(() => expect(names()).toEqual(['/', 'scanner', 'HDEditPage']));
    expect(first.released).toBe(true);
    // The placeholder page prints its arguments as JSON, so they are compared after a round trip
    // through text.
    const args = JSON.parse(screen.getByTestId('placeholder-args').textContent ?? '');
    expect(args).toEqual({
      type: 2,
      sn: 'ORV1001',
      // the goods only: nothing of a lane comes with it
      goods: expect.objectContaining({
        goodsId: tea.id,
        name: tea.name,
        photo: expect.stringMatching(/\/goods\/101\.png$/),
        aisle: null,
        id: null,
        total: null,
        sale_capacity: null,
        aislePrice: null,
      }),
      lane,
    });
    // The scanner waits for the editor to close but ignores the value it returns; "saved" has no
    // effect on what follows.
    await act(async () => void navigator.pop('saved'));
    await flush();
    // One controller for the first scan and a new one after the editor: a released controller is
    // replaced, not started again.
    expect(scanner().controllers).toHaveLength(2);
    expect(camera().started).toBe(true);
    await act(async () => fireEvent.click(screen.getByTestId('scan-close')));
    expect(await result).toBeUndefined();
  });

  // Either way of closing resolves showErrorDialog, and goodsLookup then starts a new controller.
  // The back key must close the dialog alone, so the scanner is still on the stack at the end.
  it.each([
    ['its button', () => fireEvent.click(screen.getByTestId('scan-error-confirm'))],
    ['the back key', () => void dispatchBack()],
  ])('an unknown code shows the error dialog; closing it with %s brings the camera back', async (_l, closeIt) => {
    await withMockServices();
    await open({ isGoods: true, sn: 'ORV1001', lane });
    await read('no-such-goods');
    const dialog = await screen.findByTestId('scan-error-dialog');
    expect(dialog.textContent).toContain(tr('xtzwcsp'));
    expect(camera().released).toBe(true);
    await act(async () => closeIt());
    await flush();
    expect(scanner().controllers).toHaveLength(2);
    expect(camera().started).toBe(true);
    expect(names()).toEqual(['/', 'scanner']);
  });

  // The repeated code is turned away in onResult before the controller is released, so the camera
  // keeps running. Reading "known" clears the remembered code, and that is why the third lookup
  // goes out.
  it('an unknown code still in view after its dialog is not looked up again until another code is read', async () => {
    const lookupGoods = vi.fn(async (code: string) => (code === 'known' ? [{ id: 1, name: 'tea' }] : []));
    // The editor stub resolves at once, so after a known code the camera restarts without anything
    // to close.
    await open({ isGoods: true, sn: 'ORV1001', lane }, { lookupGoods, openLaneEditor: async () => undefined });
    await read('no-such-goods');
    await act(async () => fireEvent.click(await screen.findByTestId('scan-error-confirm')));
    await flush();
    expect(camera().started).toBe(true);
    await read('no-such-goods');
    await read('no-such-goods');
    expect(lookupGoods.mock.calls.map((c) => c[0])).toEqual(['no-such-goods']);
    await read('known');
    await flush();
    await read('no-such-goods');
    expect(lookupGoods.mock.calls.map((c) => c[0])).toEqual(['no-such-goods', 'known', 'no-such-goods']);
  });

  // A picture does not pass through onResult, so goodsLookup has to forget the unknown code
  // itself. Without that step the last read would be ignored and the list would end at "known".
  it('a known code read from a picture also counts as another code: the unknown one is looked up again', async () => {
    const lookupGoods = vi.fn(async (code: string) => (code === 'known' ? [{ id: 1, name: 'tea' }] : []));
    await open({ isGoods: true, sn: 'ORV1001', lane }, { lookupGoods, openLaneEditor: async () => undefined });
    await read('no-such-goods');
    await act(async () => fireEvent.click(await screen.findByTestId('scan-error-confirm')));
    await flush();
    fake.imagePicker.queueGallery([fakeImage('label.jpg')]);
    scanner().pictures.set('label.jpg', 'known');
    await act(async () => fireEvent.click(screen.getByTestId('scan-album')));
    await flush();
    await read('no-such-goods');
    expect(lookupGoods.mock.calls.map((c) => c[0])).toEqual(['no-such-goods', 'known', 'no-such-goods']);
  });

  it('a code read from a picture takes the same path, error dialog included', async () => {
    await withMockServices();
    await open({ isGoods: true, sn: 'ORV1001', lane });
    fake.imagePicker.queueGallery([fakeImage('label.jpg')]);
    // No demo goods has this bar code, so the lookup returns an empty list and the error dialog
    // opens.
    scanner().pictures.set('label.jpg', 'ORV-GOODS-999');
    await act(async () => fireEvent.click(screen.getByTestId('scan-album')));
    expect(await screen.findByTestId('scan-error-dialog')).toBeTruthy();
  });

  // A rejected lookup shows no dialog: the code and the time are remembered and the camera
  // restarts. The same code is then ignored for 3000 ms, while a different one is looked up
  // immediately.
  it('a failed lookup restarts the camera, and the same code is not sent again at once', async () => {
    const lookupGoods = vi.fn().mockRejectedValue(new Error('server error'));
    const { result } = await open({ isGoods: true }, { lookupGoods });
    await read('4999990001015');
    expect(lookupGoods).toHaveBeenCalledTimes(1);
    expect(scanner().controllers).toHaveLength(2);
    await read('4999990001015');
    expect(lookupGoods).toHaveBeenCalledTimes(1);
    // The ignored code must not cost the controller either, otherwise scanning would stop with
    // nothing to restart it.
    expect(camera().released).toBe(false);
    await read('another');
    expect(lookupGoods).toHaveBeenCalledTimes(2);
    await act(async () => fireEvent.click(screen.getByTestId('scan-close')));
    expect(await result).toBeUndefined();
  });

  // The lookup is still pending when the page is popped. goodsLookup checks the closed flag after
  // its await, so the late answer opens no editor on top of the home page.
  it('a reply that comes after the page closed is dropped', async () => {
    let answer!: (items: { id: number }[]) => void;
    // Hands the resolver out to the test, which decides when the reply arrives.
    const lookupGoods = () => new Promise<{ id: number }[]>((r) => (answer = r));
    const openLaneEditor = vi.fn();
    await open({ isGoods: true }, { lookupGoods, openLaneEditor });
    await read('4999990001015');
    await act(async () => void dispatchBack());
    await act(async () => answer([{ id: 1 }]));
    expect(openLaneEditor).not.toHaveBeenCalled();
    expect(names()).toEqual(['/']);
  });
});
