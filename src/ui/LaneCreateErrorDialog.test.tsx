// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { tr } from '../i18n';
import { channelNumText, LaneCreateErrorDialog } from './LaneCreateErrorDialog';

describe('the refused lane creation dialog', () => {
  it('states the reason with the number of lanes with sales in full-width brackets', () => {
    render(<LaneCreateErrorDialog data={{ channel_num: 12 }} button="qr" close={() => undefined} />);
    expect(screen.getByTestId('hd-create-error-reason').textContent).toBe(`（${tr('cjdhdhxy')}12）`);
    // The dialog takes its accessible name from the paragraph that aria-labelledby points to, so
    // this checks that link as well as the text.
    expect(screen.getByRole('dialog', { name: tr('cjdhdsyw') })).toBeTruthy();
  });

  // Null, a missing key and data that is no object all end as an empty string, never as the word
  // "null" or "undefined".
  it.each<[unknown, string]>([
    [{ channel_num: 12 }, '12'],
    [{ channel_num: null }, ''],
    [{}, ''],
    [undefined, ''],
    ['text', ''],
  ])('data %j gives the number "%s"', (data, text) => {
    expect(channelNumText(data)).toBe(text);
  });

  // Finding the button by its translated name also proves that the key passed in chooses the
  // label.
  it.each<['sure' | 'qr']>([['sure'], ['qr']])('its %s button closes it', async (button) => {
    const close = vi.fn();
    render(<LaneCreateErrorDialog data={{}} button={button} close={close} />);
    await userEvent.click(screen.getByRole('button', { name: tr(button) }));
    expect(close).toHaveBeenCalledTimes(1);
  });
});
