// The search box both search bars draw: a grey rounded box with a search icon, the field and a clear icon.
import { type CSSProperties, type JSX, useLayoutEffect, useRef, useState } from 'react';
import { useTr } from '../i18n';

/** The kind of bar; every page passes `normal`, and the bar draws the same whatever kind it gets. */
export const SearchBarType = { normal: 'SearchBarType.normal' } as const;
export type SearchBarType = (typeof SearchBarType)[keyof typeof SearchBarType];

export interface EdgeInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface SearchBarBoxProps {
  hint: string;
  hintSize: number;
  inputInsets: EdgeInsets;
  marginLeft: string;
  marginRight: string;
  /** Applied to every new text before it reaches the field. */
  filter?: (text: string) => string;
  onChanged?: (text: string) => void;
}

function SearchIcon(): JSX.Element {
  return (
    <svg width={20} height={20} viewBox="0 0 24 24" aria-hidden="true" style={{ flex: 'none' }}>
      <circle cx="10.5" cy="10.5" r="6.5" fill="none" stroke="#A9A9A9" strokeWidth="2.2" />
      <path d="M15.5 15.5 L21 21" stroke="#A9A9A9" strokeWidth="2.4" strokeLinecap="round" />
    </svg>
  );
}

function CancelIcon(): JSX.Element {
  return (
    <svg width={22} height={22} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="10" fill="#9E9E9E" />
      <path d="M8.5 8.5 L15.5 15.5 M15.5 8.5 L8.5 15.5" stroke="#fff" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/** The box, its field and its clear icon; the page hears of every change of the text. */
export function SearchBarBox(props: SearchBarBoxProps): JSX.Element {
  const t = useTr();
  const [text, setText] = useState('');
  const [showClear, setShowClear] = useState(false);
  const field = useRef<HTMLInputElement>(null);
  const [, redraw] = useState(0);
  // where the caret goes once a filtered change is drawn: where the user typed, less what was taken out
  const caret = useRef<number | undefined>(undefined);
  useLayoutEffect(() => {
    const at = caret.current;
    caret.current = undefined;
    if (at !== undefined && field.current && document.activeElement === field.current)
      field.current.setSelectionRange(at, at);
  });
  const { hint, hintSize, inputInsets: p, filter, onChanged } = props;

  const _onChanged = (value: string) => {
    setShowClear(value !== '');
    onChanged?.(value);
  };

  const box: CSSProperties = {
    display: 'flex',
    alignItems: 'center',
    // at least 30 high, taller when the field's insets need it, so the text is never cut
    minHeight: 30,
    padding: '0 10px',
    background: '#E5E7EC',
    borderRadius: 5,
    margin: `0 ${props.marginRight} 0 ${props.marginLeft}`,
  };
  const input: CSSProperties & { '--hint-size': string } = {
    flex: 1,
    minWidth: 0,
    border: 0,
    outline: 'none',
    background: 'transparent',
    color: '#000000',
    fontSize: 16,
    fontWeight: 400,
    // the vertical insets shared out evenly: the text and the hint sit in the middle of the box
    padding: `${(p.top + p.bottom) / 2}px ${p.right}px ${(p.top + p.bottom) / 2}px ${p.left}px`,
    lineHeight: 'normal',
    '--hint-size': `${hintSize}px`,
  };

  return (
    <div style={{ display: 'flex', flexDirection: 'column', background: 'transparent' }}>
      <div style={box}>
        <SearchIcon />
        <input
          className="orv-search-input"
          type="text"
          data-testid="search-input"
          value={text}
          placeholder={hint}
          style={input}
          ref={field}
          onChange={(e) => {
            const raw = e.target.value;
            const next = filter ? filter(raw) : raw;
            if (next !== raw) {
              const at = e.target.selectionStart ?? raw.length;
              caret.current = Math.max(0, Math.min(next.length, at - (raw.length - next.length)));
            }
            // A change that the filter takes back entirely leaves the field as it was.
            if (next === text) {
              // drawn again all the same, so the caret is put back
              if (caret.current !== undefined) redraw((n) => n + 1);
              return;
            }
            setText(next);
            _onChanged(next);
          }}
        />
        {showClear ? (
          <button
            type="button"
            data-testid="search-clear"
            aria-label={t('clear')}
            style={{ border: 0, padding: 0, background: 'none', display: 'flex', cursor: 'pointer' }}
            onClick={() => {
              setText('');
              _onChanged('');
            }}
          >
            <CancelIcon />
          </button>
        ) : (
          <span />
        )}
      </div>
    </div>
  );
}
