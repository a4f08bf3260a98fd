import { useState } from 'react';
import { QXNavigationBar } from '@/common/bars/qx_navigation_bar';
import { blurOnOutsideTap } from '@/common/hooks/blur_on_outside_tap';
import { useRequest } from '@/common/hooks/use_request';
import {
  QXSmsType,
  TOAST_BAD_MOBILE,
  TOAST_ENTER_CODE,
  TOAST_ENTER_MOBILE,
  useSmsCode,
} from '@/common/hooks/use_sms_code';
import { isMobileNumber } from '@/common/validators/qx_validators';
import { QXField, QXPrimaryButton } from '@/common/widgets/qx_field';
import { QXSmsCodeField } from '@/common/widgets/qx_sms_code_button';
import { QXDialogUtils } from '@/tools/dialog/qx_dialog_utils';
import { useScene } from '@/tools/navigator/navigator_host';
import { QXNavigator } from '@/tools/navigator/qx_navigator';
import { QXToastUtils } from '@/tools/toast/qx_toast_utils';
import { LoginApi } from './login_api';
import { PasswordScene } from './password_scene';
import { afterLogin, reloadUser, toMainScene } from '@/app/session';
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
  const next = useRequest();
  const scene = useScene();
  /**
   * Set once this screen's binding was answered 200 and its token pair stored: the server has
   * spent the union id and the code by then, so a later "下一步" only retries the user reload.
   */
  const [bound, setBound] = useState(false);

  const _bind = async () => {
    if (bound) {
      const user = await reloadUser();
      if (user) await toMainScene();
      return;
    }
    const answer = await QXDialogUtils.withLoading(() =>
      LoginApi.bindMobile(unionid, headimgurl, code, phone),
    );
    if (!answer.ok) return;
    const user = await afterLogin(answer.data);
    setBound(true);
    // Only a user that came back opens the tabs; otherwise this screen stays with its inputs.
    if (user) await toMainScene();
  };

  const _next = async () => {
    const opened = await next.run(async () => {
      if (style === LoginPageStyle.bind && bound) return void (await _bind());
      if (phone === '') return void QXToastUtils.show(TOAST_ENTER_MOBILE);
      if (!isMobileNumber(phone)) return void QXToastUtils.show(TOAST_BAD_MOBILE);
      if (code === '') return void QXToastUtils.show(TOAST_ENTER_CODE);
      if (style === LoginPageStyle.bind) return void (await _bind());
      const verified = await QXDialogUtils.withLoading(() => LoginApi.verifyForgetPwdSms(phone, code), {
        msg: '正在校验验证码',
      });
      return verified.ok;
    });
    if (!opened) return;
    // The back key or the bar's back leave this screen as it was, fields and countdown included.
    const result = await QXNavigator.pushForResult<boolean>(<PasswordScene mobile={phone} smsCode={code} />);
    if (result === true) scene.close();
  };

  return (
    <div className="qx-login" onPointerDown={blurOnOutsideTap}>
      <QXNavigationBar title={style === LoginPageStyle.bind ? '绑定手机号' : '找回密码'} />
      <div className="qx-form-body">
        <QXField value={phone} onChange={setPhone} placeholder="请输入手机号码" type="tel" inputMode="tel" />
        <QXSmsCodeField value={code} onChange={setCode} sms={sms} mobile={phone} />
        <QXPrimaryButton onPress={() => void _next()} busy={next.busy}>
          下一步
        </QXPrimaryButton>
      </div>
    </div>
  );
}

/** The login road's check screen, told apart from the other check screens of the app. */
export { CheckScene as LoginCheckScene };
