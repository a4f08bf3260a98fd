/*
 * Lets a logged-in user replace the password after proving control of the registered mobile
 * number. The four typed values are state of the scene, and both the SMS button and the submission
 * compare the phone with the number of the stored user. Submitting runs the local checks first, so
 * a request goes out only when they pass, and only an accepted answer toasts and closes the
 * screen.
 */
import { useState, type ClipboardEvent } from 'react';
import { QXNavigationBar } from '@/common/bars/qx_navigation_bar';
import { useCurrentUser } from '@/common/hooks/use_current_user';
import { useRequest } from '@/common/hooks/use_request';
import { QXSettingSubmit } from '@/common/widgets/qx_setting_row';
import {
  QXSmsType,
  TOAST_BAD_MOBILE,
  TOAST_ENTER_CODE,
  TOAST_ENTER_MOBILE,
  useSmsCode,
} from '@/common/hooks/use_sms_code';
import { isMobileNumber, isPassword, PASSWORD_RULE_TEXT } from '@/common/validators/qx_validators';
import { QXSmsCodeButton } from '@/common/widgets/qx_sms_code_button';
import { useScene } from '@/tools/navigator/navigator_host';
import { QXToastUtils } from '@/tools/toast/qx_toast_utils';
import { SettingApi } from './setting_api';
import './setting.css';

/**
 * Used by the SMS check and by the submission, so a foreign number is refused with the same words
 * in both places.
 */
export const TOAST_NOT_REGISTERED = '您输入的手机号与注册手机号不一致';

/** A password may be pasted in, but never copied or cut out of its field. */
const keepSecret = (e: ClipboardEvent) => e.preventDefault();

/** A new-password input; its text cannot be copied or cut out. */
function PasswordField({
  placeholder,
  label,
  value,
  onChange,
}: {
  placeholder: string;
  label: string;
  value: string;
  onChange: (value: string) => void;
}) {
  return (
    <div className="qx-setting-field">
      <input
        className="qx-setting-input"
        type="password"
        autoComplete="new-password"
        placeholder={placeholder}
        aria-label={label}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        onCopy={keepSecret}
        onCut={keepSecret}
      />
    </div>
  );
}

/**
 * A logged-in user sets a new password with an SMS code sent to the account's own number.
 * The login stays as it was.
 */
export function ResetPasswordScene() {
  // Kept exactly as typed. Nothing trims it, so "13800138001 " with a trailing space does not
  // match the registered "13800138001".
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  // Compared with the password before the request, never sent.
  const [confirm, setConfirm] = useState('');
  const submit = useRequest();
  const scene = useScene();
  // Only compared with, never shown.
  const registered = useCurrentUser()?.mobile ?? '';

  const sms = useSmsCode({
    smsType: QXSmsType.find,
    guard: 'counter',
    // Without a stored user the registered number is '', so whatever number is typed here counts
    // as foreign.
    check: (mobile) => (mobile !== registered ? TOAST_NOT_REGISTERED : undefined),
  });

  /** The checks in their order; the first that fails toasts and stops. */
  const _check = (): boolean => {
    // The order decides which toast wins. With "138" typed, the comparison with the registered
    // number fails before the format is looked at, so the user reads that the number is not the
    // registered one. The format check can therefore fail only when the stored number is itself no
    // mobile number.
    const checks: [failed: boolean, toast: string][] = [
      [phone === '', TOAST_ENTER_MOBILE],
      [phone !== registered, TOAST_NOT_REGISTERED],
      [!isMobileNumber(phone), TOAST_BAD_MOBILE],
      [code === '', TOAST_ENTER_CODE],
      [password === '', '请输入密码'],
      [!isPassword(password), PASSWORD_RULE_TEXT],
      [confirm !== password, '两次输入的密码不一致'],
    ];
    // Takes the toast of the first failed pair; undefined means that every check passed.
    const failure = checks.find(([failed]) => failed)?.[1];
    if (failure === undefined) return true;
    QXToastUtils.show(failure);
    return false;
  };

  const _next = () =>
    submit.run(async () => {
      if (!_check()) return;
      // All three arguments are strings, so the compiler would not notice the password and the
      // code being swapped.
      const answer = await SettingApi.updatePwdBySms(phone, password, code);
      // A refused answer clears no field, so the user can correct one value and submit again.
      if (!answer.ok) return;
      QXToastUtils.show('密码重置成功');
      // This screen only: left while the answer was on its way, it closes nothing.
      scene.close();
    });

  return (
    <div className="qx-setting qx-setting-white">
      <QXNavigationBar title="重置密码" />
      <div className="qx-setting-body">
        <div className="qx-setting-panel">
          <div className="qx-setting-field">
            <input
              className="qx-setting-input"
              type="tel"
              inputMode="tel"
              placeholder="请输入手机号码"
              aria-label="手机号码"
              value={phone}
              onChange={(e) => setPhone(e.target.value)}
            />
          </div>
          <div className="qx-setting-divider-full" />
          <div className="qx-setting-field">
            <input
              className="qx-setting-input"
              type="text"
              inputMode="numeric"
              placeholder="请输入验证码"
              aria-label="验证码"
              value={code}
              onChange={(e) => setCode(e.target.value)}
            />
            <QXSmsCodeButton label={sms.label} onPress={() => void sms._sendCode(phone)} />
          </div>
          <div className="qx-setting-divider-full" />
          <PasswordField placeholder="请输入密码" label="密码" value={password} onChange={setPassword} />
          <div className="qx-setting-divider-full" />
          <PasswordField placeholder="请确认密码" label="确认密码" value={confirm} onChange={setConfirm} />
          <div className="qx-setting-divider-full" />
        </div>
        <QXSettingSubmit busy={submit.busy} onPress={() => void _next()}>
          确认提交
        </QXSettingSubmit>
      </div>
    </div>
  );
}
