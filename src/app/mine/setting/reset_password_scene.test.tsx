/*
 * Exercises the password reset screen from typed inputs to what the server receives. Handlers for
 * the two endpoints record every body, so a refused input can be shown to send nothing, and a
 * stored user supplies the registered number that the typed one is compared with. That user is
 * read asynchronously after mounting, so most tests wait for the read before they type. The order
 * of the checks matters and differs between the submit button and the code button.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { server } from '../../../../test/msw';
import { countdownStarts, openScene, resetApp, storeLogin, toasts } from '../../../../test/screen';
import type { QXTokenModel } from '../../../common/models/qx_token_model';
import { UserModel } from '../../../common/models/user_model';
import { QXSpUtils } from '../../../tools/store/qx_sp_utils';
import { ResetPasswordScene } from './reset_password_scene';

const REGISTERED = '13800138001';
const RULE = '密码长度6-16位，需包含字母、数字、符号至少两种以上元素';

let login: QXTokenModel;
let resetBodies: unknown[];
let smsBodies: unknown[];
/**
 * Read when a request arrives, so a test can change it after the handlers are installed.
 */
let resetCode: number;

beforeEach(async () => {
  resetApp();
  login = await storeLogin(10001);
  resetBodies = [];
  smsBodies = [];
  resetCode = 200;
  // The reset handler sends the same `msg` with code 200 as with a refusal. A successful reset
  // that toasts its own text therefore shows that the screen does not repeat the server's message.
  server.use(
    http.post('*/oslapp/login/updatePwdBySms.do', async ({ request }) => {
      resetBodies.push(await request.json());
      return HttpResponse.json({ code: resetCode, msg: '验证码错误', data: null });
    }),
    http.post('*/oslapp/login/smsCode.do', async ({ request }) => {
      smsBodies.push(await request.json());
      return HttpResponse.json({ code: 200, msg: '发送成功', data: null });
    }),
  );
});

// One test switches to fake timers; restoring them here also covers the case where it fails
// halfway.
afterEach(() => vi.useRealTimers());

/** `null`: no user stored at all. */
async function open(mobile: string | null = REGISTERED) {
  // The user must be stored before the screen opens, because the screen reads it at the start. The
  // heading passed to `openScene` below lies underneath and becomes visible once the screen has
  // closed itself.
  if (mobile !== null) await QXSpUtils.getInstance.storageUser(new UserModel({ mobile, role: 1 }));
  openScene(<ResetPasswordScene />, <h1>settings</h1>);
  // the stored user is read at the start
  await act(() => QXSpUtils.getInstance.localUser());
}

interface Inputs {
  phone?: string;
  code?: string;
  pwd?: string;
  confirm?: string;
}

/**
 * Fields left out or empty are not touched. Labels given as strings are matched in full, so `密码`
 * does not also find `确认密码`. The user session is returned so that the test goes on clicking with
 * the same one.
 */
async function fill({ phone = '', code = '', pwd = '', confirm = '' }: Inputs) {
  const user = userEvent.setup();
  for (const [label, text] of [
    ['手机号码', phone],
    ['验证码', code],
    ['密码', pwd],
    ['确认密码', confirm],
  ]) {
    if (text !== '') await user.type(screen.getByLabelText(label), text);
  }
  return user;
}

/**
 * Passes every check, so a row that overrides one field shows which check stops it.
 */
const good = { phone: REGISTERED, code: '1234', pwd: 'abc123', confirm: 'abc123' };

