// @vitest-environment jsdom
import { render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ALL_GROUP_ID } from '../../model/AllGroupInfo';
import { RoutePages } from './NewHomePage';
import type { NewHomePageState } from './NewHomePageState';

// The pages read the tab list, the selection and the selection rule; no tab has a list here.
function fake(index: number, ids: number[], selectTab = vi.fn()): NewHomePageState {
  return {
    _index: index,
    _groupList: [ALL_GROUP_ID, ...ids].map((id) => ({ id })),
    _totals: new Map(),
    tabOf: () => undefined,
    selectTab,
  } as unknown as NewHomePageState;
}

describe('the swiped route pages', () => {
  it('a shorter tab list back on the first tab runs no selection of a tab nobody chose', () => {
    const selectTab = vi.fn();
    const view = render(<RoutePages state={fake(4, [1, 2, 3, 4], selectTab)} openDetail={vi.fn()} />);
    // the routes were read again: two tabs are left and the first is selected
    view.rerender(<RoutePages state={fake(0, [1], selectTab)} openDetail={vi.fn()} />);
    expect(selectTab.mock.calls.map((c) => c[0]).filter((i) => i !== 0)).toEqual([]);
  });
});
