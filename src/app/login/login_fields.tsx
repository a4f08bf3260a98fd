import { useCallback, useEffect, useRef, useState, type HTMLAttributes, type ReactNode } from 'react';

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

/** Tapping anywhere but an input takes the focus away, which closes the keyboard. */
export function blurOnOutsideTap(event: { target: EventTarget | null }): void {
  const target = event.target;
  if (target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement) return;
  const active = document.activeElement;
  if (active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement) active.blur();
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

/**
 * One request at a time for a button: a tap while the last one runs is ignored, so a double
 * tap never starts a second login or submission.
 */
export function useInFlight(): { busy: boolean; run: (work: () => Promise<void>) => Promise<void> } {
  const running = useRef(false);
  const alive = useRef(true);
  const [busy, setBusy] = useState(false);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  const run = useCallback(async (work: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await work();
    } finally {
      running.current = false;
      if (alive.current) setBusy(false);
    }
  }, []);
  return { busy, run };
}
