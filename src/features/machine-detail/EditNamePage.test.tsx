// @vitest-environment jsdom
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type EditorKit, setUpEditors } from '../../test/editorKit';
import { renderInStack } from '../../test/kit';
import { EditNamePage } from './EditNamePage';
import { EditKind } from './EditNamePageState';

/**
 * Set up anew before each test and stopped after it, so no test sees what another one left in the
 * kit.
 */
let kit: EditorKit;
beforeEach(async () => {
  kit = await setUpEditors();
});
afterEach(() => kit.stop());

describe('one-field editor view', () => {
  // Columns: kind, limit, stored value, expected counter, expected inputmode. A missing value
  // counts as empty text, hence 0/20. The numeric keyboard is only a hint to the phone: the
  // control number "C-1" is still shown and counted as 3/10.
  it.each([
    [EditKind.cargoNumber, 3, '12', '2/3', 'numeric'],
    [EditKind.controlNumber, 10, 'C-1', '3/10', 'numeric'],
    [EditKind.model, 50, 'FJ', '2/50', 'text'],
    [EditKind.alias, 20, undefined, '0/20', 'text'],
  ])('kind %s shows its counter and keyboard', (kind, maxLength, value, counter, keyboard) => {
    renderInStack(<EditNamePage title="t" buttonText="save" kind={kind} maxLength={maxLength} value={value} />);
    expect(screen.getByTestId('edit-counter').textContent).toBe(counter);
    expect(screen.getByTestId('edit-input').getAttribute('inputmode')).toBe(keyboard);
  });

  it('the clear button makes the save action inert at once', () => {
    // An untouched value cannot be saved either, so the field is changed to "FJ-2" first; without
    // that step the last check would pass even if the clear button did nothing.
    renderInStack(<EditNamePage title="t" buttonText="save" kind={EditKind.model} maxLength={50} value="FJ" />);
    fireEvent.change(screen.getByTestId('edit-input'), { target: { value: 'FJ-2' } });
    expect(screen.getByTestId('edit-save').getAttribute('aria-disabled')).toBe('false');
    fireEvent.click(screen.getByTestId('edit-clear'));
    expect(screen.getByTestId('edit-save').getAttribute('aria-disabled')).toBe('true');
  });
});
