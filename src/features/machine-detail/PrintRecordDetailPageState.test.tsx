// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MockServices } from '../../../mock-services';
import { DETAIL_CASES } from '../../../mock-services/routes/machineDetail';
import type { OverlayHandle } from '../../nav/overlays';
import { DioUtil } from '../../net/DioUtil';
import { notices as httpNotices } from '../../net/notices';
import { restoreDefaultPlatform } from '../../platform';
import { logIn, mountState, quietNotices, settled, setUpServices, tearDownServices } from '../../test/kit';
import { DetailApi } from './New4100DetailPageState';
import { type PrintDetailDeps, PrintDetailPageState } from './PrintRecordDetailPageState';
import { MAIL_LIMIT_MS, ReceiptMailPageState, SEND_MAIL_PATH } from './ReceiptMailPageState';
import { cappedRatio, MAX_PICTURE_PIXELS } from './receiptPicture';

let services: MockServices;
const sn = (i: number) => services.data.machines[i].serialNum;
/**
 * Filled by overlay() in call order; the tests read the closed flags to prove that no overlay is
 * left standing after a failure.
 */
let overlays: { closed: boolean }[];
/**
 * Collects the keys of the notices in order. In the record tests, opening the mail page adds
 * "mail" to the same list.
 */
let notices: string[];
const PNG = new Blob([Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 1, 2)], { type: 'image/png' });

function overlay(): OverlayHandle {
  const o = {
    closed: false,
    close() {
      o.closed = true;
    },
  };
  overlays.push(o);
  return o;
}

// The clock isn't frozen for this file as a whole; only the timeout test at the end switches to
// fake timers.
beforeEach(async () => {
  const kit = await setUpServices();
  services = kit.services;
  await logIn(kit, 'merchant');
  overlays = [];
  notices = [];
});

afterEach(() => {
  tearDownServices();
  restoreDefaultPlatform();
});

/**
 * Asks the service directly for a machine's records, giving tests real ids to work with. Start and
 * end are null, so the result doesn't depend on the day the tests run.
 */
async function recordIds(i: number): Promise<{ id: number; content: string | null }[]> {
  const r = await DioUtil.getInstance().requestR<{ list: { id: number; content: string | null }[] }>(
    'POST',
    DetailApi.printList,
    {
      testUrl: true,
      data: { serialNum: sn(i), startTime: null, endTime: null, type: null, pageIndex: 1, pageSize: 20 },
    },
  );
  // A reply without data gives an empty list; a test that takes its first entry then stops at the
  // missing id.
  return r.data?.list ?? [];
}

