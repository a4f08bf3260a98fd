/*
 * Collects a new password and its repetition, checks both locally, and sends the password with the
 * number and code from the props to `LoginApi`. A press goes through `submit.run`, where the local
 * checks come before the request, so rejected input costs no call. An ok answer closes the scene
 * with true, while a back closes it with false.
 */
import { useState } from 'react';
import { QXNavigationBar } from '@/common/bars/qx_navigation_bar';
import { blurOnOutsideTap } from '@/common/hooks/blur_on_outside_tap';
import { useRequest } from '@/common/hooks/use_request';
import { isPassword, PASSWORD_RULE_TEXT } from '@/common/validators/qx_validators';
import { QXField, QXPrimaryButton } from '@/common/widgets/qx_field';
import { useScene } from '@/tools/navigator/navigator_host';
import { QXToastUtils } from '@/tools/toast/qx_toast_utils';
import { LoginApi } from './login_api';
import './login.css';

export const TOAST_ENTER_PASSWORD = '请输入密码';
export const TOAST_PASSWORDS_DIFFER = '两次输入的密码不一致';

export interface PasswordSceneProps {
  /** The number and code that passed the check; the server checks the code again. */
  mobile: string;
  smsCode: string;
}

/** "设置密码": the new password of the forgotten-password road; closes with true once stored. */
export function PasswordScene({ mobile, smsCode }: PasswordSceneProps) {
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const submit = useRequest();
  const scene = useScene();

  // This screen only: after a back while the password was on its way, the check screen stays.
  const _pop = (result = false) => void scene.close(result);

  // Stops at the first rule broken, so a press shows at most one of these toasts: with the
  // password empty and a confirmation of "x", the user is asked for a password and not told that
  // the two differ.
  const _checkPassword = (): boolean => {
    if (password === '') {
      QXToastUtils.show(TOAST_ENTER_PASSWORD);
      return false;
    }
    if (!isPassword(password)) {
      QXToastUtils.show(PASSWORD_RULE_TEXT);
      return false;
    }
    if (confirmation !== password) {
      QXToastUtils.show(TOAST_PASSWORDS_DIFFER);
      return false;
    }
    return true;
  };

  const _next = () =>
    submit.run(async () => {
      if (!_checkPassword()) return;
      const answer = await LoginApi.updatePwdBySms(mobile, smsCode, password);
      // On an answer that is not ok the scene stays open with both fields as typed, so the user
      // can press again.
      if (answer.ok) _pop(true);
    });

  return (
    <div className="qx-login" onPointerDown={blurOnOutsideTap}>
      <QXNavigationBar title="设置密码" onBack={() => _pop()} />
      <div className="qx-form-body">
        <QXField
          value={password}
          onChange={setPassword}
          placeholder="请输入密码"
          type="password"
          autoComplete="new-password"
        />
        <QXField
          value={confirmation}
          onChange={setConfirmation}
          placeholder="请确认密码"
          type="password"
          autoComplete="new-password"
        />
        <div className="qx-rule-text">{PASSWORD_RULE_TEXT}</div>
        <QXPrimaryButton onPress={() => void _next()} busy={submit.busy}>
          确认提交
        </QXPrimaryButton>
      </div>
    </div>
  );
}
