// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { boot } from './boot';

describe('start-up', () => {
  it('shows the no-network page with its retry when the start fails, in place of the launch picture', async () => {
    document.body.innerHTML = '<div id="root"><div class="orv-boot-splash"></div></div>';
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const restart = vi.fn();
    let ok: boolean | undefined;
    await act(async () => {
      ok = await boot(() => Promise.reject(new Error('store unreadable')), { restart });
    });
    expect(ok).toBe(false);
    expect(document.querySelector('.orv-boot-splash')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '刷新下试试' }));
    expect(restart).toHaveBeenCalledTimes(1);
  });

  it('leaves the page alone when the start succeeds', async () => {
    document.body.innerHTML = '<div id="root"><p>app</p></div>';
    expect(await boot(async () => undefined)).toBe(true);
    expect(screen.getByText('app')).toBeTruthy();
  });
});
