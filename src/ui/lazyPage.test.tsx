// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { type JSX, useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { currentTableReady, isTableLoaded, setLocale } from '../i18n';
import { lazyPage } from './lazyPage';

vi.mock('../i18n', async (original) => {
  const real = await original<typeof import('../i18n')>();
  return {
    ...real,
    currentTableReady: vi.fn(real.currentTableReady),
    isTableLoaded: vi.fn(real.isTableLoaded),
  };
});

beforeEach(() => setLocale('zh', 'CH'));

function Counter(props: { label: string }): JSX.Element {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {props.label} {n}
    </button>
  );
}

describe('a page whose code comes on first use', () => {
  it('draws in the very render that shows it once its code was fetched ahead', async () => {
    const fetchView = vi.fn(() => Promise.resolve(Counter));
    const Page = lazyPage(fetchView, { textsOfFirstScreen: true });
    await act(() => Page.load());
    // a synchronous render: nothing is waited for
    act(() => {
      render(<Page label="ready" />);
    });
    expect(screen.getByRole('button').textContent).toBe('ready 0');
    // asked for again, the code is not fetched again
    await Page.load();
    expect(fetchView).toHaveBeenCalledTimes(1);
  });

  it('without its code yet, draws nothing first, then the view; its arrival does not remount it', async () => {
    let deliver: (v: typeof Counter) => void = () => undefined;
    const Page = lazyPage(() => new Promise<typeof Counter>((r) => (deliver = r)), { textsOfFirstScreen: true });
    const { container, rerender } = render(<Page label="late" />);
    expect(container.textContent).toBe('');
    await act(async () => deliver(Counter));
    const button = await screen.findByRole('button');
    act(() => button.click());
    rerender(<Page label="late" />);
    expect(screen.getByRole('button').textContent).toBe('late 1');
  });

  it('a fetch that failed is tried again by the next load', async () => {
    vi.useFakeTimers();
    try {
      const fetchView = vi
        .fn<() => Promise<typeof Counter>>()
        .mockRejectedValueOnce(new TypeError('Failed to fetch'))
        .mockRejectedValueOnce(new TypeError('Failed to fetch'))
        .mockResolvedValue(Counter);
      const Page = lazyPage(fetchView, { textsOfFirstScreen: true });
      const first = Page.load();
      const failed = expect(first).rejects.toThrow('Failed to fetch');
      await vi.runAllTimersAsync();
      await failed;
      await expect(Page.load()).resolves.toBe(Counter);
      expect(fetchView).toHaveBeenCalledTimes(3);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['here', true],
    ['not here (it could not be fetched)', false],
  ])('fetching ahead never asks for the text table; with the table %s the view draws at once: %s', async (_n, here) => {
    vi.mocked(isTableLoaded).mockReturnValue(here);
    vi.mocked(currentTableReady).mockClear();
    const Page = lazyPage(() => Promise.resolve(Counter));
    await Page.prefetch();
    expect(currentTableReady).not.toHaveBeenCalled();
    let container!: HTMLElement;
    act(() => {
      ({ container } = render(<Page label="ahead" />));
    });
    expect(container.textContent).toBe(here ? 'ahead 0' : '');
    // without the table the view is opened as before: it asks for the table, then draws
    expect(await screen.findByRole('button')).toBeTruthy();
    expect(currentTableReady).toHaveBeenCalledTimes(here ? 0 : 1);
    vi.mocked(isTableLoaded).mockReset();
  });
});
