// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DETAIL_CASES } from '../../../mock-services/routes/machineDetail';
import { tr } from '../../i18n';
import { Device4100VO } from '../../model/Device4100VO';
import { hasModalOverlay, showLoading } from '../../nav/overlays';
import { DioUtil } from '../../net/DioUtil';
import { type EditorKit, mount, recordOf, setUpEditors } from '../../test/editorKit';
import { AroundMarkPageState } from './AroundMarkPageState';
import { AroundPhotoPageState } from './AroundPhotoPageState';
import { EditLocationPageState, POSITION_UPDATE_PATH } from './EditLocationPageState';
import { EditKind, EditNamePageState } from './EditNamePageState';
import { SAVE_LIMIT_MS } from './timedSave';

let kit: EditorKit;
// The timers are faked after the kit's setup has been awaited, so any wait inside the setup runs
// on the real clock. Just `setTimeout` and `clearTimeout` are replaced.
beforeEach(async () => {
  kit = await setUpEditors();
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
  kit.stop();
});

const UPDATE = '/orvapp/v1/vending/updateVendingInfo';
const held = () => Device4100VO.fromJson(recordOf(kit.services, DETAIL_CASES.rich));

/**
 * The common shape the test needs from four different page states. The entries add the missing
 * members to the state object itself, not to a copy, so `saving` is read from the live state.
 */
interface Editor {
  save(): Promise<void>;
  saving: boolean;
  closed(): boolean;
}

/** Each editor with a save ready to send; `closed` tells whether it closed as saved. */
const EDITORS: [string, string, () => Editor][] = [
  [
    'one-field editor',
    UPDATE,
    () => {
      const r = held();
      let done = false;
      const s = mount(
        new EditNamePageState(
          { kind: EditKind.model, title: 't', buttonText: 's', maxLength: 50, id: r.id, held: r },
          (x) => {
            // A close that reports anything other than `true` does not count as saved.
            done = x === true;
          },
        ),
      );
      // Puts a new text in the field, so that there is a change to save.
      s.onInput('M-9');
      return Object.assign(s, { save: () => s.saveMethod(), closed: () => done });
    },
  ],
  [
    'site tags',
    UPDATE,
    () => {
      const r = held();
      let done = false;
      // This page hands back a value when it closes as saved, so any result but undefined counts.
      const s = mount(
        new AroundMarkPageState({ tags: r.tags, saveMode: true, id: r.id, held: r }, (x) => {
          done = x !== undefined;
        }),
      );
      return Object.assign(s, { closed: () => done });
    },
  ],
  [
    'site photos',
    UPDATE,
    () => {
      // The photo page has no close callback here; the end of its edit mode stands for a finished
      // save. Edit mode must therefore be entered first, or `closed` would have nothing to tell
      // apart.
      const r = held();
      const s = mount(
        new AroundPhotoPageState(
          { photos: r.roundPhotos ?? [], id: r.id, held: r },
          { chooseSource: async () => undefined },
        ),
      );
      s.startEdit();
      return Object.assign(s, { closed: () => !s.editing });
    },
  ],
  [
    'position form',
    POSITION_UPDATE_PATH,
    () => {
      let done = false;
      // The real `showLoading` is passed in so that `hasModalOverlay` can see this page's overlay,
      // and the notices go to the fake toast that the test reads.
      const s = mount(
        new EditLocationPageState(
          { serialNum: kit.services.data.machines[DETAIL_CASES.rich].serialNum, address: 'x' },
          {
            showLoading: () => showLoading(),
            notice: (t) => kit.fake.toast.show({ text: t, duration: 'short', position: 'default' }),
            pickAddress: async () => undefined,
            pickFloor: async () => undefined,
            close: () => {
              done = true;
            },
          },
        ),
      );
      return Object.assign(s, { closed: () => done });
    },
  ],
];

/**
 * The service starts its reply to `path` after 10 s and ends it after 35 s: slower than the
 * limit, yet within the HTTP layer's limits of each part.
 */
function slowReply(path: string): void {
  // Requests to other paths go straight through, so the delay touches just the save under test.
  DioUtil.setFetch(async (input, init) => {
    if (new URL(input).pathname !== path) return kit.services.fetch(input, init);
    // The service gets the request after this wait, at 10 s, so it is already counted when the
    // test looks at 30 s.
    await new Promise((r) => setTimeout(r, 10_000));
    const reply = await kit.services.fetch(input, init);
    // The whole reply is read first, then sent again through a stream that holds its bytes back
    // for 25 s; status and headers are kept as they were.
    const text = await reply.text();
    const body = new ReadableStream<Uint8Array>({
      start(c) {
        setTimeout(() => {
          c.enqueue(new TextEncoder().encode(text));
          c.close();
        }, 25_000);
      },
    });
    return new Response(body, { status: reply.status, headers: reply.headers });
  });
}

describe('a save slower than the limit', () => {
  it.each(EDITORS)(
    '%s: told at 30 s, stays busy until the reply, and the late success counts',
    async (_n, path, open) => {
      slowReply(path);
      const editor = open();
      // Not awaited yet: the promise cannot settle until the fake clock is moved on.
      const first = editor.save();
      // Stops at 30,001 ms: the limit has just passed, while the reply is not due before 35,000
      // ms.
      await vi.advanceTimersByTimeAsync(SAVE_LIMIT_MS + 1);
      expect(kit.fake.toast.texts()).toContain(tr('timeout'));
      expect(hasModalOverlay()).toBe(false);
      // the first save is still out: a second tap sends nothing
      expect(editor.saving).toBe(true);
      // Returns without moving the clock, because a busy page turns the second save away.
      await editor.save();
      expect(kit.services.requests.count(path)).toBe(1);
      // Brings the clock to 35,001 ms, just past the end of the reply.
      await vi.advanceTimersByTimeAsync(5_000);
      await first;
      expect(kit.services.requests.count(path)).toBe(1);
      expect(editor.closed()).toBe(true);
      expect(kit.fake.toast.texts()).not.toContain(tr('updataerror'));
    },
  );
});
