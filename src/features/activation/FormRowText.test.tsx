// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { formRowText, TextRow } from './FullInfoPage';

describe('the text of a form row', () => {
  // Each row is the text before, the text typed and the text expected, for a number row of three
  // characters. A refused edit gives back the text before: '' to '05' stays '', while '70' to
  // '700' passes.
  it.each([
    ['', '5', '5'],
    ['', '05', ''],
    ['', '0', '0'],
    ['7', '70', '70'],
    ['70', '700', '700'],
    ['700', '7000', '700'],
    ['1', '1.', '1'],
    ['0', '00', '0'],
    // no number, but the form's check refuses it and says so
    ['1', '1-', '1-'],
    ['1', '1😀', '1'],
  ])('an aisle count edited from %j to %j reads %j', (before, typed, shown) => {
    expect(formRowText(before, typed, 3, true)).toBe(shown);
  });

  it('drops emoji from a text row and cuts it to its length', () => {
    // The order matters: without the emoji, four characters are 駅前AB; cutting first would leave
    // only 駅前A.
    expect(formRowText('', '駅前😀ABC', 4, false)).toBe('駅前AB');
  });
});

/**
 * TextRow keeps no value of its own, so this wrapper feeds each change back to it as the form
 * would.
 */
function Row(props: { max: number; numeric?: boolean }) {
  const [value, setValue] = useState('');
  return <TextRow hint="h" value={value} max={props.max} numeric={props.numeric} testId="row" onChange={setValue} />;
}

describe('a form row under an input method', () => {
  it('keeps the composed text as typed and filters it once the composition ends', () => {
    render(<Row max={3} />);
    const input = screen.getByTestId('row') as HTMLInputElement;
    fireEvent.compositionStart(input);
    // Five characters exceed the limit of 3 but stand while composing; the end of the composition
    // cuts 東京駅前 to 東京駅.
    fireEvent.input(input, { target: { value: 'とうきょう' }, isComposing: true });
    expect(input.value).toBe('とうきょう');
    fireEvent.compositionEnd(input, { target: { value: '東京駅前' } });
    expect(input.value).toBe('東京駅');
  });

  it('gives a number row its text from before the composition back when the composed text is no number', () => {
    render(<Row max={3} numeric />);
    const input = screen.getByTestId('row') as HTMLInputElement;
    // full-width digits hold no digit the limit knows
    fireEvent.compositionStart(input);
    fireEvent.input(input, { target: { value: '１２' }, isComposing: true });
    expect(input.value).toBe('１２');
    // The row was empty when the composition began, so the refusal restores ''.
    fireEvent.compositionEnd(input, { target: { value: '１２' } });
    expect(input.value).toBe('');
  });
});
