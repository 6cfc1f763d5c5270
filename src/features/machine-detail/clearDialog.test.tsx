// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { OverlayHost } from '../../nav/overlays';
import { confirmClear } from './New4100DetailPage';

describe('the remote-clear confirmation', () => {
  it.each([
    ['the check settles with the dialog up', false, true],
    ['a tap beside the dialog during the check drops its outcome', true, false],
  ])('%s', async (_n, dismiss, want) => {
    render(<OverlayHost />);
    // Replaced by the check's own resolver once `confirmClear` runs the function it is given, so
    // the test decides when the check ends.
    let settle: () => void = () => undefined;
    let result: boolean | undefined;
    let done = false;
    act(() => {
      void confirmClear(() => new Promise<void>((r) => (settle = r))).then((v) => {
        result = v;
        done = true;
      });
    });
    fireEvent.click(await screen.findByTestId('md-clear-sure'));
    // Closes the dialog while the check is still open, so settling it afterwards must not turn the
    // answer into true.
    if (dismiss) fireEvent.click(screen.getByTestId('overlay-mask'));
    await act(async () => settle());
    // `done` shows that the promise has resolved; `result` alone could still be unset.
    await vi.waitFor(() => expect(done).toBe(true));
    expect(result).toBe(want);
  });
});
