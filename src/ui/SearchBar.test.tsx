// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { filterEmoji, SearchBar, SearchBarType } from './SearchBar';
import { SearchBarB } from './SearchBarB';

/**
 * Both bars go through the same tests below. `filters` tells whether a bar drops emoji, and the
 * expected values are chosen by it.
 */
const bars = [
  {
    name: 'search_bar',
    filters: true,
    mount: (onChanged?: (t: string) => void) =>
      render(
        <SearchBar
          type={SearchBarType.normal}
          hint="搜索"
          hintSize={15}
          inputInsets={{ left: 5, top: 0, right: 5, bottom: 12 }}
          onChanged={onChanged}
        />,
      ),
  },
  {
    name: 'search_barb',
    filters: false,
    mount: (onChanged?: (t: string) => void) =>
      render(<SearchBarB type={SearchBarType.normal} hint="搜索" onChanged={onChanged} />),
  },
];

const input = () => screen.getByTestId('search-input') as HTMLInputElement;
/**
 * Adds to the end of whatever the field holds now, so a second paste builds on the result of the
 * first, filtered or not.
 */
const paste = (text: string) => fireEvent.change(input(), { target: { value: input().value + text } });

describe.each(bars)('$name', ({ mount, filters }) => {
  it('shows the clear icon while there is text and reports every change', async () => {
    const onChanged = vi.fn();
    mount(onChanged);
    expect(screen.queryByTestId('search-clear')).toBeNull();
    await userEvent.type(input(), 'a');
    expect(screen.getByTestId('search-clear')).toBeTruthy();
    await userEvent.type(input(), '{Backspace}');
    expect(screen.queryByTestId('search-clear')).toBeNull();
    expect(onChanged.mock.calls).toEqual([['a'], ['']]);
  });

  it('the clear tap empties the field, hides the icon and reports the empty text once', async () => {
    const onChanged = vi.fn();
    mount(onChanged);
    await userEvent.type(input(), 'ab');
    // Typing has already reported 'a' and 'ab'. Forgetting those calls leaves only what the clear
    // tap reports.
    onChanged.mockClear();
    await userEvent.click(screen.getByTestId('search-clear'));
    expect(input().value).toBe('');
    expect(screen.queryByTestId('search-clear')).toBeNull();
    expect(onChanged.mock.calls).toEqual([['']]);
  });

  it('works without an onChanged', async () => {
    mount();
    await userEvent.type(input(), 'x');
    await userEvent.click(screen.getByTestId('search-clear'));
    expect(input().value).toBe('');
  });

  it(filters ? 'drops emoji from pasted text' : 'takes emoji unchanged', () => {
    const onChanged = vi.fn();
    mount(onChanged);
    paste('a😀b');
    expect(input().value).toBe(filters ? 'ab' : 'a😀b');
    // In the filtering bar the field holds 'ab', so the change carries 'ab🎉🎉' and filters back to
    // 'ab'. The other bar keeps 'a😀b' and adds to it.
    paste('🎉🎉');
    expect(input().value).toBe(filters ? 'ab' : 'a😀b🎉🎉');
    // Text that holds only emoji leaves the filtered field as it was, without a report.
    expect(onChanged.mock.calls).toEqual(filters ? [['ab']] : [['a😀b'], ['a😀b🎉🎉']]);
  });
});

describe('the caret after a filtered change', () => {
  /** Text put in at the caret as a paste would, the caret after it. */
  function pasteAt(at: number, text: string) {
    const el = input();
    el.focus();
    const value = el.value.slice(0, at) + text + el.value.slice(at);
    // Goes through the prototype's setter because React tracks values set on the element itself. A
    // plain assignment would make the input event look like no change, and the change handler
    // would not run.
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set?.call(el, value);
    // The caret is moved before the event is sent, so the handler already finds it just after the
    // pasted text, as in a real paste.
    el.setSelectionRange(at + text.length, at + text.length);
    el.dispatchEvent(new Event('input', { bubbles: true }));
  }

  it.each([
    ['a paste with an emoji in the middle', 'x😀y', 'axyb', 3],
    ['a paste of emoji only', '😀', 'ab', 1],
  ])('%s keeps the caret where the user typed', (_, pasted, value, at) => {
    bars[0].mount();
    fireEvent.change(input(), { target: { value: 'ab' } });
    pasteAt(1, pasted);
    expect(input().value).toBe(value);
    // Offsets are in UTF-16 units, where this emoji takes two. Pasting 'x😀y' at 1 puts the caret
    // at 5, and dropping the emoji before it moves it back to 3. For the lone emoji it goes from 3
    // to 1.
    expect([input().selectionStart, input().selectionEnd]).toEqual([at, at]);
  });
});

describe('the emoji filter', () => {
  // The rows pin the edges of what is kept: ¾ (U+00BE) stays and ¿ (U+00BF) goes, and line breaks
  // stay while a tab goes. The filter is wider than emoji: 𠮷 is an ordinary Han character, but it
  // lies outside the basic plane and is dropped too.
  it.each([
    ['ASCII', 'Abc 123 ~!@#', 'Abc 123 ~!@#'],
    ['Japanese and Chinese', '自販機テストかな设备', '自販機テストかな设备'],
    ['full-width digits and letters', '１２３ＡＢＣ', '１２３ＡＢＣ'],
    ['Latin-1 signs up to three quarters, and line breaks', '©°¾\r\n', '©°¾\r\n'],
    ['general punctuation to U+201F', '“—”', '“—”'],
    ['emoji and other planes', 'a😀👍🏻b𠮷', 'ab'],
    ['accented Latin from U+00BF, Greek, Cyrillic, Hangul', '¿éΩЖ한x', 'x'],
    ['symbols from U+2020', '†€™→★x', 'x'],
    ['tab and other C0 controls', 'a\tb\u0000', 'ab'],
  ])('%s', (_label, text, kept) => {
    expect(filterEmoji(text)).toBe(kept);
  });
});
