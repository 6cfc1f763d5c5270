// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import type { JSX } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { usePageState } from '../core/PageState';
import { setLocale } from '../i18n';
import { RefreshList } from './refreshList/RefreshList';
import { type PageRows, SmartRefresherBaseState } from './SmartRefresherBaseState';

interface Row {
  id: number;
}

/**
 * Page state whose replies the test hands out itself: each `req` parks its resolver in `pending`,
 * so a page stays loading until `answer` is called.
 */
class Rows extends SmartRefresherBaseState<Row> {
  pending: ((rows: PageRows<Row>) => void)[] = [];
  constructor(readonly plain = false) {
    super();
  }
  protected req(): Promise<PageRows<Row>> {
    return new Promise((resolve) => this.pending.push(resolve));
  }
  getItem(row: Row, index: number): JSX.Element {
    return <div data-testid="row">{`${index}:${row.id}`}</div>;
  }
  /**
   * Resolves the newest request with `n` rows whose ids count up from `from`; answer(5, 11) gives
   * ids 11 to 15. The async `act` lets the promise chain and the redraw it triggers finish before
   * the test reads the screen.
   */
  answer(n: number, from = 1) {
    return act(async () =>
      this.pending[this.pending.length - 1](Array.from({ length: n }, (_, i) => ({ id: from + i }))),
    );
  }
}

/**
 * Set on each render of `Page`, so a test can read it only after `render`.
 */
let state: Rows;
function Page(props: { plain?: boolean }): JSX.Element {
  const s = usePageState(() => new Rows(props.plain));
  state = s;
  return (
    <RefreshList controller={s.refreshController} onRefresh={() => s.refresh()} onLoading={() => s.loadMore()}>
      {s.buildListContent(props.plain)}
    </RefreshList>
  );
}

beforeEach(() => setLocale('zh', 'CN'));

describe('a list page on the base', () => {
  it('asks for page 1 at start; an empty first page shows the empty view and the no-more-data footer', async () => {
    render(<Page />);
    expect(state.pending).toHaveLength(1);
    // Zero rows on page 1 is both a short page and a first page, so `settlePage` ends the refresh
    // and marks the list as having no more data.
    await state.answer(0);
    expect(screen.getByTestId('empty-sliver-list').textContent).toBe('暂无数据');
    expect(screen.getByTestId('refresh-footer').textContent).toBe('已到底部');
    expect(screen.getByTestId('refresh-list').dataset.headerStatus).toBe('completed');
  });

  it('shows the rows of each page in order and the empty view again after clearList', async () => {
    render(<Page />);
    // Ten rows are a full page, so the footer stays open for more. The reply has to arrive first:
    // `loadMore` does nothing while page 1 is pending.
    await state.answer(10);
    act(() => state.loadMore());
    await state.answer(5, 11);
    const rows = screen.getAllByTestId('row').map((r) => r.textContent);
    expect(rows.slice(0, 3)).toEqual(['0:1', '1:2', '2:3']);
    expect(rows).toHaveLength(15);
    act(() => state.clearList());
    expect(screen.getByTestId('list-empty')).toBeTruthy();
  });

  it('draws only the first rows of a long list before it has a size', async () => {
    render(<Page />);
    await state.answer(300);
    expect(screen.getByTestId('sliver-list').dataset.count).toBe('300');
    expect(screen.getAllByTestId('row').length).toBeLessThanOrEqual(20);
  });

  it('the plain variant shows its own empty view, then the rows without entrance', async () => {
    render(<Page plain />);
    await state.answer(0);
    expect(screen.getByTestId('list-empty').className).toBe('orv-empty-plain');
    // Going back to page 1 makes `changeState` start a new list, so the three rows replace the
    // empty result.
    act(() => state.refresh());
    await state.answer(3);
    expect(screen.getAllByTestId('row')).toHaveLength(3);
    expect(document.querySelector('.orv-rl-enter')).toBeNull();
  });
});
