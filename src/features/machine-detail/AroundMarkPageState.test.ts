// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DETAIL_CASES } from '../../../mock-services/routes/machineDetail';
import { tr } from '../../i18n';
import { Device4100VO } from '../../model/Device4100VO';
import { Tag } from '../../model/Tag';
import { answerOnce } from '../../test/answerOnce';
import { type EditorKit, mount, recordOf, setUpEditors } from '../../test/editorKit';
import { AroundMarkPageState } from './AroundMarkPageState';

/**
 * Runs AroundMarkPageState against mock services and checks three results: the update requests
 * sent, the values handed to the close callback, and the toasts shown. Every test works on the kit
 * made before it, so open and updates may only be called inside a test.
 */
let kit: EditorKit;
beforeEach(async () => {
  kit = await setUpEditors();
});
afterEach(() => kit.stop());

/**
 * Mounts a state on the mock record at the given index; explicit tags replace the record's own.
 * The closed list gains one entry per close call, so an empty list means the page was never
 * closed.
 */
async function open(saveMode: boolean, index: number = DETAIL_CASES.rich, tags?: Tag[]) {
  const held = Device4100VO.fromJson(recordOf(kit.services, index));
  const closed: (Tag[] | undefined)[] = [];
  const state = mount(
    new AroundMarkPageState({ tags: tags ?? held.tags, saveMode, id: held.id, held }, (r) => closed.push(r)),
  );
  // Waits until the first tag read has ended either way: six tags give 6 + 0, a failed read gives
  // 0 + 1. Without it a test could reach for allTags[0] before the list is there.
  await vi.waitFor(() => expect(state.allTags.length + (state.loadFailed ? 1 : 0)).toBeGreaterThan(0));
  return { state, closed, held };
}

/**
 * Reads the request log at the moment of the call, so it has to be called after the save has been
 * awaited.
 */
const updates = () => kit.services.requests.entries('/orvapp/v1/vending/updateVendingInfo').map((r) => r.body);

describe('site tags', () => {
  // The first offered tag is already on the rich record, hence the toast. Dropping the first
  // chosen tag and adding offered tag 5 must then give the remaining ids in their old order, with
  // the new one last.
  it("refuses a tag chosen twice, saves the choice in order with the record's other fields as held", async () => {
    const { state, closed, held } = await open(true);
    const chosen = state.selectedTags.map((t) => t.id);
    state.choose(state.allTags[0]);
    expect(kit.fake.toast.texts()).toEqual(['标签已存在']);
    state.remove(0);
    state.choose(state.allTags[5]);
    // The first save sets saving before it waits for anything, so the second returns early and
    // only one request goes out.
    await Promise.all([state.save(), state.save()]);
    const expected = [...chosen.slice(1), state.allTags[5].id];
    expect(updates()).toHaveLength(1);
    expect(updates()[0]).toMatchObject({
      id: held.id,
      model: held.model,
      tags: expected.map((id) => expect.objectContaining({ id })),
    });
    // The outer list has a single entry, which also proves that close ran once for the two saves.
    expect(closed.map((r) => r?.map((t) => t.id))).toEqual([expected]);
  });

  // Tag 99 comes back as it was passed in, with no update sent. In the second half, remove(0)
  // empties the choice, and the request must carry an empty list, not lack the field.
  it('select mode hands the choice back without a request; an empty save sends an empty list', async () => {
    const select = await open(false, DETAIL_CASES.bare, [new Tag({ id: 99, code: 999, name: 'gone' })]);
    await select.state.save();
    expect(updates()).toEqual([]);
    expect(select.closed[0]?.map((t) => t.id)).toEqual([99]);
    const empty = await open(true, DETAIL_CASES.single);
    empty.state.remove(0);
    await empty.state.save();
    expect((updates()[0] as { tags: unknown }).tags).toEqual([]);
  });

  // The flags in the reply disagree on purpose: code and data look like success, and success:
  // false has to win. Saving must end up false again, or later saves would return early.
  it('a reply of code 0 that says success false is a refusal even with data true', async () => {
    const { state, closed } = await open(true);
    answerOnce(kit.services, '/orvapp/v1/vending/updateVendingInfo', { code: 0, msg: '', success: false, data: true });
    state.remove(0);
    await state.save();
    expect(updates()).toHaveLength(1);
    expect([closed, kit.fake.toast.texts(), state.saving]).toEqual([[], [tr('updataerror')], false]);
  });

  // This record starts with no tags, so the one chosen here is the 1 counted after the refusal.
  it('a refused save says so and keeps the choice; a failed tag list can be read again', async () => {
    const { state, closed } = await open(true, DETAIL_CASES.refuses);
    state.choose(state.allTags[1]);
    await state.save();
    expect([closed, kit.fake.toast.texts(), state.selectedTags.length]).toEqual([[], [tr('updataerror')], 1]);

    // The fault applies once: it hits the read that open starts, and the loadTags call below then
    // gets all six tags.
    kit.services.faults.set({ path: '/orvapp/v1/vending/queryTags', status: 500, times: 1 });
    const failed = await open(true);
    expect([failed.state.loadFailed, failed.state.allTags]).toEqual([true, []]);
    await failed.state.loadTags();
    expect([failed.state.loadFailed, failed.state.allTags.length]).toEqual([false, 6]);
  });
});
