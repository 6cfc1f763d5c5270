// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MockServices } from '../../../mock-services';
import { BOARD_CASES } from '../../../mock-services/routes/aisleBoard';
import iconScan from '../../assets/images/icon_hdgl_scan.svg';
import { tr } from '../../i18n';
import type { HDDetail } from '../../model/HDDetail';
import { platform } from '../../platform';
import type { FakePlatform } from '../../test/fakePlatform';
import {
  logIn,
  quietNotices,
  renderInStack,
  requestsOf,
  settled,
  setUpServices,
  tearDownServices,
} from '../../test/kit';
import { HDManagePage } from './HDManagePage';
import { CREATE_ROW_COL_PATH, type HDManagePages, LANES_PATH } from './HDManagePageState';

/**
 * Drives the channel management page against mock services and a fake platform. A test opens the
 * page for one of the prepared machines, clicks through rows, menu and dialogs, lets pending work
 * settle, and then reads the DOM, the request log or the recorded platform calls. The services,
 * the platform and the list of edited lanes are replaced before each test, while the navigation
 * callbacks are one object shared by the whole suite.
 */
let services: MockServices;
let fake: FakePlatform;
/**
 * Takes a getter because `services` is still unassigned when this line runs and is replaced before
 * each test.
 */
const log = requestsOf(() => services);
let edited: HDDetail[];

const pages: HDManagePages = {
  // Records the lane and returns undefined; the status bar test swaps in an editor that returns
  // 'refresh' to get the lanes loaded again.
  editLane: async (_sn, lane) => {
    edited.push(lane);
    return undefined;
  },
  scanIntoLane: async () => undefined,
};

async function open(i: number): Promise<HTMLElement> {
  renderInStack(<HDManagePage sn={services.data.machines[i].serialNum} pages={pages} />);
  await act(settled);
  return screen.getByTestId('hd-manage-page');
}

/**
 * Looks a row up by its lane's aisle text, not its position. The cast hides a null: if no row
 * matches, `within` throws instead of an assertion failing.
 */
const rowOf = (aisle: string) =>
  document.querySelector(`[data-testid="hdm-row"][data-aisle="${aisle}"]`) as HTMLElement;

beforeEach(async () => {
  const kit = await setUpServices();
  services = kit.services;
  fake = kit.fake;
  await logIn(kit, 'merchant');
  // Cleared after the login, so the request counts below start with the page's own traffic.
  services.requests.clear();
  quietNotices();
  edited = [];
});

afterEach(() => {
  tearDownServices();
  vi.restoreAllMocks();
});

