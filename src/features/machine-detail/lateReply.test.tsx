// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DETAIL_CASES } from '../../../mock-services/routes/machineDetail';
import { tr } from '../../i18n';
import { Device4100VO } from '../../model/Device4100VO';
import { type EditorKit, recordOf, setUpEditors } from '../../test/editorKit';
import { settled } from '../../test/kit';
import { type LateFailureCase, type LateReplyCase, runLateFailure, runLateReply } from '../../test/lateReply';
import { AroundMarkPage } from './AroundMarkPage';
import { EditLocationPage } from './EditLocationPage';
import { POSITION_UPDATE_PATH } from './EditLocationPageState';
import { EditNamePage } from './EditNamePage';
import { EditKind } from './EditNamePageState';

const UPDATE_PATH = '/orvapp/v1/vending/updateVendingInfo';

/**
 * Assigned in `beforeEach`, so it is still undefined while the case tables below are built. For
 * that reason each case keeps its page in a function and reads the kit first when a test runs.
 */
let kit: EditorKit;
beforeEach(async () => {
  kit = await setUpEditors();
});
afterEach(() => kit.stop());

/**
 * Parses the record afresh on each call, so a change to the object in one test does not carry over
 * to another test's object.
 */
const held = () => Device4100VO.fromJson(recordOf(kit.services, DETAIL_CASES.rich));
/**
 * Calling `shown('tags-save')` in a table only builds the waiting function; the screen is searched
 * later. Once the element is there, `settled` runs inside `act`, so React applies the state
 * changes still pending before the save is tapped.
 */
const shown = (testId: string) => async () => {
  await screen.findByTestId(testId, {}, { timeout: 5_000 });
  await act(settled);
};

const GROUP_SAVE_PATH = '/orvapp/v1/device/group/save';

/**
 * A function because both tables use it: `cases` takes it as it is, `failures` spreads it and then
 * overrides the name.
 */
const fieldEditor = (): LateReplyCase => ({
  name: 'one-field editor',
  page: () => {
    const h = held();
    return <EditNamePage title="t" buttonText="s" kind={EditKind.model} maxLength={50} id={h.id} held={h} />;
  },
  path: UPDATE_PATH,
  ready: shown('edit-input'),
  // The text is changed before the tap, so that the tap finds an edited field.
  save: () => {
    fireEvent.change(screen.getByTestId('edit-input'), { target: { value: 'FJ-9' } });
    fireEvent.click(screen.getByTestId('edit-save'));
  },
});

/**
 * Lacks a name, which each table entry adds. `path` must be the address that `kind` sends to, so
 * change the two together; `extra` carries the id or serial number that some kinds need.
 */
const nameEditor = (kind: number, path: string, extra: { id?: number; serialNum?: string } = {}) => ({
  page: () => <EditNamePage title="t" buttonText="s" kind={kind} maxLength={12} value="x" {...extra} />,
  path,
  ready: shown('edit-input'),
  save: () => {
    fireEvent.change(screen.getByTestId('edit-input'), { target: { value: 'R2' } });
    fireEvent.click(screen.getByTestId('edit-save'));
  },
});

/**
 * `notices` lists what a successful save says while its page is on top. Without it, the page is
 * expected to close silently; of these cases, just the new route announces itself.
 */
const cases: (LateReplyCase & { notices?: string[] })[] = [
  fieldEditor(),
  {
    name: 'one-field editor, new route',
    ...nameEditor(EditKind.newRoute, GROUP_SAVE_PATH),
    notices: [tr('create_success')],
  },
  {
    name: 'site tags',
    page: () => {
      const h = held();
      return <AroundMarkPage tags={h.tags} saveMode id={h.id} held={h} />;
    },
    path: UPDATE_PATH,
    ready: shown('tags-save'),
    save: () => fireEvent.click(screen.getByTestId('tags-save')),
  },
  {
    name: 'position form',
    page: () => (
      <EditLocationPage
        args={{ serialNum: kit.services.data.machines[DETAIL_CASES.rich].serialNum, address: 'x' }}
        pickAddress={() => <p>map</p>}
      />
    ),
    path: POSITION_UPDATE_PATH,
    ready: shown('edit-save'),
    save: () => fireEvent.click(screen.getByTestId('edit-save')),
  },
];

// `shown` alone may wait 5 s, as long as vitest's default limit for a whole test, hence the longer
// limit.
describe('a save reply closes its own page only while that page is on top', { timeout: 20_000 }, () => {
  it.each(cases)('$name: covered by another page, the reply closes nothing and says nothing', async (c) => {
    expect(await runLateReply(c, true, kit)).toEqual([]);
  });

  it.each(cases)('$name: on top, the reply closes the page', async (c) => {
    expect(await runLateReply(c, false, kit)).toEqual(c.notices ?? []);
  });
});

/**
 * Where the fault has a `msg`, that very text is expected as the notice; where it has just a code,
 * the page's own translated text is. The last case answers code 0, yet `success: false` still
 * makes it a refusal.
 */
const failures: LateFailureCase[] = [
  { ...fieldEditor(), name: 'one-field editor, a field', fault: { code: 500100 }, notice: tr('updataerror') },
  {
    name: 'one-field editor, new route',
    ...nameEditor(EditKind.newRoute, GROUP_SAVE_PATH),
    fault: { code: 203001 },
    notice: tr('create_fail'),
  },
  {
    name: 'one-field editor, renamed route',
    ...nameEditor(EditKind.renameRoute, '/orvapp/v1/device/group/update', { id: 999 }),
    fault: { code: 500100, msg: '路线不存在' },
    notice: '路线不存在',
  },
  {
    name: 'one-field editor, display name',
    ...nameEditor(EditKind.alias, '/orvapp/v1/app/device/setDevice', { serialNum: 'SN-X' }),
    fault: { code: 0, success: false, msg: 'ほか' },
    notice: 'ほか',
  },
];

describe('a refused save speaks on its own page only', { timeout: 20_000 }, () => {
  it.each(failures)('$name: covered by another page, the refusal says nothing', async (c) => {
    expect(await runLateFailure(c, true, kit)).toEqual([]);
  });

  // Here the list must hold exactly one notice, so a refusal told twice would fail as well.
  it.each(failures)('$name: on top, the refusal says so and the page stays', async (c) => {
    expect(await runLateFailure(c, false, kit)).toEqual([c.notice]);
  });
});
