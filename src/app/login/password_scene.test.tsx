import { act, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { issueSmsCode } from '../../../standin/modules/sms/codes';
import { drain, holdRequests, openApp, pressBack, resetApp, top } from '../../../test/screen';
import { ApiPaths } from '@/common/configs/api_paths';
import { QXNavigator } from '@/tools/navigator/qx_navigator';
import { CheckScene, LoginPageStyle } from './check_scene';
import { LoginApi } from './login_api';

const MOBILE = '13800138001';

const field = (hint: string) => top().getByPlaceholderText(hint);
const type = async (hint: string, text: string) => {
  await userEvent.clear(field(hint));
  await userEvent.type(field(hint), text);
};
const tap = (name: string) => userEvent.click(top().getByRole('button', { name }));
const title = () => top().getByRole('banner').textContent;

/** "下一步" on the check screen, whose code the stand-in takes: on to "设置密码". */
async function toPassword() {
  await tap('下一步');
  await waitFor(() => expect(title()).toBe('设置密码'));
}

/** The forgotten-password road up to "确认提交", its answer held at the stand-in until `answer`. */
async function submitHeld() {
  const code = issueSmsCode(MOBILE, 3).code;
  openApp(<h1>登录</h1>);
  act(() => QXNavigator.push(<CheckScene style={LoginPageStyle.find} />));
  await type('请输入手机号码', MOBILE);
  await type('请输入验证码', code);
  await toPassword();
  await type('请输入密码', 'newPass99');
  await type('请确认密码', 'newPass99');
  const held = holdRequests(`*/${ApiPaths.updatePwdBySms}`);
  const call = vi.spyOn(LoginApi, 'updatePwdBySms');
  await tap('确认提交');
  await waitFor(() => expect(held.paths).toHaveLength(1));
  return {
    code,
    /** Lets the stand-in answer, and waits until the screen has acted on that answer. */
    answer: async () => {
      act(() => held.release());
      await act(async () => {
        await call.mock.results[0]?.value;
      });
      await drain();
    },
  };
}

beforeEach(() => {
  resetApp();
  // With motion the screen left stays drawn, and its work goes on, while it slides away.
  vi.stubGlobal('matchMedia', () => ({ matches: false }));
});

// "设置密码" closes itself with true once the new password is stored, and the check screen closes
// after it. Neither opens a sheet or a dialog while that answer is on its way, so that case cannot
// arise; nor can anything happen between the two closes, which follow in the same promise callbacks.
describe('"设置密码" left before its answer', () => {
  it('after a back, the check screen stays with its inputs', async () => {
    const { code, answer } = await submitHeld();
    pressBack();
    await answer();
    expect(QXNavigator.depth).toBe(2);
    expect(title()).toBe('找回密码');
    expect(field('请输入手机号码')).toHaveValue(MOBILE);
    expect(field('请输入验证码')).toHaveValue(code);
  });

  it('after a back and a second "下一步", the new "设置密码" stays with its text', async () => {
    const { answer } = await submitHeld();
    pressBack();
    await toPassword();
    await type('请输入密码', 'abc');
    await answer();
    expect(QXNavigator.depth).toBe(3);
    expect(title()).toBe('设置密码');
    expect(field('请输入密码')).toHaveValue('abc');
  });
});