describe('record detail', () => {
  // The overrides are spread last, so a test replaces just the function it is about and keeps
  // working defaults for the others.
  const deps = (over: Partial<PrintDetailDeps> = {}): PrintDetailDeps => ({
    showLoading: overlay,
    picture: () => Promise.resolve(PNG),
    savePicture: async () => true,
    notice: (k) => notices.push(k),
    openMail: () => notices.push('mail'),
    ...over,
  });

  it('reads the record from the station and decodes its printout', async () => {
    const [first] = await recordIds(DETAIL_CASES.rich);
    const state = mountState(new PrintDetailPageState(first.id, false, deps()));
    // Checked before the reply has arrived: the record exists from the start but is empty, and the
    // page has to cope with that.
    expect(state.record.type).toBeUndefined();
    await settled();
    expect(state.record.id).toBe(first.id);
    // Half-width katakana in the result shows that the content was decoded into Japanese text and
    // not passed on raw.
    expect(state.receiptText).toContain('ｺﾗﾑ ｳﾘｱｹﾞ');
    expect(state.receiptText).toMatch(/\d+月\d+日/);
    // More than 40 parts between blank lines means that the line breaks of the printout survive
    // decoding.
    expect(state.receiptText.split('\n\n').length).toBeGreaterThan(40);
  });

  it('a record without content shows an empty receipt; a failed read leaves the page empty', async () => {
    quietNotices();
    // The test needs a record whose content is null in the service's data; without one, it stops
    // with an error at none.id.
    const none = (await recordIds(DETAIL_CASES.rich)).find((r) => r.content === null)!;
    const state = mountState(new PrintDetailPageState(none.id, false, deps()));
    await settled();
    expect(state.record.id).toBe(none.id);
    expect(state.receiptText).toBe('');
    // No record has this id, so the read fails and the record keeps its empty starting value.
    const missing = mountState(new PrintDetailPageState(999999, false, deps()));
    await settled();
    expect(missing.record.id).toBeUndefined();
  });

  // A save can fail in two ways, by answering false or by rejecting, and both must end in the same
  // single notice.
  it.each([
    ['stored', async () => true, 'save_success'],
    ['refused', async () => false, 'fail'],
    ['failing', async () => Promise.reject(new Error('no album')), 'fail'],
  ])('a picture %s says so and closes the overlay', async (_n, savePicture, notice) => {
    const state = mountState(new PrintDetailPageState(1, false, deps({ savePicture })));
    await state.saveImage();
    expect(notices).toEqual([notice]);
    expect(overlays.every((o) => o.closed)).toBe(true);
  });

  it('a picture that cannot be drawn closes the overlay; no card on screen does nothing', async () => {
    const broken = mountState(
      new PrintDetailPageState(1, false, deps({ picture: () => Promise.reject(new Error('canvas')) })),
    );
    await broken.sendMail();
    expect(overlays.every((o) => o.closed)).toBe(true);
    expect(notices).toEqual(['fail']);
    // Here picture returns undefined at once instead of a promise, as the page does when its card
    // is not mounted.
    const none = mountState(new PrintDetailPageState(1, false, deps({ picture: () => undefined })));
    await none.saveImage();
    // The one overlay is the one sendMail opened above; saveImage must stop before it opens
    // another.
    expect(overlays).toHaveLength(1);
  });

  it('caps the picture under 16 million pixels for a long receipt', () => {
    // At ratio 10 this receipt would measure 3,600 by 200,000, or 720 million pixels. To stay
    // within 16 million the ratio has to drop to about 1.49, since 360 x 20,000 is 7.2 million at
    // ratio 1.
    const r = cappedRatio(360, 20_000, 10);
    expect(360 * r * 20_000 * r).toBeLessThanOrEqual(MAX_PICTURE_PIXELS);
    // 1,080 by 1,800 is about 1.9 million pixels, well below the cap, so the requested ratio must
    // come back unchanged.
    expect(cappedRatio(360, 600, 3)).toBe(3);
  });
});

/** The mail service answers with this envelope. */
function replyWith(body: Record<string, unknown>): void {
  // Only the mail path gets the prepared answer; other calls still go to the mock services, so
  // reading records keeps working. The response has the default status 200, which leaves the
  // envelope alone to decide between success and failure.
  DioUtil.setFetch((input, init) =>
    new URL(input).pathname === SEND_MAIL_PATH
      ? Promise.resolve(new Response(JSON.stringify(body), { headers: { 'content-type': 'application/json' } }))
      : services.fetch(input, init),
  );
}

