// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PlaceholderPage } from './PlaceholderPage';

describe('PlaceholderPage', () => {
  it('shows the page name and its arguments, records through their toJson', () => {
    // The method is `toJson`, not the `toJSON` that JSON.stringify calls by itself, so only the
    // replacer in argsText can unfold it. Without that, the function would be dropped and `goods`
    // would print as an empty object.
    const goods = { toJson: () => ({ goodsId: 7, name: 'Tea' }) };
    render(<PlaceholderPage name="HDEditPage" args={{ type: 2, sn: 'A1', goods }} />);
    expect(screen.getByRole('heading').textContent).toBe('HDEditPage');
    // Parsing the text back keeps the check independent of the indentation.
    expect(JSON.parse(screen.getByTestId('placeholder-args').textContent ?? '')).toEqual({
      type: 2,
      sn: 'A1',
      goods: { goodsId: 7, name: 'Tea' },
    });
  });

  it('shows no arguments block for a page opened without any', () => {
    render(<PlaceholderPage name="UserLoginPage" />);
    expect(screen.getByTestId('placeholder-page').dataset.page).toBe('UserLoginPage');
    expect(screen.queryByTestId('placeholder-args')).toBeNull();
  });
});
