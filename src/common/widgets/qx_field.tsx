import type { HTMLAttributes, ReactNode } from 'react';
import './widgets.css';

export interface QXFieldProps {
  value: string;
  onChange: (text: string) => void;
  placeholder: string;
  /** "password" hides the text; the browser then offers no copy or cut for it. */
  type?: 'text' | 'tel' | 'password';
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  maxLength?: number;
  /** Drawn at the right end of the row (the eye button, the code button). */
  trailing?: ReactNode;
  autoComplete?: string;
}

/** One input row with its divider under it. Texts are kept exactly as typed. */
export function QXField({
  value,
  onChange,
  placeholder,
  type = 'text',
  inputMode,
  maxLength,
  trailing,
  autoComplete = 'off',
}: QXFieldProps) {
  return (
    <div className="qx-field">
      <input
        value={value}
        onChange={(e) => onChange(e.target.value)}
        placeholder={placeholder}
        aria-label={placeholder}
        type={type}
        inputMode={inputMode}
        maxLength={maxLength}
        autoComplete={autoComplete}
        autoCapitalize="off"
        autoCorrect="off"
        spellCheck={false}
      />
      {trailing}
    </div>
  );
}

/** The full-width blue button of these screens; `busy` marks a request in flight. */
export function QXPrimaryButton({
  children,
  onPress,
  busy = false,
}: {
  children: ReactNode;
  onPress: () => void;
  busy?: boolean;
}) {
  return (
    <button type="button" className="qx-primary-button" aria-busy={busy} onClick={onPress}>
      {children}
    </button>
  );
}
