// The search bar of the configuration, copy-source and goods lists: margins 30 and 10, a fixed hint
// size and spacing, no input filter.
import type { JSX } from 'react';
import './Popup.css';
import type { SearchBarProps } from './SearchBar';
import { SearchBarBox } from './SearchBarBox';

export { SearchBarType } from './SearchBarBox';

export type SearchBarBProps = Omit<SearchBarProps, 'hintSize' | 'inputInsets'>;

export function SearchBarB(props: SearchBarBProps): JSX.Element {
  return (
    <SearchBarBox
      hint={props.hint}
      hintSize={15}
      inputInsets={{ left: 5, top: 0, right: 5, bottom: 12 }}
      marginLeft="calc(30 * var(--du))"
      marginRight="calc(10 * var(--du))"
      onChanged={props.onChanged}
    />
  );
}
