// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { showWebToast } from './toast';

/**
 * Leaves out notices that are already fading: hide() adds orv-toast--out at once but removes the
 * element only 200 ms later, so a replaced notice is still in the document when its successor
 * appears.
 */
const shown = () => [...document.querySelectorAll('.orv-toast:not(.orv-toast--out) .orv-toast-main')];

describe('web toast', () => {
  afterEach(() => {
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  it('shows one notice at a time and takes it away after its length', () => {
    vi.useFakeTimers();
    showWebToast({ text: 'first', duration: 'short', position: 'default' });
    showWebToast({ text: 'second', duration: 'long', position: 'center' });
    expect(shown().map((e) => e.textContent)).toEqual(['second']);
    expect(document.querySelector('.orv-toast--center')).not.toBeNull();
    vi.advanceTimersByTime(2000);
    // the first one's timer must not take the second away early
    expect(shown().map((e) => e.textContent)).toEqual(['second']);
    // Both notices started at 0 ms and 2000 ms have passed, so 1500 more ends the long one at
    // 3500; the extra 200 covers the fade that comes before removal.
    vi.advanceTimersByTime(1500 + 200);
    expect(document.querySelectorAll('.orv-toast')).toHaveLength(0);
  });

  it('a short notice waits for a long one to end; a long one takes the place of any other', () => {
    vi.useFakeTimers();
    showWebToast({ text: 'reason', duration: 'long', position: 'default' });
    showWebToast({ text: 'later', duration: 'short', position: 'default' });
    showWebToast({ text: 'latest', duration: 'short', position: 'default' });
    expect(shown().map((e) => e.textContent)).toEqual(['reason']);
    // Ending the long notice clears current and then shows the waiting one. There is a single
    // waiting slot, so 'latest' has overwritten 'later', which never appears.
    vi.advanceTimersByTime(3500);
    // the newest of those that waited
    expect(shown().map((e) => e.textContent)).toEqual(['latest']);
    // 'latest' is short, so it does not hold this one back: the new notice replaces it at once
    // instead of waiting.
    showWebToast({ text: 'short again', duration: 'short', position: 'default' });
    expect(shown().map((e) => e.textContent)).toEqual(['short again']);
    showWebToast({ text: 'another reason', duration: 'long', position: 'default' });
    expect(shown().map((e) => e.textContent)).toEqual(['another reason']);
    vi.advanceTimersByTime(3500 + 200);
    expect(document.querySelectorAll('.orv-toast')).toHaveLength(0);
  });

  it('writes the text as text and applies the colours asked for', () => {
    showWebToast({ text: '<b>x</b>', duration: 'short', position: 'default', background: 'red', textColor: 'blue' });
    const [main] = shown() as HTMLElement[];
    // The markup comes out escaped because the notice sets its text through textContent.
    expect(main.innerHTML).toBe('&lt;b&gt;x&lt;/b&gt;');
    expect([main.style.background, main.style.color]).toEqual(['red', 'blue']);
  });
});
