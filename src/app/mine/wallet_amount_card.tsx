import type { ReactNode } from 'react';
import './wallet.css';

/**
 * The white card of the withdrawal and recharge screens: a label, the amount field (a numeric
 * keyboard over a text field, so the typed text reaches the checks exactly as typed) and a thin
 * divider, then whatever the screen adds under it.
 */
export function WalletAmountCard({
  label,
  placeholder,
  value,
  onChange,
  children,
}: {
  label: string;
  placeholder: string;
  value: string;
  onChange: (text: string) => void;
  children?: ReactNode;
}) {
  return (
    <section className="qx-wallet-card">
      <div className="qx-wallet-label">{label}</div>
      <input
        className="qx-wallet-amount"
        type="text"
        inputMode="numeric"
        value={value}
        onChange={(e) => onChange(e.target.value)}
        placeholder={placeholder}
        aria-label={label}
        autoComplete="off"
      />
      <div className="qx-wallet-divider" />
      {children}
    </section>
  );
}
