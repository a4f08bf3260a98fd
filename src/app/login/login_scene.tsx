import { useCallback, useEffect, useRef, useState } from 'react';
import { QXNavigationBar } from '@/common/bars/qx_navigation_bar';
import { nextFrameDrawn } from '@/common/hooks/after_next_frame';
import { blurOnOutsideTap } from '@/common/hooks/blur_on_outside_tap';
import { useOnMount, useRequest } from '@/common/hooks/use_request';
import {
  QXSmsType,
  TOAST_BAD_MOBILE,
  TOAST_ENTER_CODE,
  TOAST_ENTER_MOBILE,
  useSmsCode,
} from '@/common/hooks/use_sms_code';
import { useSwipePages } from '@/common/hooks/use_swipe_pages';
import { QXIcon } from '@/common/styles/qx_icons';
import { isMobileNumber } from '@/common/validators/qx_validators';
import { QXField, QXPrimaryButton } from '@/common/widgets/qx_field';
import { QXSmsCodeField } from '@/common/widgets/qx_sms_code_button';
import type { QXOutcome } from '@/tools/http/qx_request';
import { QXLogUtils } from '@/tools/log/qx_log_utils';
import { QXNavigator } from '@/tools/navigator/qx_navigator';
import type { QXTokenModel } from '@/common/models/qx_token_model';
import { QXToastUtils } from '@/tools/toast/qx_toast_utils';
import { QXWeChatUtils } from '@/tools/tools_ventors/qx_wechat_utils';
import { CheckScene, LoginPageStyle } from './check_scene';
import { CODE_UNBOUND_WECHAT, LoginApi, UnboundWeChatModel } from './login_api';
import { afterLogin, toMainScene } from '@/app/session';
import { LoginTabHeader } from './login_tab_header';
import './login.css';

/** The login way of the screen, following the selected tab. */
export enum LoginType {
  account = 'account',
  smscode = 'smscode',
}

const TAB_TITLES = ['账号登录', '验证码登录'] as const;
const WECHAT_GREEN = '#07C160';
export const TOAST_ENTER_ACCOUNT = '请输入账号密码';
export const TOAST_NO_WECHAT = '您还没用安装微信，暂时无法使用微信登陆';

/** A hidden page draws no frames; the wait for one ends after this long all the same. */
const FRAME_WAIT_CAP_MS = 100;

/**
 * The screen of a user without a login: account and password, phone number and SMS code, or
 * WeChat where it is installed. A login stores the token pair, reloads the user and replaces
 * this screen by the main tabs.
 */
