// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DETAIL_CASES } from '../../../mock-services/routes/machineDetail';
import { Global } from '../../core/Global';
import { setLocale, tr } from '../../i18n';
import { Device4100VO } from '../../model/Device4100VO';
import { hasModalOverlay } from '../../nav/overlays';
import { answerOnce } from '../../test/answerOnce';
import { type EditorKit, idle, mount, recordOf, setUpEditors } from '../../test/editorKit';
import { EditKind, type EditNamePageProps, EditNamePageState } from './EditNamePageState';

/**
 * Holds the mock services, the captured toasts and the recorded events of the current test; the
 * helpers below read it when called, so they see the kit of the running test.
 */
let kit: EditorKit;
beforeEach(async () => {
  kit = await setUpEditors();
});
// The language index and the locale are module-wide and one test below changes both. Without this
// reset, later tests would compare against texts of the wrong language.
afterEach(() => {
  kit.stop();
  Global.languageIndex = 1;
  setLocale('zh', 'CN');
});

/**
 * Mounts a state without its page and records each close. A list, not a flag, tells "never closed"
 * ([]) from "closed once" ([true]) and would show a second close. The caller's props are spread
 * last, so they override the defaults, for example maxLength.
 */
function open(props: Partial<EditNamePageProps> & { kind: number }) {
  const closed: (boolean | undefined)[] = [];
  const state = mount(
    new EditNamePageState({ title: 't', buttonText: 's', maxLength: 50, ...props }, (r) => closed.push(r)),
  );
  return { state, closed };
}

/**
 * Builds the record from the mock service's own data through Device4100VO, so expected bodies can
 * be written as fields of the record instead of copied values.
 */
const held = (index: number = DETAIL_CASES.rich) => Device4100VO.fromJson(recordOf(kit.services, index));
/**
 * Bodies of the machine updates the mock service received, in order; an empty list proves that
 * nothing was sent.
 */
const updates = () => kit.services.requests.entries('/orvapp/v1/vending/updateVendingInfo').map((r) => r.body);
const toasts = () => kit.fake.toast.texts();

describe('one-field editor: input', () => {
  // Moving the caret counts as touching the field: "FJ-1" becomes saveable without any change to
  // its text. Empty text is not saveable, touched or not.
  it('keeps an unchanged value unsaveable until the field is touched, and emptying disables it again', () => {
    const { state } = open({ kind: EditKind.model, value: 'FJ-1' });
    expect(state.saveEnabled).toBe(false);
    state.onCursor();
    expect(state.saveEnabled).toBe(true);
    state.clear();
    expect([state.text, state.saveEnabled]).toEqual(['', false]);
  });

  // Columns: case, text before, the whole field text after the key, text that must remain. The
  // third column is what an input event delivers, so a fourth digit after "123" is "1234", not
  // "4".
  it.each([
    ['a fourth digit', '123', '1234', '123'],
    ['a leading zero', '', '01', '0'],
    ['a point', '1', '1.', '1'],
    ['letters', '', 'a1', '1'],
  ])('kind 7 refuses %s', (_name, start, typed, shown) => {
    const { state } = open({ kind: EditKind.cargoNumber, maxLength: 3 });
    if (start !== '') state.onInput(start);
    // The zero has to be in the field first, so that "01" arrives as one digit typed after it, as
    // it would from a keyboard.
    if (typed === '01') state.onInput('0');
    state.onInput(typed);
    expect(state.text).toBe(shown);
  });

  it('a full field takes no more where the caret is; a paste is cut to what fits', () => {
    const { state } = open({ kind: EditKind.model, maxLength: 5, value: 'ABCDE' });
    // X typed after "AB" moves the browser's caret to 3. The field is full at 5, so X is dropped
    // and the caret returns to 2; cutting the end instead would have given "ABXCD" and lost the E.
    state.onInput('ABXCDE', 3);
    expect([state.text, state.caret]).toEqual(['ABCDE', 2]);
    state.onInput('ABC', 3);
    // "XYZ" pasted after the A of "ABC", with caret 4. Two places are free, so X and Y go in, Z is
    // dropped and "BC" survives; the caret ends behind the Y, at 3.
    state.onInput('AXYZBC', 4);
    expect([state.text, state.caret]).toEqual(['AXYBC', 3]);
  });

  it('removes emoji and accented letters but keeps Chinese, kana and full-width digits', () => {
    const { state } = open({ kind: EditKind.model });
    // One string mixes both sides of the filter: 😀, which is two UTF-16 units, and é must go
    // without leaving half a character, while the kanji, the kana and the full-width １２ stay.
    state.onInput('自販機😀カナé１２');
    expect(state.text).toBe('自販機カナ１２');
  });
});

