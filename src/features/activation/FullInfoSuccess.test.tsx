// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OverlayHost } from '../../nav/overlays';
import { SUCCESS_SHOWN_MS } from './ActivationRun';
import { showSuccessDialog } from './FullInfoPage';

afterEach(async () => {
  vi.useRealTimers();
  await act(async () => {});
});

describe('the success notice of an activation', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('with the form on top %s, opens the detail page %i times once the notice has gone', async (top, opens) => {
    // Only the timeout functions are faked; other clocks and timers stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    render(<OverlayHost />);
    const open = vi.fn();
    // Stands in for the form's state: `whileTop` runs the callback only when the form is on top
    // and reports whether it was.
    const page = {
      whileTop: (fn: () => void) => {
        if (top) fn();
        return top;
      },
    };
    act(() => showSuccessDialog(page, open));
    expect(screen.getByTestId('success-dialog')).toBeTruthy();
    await act(async () => {
      // One second beyond the display time, so the notice has closed and any opening has happened
      // before the checks.
      await vi.advanceTimersByTimeAsync(SUCCESS_SHOWN_MS + 1000);
    });
    expect(screen.queryByTestId('success-dialog')).toBeNull();
    expect(open).toHaveBeenCalledTimes(opens);
  });
});
