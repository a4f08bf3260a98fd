import { useCallback, useEffect, useRef, useState } from 'react';
import { ApiPaths } from '../configs/api_paths';
import { isMobileNumber } from '../validators/qx_validators';
import { decode, qxRequest } from '../../tools/http/qx_request';
import { QXToastUtils } from '../../tools/toast/qx_toast_utils';

/** What the code is for; the server sends and checks each kind on its own. */
export enum QXSmsType {
  login = 1,
  bind = 2,
  /** the forgotten password, and the password reset of the settings */
  find = 3,
}

export const SMS_IDLE_LABEL = '获取验证码';
export const SMS_COUNTDOWN_SECONDS = 60;
export const TOAST_ENTER_MOBILE = '请输入手机号码';
export const TOAST_BAD_MOBILE = '手机号码填写错误';
export const TOAST_ENTER_CODE = '请输入验证码';

/** "59 后重新获取" */
export function countdownLabel(seconds: number): string {
  return `${seconds} 后重新获取`;
}

/**
 * How a screen refuses a tap while a code is on its way: `timer` while the countdown timer
 * exists ("您已经发送过验证码了", the login screen), `counter` while the counter is below 60
 * ("验证码已发送", the check and reset screens). The two differ in the first second after the
 * answer, when the timer exists but the counter still reads 60.
 */
export type QXCountdownGuard = 'timer' | 'counter';

export interface QXSmsCodeOptions {
  smsType: QXSmsType;
  guard: QXCountdownGuard;
  /**
   * A screen's own check of the number, run after the mobile-number rule; returns the toast
   * text when the number must not be used. Read at each tap, so it may close over fresh state.
   */
  check?: (mobile: string) => string | undefined;
}

export interface QXSmsCode {
  /** The code button's label: "获取验证码" or "N 后重新获取". */
  label: string;
  /** Seconds left; 60 when no countdown runs. */
  counter: number;
  /** Checks the number, asks the server for a code and, on 200, starts the countdown. */
  _sendCode(mobile: string): Promise<void>;
  /** Starts the countdown unless one runs. */
  _countdown(): void;
}

const GUARD_TOASTS: Record<QXCountdownGuard, string> = {
  timer: '您已经发送过验证码了',
  counter: '验证码已发送',
};

/**
 * The SMS code request and its 60-second countdown, shared by every screen that sends codes.
 * The timer ends with the screen.
 */
export function useSmsCode(options: QXSmsCodeOptions): QXSmsCode {
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });
  const counterRef = useRef(SMS_COUNTDOWN_SECONDS);
  const timerRef = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const [counter, setCounter] = useState(SMS_COUNTDOWN_SECONDS);
  const [label, setLabel] = useState(SMS_IDLE_LABEL);

  const aliveRef = useRef(true);

  useEffect(() => {
    aliveRef.current = true;
    return () => {
      aliveRef.current = false;
      if (timerRef.current !== undefined) clearInterval(timerRef.current);
      timerRef.current = undefined;
    };
  }, []);

  const _countdown = useCallback(() => {
    // An answer that comes back after the screen has gone starts nothing.
    if (timerRef.current !== undefined || !aliveRef.current) return;
    timerRef.current = setInterval(() => {
      if (counterRef.current < 1) {
        counterRef.current = SMS_COUNTDOWN_SECONDS;
        clearInterval(timerRef.current);
        timerRef.current = undefined;
        setLabel(SMS_IDLE_LABEL);
      } else {
        counterRef.current -= 1;
        setLabel(countdownLabel(counterRef.current));
      }
      setCounter(counterRef.current);
    }, 1000);
  }, []);

  const _sendCode = useCallback(
    async (mobile: string) => {
      const { smsType, guard, check } = latest.current;
      const waiting = guard === 'timer' ? timerRef.current !== undefined : counterRef.current < 60;
      if (waiting) return QXToastUtils.show(GUARD_TOASTS[guard]);
      if (mobile === '') return QXToastUtils.show(TOAST_ENTER_MOBILE);
      if (!isMobileNumber(mobile)) return QXToastUtils.show(TOAST_BAD_MOBILE);
      const refusal = check?.(mobile);
      if (refusal !== undefined) return QXToastUtils.show(refusal);
      const sent = await qxRequest(ApiPaths.smsCode, { mobile, smsType }, decode.none);
      // A refusal or failure has been told already; the button stays as it was.
      if (sent.ok) _countdown();
    },
    [_countdown],
  );

  return { label, counter, _sendCode, _countdown };
}
