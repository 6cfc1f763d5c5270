// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { tr } from '../../i18n';
import { DoublePasswordDialog } from './DoublePasswordDialog';

/**
 * Checks the rows-and-columns dialog through its rendered fields and buttons, with spies standing
 * in for the opener. Each test mounts a new dialog, types or pastes into it, and then reads the
 * input's value or the calls the spies received. What the fields keep and what confirm hands over
 * are both checked as text, so leading zeros count.
 */
function mount(extra: { confirmDisabled?: boolean } = {}) {
  const onConfirm = vi.fn();
  const onCancel = vi.fn();
  render(
    <DoublePasswordDialog
      title="title"
      height="200px"
      width="300px"
      confirmText="OK"
      onConfirm={onConfirm}
      onCancel={onCancel}
      {...extra}
    />,
  );
  return { onConfirm, onCancel, rows: screen.getByTestId('rc-rows') as HTMLInputElement };
}

describe('the rows-and-columns dialog', () => {
  it.each<[string, string, string]>([
    ['a letter', 'a', ''],
    ['a sign', '-', ''],
    ['a blank', ' ', ''],
    ['a decimal point', '1.5', '15'],
    ['leading zeros', '007', '007'],
  ])('typing %s leaves "%s" as "%s"', async (_name, typed, kept) => {
    // Typing goes through the filter key by key: for "1.5" the field holds "1", drops the point,
    // then takes the 5 and ends as "15".
    const { rows } = mount();
    await userEvent.type(rows, typed);
    expect(rows.value).toBe(kept);
  });

  it('a paste of 12a3 leaves 123, and a 21st digit is not taken', async () => {
    const { rows } = mount();
    rows.focus();
    await userEvent.paste('12a3');
    expect(rows.value).toBe('123');
    // The change event puts all 21 digits in at once, so this covers the cut itself and not a
    // refused keystroke.
    fireEvent.change(rows, { target: { value: '9'.repeat(21) } });
    expect(rows.value).toBe('9'.repeat(20));
  });

  it('each confirm hands both texts as typed, empty ones too, and the dialog stays', async () => {
    const { onConfirm, onCancel, rows } = mount();
    await userEvent.click(screen.getByTestId('rc-confirm'));
    await userEvent.type(rows, '007');
    await userEvent.type(screen.getByTestId('rc-cols'), '3');
    await userEvent.click(screen.getByTestId('rc-confirm'));
    // The first pair comes from the untouched fields. The second keeps "007" unparsed, and its
    // arrival shows the dialog still worked after the first confirm.
    expect(onConfirm.mock.calls).toEqual([
      ['', ''],
      ['007', '3'],
    ]);
    expect(onCancel).not.toHaveBeenCalled();
    expect(screen.getByTestId('rc-dialog')).toBeTruthy();
  });

  it('cancel calls nothing but its close, whatever the fields hold', async () => {
    const { onConfirm, onCancel, rows } = mount();
    await userEvent.type(rows, '5');
    await userEvent.click(screen.getByRole('button', { name: tr('cancel') }));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('confirm is off while the opener says so', async () => {
    const { onConfirm } = mount({ confirmDisabled: true });
    await userEvent.click(screen.getByTestId('rc-confirm'));
    expect(onConfirm).not.toHaveBeenCalled();
  });
});
