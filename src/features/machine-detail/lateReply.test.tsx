// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DETAIL_CASES } from '../../../mock-services/routes/machineDetail';
import { Device4100VO } from '../../model/Device4100VO';
import { type EditorKit, recordOf, setUpEditors } from '../../test/editorKit';
import { settled } from '../../test/kit';
import { type LateReplyCase, runLateReply } from '../../test/lateReply';
import { AroundMarkPage } from './AroundMarkPage';
import { EditLocationPage } from './EditLocationPage';
import { POSITION_UPDATE_PATH } from './EditLocationPageState';
import { EditNamePage } from './EditNamePage';
import { EditKind } from './EditNamePageState';

const UPDATE_PATH = '/orvapp/v1/vending/updateVendingInfo';

let kit: EditorKit;
beforeEach(async () => {
  kit = await setUpEditors();
});
afterEach(() => kit.stop());

const held = () => Device4100VO.fromJson(recordOf(kit.services, DETAIL_CASES.rich));
const shown = (testId: string) => async () => {
  await screen.findByTestId(testId, {}, { timeout: 5_000 });
  await act(settled);
};

const cases: LateReplyCase[] = [
  {
    name: 'one-field editor',
    page: () => {
      const h = held();
      return <EditNamePage title="t" buttonText="s" kind={EditKind.model} maxLength={50} id={h.id} held={h} />;
    },
    path: UPDATE_PATH,
    ready: shown('edit-input'),
    save: () => {
      fireEvent.change(screen.getByTestId('edit-input'), { target: { value: 'FJ-9' } });
      fireEvent.click(screen.getByTestId('edit-save'));
    },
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

describe('a save reply closes its own page only while that page is on top', { timeout: 20_000 }, () => {
  it.each(cases)('$name: covered by another page, the reply closes nothing and says nothing', async (c) => {
    expect(await runLateReply(c, true, kit)).toEqual([]);
  });

  it.each(cases)('$name: on top, the reply closes the page', async (c) => {
    expect(await runLateReply(c, false, kit)).toEqual([]);
  });
});
