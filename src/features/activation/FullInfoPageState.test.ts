/*
 * Exercises the form's state object without drawing the page, against faked platform services and
 * a mock server. Each test gets a new service kit with an agent logged in, and `form` builds the
 * state with spies in place of the page's dialogs and focus. For photos, pictures are queued in
 * the fake picker, `_takePhotos` fetches them, and the test then waits, because compression goes
 * on after that call has returned. For completing, the outcome is read from the spies and from the
 * requests the mock server logged.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { activationArea } from '../../../mock-services/routes/activation';
import { Global } from '../../core/Global';
import { tr } from '../../i18n';
import type { PickedImage } from '../../platform';
import { logIn, requestsOf, type ServicesKit, setUpServices, tearDownServices } from '../../test/kit';
import { COMPRESS_FAILED_TEXT, FullInfoPageState, LIMIT_TEXT } from './FullInfoPageState';

let kit: ServicesKit;
beforeEach(async () => {
  kit = await setUpServices();
  await logIn(kit, 'agent');
});
afterEach(() => tearDownServices());

/** A picture larger than the old 2 MiB threshold. */
const BIG = 2_097_153;
/**
 * The bytes are all zero and form no real image; the name, size and type are what the tests vary.
 */
const picture = (name: string, size: number): PickedImage => ({
  name,
  path: `/cache/${name}`,
  blob: new Blob([new Uint8Array(size)], { type: 'image/png' }),
});

function form(sn = 'ORV-ACT-001') {
  const deps = {
    chooseSource: vi.fn(async () => 'album' as const),
    showOverlay: vi.fn(() => () => {}),
    succeeded: vi.fn(),
    failed: vi.fn(),
    focusAisles: vi.fn(),
  };
  const state = new FullInfoPageState(sn, deps);
  // No page mounts the state here, so the getter is made to say it is mounted; one test below
  // turns it off again.
  vi.spyOn(state, 'mounted', 'get').mockReturnValue(true);
  return { state, deps };
}

/**
 * A function and not a constant, so the list is read at the time of the check.
 */
const toasts = () => kit.fake.toast.shown.map((t) => t.text);

describe('photo intake', () => {
  it('with 9 photos, three large pictures add one: the ones being compressed count', async () => {
    const { state } = form();
    // Nine photos go in directly, past the intake. The first new picture makes ten while it is
    // still being compressed, so the other two must be refused with the limit text.
    for (let i = 0; i < 9; i++) state.photos.push({ id: 100 + i, blob: new Blob(['x']), fileName: `${i}.jpg` });
    kit.fake.imagePicker.queueGallery([picture('a.png', BIG), picture('b.png', BIG), picture('c.png', 10)]);
    await state._takePhotos();
    await vi.waitFor(() => expect(state.pending).toBe(0));
    expect(state.photos).toHaveLength(10);
    expect(toasts()).toContain(LIMIT_TEXT);
  });

  it('every picture is re-encoded under a fresh name, whatever its size and type; a file that is no picture is refused', async () => {
    const { state } = form();
    kit.fake.imagePicker.queueGallery([
      picture('a.png', 10),
      picture('b.heic', BIG),
      { name: 'notes.pdf', blob: new Blob(['%PDF'], { type: 'application/pdf' }) },
    ]);
    await state._takePhotos();
    await vi.waitFor(() => expect(state.photos).toHaveLength(2));
    // The PDF never reaches the compressor; the ten-byte picture does, so a small size is no way
    // round it.
    expect(kit.fake.imageCompressor.calls.map((c) => c.image.name)).toEqual(['a.png', 'b.heic']);
    expect(state.photos.map((p) => p.fileName)).not.toContain('a.png');
    expect(toasts()).toEqual([tr('photo_not_picture')]);
  });

  it('a picture whose compression fails is not added and says so, each time', async () => {
    const { state } = form();
    kit.fake.imageCompressor.failWith = new Error('no space');
    kit.fake.imagePicker.queueGallery([picture('a.png', BIG), picture('b.png', 10)]);
    await state._takePhotos();
    await vi.waitFor(() => expect(state.pending).toBe(0));
    expect(state.photos).toEqual([]);
    expect(toasts().filter((t) => t === COMPRESS_FAILED_TEXT)).toHaveLength(2);
    // Failed pictures must give their places back, or the form would count as full without holding
    // a photo.
    expect(state.full).toBe(false);
  });

  it('a compression that fails after the form has gone says nothing', async () => {
    const { state } = form();
    const mounted = vi.spyOn(state, 'mounted', 'get').mockReturnValue(true);
    // Will hold the reject function of the compression, so the test decides when it fails.
    let fail: (e: Error) => void = () => {};
    const held = vi
      .spyOn(kit.fake.imageCompressor, 'compress')
      .mockImplementation(() => new Promise((_, reject) => (fail = reject)));
    kit.fake.imagePicker.queueGallery([picture('a.png', BIG)]);
    await state._takePhotos();
    expect(held).toHaveBeenCalledTimes(1);
    // The form has to go before the failure arrives; the other way round the toast would be right.
    mounted.mockReturnValue(false);
    fail(new Error('no space'));
    // The count still has to fall to 0, even though nothing is shown.
    await vi.waitFor(() => expect(state.pending).toBe(0));
    expect(toasts()).not.toContain(COMPRESS_FAILED_TEXT);
  });
});

describe('complete', () => {
  it.each([
    ['', 'pls_edit_hdnum'],
    ['1-', 'cant_more_than'],
  ])('%j is refused and the aisle count gets the focus', (text) => {
    const { state, deps } = form();
    state.aisles = text;
    state.complete();
    expect(deps.focusAisles).toHaveBeenCalled();
    // The refusal comes before any request, photo uploads included.
    expect(requestsOf(() => kit.services).count('/orvapp/v1/vending/*')).toBe(0);
  });

  it('uploads the photos, sends the request once and reuses the uploads when activating again', async () => {
    const { state, deps } = form('ORV-ACT-004');
    // With no position known, both latitude fields of the request must be null.
    Global.latitude = undefined;
    state.aisles = '8';
    state.photos.push({ id: 1, blob: new Blob(['p1'], { type: 'image/jpeg' }), fileName: 'a.jpg' });
    state.complete();
    // Called while the first run is still going and must be ignored: `failed` is called once, and
    // the log shows a single activation for the pair.
    state.complete();
    await vi.waitFor(() => expect(deps.failed).toHaveBeenCalledTimes(1));
    // The second attempt sends the activation again but not the photo, hence one upload and two
    // activations in the log.
    state.complete();
    await vi.waitFor(() => expect(deps.failed).toHaveBeenCalledTimes(2));
    const log = kit.services.requests.entries('/orvapp/v1/vending/*');
    expect(log.map((r) => r.path)).toEqual([
      '/orvapp/v1/vending/upload',
      '/orvapp/v1/vending/active',
      '/orvapp/v1/vending/active',
    ]);
    // This is the body of the second activation, so its one photo entry shows that the earlier
    // upload was used again.
    const body = activationArea(kit.services.data).get('ORV-ACT-004')?.lastBody;
    expect(body).toMatchObject({
      cargoNumber: 8,
      latitude: null,
      vendingLatitude: null,
      roundPhotos: [expect.any(String)],
    });
  });
});
