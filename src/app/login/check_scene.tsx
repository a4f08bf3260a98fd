import { useState } from 'react';
import { ApiPaths } from '../../common/configs/api_paths';
import { QXNavigationBar } from '../../common/bars/qx_navigation_bar';
import { isMobileNumber } from '../../common/validators/qx_validators';
import { QXDialogUtils } from '../../tools/dialog/qx_dialog_utils';
import { QXHttpUtils } from '../../tools/http/qx_http_utils';
import { QXNavigator } from '../../tools/navigator/qx_navigator';
import { QXToastUtils } from '../../tools/toast/qx_toast_utils';
import { blurOnOutsideTap, QXField, QXPrimaryButton, useInFlight } from './login_fields';
import { afterLogin, reportFailure, toMainScene } from './login_steps';
import { PasswordScene } from './password_scene';
import {
  QXSmsCodeButton,
  QXSmsType,
  TOAST_BAD_MOBILE,
  TOAST_ENTER_CODE,
  TOAST_ENTER_MOBILE,
  useSmsCode,
} from './sms_code';
import './login.css';

/** What the check screen is for. */
export enum LoginPageStyle {
  /** the forgotten password */
  find = 'find',
  /** a phone number for a WeChat account the server did not know yet */
  bind = 'bind',
}

export interface CheckSceneProps {
  style: LoginPageStyle;
  /** bind only: from the WeChat login answer, sent back unchanged */
  unionid?: string;
  headimgurl?: string;
}

/**
 * Phone number and SMS code: in the `bind` style it binds the number to the WeChat account and
 * logs in; in the `find` style it has the code checked and opens "设置密码".
 */
export function CheckScene({ style, unionid = '', headimgurl = '' }: CheckSceneProps) {
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const sms = useSmsCode({
    smsType: style === LoginPageStyle.bind ? QXSmsType.bind : QXSmsType.find,
    guard: 'counter',
  });
  const next = useInFlight();

  const _bind = async () => {
    try {
      const answer = await QXDialogUtils.withLoading(
        QXHttpUtils.getInstance.request(ApiPaths.bindMobile, {
          unionid,
          headimgurl,
          smsCode: code,
          mobile: phone,
        }),
      );
      if (answer.code !== 200) return;
      // Only a user that came back opens the tabs; otherwise this screen stays with its inputs.
      const user = await afterLogin(answer.data);
      if (user) await toMainScene();
    } catch (error) {
      reportFailure('phone binding', error);
    }
  };

  const _find = async () => {
    let verified = false;
    try {
      const answer = await QXDialogUtils.withLoading(
        QXHttpUtils.getInstance.request(ApiPaths.verifyForgetPwdSms, { mobile: phone, smsCode: code }),
        { msg: '正在校验验证码' },
      );
      verified = answer.code === 200;
    } catch (error) {
      reportFailure('sms code check', error);
    }
    return verified;
  };

  const _next = async () => {
    let opened = false;
    await next.run(async () => {
      if (phone === '') return QXToastUtils.show(TOAST_ENTER_MOBILE);
      if (!isMobileNumber(phone)) return QXToastUtils.show(TOAST_BAD_MOBILE);
      if (code === '') return QXToastUtils.show(TOAST_ENTER_CODE);
      if (style === LoginPageStyle.bind) return _bind();
      opened = await _find();
    });
    if (!opened) return;
    // The back key or the bar's back leave this screen as it was, fields and countdown included.
    const result = await QXNavigator.pushForResult<boolean>(<PasswordScene mobile={phone} smsCode={code} />);
    if (result === true) QXNavigator.pop();
  };

  return (
    <div className="qx-login" onPointerDown={blurOnOutsideTap}>
      <QXNavigationBar title={style === LoginPageStyle.bind ? '绑定手机号' : '找回密码'} />
      <div className="qx-form-body">
        <QXField value={phone} onChange={setPhone} placeholder="请输入手机号码" type="tel" inputMode="tel" />
        <QXField
          value={code}
          onChange={setCode}
          placeholder="请输入验证码"
          inputMode="numeric"
          maxLength={6}
          autoComplete="one-time-code"
          trailing={<QXSmsCodeButton label={sms.label} onPress={() => void sms._sendCode(phone)} />}
        />
        <QXPrimaryButton onPress={() => void _next()} busy={next.busy}>
          下一步
        </QXPrimaryButton>
      </div>
    </div>
  );
}

/** The login road's check screen, told apart from the other check screens of the app. */
export { CheckScene as LoginCheckScene };
