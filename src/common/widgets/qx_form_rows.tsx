import type { ComponentProps, HTMLAttributes, ReactNode } from 'react';
import { QXColors } from '../styles/qx_colors';
import { QXIcon } from '../styles/qx_icons';
import { QXPrimaryButton } from './qx_field';
import './widgets.css';

/** A white card of form rows, opened by its bold heading. */
export function QXFormCard({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="qx-form-card" aria-label={title}>
      <h2 className="qx-form-card-title">{title}</h2>
      {children}
    </section>
  );
}

/** The thin line between two rows of a card. */
export function QXFormDivider() {
  return <div className="qx-form-divider" />;
}

/** A label and a borderless single-line input whose text stands at the right end; kept as typed. */
export function QXFormInputRow({
  label,
  value,
  onChange,
  placeholder,
  type = 'text',
  inputMode,
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  placeholder: string;
  type?: 'text' | 'tel';
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
}) {
  return (
    <label className="qx-form-row">
      <span className="qx-form-row-label">{label}</span>
      <input
        className="qx-form-row-input"
        value={value}
        onChange={(e) => onChange(e.target.value)}
        placeholder={placeholder}
        aria-label={label}
        type={type}
        inputMode={inputMode}
        autoComplete="off"
        autoCapitalize="off"
        autoCorrect="off"
        spellCheck={false}
      />
    </label>
  );
}

/**
 * A label, the chosen value at the right (the placeholder in light grey until there is one) and
 * the arrow; a tap anywhere on the row opens its picker. `children` replaces the value (a picture).
 */
export function QXFormChoiceRow({
  label,
  value,
  placeholder,
  onPress,
  children,
}: {
  label: string;
  value?: string;
  placeholder?: string;
  onPress: () => void;
  children?: ReactNode;
}) {
  const chosen = value !== undefined;
  return (
    <button type="button" className="qx-form-row" onClick={onPress}>
      <span className="qx-form-row-label">{label}</span>
      {children ?? (
        <span className="qx-form-row-value" data-chosen={chosen}>
          {chosen ? value : placeholder}
        </span>
      )}
      <QXIcon code={0xe74b} size={13} color={QXColors.grey} />
    </button>
  );
}

/** A form card's five-line text box; the text goes as typed, untrimmed. */
export function QXFormTextArea({
  value,
  onChange,
  placeholder,
  label,
}: {
  value: string;
  onChange: (text: string) => void;
  placeholder: string;
  label: string;
}) {
  return (
    <textarea
      className="qx-form-textarea"
      rows={5}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      placeholder={placeholder}
      aria-label={label}
    />
  );
}

/** The full-width blue button fixed under a form's scrolled part; `busy` marks its request in flight. */
export function QXFormBottomButton(props: ComponentProps<typeof QXPrimaryButton>) {
  return (
    <div className="qx-form-bottom">
      <QXPrimaryButton {...props} />
    </div>
  );
}