export function LoginScene() {
  const [loginType, setLoginType] = useState(LoginType.account);
  const [tabIndex, setTabIndex] = useState(0);
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [weChatInstalled, setWeChatInstalled] = useState(false);
  const [account, setAccount] = useState('');
  const [password, setPassword] = useState('');
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const sms = useSmsCode({ smsType: QXSmsType.login, guard: 'timer' });
  const login = useRequest();
  /** Set while an authorisation that this screen started waits for WeChat's answer. */
  const awaitingWeChat = useRef(false);

  /** The after-login steps; the screen stays, with its inputs, when no user comes back. */
  const _loadUser = useCallback(
    async (answer: QXOutcome<QXTokenModel>) => {
      if (!answer.ok) return;
      const user = await afterLogin(answer.data);
      if (user && login.alive()) await toMainScene();
    },
    [login],
  );

  const _wechatLoginCode = useCallback(
    (weChatCode: string) =>
      login.run(async () => {
        const answer = await LoginApi.wxLogin(weChatCode);
        await _loadUser(answer);
        if (answer.kind !== 'refused' || answer.code !== CODE_UNBOUND_WECHAT) return;
        let unbound: UnboundWeChatModel;
        try {
          unbound = UnboundWeChatModel.fromJson(answer.data);
        } catch {
          unbound = new UnboundWeChatModel();
        }
        if (unbound.unionid === undefined) {
          QXLogUtils.log('wechat login: 100006 without unionid');
          return;
        }
        // A WeChat account without a head image can still bind; only the union id is needed.
        QXNavigator.push(
          <CheckScene
            style={LoginPageStyle.bind}
            unionid={unbound.unionid}
            headimgurl={unbound.headimgurl ?? ''}
          />,
        );
      }),
    [login, _loadUser],
  );

  // The listener below lives as long as the screen; it reaches the latest handler through this.
  const onWeChatCode = useRef(_wechatLoginCode);
  useEffect(() => {
    onWeChatCode.current = _wechatLoginCode;
  });

  // _wechatInstalled and _wechatListen, once per screen: the answer stream ends with the screen.
  // Both load the WeChat bridge's code, so they wait until the screen's first frame is drawn; the
  // listener is in place before the check can answer, and so before the WeChat button can show.
  useOnMount(async () => {
    await nextFrameDrawn(FRAME_WAIT_CAP_MS);
    return QXWeChatUtils.isWeChatInstalled();
  }, setWeChatInstalled);
  useEffect(() => {
    let live = true;
    let off: (() => void) | undefined;
    void nextFrameDrawn(FRAME_WAIT_CAP_MS).then(() => {
      if (!live) return;
      off = QXWeChatUtils.onAnswer((answer) => {
        if (answer.kind !== 'auth' || !awaitingWeChat.current) return;
        awaitingWeChat.current = false;
        // A refused or cancelled authorisation says nothing.
        if (answer.errCode !== 0 || !answer.code) return;
        void onWeChatCode.current(answer.code);
      });
    });
    return () => {
      live = false;
      awaitingWeChat.current = false;
      off?.();
    };
  }, []);

  const _selectTab = (index: number) => {
    setTabIndex(index);
    setLoginType(index === 0 ? LoginType.account : LoginType.smscode);
  };
  const { pages, onScroll, scrollTo } = useSwipePages(TAB_TITLES.length, _selectTab);
  // Both pages stay mounted so their fields keep their text; the one off screen takes no input.
  const pageProps = (index: number) => ({
    role: 'tabpanel',
    'aria-label': TAB_TITLES[index],
    'aria-hidden': index !== tabIndex,
    inert: index !== tabIndex,
    className: 'qx-swipe-page',
  });

  const _login = () =>
    login.run(async () => {
      if (loginType === LoginType.account) {
        if (account === '' || password === '') return QXToastUtils.show(TOAST_ENTER_ACCOUNT);
        return _loadUser(await LoginApi.pwdLogin(account, password));
      }
      if (phone === '') return QXToastUtils.show(TOAST_ENTER_MOBILE);
      if (!isMobileNumber(phone)) return QXToastUtils.show(TOAST_BAD_MOBILE);
      if (code === '') return QXToastUtils.show(TOAST_ENTER_CODE);
      return _loadUser(await LoginApi.mobileLogin(phone, code));
    });

  const _findPassword = () => QXNavigator.push(<CheckScene style={LoginPageStyle.find} />);

  const _wechatLogin = async () => {
    let installed = false;
    try {
      installed = await QXWeChatUtils.isWeChatInstalled();
    } catch (error) {
      QXLogUtils.log(`wechat installed check failed: ${String(error)}`);
    }
    if (!installed) return QXToastUtils.show(TOAST_NO_WECHAT);
    awaitingWeChat.current = true;
    try {
      if (!(await QXWeChatUtils.auth())) awaitingWeChat.current = false;
    } catch (error) {
      awaitingWeChat.current = false;
      QXLogUtils.log(`wechat auth failed: ${String(error)}`);
    }
  };

  return (
    <div className="qx-login" onPointerDown={blurOnOutsideTap}>
      <QXNavigationBar title="登录" canBack={false} />
      <div className="qx-login-body">
        <LoginTabHeader
          titles={TAB_TITLES}
          index={tabIndex}
          onChange={(index) => {
            _selectTab(index);
            scrollTo(index);
          }}
        />
        <div ref={pages} className="qx-swipe-pages qx-login-pages" onScroll={onScroll}>
          <div {...pageProps(0)}>
            <QXField
              value={account}
              onChange={setAccount}
              placeholder="请输入手机号"
              type="tel"
              inputMode="tel"
              autoComplete="username"
            />
            <QXField
              value={password}
              onChange={setPassword}
              placeholder="请输入密码"
              type={passwordHidden ? 'password' : 'text'}
              autoComplete="current-password"
              trailing={
                <button
                  type="button"
                  className="qx-eye-button"
                  aria-label={passwordHidden ? '显示密码' : '隐藏密码'}
                  onClick={() => setPasswordHidden((hidden) => !hidden)}
                >
                  <QXIcon code={passwordHidden ? 0xe64a : 0xe642} size={20} />
                </button>
              }
            />
          </div>
          <div {...pageProps(1)}>
            <QXField
              value={phone}
              onChange={setPhone}
              placeholder="请输入手机号码"
              type="tel"
              inputMode="tel"
            />
            <QXSmsCodeField value={code} onChange={setCode} sms={sms} mobile={phone} />
          </div>
        </div>
        <QXPrimaryButton onPress={() => void _login()} busy={login.busy}>
          登录
        </QXPrimaryButton>
        <button type="button" className="qx-find-password" onClick={_findPassword}>
          忘记密码?点我找回
        </button>
        {weChatInstalled && (
          <div className="qx-wechat-block">
            <div className="qx-wechat-line">微信登录</div>
            <button
              type="button"
              className="qx-wechat-button"
              aria-label="微信登录"
              onClick={() => void _wechatLogin()}
            >
              <QXIcon code={0xe661} size={44} color={WECHAT_GREEN} />
            </button>
          </div>
        )}
      </div>
    </div>
  );
}
