/*
 * Exercises the shared SDK settings and the panel that edits them, driving the panel as a person
 * would: unfold it, find a field by its visible label, change it. Settings are then read back from
 * sdkControl.get(), while one-off events such as an incoming message are collected through
 * standinInternals.onSignal. The settings live outside React and are shared by all the tests here,
 * so they are reset before each one. A test that listens for signals ends its subscription itself.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { sdkControl, standinInternals, type StandinSignal } from './sdk_control';
import { SdkPanel } from './sdk_panel';

beforeEach(() => sdkControl.reset());

describe('sdkControl', () => {
  it('merges partial states, ignores unknown keys and values of another type, and resets', () => {
    sdkControl.set({ wechat: { installed: false }, location: { fix: { city: '杭州市' } } });
    // The casts get a string past the number type and an undeclared key past the state type, so
    // the check at run time is what is tested. Both are dropped without an exception.
    sdkControl.set({ wechat: { authErrCode: 'x' as unknown as number }, nope: 1 } as never);
    const s = sdkControl.get();
    expect(s.wechat.installed).toBe(false);
    expect(s.wechat.authErrCode).toBe(0);
    expect(s.location.fix.city).toBe('杭州市');
    // Only the city was set, so the province keeping its default shows that the merge reaches into
    // nested objects and does not replace `fix` as a whole.
    expect(s.location.fix.province).toBe('四川省');
    expect('nope' in s).toBe(false);
    sdkControl.reset();
    expect(sdkControl.get().wechat.installed).toBe(true);
  });
});

describe('SdkPanel', () => {
  it('starts folded and steers the control surface', async () => {
    const user = userEvent.setup();
    const signals: StandinSignal[] = [];
    const stop = standinInternals.onSignal((s) => signals.push(s));
    render(<SdkPanel />);
    // A folded panel leaves its sections out of the DOM, so absence is checked, not visibility.
    expect(screen.queryByText('微信')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'SDK 面板' }));

    // Queries are limited to one group because labels repeat: "已安装" appears under both WeChat and
    // Alipay.
    const wechat = within(screen.getByRole('group', { name: '微信' }));
    await user.click(wechat.getByLabelText('已安装'));
    expect(sdkControl.get().wechat.installed).toBe(false);
    const pay = wechat.getByLabelText('支付 errCode');
    // Clearing leaves an empty text and the first key leaves "-". Neither is a whole number, so
    // the stored code stays 0 until "-2" is complete.
    await user.clear(pay);
    await user.type(pay, '-2');
    expect(sdkControl.get().wechat.payErrCode).toBe(-2);

    fireEvent.change(within(screen.getByRole('group', { name: '支付宝' })).getByRole('combobox'), {
      target: { value: '6001' },
    });
    expect(sdkControl.get().alipay.resultStatus).toBe('6001');

    await user.click(within(screen.getByRole('group', { name: '定位' })).getByLabelText('允许定位'));
    expect(sdkControl.get().location.permission).toBe('denied');

    await user.click(screen.getByRole('button', { name: '收到消息' }));
    await user.click(screen.getByRole('button', { name: '打开通知' }));
    // The push event is JSON inside JSON: `result` is itself a string. The comparison is on the
    // text, so the order of the keys counts too.
    expect(signals).toEqual([
      { type: 'im.receive', message: { fromUserId: 10002, text: '您好，请问还招人吗？' } },
      {
        type: 'push.event',
        event: JSON.stringify({ action: 2, result: JSON.stringify({ content: '您有一条新的投递' }) }),
      },
    ]);

    await user.click(screen.getByRole('button', { name: '恢复默认' }));
    expect(sdkControl.get().wechat.installed).toBe(true);
    // The number field keeps its own text, so this proves that a reset from outside replaces the
    // typed "-2" with "0".
    expect(wechat.getByLabelText('支付 errCode')).toHaveValue('0');
    stop();
  });

  it('chooses whose WeChat authorises, or a fixed code', async () => {
    const user = userEvent.setup();
    render(<SdkPanel />);
    await user.click(screen.getByRole('button', { name: 'SDK 面板' }));
    const wechat = within(screen.getByRole('group', { name: '微信' }));
    expect(wechat.getByLabelText('授权账号')).toHaveValue('new');
    fireEvent.change(wechat.getByLabelText('授权账号'), { target: { value: 'company' } });
    expect(sdkControl.get().wechat.authAccount).toBe('company');
    await user.type(wechat.getByLabelText('固定授权 code'), 'wx-seeker');
    expect(sdkControl.get().wechat.authCode).toBe('wx-seeker');
  });

  it('the 即时通讯 group steers the IM stand-in and sends a message as the chosen user', async () => {
    const user = userEvent.setup();
    const signals: StandinSignal[] = [];
    const stop = standinInternals.onSignal((s) => signals.push(s));
    render(<SdkPanel />);
    await user.click(screen.getByRole('button', { name: 'SDK 面板' }));
    const im = within(screen.getByRole('group', { name: '即时通讯' }));
    expect(im.getByText('状态：未连接')).toBeInTheDocument();
    const code = im.getByLabelText('连接结果');
    await user.clear(code);
    // Each digit makes a valid number, so 3, 31, 310 and 3100 are stored on the way; only the
    // final 31004 is checked.
    await user.type(code, '31004');
    fireEvent.change(im.getByLabelText('发送结果'), { target: { value: 'throw' } });
    await user.click(im.getByLabelText('历史记录返回空'));
    expect(sdkControl.get().im).toMatchObject({
      connectCode: 31004,
      sendAnswer: 'throw',
      historyAnswer: 'none',
    });

    // Sender and text belong to the panel and not to sdkControl, so they show up only in the
    // signal sent by the button.
    const from = im.getByLabelText('来自用户');
    await user.clear(from);
    await user.type(from, '10003');
    const text = im.getByLabelText('内容');
    await user.clear(text);
    await user.type(text, '明天见');
    await user.click(im.getByRole('button', { name: '收到消息' }));
    expect(signals).toEqual([{ type: 'im.receive', message: { fromUserId: 10003, text: '明天见' } }]);
    stop();
  });
});
