import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { activationArea } from '../../../mock-services/routes/activation';
import { Global } from '../../core/Global';
import type { PickedImage } from '../../platform';
import { logIn, requestsOf, type ServicesKit, setUpServices, tearDownServices } from '../../test/kit';
import { COMPRESS_FAILED_TEXT, FullInfoPageState, LIMIT_TEXT, RAW_LIMIT_BYTES } from './FullInfoPageState';

let kit: ServicesKit;
beforeEach(async () => {
  kit = await setUpServices();
  await logIn(kit, 'agent');
});
afterEach(() => tearDownServices());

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
  vi.spyOn(state, 'mounted', 'get').mockReturnValue(true);
  return { state, deps };
}

const toasts = () => kit.fake.toast.shown.map((t) => t.text);

describe('photo intake', () => {
  it('with 9 photos, three large pictures add one: the ones being compressed count', async () => {
    const { state } = form();
    for (let i = 0; i < 9; i++) state.photos.push({ id: 100 + i, blob: new Blob(['x']), fileName: `${i}.jpg` });
    kit.fake.imagePicker.queueGallery([
      picture('a.png', RAW_LIMIT_BYTES + 1),
      picture('b.png', RAW_LIMIT_BYTES + 1),
      picture('c.png', 10),
    ]);
    await state._takePhotos();
    await vi.waitFor(() => expect(state.pending).toBe(0));
    expect(state.photos).toHaveLength(10);
    expect(toasts()).toContain(LIMIT_TEXT);
  });

  it('a picture of exactly the threshold joins unchanged; one byte more is compressed, whatever its type', async () => {
    const { state } = form();
    kit.fake.imagePicker.queueGallery([picture('a.png', RAW_LIMIT_BYTES), picture('b.heic', RAW_LIMIT_BYTES + 1)]);
    await state._takePhotos();
    await vi.waitFor(() => expect(state.photos).toHaveLength(2));
    expect(kit.fake.imageCompressor.calls.map((c) => c.image.name)).toEqual(['b.heic']);
    expect(state.photos[0].fileName).toBe('a.png');
  });

  it('a picture whose compression fails is not added and says so; the others join', async () => {
    const { state } = form();
    kit.fake.imageCompressor.failWith = new Error('no space');
    kit.fake.imagePicker.queueGallery([picture('a.png', RAW_LIMIT_BYTES + 1), picture('b.png', 10)]);
    await state._takePhotos();
    await vi.waitFor(() => expect(state.pending).toBe(0));
    expect(state.photos.map((p) => p.fileName)).toEqual(['b.png']);
    expect(toasts().filter((t) => t === COMPRESS_FAILED_TEXT)).toHaveLength(1);
    expect(state.full).toBe(false);
  });

  it('a compression that fails after the form has gone says nothing', async () => {
    const { state } = form();
    const mounted = vi.spyOn(state, 'mounted', 'get').mockReturnValue(true);
    let fail: (e: Error) => void = () => {};
    const held = vi
      .spyOn(kit.fake.imageCompressor, 'compress')
      .mockImplementation(() => new Promise((_, reject) => (fail = reject)));
    kit.fake.imagePicker.queueGallery([picture('a.png', RAW_LIMIT_BYTES + 1)]);
    await state._takePhotos();
    expect(held).toHaveBeenCalledTimes(1);
    mounted.mockReturnValue(false);
    fail(new Error('no space'));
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
    expect(requestsOf(() => kit.services).count('/orvapp/v1/vending/*')).toBe(0);
  });

  it('uploads the photos, sends the request once and reuses the uploads when activating again', async () => {
    const { state, deps } = form('ORV-ACT-004');
    Global.latitude = undefined;
    state.aisles = '8';
    state.photos.push({ id: 1, blob: new Blob(['p1'], { type: 'image/jpeg' }), fileName: 'a.jpg' });
    state.complete();
    state.complete();
    await vi.waitFor(() => expect(deps.failed).toHaveBeenCalledTimes(1));
    state.complete();
    await vi.waitFor(() => expect(deps.failed).toHaveBeenCalledTimes(2));
    const log = kit.services.requests.entries('/orvapp/v1/vending/*');
    expect(log.map((r) => r.path)).toEqual([
      '/orvapp/v1/vending/upload',
      '/orvapp/v1/vending/active',
      '/orvapp/v1/vending/active',
    ]);
    const body = activationArea(kit.services.data).get('ORV-ACT-004')?.lastBody;
    expect(body).toMatchObject({
      cargoNumber: 8,
      latitude: null,
      vendingLatitude: null,
      roundPhotos: [expect.any(String)],
    });
  });
});
