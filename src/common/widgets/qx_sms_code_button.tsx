import './widgets.css';

/** The flat code button beside a code field; always tappable, a tap during the countdown only toasts. */
export function QXSmsCodeButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <button type="button" className="qx-sms-button" onClick={onPress}>
      {label}
    </button>
  );
}
