// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DETAIL_CASES } from '../../../mock-services/routes/machineDetail';
import { tr } from '../../i18n';
import { Device4100VO } from '../../model/Device4100VO';
import { type EditorKit, idle, mount, recordOf, setUpEditors } from '../../test/editorKit';
import { fakeImage } from '../../test/fakePlatform';
import { AroundPhotoPageState, LIMIT_TEXT, type PhotoSource, SAVED_TEXT } from './AroundPhotoPageState';

/**
 * Drives AroundPhotoPageState with a fake picker, compressor, permissions and toasts, and with
 * mock services that log requests. The first group covers how pictures get into the list, the
 * second how the list is uploaded and saved. The fakes must be set up before _takePhotos or save
 * is called, and most tests wait for idle before they look at the result.
 */
let kit: EditorKit;
beforeEach(async () => {
  kit = await setUpEditors();
});
afterEach(() => kit.stop());

/**
 * Mounts a state already in edit mode, whose source question is answered at once with the given
 * source. No page handle is passed; the test about a covered page builds its own state for that.
 */
function open(photos: string[], source: PhotoSource = 'album', index: number = DETAIL_CASES.rich) {
  const held = Device4100VO.fromJson(recordOf(kit.services, index));
  const state = mount(new AroundPhotoPageState({ photos, id: held.id, held }, { chooseSource: async () => source }));
  state.startEdit();
  return { state, held };
}

const uploads = () => kit.services.requests.count('/orvapp/v1/vending/upload');
/**
 * Gives one entry per update request, holding just its photo list, so updates()[0] is the list of
 * the first save.
 */
const updates = () =>
  kit.services.requests
    .entries('/orvapp/v1/vending/updateVendingInfo')
    .map((r) => (r.body as { round_photos: unknown }).round_photos);
/** A picture larger than the old 2 MiB threshold. */
const BIG = 2_097_153;
/**
 * Makes n distinct addresses, numbered from 0: urls(8) ends in 7.
 */
const urls = (n: number) => Array.from({ length: n }, (_, i) => `https://x/${i}.jpg`);

describe('site photos: taking pictures', () => {
  // One picture has 10 bytes and the other is a byte over 2 MiB; both must reach the compressor
  // with the same options, so size plays no part.
  it('re-encodes every picture, however small, to at least 1024 by 1920 under a fresh name', async () => {
    const { state } = open([]);
    kit.fake.imagePicker.queueGallery([fakeImage('a.jpg', 10), fakeImage('b.jpg', BIG)]);
    await state._takePhotos();
    await idle();
    expect(state.items).toHaveLength(2);
    expect(kit.fake.imageCompressor.calls.map((c) => [c.image.name, c.options])).toEqual([
      ['a.jpg', { minWidth: 1024, minHeight: 1920, quality: 70 }],
      ['b.jpg', { minWidth: 1024, minHeight: 1920, quality: 70 }],
    ]);
    // Only the change of name is checked; the form of the new names is left open.
    const names = state.items.map((i) => (i.kind === 'file' ? i.image.name : ''));
    expect(names).not.toContain('a.jpg');
    expect(names).not.toContain('b.jpg');
  });

  // The last column is the number of compressor calls expected. The PDF gives 0 because it is
  // turned away before compression, the broken picture 1 because it fails inside it; both end in
  // the same notice and add no item.
  it.each([
    [
      'a file that is not a picture',
      () => ({ name: 'notes.pdf', blob: new Blob(['%PDF'], { type: 'application/pdf' }) }),
      0,
    ],
    ['a picture the compressor cannot read', () => fakeImage('broken.jpg', 10), 1],
  ])('refuses %s with a notice', async (_label, file, compressions) => {
    const { state } = open([]);
    if (compressions > 0) kit.fake.imageCompressor.failWith = new Error('unreadable');
    kit.fake.imagePicker.queueGallery([file()]);
    await state._takePhotos();
    await idle();
    expect(state.items).toEqual([]);
    expect(kit.fake.imageCompressor.calls).toHaveLength(compressions);
    expect(kit.fake.toast.texts()).toEqual([tr('photo_not_picture')]);
  });

  it('a compression that fails once another page covers this one says nothing over that page', async () => {
    const held = Device4100VO.fromJson(recordOf(kit.services, DETAIL_CASES.rich));
    let onTop = true;
    // Stands in for the page handle: whileTop runs the function and returns true only as long as
    // onTop holds.
    const page = { whileTop: (fn: () => void) => (onTop ? (fn(), true) : false) };
    const state = mount(
      new AroundPhotoPageState({ photos: [], id: held.id, held }, { chooseSource: async () => 'album', page }),
    );
    kit.fake.imageCompressor.failWith = new Error('unreadable');
    kit.fake.imagePicker.queueGallery([fakeImage('broken.jpg', 10)]);
    // The call is started but not awaited, so that onTop turns false before the failed compression
    // is reported. Awaiting it here would let the toast appear while the page is still on top.
    const taking = state._takePhotos();
    onTop = false;
    await taking;
    await idle();
    // The failed picture must also leave the pending count, although nothing is said about it.
    expect(state.pending).toBe(0);
    expect(kit.fake.toast.texts()).toEqual([]);
  });

  // Eight addresses plus three pictures make 11: two fill the list to 10 and the third brings the
  // limit notice. If only finished pictures counted, all three would pass.
  it('counts pictures still being compressed toward the limit of 10', async () => {
    const { state } = open(urls(8));
    kit.fake.imagePicker.queueGallery([
      fakeImage('big1.jpg', BIG),
      fakeImage('big2.jpg', BIG),
      fakeImage('big3.jpg', BIG),
    ]);
    await state._takePhotos();
    await idle();
    expect(state.items).toHaveLength(10);
    expect(kit.fake.toast.texts()).toEqual([LIMIT_TEXT]);
    // With the list full, a second attempt must stop before the picker opens, so its call count
    // stays 1.
    await state._takePhotos();
    expect(kit.fake.imagePicker.calls).toHaveLength(1);
  });

  // Both states share one kit, so the logs add up: the album asks for photos, the camera state
  // then adds camera. The refusal leaves gallery as the sole picker call, which shows the camera
  // was not opened.
  it('asks for the camera only when the camera is chosen, and says when access is refused', async () => {
    const album = open([], 'album').state;
    kit.fake.imagePicker.queueGallery([fakeImage()]);
    await album._takePhotos();
    expect(kit.fake.permissions.calls.map((c) => c.kind)).toEqual(['photos']);
    kit.fake.permissions.requestAnswer.camera = 'denied';
    kit.fake.permissions.state.camera = 'denied';
    const camera = open([], 'camera').state;
    await camera._takePhotos();
    expect(kit.fake.permissions.calls.map((c) => c.kind)).toEqual(['photos', 'camera']);
    expect(kit.fake.imagePicker.calls.map((c) => c.op)).toEqual(['gallery']);
    expect(kit.fake.toast.texts()).toEqual([tr('get_authority2')]);
  });
});