describe('the channel management page', () => {
  it('makes the status bar see-through again when it redraws after the lane editor left it black', async () => {
    // Kept for the `finally` below: `pages` is shared, and `vi.restoreAllMocks` does not undo a
    // plain assignment, so a replaced editor would leak into later tests.
    const editLane = pages.editLane;
    // the lane editor sets the bar black as it goes, and its result reloads the lanes
    pages.editLane = async () => {
      await platform.appControl.setStatusBarDark();
      return 'refresh';
    };
    try {
      await open(BOARD_CASES.manage);
      expect(fake.appControl.calls.at(-1)).toBe('setStatusBarTransparent');
      fireEvent.click(within(rowOf('2')).getByTestId('hdm-edit'));
      await act(settled);
      // One load from opening the page and one caused by the editor's 'refresh'.
      expect(log.count(LANES_PATH)).toBe(2);
      // The order matters: the transparent call has to come after the editor's dark one, or the
      // bar would stay black.
      expect(fake.appControl.calls.slice(-2)).toEqual(['setStatusBarDark', 'setStatusBarTransparent']);
    } finally {
      pages.editLane = editLane;
    }
  });

  it('lists the lanes with their price and stock, and the batch stock mode puts an input in each row', async () => {
    const page = await open(BOARD_CASES.manage);
    expect(page.dataset.lanes).toBe('10');
    expect(within(rowOf('4')).getByTestId('hdm-price').textContent).toBe('￥2');
    expect(within(rowOf('5')).getByTestId('hdm-price').textContent).toBe('￥1,235');
    // This lane's stock reads as "#" before the slash, while the batch stock input further down
    // shows the same lane's number, -3.
    expect(within(rowOf('2')).getByTestId('hdm-stock').textContent).toMatch(/^#\//);
    expect(screen.queryByTestId('hdm-strip')).toBeNull();
    fireEvent.click(within(rowOf('2')).getByTestId('hdm-edit'));
    await act(settled);
    expect(edited.map((l) => l.aisle)).toEqual(['2']);

    fireEvent.click(screen.getByTestId('hdm-menu-button'));
    await act(settled);
    fireEvent.click(await screen.findByTestId('hdm-menu-3'));
    await act(settled);
    expect(screen.getByTestId('hdm-strip').textContent).toBe(tr('hdzk'));
    const input = within(rowOf('2')).getByTestId('hdm-input') as HTMLInputElement;
    expect(input.value).toBe('-3');
    fireEvent.change(input, { target: { value: '4x' } });
    expect(input.value).toBe('4');
    expect(screen.getByTestId('hdm-save')).toBeTruthy();
    fireEvent.click(screen.getByTestId('hdm-cancel'));
    // Cancel has to bring the page back to mode 0 and take the inputs out of all rows, not just
    // the edited one.
    expect(page.dataset.mode).toBe('0');
    expect(screen.queryAllByTestId('hdm-input')).toHaveLength(0);
  });

  it('goods binding draws the scan picture at the end of each lane row', async () => {
    await open(BOARD_CASES.manage);
    fireEvent.click(screen.getByTestId('hdm-menu-button'));
    await act(settled);
    fireEvent.click(await screen.findByTestId('hdm-menu-1'));
    await act(settled);
    const icon = within(rowOf('3')).getByTestId('hdm-scan-icon');
    expect(icon.getAttribute('src')).toBe(iconScan);
  });

  it('a machine without lanes shows the dialog; a creation closes it and lists the lanes', async () => {
    const page = await open(BOARD_CASES.none);
    // No menu click comes first: with no lanes to list, the page opens the dialog by itself.
    const dialog = screen.getByTestId('rc-dialog');
    expect(within(dialog).getByText(tr('dycfw'))).toBeTruthy();
    expect(screen.queryByTestId('hdm-strip')).toBeNull();
    fireEvent.change(within(dialog).getByTestId('rc-rows'), { target: { value: '2' } });
    fireEvent.change(within(dialog).getByTestId('rc-cols'), { target: { value: '4' } });
    fireEvent.click(within(dialog).getByTestId('rc-confirm'));
    await act(settled);
    // The dialog's closing and the new list are awaited together; 2 rows by 4 columns give the 8
    // lanes.
    await waitFor(() => {
      expect(screen.queryByTestId('rc-dialog')).toBeNull();
      expect(page.dataset.lanes).toBe('8');
    });
    // The dialog hands over the texts "2" and "4", but the request must carry them as numbers.
    expect(log.bodies(CREATE_ROW_COL_PATH)).toEqual([
      { sn: services.data.machines[BOARD_CASES.none].serialNum, row: 2, col: 4 },
    ]);
    expect(screen.queryByTestId('rc-dialog')).toBeNull();
    expect(page.dataset.lanes).toBe('8');
    // The first load found no lanes; the second follows the creation.
    expect(log.count(LANES_PATH)).toBe(2);
  });

  it('a refusal shows the error dialog with "qr" over the rows-and-columns dialog', async () => {
    await open(BOARD_CASES.one);
    fireEvent.click(screen.getByTestId('hdm-menu-button'));
    await act(settled);
    fireEvent.click(await screen.findByTestId('hdm-menu-0'));
    // This machine already has lanes to manage from the menu, so the dialog is opened through
    // entry 0 instead of appearing on its own.
    await act(settled);
    const dialog = screen.getByTestId('rc-dialog');
    fireEvent.change(within(dialog).getByTestId('rc-rows'), { target: { value: '1' } });
    fireEvent.change(within(dialog).getByTestId('rc-cols'), { target: { value: '3' } });
    fireEvent.click(within(dialog).getByTestId('rc-confirm'));
    await act(settled);
    const error = await screen.findByTestId('hd-create-error');
    // The reason is matched whole, including the full-width brackets and the number right after
    // the translated text.
    expect(within(error).getByTestId('hd-create-error-reason').textContent).toBe(`（${tr('cjdhdhxy')}12）`);
    fireEvent.click(within(error).getByRole('button', { name: tr('qr') }));
    await waitFor(() => expect(screen.queryByTestId('hd-create-error')).toBeNull());
    // Unlike a successful creation, a refusal leaves the rows-and-columns dialog open once the
    // error is dismissed, so other numbers can be tried.
    expect(screen.getByTestId('rc-dialog')).toBeTruthy();
  });
});
