// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { type JSX, StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import { PageState, usePageState } from './PageState';

// A page that loads a count on start and bumps it on a tap; `reply` is the pending load.
class CountPageState extends PageState {
  /**
   * Collects every instance the constructor makes, even ones that React throws away. Each test
   * that renders empties it first, so its counts start from nothing.
   */
  static made: CountPageState[] = [];
  count = 0;
  inits = 0;
  disposes = 0;
  reply: Promise<number> | undefined;
  /**
   * Holds the promise's resolver so that a test decides when the load replies; it does nothing
   * until initState has run.
   */
  private finish: (n: number) => void = () => {};

  constructor() {
    super();
    CountPageState.made.push(this);
  }

  override initState(): void {
    this.inits += 1;
    this.reply = new Promise<number>((r) => {
      this.finish = r;
    });
    // The load is not cancelled on unmount. A late reply still arrives here, and setState drops it
    // before `count` is touched.
    void this.reply.then((n) => this.setState(() => (this.count = n)));
  }

  override dispose(): void {
    this.disposes += 1;
  }

  answer(n: number): void {
    this.finish(n);
  }

  bump(): void {
    this.setState(() => {
      this.count += 1;
    });
  }
}

function CountPage(): JSX.Element {
  const s = usePageState(() => new CountPageState());
  return (
    <button type="button" onClick={() => s.bump()}>
      count {s.count}
    </button>
  );
}

function mounted(): CountPageState[] {
  // StrictMode calls the state factory twice and keeps one result, so `made` can hold an object
  // that was never attached. Only attached ones have run initState.
  return CountPageState.made.filter((s) => s.inits > 0);
}

describe('usePageState under StrictMode', () => {
  it('runs initState once per real mount and redraws on setState', async () => {
    CountPageState.made = [];
    render(
      <StrictMode>
        <CountPage />
      </StrictMode>,
    );
    // Lets queued microtasks run. StrictMode's trial unmount has queued a dispose check, which
    // must find the page mounted again and do nothing before the assertions below mean anything.
    await act(async () => {});
    const [s] = mounted();
    expect(mounted()).toHaveLength(1);
    expect(s.inits).toBe(1);
    expect(s.disposes).toBe(0);
    expect(s.mounted).toBe(true);
    await act(async () => s.answer(7));
    expect(screen.getByRole('button', { name: 'count 7' })).toBeTruthy();
    await userEvent.click(screen.getByRole('button'));
    expect(screen.getByRole('button', { name: 'count 8' })).toBeTruthy();
  });

  it('disposes once on unmount and ignores a reply that arrives afterwards', async () => {
    CountPageState.made = [];
    const { unmount } = render(
      <StrictMode>
        <CountPage />
      </StrictMode>,
    );
    await act(async () => {});
    const [s] = mounted();
    unmount();
    // Disposal is decided in a microtask after the unmount, so `disposes` would still be 0 without
    // this wait.
    await act(async () => {});
    expect(s.disposes).toBe(1);
    expect(s.mounted).toBe(false);
    await act(async () => s.answer(5));
    expect(s.count).toBe(0);
    expect(() => s.bump()).not.toThrow();
    expect(s.count).toBe(0);
  });

  it('a new mount gets a new state of its own', async () => {
    CountPageState.made = [];
    const { rerender } = render(<CountPage key="a" />);
    await act(async () => {});
    // A changed key makes React unmount the first page and mount a fresh one; with the same key
    // the state object would be kept.
    rerender(<CountPage key="b" />);
    await act(async () => {});
    const [first, second] = mounted();
    expect(mounted()).toHaveLength(2);
    expect(first.disposes).toBe(1);
    expect(second.inits).toBe(1);
    expect(second.disposes).toBe(0);
  });
});

it('works without a view: setState applies before the first mount, without notifying', () => {
  const s = new CountPageState();
  let calls = 0;
  s.subscribe(() => {
    calls += 1;
  });
  const v = s.getSnapshot();
  // The phase is still `created`, so setState applies the change and raises the version but
  // returns before it calls the listeners.
  s.bump();
  expect(s.count).toBe(1);
  // The version went from 0 to 1 although nobody was told, so a view that reads it later gets the
  // new number.
  expect(s.getSnapshot()).not.toBe(v);
  expect(calls).toBe(0);
});