describe('receipt e-mail', () => {
  let back: number;
  let cleared: number;
  const mount = (id: number) =>
    mountState(
      new ReceiptMailPageState(id, PNG, {
        showLoading: overlay,
        notice: (k) => notices.push(k),
        clearNotice: () => {
          cleared += 1;
        },
        backToList: () => {
          back += 1;
        },
      }),
    );
  // Runs after the outer beforeEach, so each mail test starts with its counters at zero as well as
  // with fresh notices and overlays.
  beforeEach(() => {
    back = 0;
    cleared = 0;
  });

  // Among the refused addresses are a domain without a dot and a name with a space. The check must
  // come before the call, hence the request count of 0.
  it.each(['', 'ops@example', 'o ps@example.jp'])('refuses "%s" with "inputemail" and sends nothing', async (email) => {
    const state = mount(1);
    state.setEmail(email);
    await state.tap();
    expect(notices).toEqual(['inputemail']);
    expect(services.requests.count(SEND_MAIL_PATH)).toBe(0);
  });

  it('sends id, address and picture as multipart once, then the button leads back', async () => {
    const [first] = await recordIds(DETAIL_CASES.rich);
    const state = mount(first.id);
    // Underscore, plus and hyphen are valid in an address, so the check must not be so strict that
    // it refuses them.
    state.setEmail('o_p+s@ex-ample.jp');
    // Both taps happen before the first send can finish; the second has to be ignored, or the
    // receipt would be mailed twice.
    await Promise.all([state.tap(), state.tap()]);
    await settled();
    expect(services.requests.count(SEND_MAIL_PATH)).toBe(1);
    const sent = services.requests.last(SEND_MAIL_PATH);
    // The id is compared as text because multipart fields carry strings, not numbers.
    expect(sent?.body).toMatchObject({ id: String(first.id), email: 'o_p+s@ex-ample.jp' });
    // the bearer and the multipart type, nothing of the business calls' own headers
    expect(Object.keys(sent?.headers ?? {}).sort()).toEqual(['authorization', 'content-type']);
    expect(sent?.headers.authorization).toBe(`Bearer ${DioUtil.getInstance().token}`);
    // The boundary must be part of the header, as the receiver needs it to split the body into its
    // fields.
    expect(sent?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(state.sent).toBe(true);
    // a notice of an earlier try does not stay over the sent view
    expect(cleared).toBe(1);
    // After a successful send the same button changes its job: it leads back and sends nothing
    // more.
    await state.tap();
    expect(back).toBe(1);
  });

  // Sending succeeds only on a clear yes. An error code outweighs a success flag of true, and a
  // reply with neither code nor flag counts as failed. The first case sets no fault, since the
  // service refuses that address by itself.
  it.each([
    ['a refusing mailbox', () => undefined, 'refuse@example.jp'],
    ['a failed call', () => services.faults.set({ path: SEND_MAIL_PATH, status: 500 }), 'ops@example.jp'],
    ['a dropped call', () => services.faults.set({ path: SEND_MAIL_PATH, drop: true }), 'ops@example.jp'],
    ['an error code without the flag', () => replyWith({ code: 100500, msg: 'mail server down' }), 'ops@example.jp'],
    ['an error code with the flag set', () => replyWith({ code: 100500, success: true }), 'ops@example.jp'],
    ['the flag false without a code', () => replyWith({ success: false }), 'ops@example.jp'],
    ['neither code nor flag', () => replyWith({ msg: 'queued' }), 'ops@example.jp'],
  ])('%s says "fail", keeps the address and closes the overlay', async (_n, fault, email) => {
    quietNotices();
    const [first] = await recordIds(DETAIL_CASES.rich);
    // Set only after the record ids have been read, so the fault can't disturb that earlier call.
    fault();
    const state = mount(first.id);
    state.setEmail(email);
    await state.tap();
    expect(notices).toEqual(['fail']);
    expect(state.sent).toBe(false);
    expect(cleared).toBe(0);
    // The address stays in the field so that the user can try again without typing it anew.
    expect(state.email).toBe(email);
    expect(overlays.every((o) => o.closed)).toBe(true);
  });

  it('a reply with only the flag true counts as sent and shows no notice', async () => {
    const [first] = await recordIds(DETAIL_CASES.rich);
    // Watches the notices of the network layer itself: a reply without a code must not make that
    // layer report an error for a mail that was sent.
    const layer = vi.spyOn(httpNotices, 'showShort');
    replyWith({ success: true });
    const state = mount(first.id);
    state.setEmail('ops@example.jp');
    await state.tap();
    expect([state.sent, notices, cleared]).toEqual([true, [], 1]);
    expect(layer).not.toHaveBeenCalled();
  });

  it('gives up after 30 s and says so', async () => {
    quietNotices();
    const [first] = await recordIds(DETAIL_CASES.rich);
    // Switched on only after the ids have been read with real timers; from here on the test can
    // move the clock past the limit.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // The reply would take 120 s, so within the time the test lets pass only the limit can end the
    // sending.
    services.faults.set({ path: SEND_MAIL_PATH, delayMs: 120_000 });
    const state = mount(first.id);
    state.setEmail('ops@example.jp');
    // Not awaited yet: the promise settles when the limit is reached, and the clock is moved there
    // on the next line.
    const sending = state.tap();
    await vi.advanceTimersByTimeAsync(MAIL_LIMIT_MS + 100);
    await sending;
    expect(notices).toEqual(['fail']);
    // The flag has to be cleared after a timeout as well, otherwise further taps would count as
    // repeats of a send still running.
    expect(state.sending).toBe(false);
    expect(overlays.every((o) => o.closed)).toBe(true);
  });
});
