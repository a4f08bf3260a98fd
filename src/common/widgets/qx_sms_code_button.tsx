import type { QXSmsCode } from '../hooks/use_sms_code';
import { QXField } from './qx_field';
import './widgets.css';

/** The flat code button beside a code field; always tappable, a tap during the countdown only toasts. */
export function QXSmsCodeButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <button type="button" className="qx-sms-button" onClick={onPress}>
      {label}
    </button>
  );
}

/** The code input with its code button, which asks a code for `mobile`. */
export function QXSmsCodeField({
  value,
  onChange,
  sms,
  mobile,
}: {
  value: string;
  onChange: (text: string) => void;
  sms: QXSmsCode;
  mobile: string;
}) {
  return (
    <QXField
      value={value}
      onChange={onChange}
      placeholder="请输入验证码"
      inputMode="numeric"
      maxLength={6}
      autoComplete="one-time-code"
      trailing={<QXSmsCodeButton label={sms.label} onPress={() => void sms._sendCode(mobile)} />}
    />
  );
}