describe('one-field editor: saves', () => {
  // An update carries the whole record, not just the edited field, so each other value must go
  // back as it was held. Note the differing names: the record's roundPhotos is sent as
  // round_photos, and the tags are sent in their JSON form.
  it('sends a management number with every other field as the record held it, fires 10058 and closes with true', async () => {
    const record = held();
    const { state, closed } = open({
      kind: EditKind.controlNumber,
      id: record.id,
      value: record.controlNumber,
      held: record,
    });
    state.onInput('C-9');
    await state.saveMethod();
    await idle();
    expect(updates()).toEqual([
      {
        bornTime: record.bornTime,
        brand: record.brand,
        cargoNumber: record.cargoNumber,
        controlNumber: 'C-9',
        deviceSerialNum: record.deviceSerialNum,
        floorNumber: record.floorNumber,
        id: record.id,
        model: record.model,
        otherNote: record.otherNote,
        vendingAddress: record.vendingAddress,
        vendingLatitude: record.vendingLatitude,
        vendingLongitude: record.vendingLongitude,
        round_photos: record.roundPhotos,
        tags: record.tags?.map((t) => t.toJson()),
      },
    ]);
    expect(closed).toEqual([true]);
    expect(kit.events).toEqual([10058]);
    // A loading overlay left open would block the page below, so tests of both successful and
    // failed saves check that none remains.
    expect(hasModalOverlay()).toBe(false);
  });

  // Columns: language index, language, country, then the brand and year texts expected. Both are
  // saved as the words of the current language, not as a code, so the same choice is stored as
  // "富士电机" or "Fuji Electric".
  it.each([
    [1, 'zh', 'CN', '富士电机', '2019年'],
    [2, 'ja', 'JP', '富士電機', '2019年'],
    [3, 'en', 'US', 'Fuji Electric', '2019years'],
  ])(
    'language %i saves the brand and the year as the field writes them',
    async (language, lang, country, brand, year) => {
      Global.languageIndex = language;
      setLocale(lang, country);
      const record = held();
      const brandPage = open({ kind: EditKind.brand, id: record.id, held: record });
      brandPage.state.chooseBrand(0);
      expect(brandPage.state.text).toBe(brand);
      await brandPage.state.saveMethod();
      // The second page is given the same record, read before the brand was saved. Its update
      // therefore carries the old brand again, which is why the second expected pair starts with
      // record.brand.
      const yearPage = open({ kind: EditKind.bornTime, id: record.id, held: record });
      yearPage.state.chooseYear(2019);
      expect(yearPage.state.text).toBe(year);
      await yearPage.state.saveMethod();
      await idle();
      expect(updates().map((b) => [(b as { brand: unknown }).brand, (b as { bornTime: unknown }).bornTime])).toEqual([
        [brand, record.bornTime],
        [record.brand, year],
      ]);
      // Brand and year saves raise no event, unlike the management number and the alias, which
      // raise 10058.
      expect(kit.events).toEqual([]);
    },
  );

  // Stored text is not rewritten on opening: "2019" stays bare here, though chooseYear(2019) would
  // write it with the language's suffix.
  it('a stored brand or year opens as it is stored', () => {
    expect(open({ kind: EditKind.brand, value: 'Sanden', id: 1 }).state.text).toBe('Sanden');
    expect(open({ kind: EditKind.bornTime, value: '2019', id: 1 }).state.text).toBe('2019');
  });

  it('"Other" empties and unlocks the brand field; a typed brand is sent as typed', async () => {
    const { state } = open({ kind: EditKind.brand, value: 'サンデン', id: 1 });
    expect(state.text).toBe('サンデン');
    // Index 4 is "Other". It clears the old brand, so the field cannot be saved until something is
    // typed; savedValue is then the typed text, not the word "Other".
    state.chooseBrand(4);
    expect([state.text, state.brandEditable, state.saveEnabled]).toEqual(['', true, false]);
    state.onInput('Glory');
    expect(state.savedValue).toBe('Glory');
  });

  // The allowed range is checked on saving, not while typing: "0" and "101" fit the three-digit
  // field, but they end in a toast with no request and an open page. "100" is the upper bound and
  // is sent as the number 100, not as text.
  it.each([
    ['0', undefined],
    ['101', undefined],
    ['100', 100],
  ])('kind 7 with %s sends %s', async (text, sent) => {
    const record = held();
    const { state, closed } = open({ kind: EditKind.cargoNumber, maxLength: 3, id: record.id, held: record });
    state.onInput(text);
    await state.saveMethod();
    await idle();
    expect(updates().map((b) => (b as { cargoNumber: unknown }).cargoNumber)).toEqual(sent === undefined ? [] : [sent]);
    expect(closed).toEqual(sent === undefined ? [] : [true]);
    if (sent === undefined) expect(toasts()).toEqual([tr('cant_more_than')]);
    expect(hasModalOverlay()).toBe(false);
  });

  // The success flag outranks both the code and the data: with `success: false`, neither code 200
  // nor `data: true` counts as saved. Code 0 with success and true data does.
  it.each([
    ['code 0 with success false and data true', { code: 0, msg: '', success: false, data: true }, false],
    ['code 200 with success false', { code: 200, msg: '', success: false, data: true }, false],
    ['code 0 with data true', { code: 0, msg: '', success: true, data: true }, true],
  ])('a management number save answered with %s', async (_name, reply, saved) => {
    const record = held();
    answerOnce(kit.services, '/orvapp/v1/vending/updateVendingInfo', reply);
    const { state, closed } = open({ kind: EditKind.controlNumber, id: record.id, value: '1', held: record });
    state.onInput('C-7');
    await state.saveMethod();
    await idle();
    if (saved) expect([closed, toasts(), kit.events]).toEqual([[true], [], [10058]]);
    else expect([closed, toasts(), kit.events, state.text]).toEqual([[], [tr('updataerror')], [], 'C-7']);
    expect(hasModalOverlay()).toBe(false);
  });

  it('a refused machine save says so, stays open with the text, and a double tap sends one request', async () => {
    const record = held(DETAIL_CASES.refuses);
    const { state, closed } = open({ kind: EditKind.model, id: record.id, held: record });
    state.onInput('M-2');
    // Both calls start before either is awaited, like a double tap. The second must find the first
    // under way and do nothing, so one request and one toast are expected.
    await Promise.all([state.saveMethod(), state.saveMethod()]);
    await idle();
    expect(updates()).toHaveLength(1);
    expect(toasts()).toEqual([tr('updataerror')]);
    expect([closed, state.text, state.saving]).toEqual([[], 'M-2', false]);
  });

  it('a save without a reply in 30 s says "timeout" (not a failure), closes its overlay and stays open', async () => {
    // Only setTimeout and clearTimeout are faked; other clocks and schedulers keep running as
    // usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      kit.services.faults.set({ path: '/orvapp/v1/vending/updateVendingInfo', delayMs: 31_000 });
      const record = held();
      const { state, closed } = open({ kind: EditKind.model, id: record.id, held: record });
      state.onInput('M-3');
      const saving = state.saveMethod();
      // One millisecond past the 30 s limit but before the 31 s reply: the user has been told and
      // the overlay is gone, while saveMethod itself may still be waiting.
      await vi.advanceTimersByTimeAsync(30_001);
      expect(toasts()[0]).toBe(tr('timeout'));
      expect(hasModalOverlay()).toBe(false);
      // Brings the clock to 32,001 ms, past the delayed reply, so the save can finish. Its outcome
      // must add no failure toast to the timeout already shown.
      await vi.advanceTimersByTimeAsync(2_000);
      await saving;
      expect(toasts()).not.toContain(tr('updataerror'));
      expect([closed, state.saving]).toEqual([[], false]);
    } finally {
      // In `finally`, so that a failed check above does not leave the later tests with timers that
      // never fire.
      vi.useRealTimers();
    }
  });
});