describe('site photos: saving', () => {
  it('uploads the new pictures after the kept addresses, saves once, and never uploads a saved picture again', async () => {
    const { state, held } = open(['https://x/1.jpg', 'https://x/2.jpg']);
    kit.fake.imagePicker.queueGallery([fakeImage('c.jpg'), fakeImage('d.jpg')]);
    await state._takePhotos();
    await idle();
    // Two saves at once must act as one: two uploads for two new pictures, not four, and a single
    // success toast.
    await Promise.all([state.save(), state.save()]);
    await idle();
    expect(uploads()).toBe(2);
    const [sent] = updates() as string[][];
    // The kept addresses come first in their old order, and the two uploaded ones bring the list
    // to four.
    expect(sent.slice(0, 2)).toEqual(['https://x/1.jpg', 'https://x/2.jpg']);
    expect(sent).toHaveLength(4);
    expect(kit.fake.toast.texts()).toEqual([SAVED_TEXT]);
    expect(state.editing).toBe(false);
    expect(kit.services.requests.last('/orvapp/v1/vending/updateVendingInfo')?.body).toMatchObject({
      model: held.model ?? null,
      brand: held.brand ?? null,
    });
    // A second save without changes sends the same four addresses and uploads nothing, so after
    // the first save the items must hold the uploaded addresses instead of the files.
    state.startEdit();
    await state.save();
    expect(uploads()).toBe(2);
    expect(updates()[1]).toEqual(sent);
  });

  // No update may go out when an upload fails, since its list would lack that picture. Both items,
  // the kept address and the new picture, stay so the user can try again.
  it('a failed upload says so, saves nothing and stays in edit mode', async () => {
    kit.services.faults.set({ path: '/orvapp/v1/vending/upload', status: 500 });
    const { state } = open(['https://x/1.jpg']);
    kit.fake.imagePicker.queueGallery([fakeImage('c.jpg')]);
    await state._takePhotos();
    await idle();
    await state.save();
    expect(updates()).toEqual([]);
    expect(kit.fake.toast.texts()).toContain(tr('updataerror'));
    expect([state.editing, state.items.length]).toEqual([true, 2]);
  });

  // The expected value is one request holding an empty list, not an absence of requests. The
  // service logs the update even though it refuses it.
  it('removing every photo sends an empty list; a refused update says so and stays in edit mode', async () => {
    const { state } = open(['https://x/1.jpg'], 'album', DETAIL_CASES.refuses);
    state.remove(0);
    await state.save();
    expect(updates()).toEqual([[]]);
    expect(kit.fake.toast.texts()).toEqual([tr('updataerror')]);
    expect(state.editing).toBe(true);
  });
});
