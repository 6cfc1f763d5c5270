// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

/** An observer the test moves: `show` tells it an element came near the screen. */
class FakeObserver {
  /**
   * The hook's module creates the observer itself, so the constructor leaves it here for the test
   * to find.
   */
  static last: FakeObserver | undefined;
  readonly watched = new Set<Element>();
  constructor(
    readonly report: (entries: Array<{ target: Element; isIntersecting: boolean }>) => void,
    readonly options: { rootMargin?: string },
  ) {
    FakeObserver.last = this;
  }
  observe(el: Element) {
    this.watched.add(el);
  }
  unobserve(el: Element) {
    this.watched.delete(el);
  }
  disconnect() {}
  show(el: Element, isIntersecting = true) {
    // Reporting sets React state; act applies the update before returning, so `src` can be read on
    // the next line.
    act(() => this.report([{ target: el, isIntersecting }]));
  }
}

async function picture() {
  // The hook's module keeps one observer for all elements. A fresh copy has none yet and creates
  // it from the global this test has stubbed; without the reset, a later test would go on using an
  // earlier one's observer.
  vi.resetModules();
  const { useNearScreen } = await import('./useNearScreen');
  // biome-ignore lint/correctness/noComponentHookFactories: one fresh module (and observer) per test
  return function Picture(props: { id: string }) {
    const [ref, near] = useNearScreen<HTMLImageElement>();
    return <img ref={ref} data-testid={props.id} src={near ? `/${props.id}.png` : undefined} alt="" />;
  };
}

afterEach(() => {
  vi.unstubAllGlobals();
  FakeObserver.last = undefined;
});

describe('pictures below the fold', () => {
  it('are asked for once they come near the screen, and only those', async () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    const Picture = await picture();
    render(
      <>
        <Picture id="top" />
        <Picture id="below" />
      </>,
    );
    const observer = FakeObserver.last as FakeObserver;
    expect(observer.options.rootMargin).toBe('300px');
    // Both pictures are watched by the same observer, as `last` holds just one.
    expect(observer.watched.size).toBe(2);
    expect(screen.getByTestId('top').getAttribute('src')).toBeNull();
    observer.show(screen.getByTestId('top'));
    expect(screen.getByTestId('top').getAttribute('src')).toBe('/top.png');
    // leaving the screen does not take it back; the other still waits
    observer.show(screen.getByTestId('top'), false);
    // An entry that is not intersecting is skipped, so this picture stays watched and without a
    // source.
    observer.show(screen.getByTestId('below'), false);
    expect(screen.getByTestId('top').getAttribute('src')).toBe('/top.png');
    expect(screen.getByTestId('below').getAttribute('src')).toBeNull();
    // The top picture left the set as soon as it was reported near.
    expect([...observer.watched]).toEqual([screen.getByTestId('below')]);
  });

  it('an unmounted picture is no longer watched', async () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    const Picture = await picture();
    const view = render(<Picture id="gone" />);
    // Unmounting makes React run the cleanup returned by the ref callback, which stops the
    // watching.
    view.unmount();
    expect((FakeObserver.last as FakeObserver).watched.size).toBe(0);
  });

  it('without an observer every picture loads at once', async () => {
    // With the global undefined, `near` starts out true, so no observer is ever constructed.
    vi.stubGlobal('IntersectionObserver', undefined);
    const Picture = await picture();
    render(<Picture id="plain" />);
    expect(screen.getByTestId('plain').getAttribute('src')).toBe('/plain.png');
  });
});