describe('one-field editor: routes and the display name', () => {
  const saves = () => kit.services.requests.entries('/orvapp/v1/device/group/save').map((r) => r.body);

  // A new route goes out with a null id and groupType 1; the rename test below sends the route's
  // id with a null groupType.
  it('creates a route once on a double tap and closes with true', async () => {
    const { state, closed } = open({ kind: EditKind.newRoute, maxLength: 12 });
    state.onInput('夜ルート');
    await Promise.all([state.saveMethod(), state.saveMethod()]);
    expect(saves()).toEqual([{ name: '夜ルート', id: null, groupType: 1 }]);
    expect(toasts()).toEqual([tr('create_success')]);
    expect(closed).toEqual([true]);
  });

  // The last column is the exact list of toasts: an answer with an error code gives "create_fail",
  // while a dropped connection is expected to add none here. In each case `saving` falls back to
  // false, so the button works again.
  it.each([
    ['a refusal', { code: 203001 }, [tr('create_fail')]],
    ['a code without the success flag', { code: 500100 }, [tr('create_fail')]],
    ['a dropped connection', { drop: true }, []],
  ])('kind 0 after %s stays open and closes its overlay', async (_name, fault, shown) => {
    kit.services.faults.set({ path: '/orvapp/v1/device/group/save', ...fault });
    const { state, closed } = open({ kind: EditKind.newRoute, maxLength: 12 });
    state.onInput('R');
    await state.saveMethod();
    expect([closed, toasts(), hasModalOverlay(), state.saving]).toEqual([[], shown, false, false]);
  });

  // The toast is the server's own sentence for route 999, not a translated text of the app.
  it("renames a route and shows the reply's message on a refusal", async () => {
    const { state, closed } = open({ kind: EditKind.renameRoute, id: 999, value: 'x', maxLength: 12 });
    state.onInput('y');
    await state.saveMethod();
    expect(kit.services.requests.last('/orvapp/v1/device/group/update')?.body).toEqual({
      name: 'y',
      id: 999,
      groupType: null,
    });
    expect([closed, toasts()]).toEqual([[], ['路线不存在']]);
  });

  // Left unescaped, "A&B=C" would reach the server as alias "A" plus a parameter B with value "C".
  // Reading the parsed query back shows that the value arrived in one piece.
  it('sends an alias with "&" and "=" whole in the query and fires 10058', async () => {
    const sn = kit.services.data.machines[0].serialNum;
    const { state, closed } = open({ kind: EditKind.alias, serialNum: sn, maxLength: 20 });
    state.onInput('A&B=C');
    await state.saveMethod();
    await idle();
    expect(kit.services.requests.last('/orvapp/v1/app/device/setDevice')?.query).toEqual({
      serialNum: sn,
      alias: 'A&B=C',
    });
    expect([closed, kit.events]).toEqual([[true], [10058]]);
  });

  // A refusal's message may be the key of an app text, which is then shown translated, or a plain
  // sentence, which is shown as it came. Neither closes the page or raises 10058.
  it.each([
    ['the text its message names', '  ', tr('plaseinput')],
    ['the message itself when it names no text', 'ORV', '该名称不可用'],
  ])('a refused alias shows %s', async (_name, alias, shown) => {
    const sn = kit.services.data.machines[0].serialNum;
    const { state, closed } = open({ kind: EditKind.alias, serialNum: sn, maxLength: 20 });
    state.onInput(alias);
    await state.saveMethod();
    expect([closed, toasts(), kit.events]).toEqual([[], [shown], []]);
  });
});
