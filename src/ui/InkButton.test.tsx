// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { InkButton } from './InkButton';

const props = { width: 581, height: 94, radius: 48, text: '完成', color: '#4071FF', pressedColor: '#4071D1' };
// jsdom reports colours as rgb().
const BLUE = 'rgb(64, 113, 255)';
/**
 * The hex D1 is 209, so only the blue part differs from the resting colour, whose FF is 255.
 */
const PRESSED = 'rgb(64, 113, 209)';

describe('InkButton', () => {
  it('shows the pressed colour while held and its own colour again once let go', () => {
    const onPressed = vi.fn();
    render(<InkButton {...props} onPressed={onPressed} />);
    const b = screen.getByRole('button', { name: '完成' });
    expect(b.style.background).toBe(BLUE);
    fireEvent.pointerDown(b);
    expect(b.style.background).toBe(PRESSED);
    // fireEvent sends just the event named, so the click has to follow by hand. Letting go resets
    // the colour; the click is what calls onPressed.
    fireEvent.pointerUp(b);
    fireEvent.click(b);
    expect(b.style.background).toBe(BLUE);
    expect(onPressed).toHaveBeenCalledOnce();
  });

  it('is drawn in its colour and ignores taps without onPressed', () => {
    render(<InkButton {...props} />);
    const b = screen.getByRole('button', { name: '完成' });
    fireEvent.pointerDown(b);
    // Without onPressed no pointer-down handler is attached, so the pressed state is never set.
    expect(b.style.background).toBe(BLUE);
    expect((b as HTMLButtonElement).disabled).toBe(true);
  });

  it('takes its sizes in design units and its corner radius unscaled', () => {
    render(<InkButton {...props} />);
    const b = screen.getByRole('button');
    // React adds px to a bare number, which turns the radius 48 into 48px, while the minimum sizes
    // arrive as calc strings.
    expect([b.style.minWidth, b.style.minHeight, b.style.borderRadius]).toEqual([
      'calc(581 * var(--du))',
      'calc(94 * var(--du))',
      '48px',
    ]);
  });
});
