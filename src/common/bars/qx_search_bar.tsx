import {
  useState,
  type CSSProperties,
  type FormEvent,
  type HTMLAttributes,
  type ReactNode,
  type Ref,
} from 'react';
import './bars.css';

export interface QXSearchBarProps {
  /** The typed text, when the screen holds it (set it to fill the field). */
  value?: string;
  onChange?: (text: string) => void;
  placeholder?: string;
  searchIcon?: ReactNode;
  /** Gap between the icon and the field. */
  space?: number;
  inputType?: 'text' | 'number' | 'tel' | 'email' | 'url';
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  /** Fill, border and corner radius of the outer box. */
  decoration?: CSSProperties;
  padding?: CSSProperties['padding'];
  margin?: CSSProperties['margin'];
  /** The keyboard's search key: called with the text exactly as typed. */
  onRenturnKeyDown?: (text: string) => void;
  inputRef?: Ref<HTMLInputElement>;
  autoFocus?: boolean;
}

/** A one-line search field; only the keyboard's search key submits. */
export function QXSearchBar({
  value,
  onChange,
  placeholder,
  searchIcon,
  space = 0,
  inputType = 'text',
  inputMode,
  decoration,
  padding,
  margin,
  onRenturnKeyDown,
  inputRef,
  autoFocus,
}: QXSearchBarProps) {
  const [own, setOwn] = useState('');
  const text = value ?? own;
  const submit = (e: FormEvent) => {
    e.preventDefault();
    onRenturnKeyDown?.(text);
  };
  return (
    <form
      className="qx-search-bar"
      style={{ ...decoration, padding, margin }}
      action=""
      role="search"
      onSubmit={submit}
    >
      {searchIcon !== undefined && <span className="qx-search-bar-icon">{searchIcon}</span>}
      <span style={{ width: space, flex: 'none' }} />
      <input
        ref={inputRef}
        className="qx-search-bar-input"
        type={inputType === 'text' ? 'search' : inputType}
        inputMode={inputMode}
        enterKeyHint="search"
        placeholder={placeholder}
        value={text}
        autoFocus={autoFocus}
        autoComplete="off"
        onChange={(e) => {
          if (value === undefined) setOwn(e.target.value);
          onChange?.(e.target.value);
        }}
      />
    </form>
  );
}