describe('ResetPasswordScene checks', () => {
  // The password rows break one half of the rule at a time: `123456` is long enough but has a
  // single kind of character, while `ab123` has two kinds but only five characters.
  it.each([
    { what: 'an empty phone', inputs: { ...good, phone: '' }, toast: '请输入手机号码' },
    {
      what: 'another well-formed number',
      inputs: { ...good, phone: '13900139002' },
      toast: '您输入的手机号与注册手机号不一致',
    },
    // The registered-number comparison comes before the number rule.
    {
      what: 'a malformed other number',
      inputs: { ...good, phone: '1380013800' },
      toast: '您输入的手机号与注册手机号不一致',
    },
    {
      what: 'a registered number that breaks the rule',
      registered: '12345678901',
      inputs: { ...good, phone: '12345678901' },
      toast: '手机号码填写错误',
    },
    { what: 'an empty code', inputs: { ...good, code: '' }, toast: '请输入验证码' },
    { what: 'an empty password', inputs: { ...good, pwd: '', confirm: '' }, toast: '请输入密码' },
    { what: 'digits only', inputs: { ...good, pwd: '123456', confirm: '123456' }, toast: RULE },
    { what: 'five characters', inputs: { ...good, pwd: 'ab123', confirm: 'ab123' }, toast: RULE },
    {
      what: 'a different confirmation',
      inputs: { ...good, confirm: 'abc124' },
      toast: '两次输入的密码不一致',
    },
    { what: 'an empty confirmation', inputs: { ...good, confirm: '' }, toast: '两次输入的密码不一致' },
  ])('$what toasts "$toast" and sends nothing', async ({ inputs, toast, registered }) => {
    // Rows without `registered` pass `undefined`, which selects the default number; only `null`
    // means that no user is stored.
    await open(registered);
    const user = await fill(inputs);
    await user.click(screen.getByRole('button', { name: '确认提交' }));
    expect(toasts()).toEqual([toast]);
    expect(resetBodies).toEqual([]);
  });

  it('compares with an empty registered number until the stored user has been read', async () => {
    await QXSpUtils.getInstance.storageUser(new UserModel({ mobile: REGISTERED, role: 1 }));
    let release!: () => void;
    // The real read is started before the spy replaces the method. The spy then hands out this
    // same result, but only once the gate opens.
    const stored = QXSpUtils.getInstance.localUser();
    const gate = new Promise<void>((r) => (release = r));
    vi.spyOn(QXSpUtils.getInstance, 'localUser').mockImplementation(() => gate.then(() => stored));
    // Opened directly and not through `open`, which waits for `localUser` and would hang on the
    // closed gate.
    openScene(<ResetPasswordScene />, <h1>settings</h1>);
    const user = await fill(good);

    await user.click(screen.getByRole('button', { name: '确认提交' }));
    await user.click(screen.getByRole('button', { name: '获取验证码' }));
    // One toast for each button: both compare with the number not yet read, and neither sends a
    // request.
    expect(toasts()).toEqual(['您输入的手机号与注册手机号不一致', '您输入的手机号与注册手机号不一致']);
    expect(resetBodies).toEqual([]);
    expect(smsBodies).toEqual([]);

    // Opening the gate and awaiting the read inside `act` lets the screen take in the number
    // before the same inputs are submitted again.
    await act(async () => {
      release();
      await stored;
    });
    await user.click(screen.getByRole('button', { name: '确认提交' }));
    await waitFor(() => expect(resetBodies).toHaveLength(1));
  });

  it('with no stored user every number is refused as not the registered one', async () => {
    await open(null);
    const user = await fill(good);
    await user.click(screen.getByRole('button', { name: '确认提交' }));
    expect(toasts()).toEqual(['您输入的手机号与注册手机号不一致']);
  });
});

describe('ResetPasswordScene code button', () => {
  // Here the number rule comes before the comparison. The same ten-digit number that the submit
  // button calls not the registered one is called malformed by this button.
  it.each([
    { what: 'a malformed other number', phone: '1380013800', toast: '手机号码填写错误' },
    { what: 'a well-formed other number', phone: '13900139002', toast: '您输入的手机号与注册手机号不一致' },
    { what: 'an empty phone', phone: '', toast: '请输入手机号码' },
  ])('$what toasts "$toast" and asks for no code', async ({ phone, toast }) => {
    await open();
    const user = await fill({ phone });
    await user.click(screen.getByRole('button', { name: '获取验证码' }));
    expect(toasts()).toEqual([toast]);
    expect(smsBodies).toEqual([]);
  });

  it('asks for a reset code (type 3) for the registered number and counts down', async () => {
    await open();
    const user = await fill({ phone: REGISTERED });
    // The countdown's second on the fake clock, from the moment the answer has started it.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    // Taken before the click, so that the start of the countdown cannot be missed.
    const started = countdownStarts();
    await user.click(screen.getByRole('button', { name: '获取验证码' }));
    await act(() => started);
    expect(smsBodies).toEqual([{ mobile: REGISTERED, smsType: 3 }]);
    // One second gives one tick, after which the button shows 59.
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByRole('button', { name: '59 后重新获取' })).toBeInTheDocument();
  });
});

describe('ResetPasswordScene submit', () => {
  it('sends mobile, pwd and smsCode once, toasts "密码重置成功" and returns, keeping the login', async () => {
    await open();
    const user = await fill({ ...good, code: '12345678' });
    // The two clicks must produce a single request, which the one recorded body below confirms.
    await user.dblClick(screen.getByRole('button', { name: '确认提交' }));
    await waitFor(() => expect(screen.queryByText('重置密码')).toBeNull());
    expect(resetBodies).toEqual([{ mobile: REGISTERED, pwd: 'abc123', smsCode: '12345678' }]);
    expect(toasts()).toEqual(['密码重置成功']);
    expect(screen.getByText('settings')).toBeInTheDocument();
    // The reset leaves the session alone: token and stored user are the same as before, and the
    // user is returned to the previous screen instead of being logged out.
    expect((await QXSpUtils.getInstance.localToken())?.token).toBe(login.token);
    expect((await QXSpUtils.getInstance.localUser())?.mobile).toBe(REGISTERED);
  });

  it('a refused reset keeps the screen and its inputs', async () => {
    // Any code but 200 would need its own row; with 300 the server's `msg` is toasted and the
    // typed values stay, so the user can correct the code without starting again.
    resetCode = 300;
    await open();
    const user = await fill(good);
    await user.click(screen.getByRole('button', { name: '确认提交' }));
    await waitFor(() => expect(toasts()).toEqual(['验证码错误']));
    expect(screen.getByText('重置密码')).toBeInTheDocument();
    expect(screen.getByLabelText('验证码')).toHaveValue('1234');
    expect(screen.getByLabelText('密码')).toHaveValue('abc123');
  });
});
