// @vitest-environment jsdom
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StrictMode } from 'react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { NavigatorHost, navigator } from './navigator';
import {
  hasModalOverlay,
  type OverlayHandle,
  OverlayHost,
  setLoadingView,
  showDialog,
  showLoading,
  showOverlay,
  showSheet,
} from './overlays';

// Overlays live in module state that the tests share, and the host empties it in a microtask after
// unmounting; the awaited act lets such queued work run.
afterEach(async () => {
  await act(async () => {});
});

// The sheet's kit (popup, spring, gestures) is fetched with the first sheet. In a loaded full run
// its first transform alone can outlast a find's wait, so it is fetched here, outside the tests'
// waits; the first sheet still goes through its lazy load.
beforeAll(async () => {
  await import('./SheetPopup');
}, 60_000);

/**
 * StrictMode runs the host's effect cleanup and mounts it again, so every test here also goes
 * through the host's deferred check for a real unmount.
 */
function mount() {
  return render(
    <StrictMode>
      <NavigatorHost home={<p>home</p>} />
      <OverlayHost />
    </StrictMode>,
  );
}

// The sheet takes no taps while it slides in.
async function settled(el: HTMLElement): Promise<void> {
  // Without a popup body around the element the value is undefined, which passes at once, so
  // dialogs can use this helper too.
  await waitFor(() => expect(el.closest<HTMLElement>('.adm-popup-body')?.style.pointerEvents).not.toBe('none'));
}

function masks(): HTMLElement[] {
  return screen.queryAllByTestId('overlay-mask');
}

describe('handles', () => {
  it('a handle closes its own overlay and no other, once', async () => {
    mount();
    let first!: OverlayHandle;
    let second!: OverlayHandle;
    act(() => {
      first = showOverlay(() => <p>first</p>);
      second = showOverlay(() => <p>second</p>);
    });
    act(() => {
      first.close();
      first.close();
    });
    // The flag flips inside close(), but the layer stays drawn for its 150 ms exit, hence the wait
    // before the text is gone.
    expect(first.closed).toBe(true);
    expect(second.closed).toBe(false);
    await waitFor(() => expect(screen.queryByText('first')).toBeNull());
    expect(screen.getByText('second')).toBeTruthy();
    expect(hasModalOverlay()).toBe(true);
    act(() => second.close());
    // Needs no wait: an entry marked as closing no longer counts as modal, even while it is still
    // drawn.
    expect(hasModalOverlay()).toBe(false);
  });

  it('closing an overlay never pops a page', async () => {
    mount();
    act(() => {
      void navigator.push(<p>page</p>, { name: 'page' });
    });
    let h!: OverlayHandle;
    act(() => {
      h = showLoading();
    });
    act(() => h.close());
    act(() => h.close());
    expect(navigator.routes().map((r) => r.name)).toEqual(['/', 'page']);
  });
});

describe('the mask', () => {
  it.each([
    { name: 'loading, default', open: () => showLoading(), closes: false },
    { name: 'loading, closable', open: () => showLoading({ maskClosable: true }), closes: true },
    { name: 'plain overlay, default', open: () => showOverlay(() => <p>x</p>), closes: true },
    { name: 'plain overlay, fixed', open: () => showOverlay(() => <p>x</p>, { maskClosable: false }), closes: false },
  ])('$name: a tap closes it: $closes', async ({ open, closes }) => {
    mount();
    let h!: OverlayHandle;
    act(() => {
      h = open();
    });
    await userEvent.click(masks()[0]);
    expect(h.closed).toBe(closes);
  });
});

it('the loading overlay shows the view set for it', () => {
  mount();
  // Set before opening, because the memoized content reads the view when it is drawn. The view
  // stays set for later tests in this module.
  setLoadingView(() => <p>frames</p>);
  act(() => {
    showLoading();
  });
  expect(screen.getByText('frames')).toBeTruthy();
});

describe('dialogs and sheets return the choice', () => {
  it.each([
    ['dialog', showDialog],
    ['sheet', showSheet],
  ] as const)('%s: a button gives its choice, a tap beside gives none', async (_name, show) => {
    mount();
    let p!: Promise<string | undefined>;
    act(() => {
      p = show<string>((close) => (
        <button type="button" onClick={() => close('yes')}>
          yes
        </button>
      ));
    });
    // The first sheet may still be loading its kit, so the find gets 5 seconds.
    await settled(await screen.findByRole('button', { name: 'yes' }, { timeout: 5000 }));
    await userEvent.click(screen.getByRole('button', { name: 'yes' }));
    // The button's close stores 'yes' before closing the handle, and closing resolves the promise
    // with the stored value.
    expect(await p).toBe('yes');
    // The first overlay must be gone before the next part, since querySelector takes the first
    // mask in the document.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'yes' })).toBeNull());

    act(() => {
      p = show<string>(() => <p>ask</p>);
    });
    await settled(await screen.findByText('ask'));
    const mask = document.querySelector('.orv-overlay-mask, .adm-mask') as HTMLElement;
    await userEvent.click(mask);
    // A mask tap closes the handle directly and stores no result, so the promise resolves with
    // undefined.
    expect(await p).toBeUndefined();
  });

  it('a dialog that a tap beside does not close stays open', async () => {
    mount();
    let settled = false;
    act(() => {
      void showDialog(() => <p>consent</p>, { maskClosable: false }).then(() => {
        settled = true;
      });
    });
    await userEvent.click(masks()[0]);
    // Gives the then callback a chance to run; otherwise the flag could be false merely because it
    // was read too early.
    await act(async () => {});
    expect(settled).toBe(false);
    expect(screen.getByText('consent')).toBeTruthy();
  });
});

it('an overlay is not drawn again when another one opens or closes', async () => {
  mount();
  let calls = 0;
  let other!: OverlayHandle;
  act(() => {
    void showDialog<void>(() => {
      calls += 1;
      return <p>steady</p>;
    });
  });
  expect(screen.getByText('steady')).toBeTruthy();
  // StrictMode may call a render function twice, so the count so far is the baseline, not 1.
  const drawn = calls;
  act(() => {
    other = showOverlay(() => <p>other</p>);
  });
  expect(screen.getByText('other')).toBeTruthy();
  act(() => other.close());
  await waitFor(() => expect(screen.queryByText('other')).toBeNull());
  // Each change hands the layers fresh entry copies, but render and handle keep their identity, so
  // the memoized content is skipped. Waiting for the removal covers opening, closing and dropping
  // the other overlay.
  expect(calls).toBe(drawn);
});
