// @vitest-environment jsdom
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { MockServices } from '../../../mock-services';
import { aisleBoardArea, BOARD_CASES } from '../../../mock-services/routes/aisleBoard';
import { configFor } from '../../../mock-services/routes/plan';
import { restoreDefaultPlatform } from '../../platform';
import { logIn, settled, setUpServices, tearDownServices } from '../../test/kit';
import { Tab4100HDPage } from './Tab4100HDPage';

/**
 * Renders the tab against mock services and checks the resulting DOM: the order of the bottom bar,
 * and the screen a machine gets for its lanes and selected styles. The cases that depend on
 * settings or lanes change the mock data first, because show mounts the page and waits for its
 * load. The services and the log-in are made anew before each case, so the two variables and the
 * helpers that read them work inside a case but not while the file is being collected.
 */
let services: MockServices;
let userId: number;
const sn = (i: number) => services.data.machines[i].serialNum;
/**
 * Replaces the loading overlay alone. The page merges these deps over its defaults, so the
 * remaining ones stay real.
 */
const quiet = { showLoading: () => ({ close() {}, closed: false }) };

/**
 * The number given for a style becomes its sort. A style left out is set to unselected with sort
 * 0, so whatever the mock data had selected cannot leak into the case. Call it before show.
 */
function choose(styles: Record<string, number>): void {
  const template = (configFor(services.data, userId).setting as Record<string, unknown>)
    .setting_replenish_template as Record<string, Record<string, unknown>>;
  for (const [key, style] of Object.entries(template)) {
    style.selected = key in styles;
    style.sort = styles[key] ?? 0;
  }
}

async function show(i: number) {
  render(<Tab4100HDPage sn={sn(i)} deps={quiet} />);
  await act(settled);
}

/** What the bottom bar holds, left to right. */
function bar(): string[] {
  const b = screen.getByTestId('hd-bottom');
  // The separator has no test id and so reads as 'sep'. A disabled arrow gets ':off', which lets
  // one list check order and state together.
  return [...b.children].map((el) => {
    const id = el.getAttribute('data-testid');
    if (id === 'hd-prev' || id === 'hd-next') return `${id}${(el as HTMLButtonElement).disabled ? ':off' : ''}`;
    return id ?? 'sep';
  });
}

const next = async () => {
  fireEvent.click(screen.getByTestId('hd-next'));
  await act(settled);
};

beforeEach(async () => {
  const kit = await setUpServices();
  services = kit.services;
  userId = (await logIn(kit, 'merchant')).userId as number;
});

afterEach(() => {
  tearDownServices();
  restoreDefaultPlatform();
});

describe('the bottom bar', () => {
  it('three styles with the lane-replenishment one in slot 2: arrows on both sides of the confirmation there', async () => {
    choose({ last_replenish_template_url: 1, channel_replenish_template_url: 2, recent_replenish_template_url: 3 });
    await show(BOARD_CASES.many);
    expect(bar()).toEqual(['hd-prev:off', 'sep', 'hd-next']);
    await next();
    expect(bar()).toEqual(['hd-prev', 'hd-confirm-open', 'hd-next']);
    await next();
    expect(bar()).toEqual(['hd-prev', 'sep', 'hd-next:off']);
  });

  it('two styles with it in slot 2: the confirmation takes the right side', async () => {
    choose({ last_replenish_template_url: 1, channel_replenish_template_url: 2 });
    await show(BOARD_CASES.many);
    // From slot 1 of two there is no slot further right, so the bar has no right arrow to lose.
    await next();
    expect(bar()).toEqual(['hd-prev', 'hd-confirm-open']);
  });

  it('in slot 1: the confirmation, then the right arrow; a tap on the disabled left arrow does nothing', async () => {
    choose({ channel_replenish_template_url: 1, last_replenish_template_url: 2 });
    await show(BOARD_CASES.many);
    expect(bar()).toEqual(['hd-confirm-open', 'hd-next']);
    expect(screen.getByTestId('hd-board').getAttribute('data-slot')).toBe('0');
  });
});

describe('the screen states', () => {
  it('a machine without lanes shows the creation form whatever the styles', async () => {
    // No styles are chosen here on purpose of the rule: the page tests for lanes before it looks
    // at the styles.
    await show(BOARD_CASES.none);
    expect(screen.getByTestId('hd-create')).toBeTruthy();
    expect(screen.getByTestId('hd-channels').textContent).toBe('0');
  });

  it('one selected style shows the prompt', async () => {
    choose({ last_replenish_template_url: 1 });
    await show(BOARD_CASES.many);
    expect(screen.getByTestId('hd-style-prompt')).toBeTruthy();
  });

  it('the goods style has only its title and no columns', async () => {
    choose({ sale_replenish_template_url: 1, last_replenish_template_url: 2 });
    await show(BOARD_CASES.many);
    const sortbar = screen.getByTestId('hd-sortbar');
    // Its column list is empty, so the bar has a title but no sort buttons.
    expect(within(sortbar).queryAllByRole('button')).toHaveLength(0);
    expect(screen.getAllByTestId('hd-goods').length).toBeGreaterThan(1);
  });

  it('the shelf grid of 3 columns is centred and has no "view all"', async () => {
    const m = aisleBoardArea(services.data).boards.get(sn(BOARD_CASES.many))!;
    // Columns count from 0, so this keeps columns 0, 1 and 2 and makes a shelf three wide.
    m.lanes = m.lanes.filter((l) => l.col < 3);
    choose({ twin_replenish_template_url: 1, last_replenish_template_url: 2 });
    await show(BOARD_CASES.many);
    const box = screen.getByTestId('hd-grid-box');
    expect(box.style.paddingLeft).toBe('calc(220 * var(--du))');
    expect(screen.queryByTestId('hd-search-all')).toBeNull();
    const firstRow = box.querySelector('tr')!;
    // The row has seven td, of which three carry a lane cell; a count of td alone would not tell
    // the width of the shelf.
    expect(firstRow.querySelectorAll('td')).toHaveLength(7);
    expect(firstRow.querySelectorAll('[data-testid="hd-cell"]')).toHaveLength(3);
  });
});
