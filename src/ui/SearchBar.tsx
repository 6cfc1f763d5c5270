// The search bar of the device pickers: margins 30 and 30, the page's hint size and spacing, and
// the emoji filter on its input.
import type { JSX } from 'react';
import './Popup.css';
import { type EdgeInsets, SearchBarBox, type SearchBarType } from './SearchBarBox';

export { type EdgeInsets, SearchBarType } from './SearchBarBox';

/**
 * Removes every UTF-16 code unit outside the kept ranges: printable ASCII, Latin-1 controls and signs
 * up to U+00BE, general punctuation to U+201F, CJK and kana, full-width forms, line breaks. Surrogates
 * go, so every emoji and anything outside the basic plane is removed.
 */
const DENY =
  /[^\u0020-\u007E\u00A0-\u00BE\u2E80-\uA4CF\uF900-\uFAFF\uFE30-\uFE4F\uFF00-\uFFEF\u0080-\u009F\u2000-\u201f\r\n]/g;

export function filterEmoji(text: string): string {
  return text.replace(DENY, '');
}

export interface SearchBarProps {
  type: SearchBarType;
  hint: string;
  /** Font size of the hint, in pixels. */
  hintSize: number;
  inputInsets: EdgeInsets;
  /** Held for the page; the bar never calls it. */
  onBack?: () => void;
  /** Held for the page; the bar never calls it. */
  onDismissKeyboard?: () => void;
  onChanged?: (text: string) => void;
}

export function SearchBar(props: SearchBarProps): JSX.Element {
  return (
    <SearchBarBox
      hint={props.hint}
      hintSize={props.hintSize}
      inputInsets={props.inputInsets}
      marginLeft="calc(30 * var(--du))"
      marginRight="calc(30 * var(--du))"
      filter={filterEmoji}
      onChanged={props.onChanged}
    />
  );
}
