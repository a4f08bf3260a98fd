/*
 * Exercises the dialog helpers inside the rendered app, then draws the dialog component by itself.
 * The helper tests start with a second screen on top of the first, so a close that wrongly reached
 * the navigator would show as the text "second" going missing. Dialogs opened or dismissed
 * directly from test code go through `act`, so the tree is up to date before the assertions read
 * it.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { OstrelApp } from '../../ostrel_app';
import { QXNavigator } from '../navigator/qx_navigator';
import { QXDialog, QXDialogStyle } from './qx_dialog';
import { QXDialogUtils, type QXAlertOptions, type QXDialogHandle } from './qx_dialog_utils';

/**
 * Leaves the navigator at depth 2, the number the dismiss test below reads back to prove that no
 * screen was popped.
 */
function mount() {
  render(<OstrelApp first={<h1>screen</h1>} />);
  act(() => QXNavigator.push(<h1>second</h1>));
}

const dialogs = () => screen.queryAllByRole('dialog');
/**
 * The back key is played by an Escape keydown on the document. `void` drops the boolean of
 * fireEvent, so the `act` callback returns nothing.
 */
const pressBack = () => act(() => void fireEvent.keyDown(document, { key: 'Escape' }));
/**
 * Takes the last barrier in document order when several dialogs are up; getAllByTestId throws when
 * there is none.
 */
const tapOutside = () => fireEvent.click(screen.getAllByTestId('qx-overlay-barrier').at(-1)!);
/**
 * Scoped to the last dialog, so buttons elsewhere in the page do not count. Needs at least one
 * open dialog.
 */
const buttons = () => within(dialogs().at(-1)!).queryAllByRole('button');

/**
 * `act` runs its callback synchronously, so the handle is set before the return; the `!` tells the
 * compiler as much.
 */
function alert(options: QXAlertOptions = {}): QXDialogHandle {
  let handle!: QXDialogHandle;
  act(() => void (handle = QXDialogUtils.showAlert('提示', '确定要删除吗？', options)));
  return handle;
}

describe('QXDialogUtils.showAlert', () => {
  // `isOnly` alone yields the confirm button because showAlert defaults `isOnlyConfirm` to true;
  // the cancel button needs an explicit false.
  it.each([
    { name: 'two buttons by default', options: {}, texts: ['取消', '确定'] },
    { name: 'isOnly: the confirm button', options: { isOnly: true }, texts: ['确定'] },
    {
      name: 'isOnly, isOnlyConfirm false: the cancel button',
      options: { isOnly: true, isOnlyConfirm: false },
      texts: ['取消'],
    },
    {
      name: 'own button texts',
      options: { cancel: '下次再说', confirm: '立即升级' },
      texts: ['下次再说', '立即升级'],
    },
  ])('$name', ({ options, texts }) => {
    mount();
    alert(options);
    expect(screen.getByText('提示')).toBeInTheDocument();
    expect(screen.getByText('确定要删除吗？')).toBeInTheDocument();
    expect(buttons().map((b) => b.textContent)).toEqual(texts);
    // Texts alone would not show which button is styled as which, so the two-button rows also pin
    // cancel first and confirm second.
    if (texts.length === 2) {
      expect(buttons()[0]).toHaveClass('qx-alert-button--cancel');
      expect(buttons()[1]).toHaveClass('qx-alert-button--confirm');
    }
  });

  it.each(['取消', '确定'])('"%s" without an event closes the alert', (text) => {
    mount();
    const handle = alert();
    fireEvent.click(screen.getByText(text));
    expect(dialogs()).toHaveLength(0);
    expect(handle.isShowing).toBe(false);
    expect(screen.getByText('second')).toBeInTheDocument();
  });

  it.each([
    { options: { isOnly: true }, event: 'confirmEvent' as const },
    { options: { isOnly: true, isOnlyConfirm: false }, event: 'cancelEvent' as const },
  ])('the one button runs $event', ({ options, event }) => {
    mount();
    const spy = vi.fn();
    alert({ ...options, [event]: spy });
    fireEvent.click(buttons()[0]);
    expect(spy).toHaveBeenCalledTimes(1);
  });

  it('leaves the alert up while a button event runs, until the event dismisses it', () => {
    mount();
    let calls = 0;
    // Counting the calls lets one handler cover both halves: the first press returns without
    // closing, the second closes through the handle passed to it.
    const confirmEvent = vi.fn((dialog: QXDialogHandle) => {
      calls += 1;
      if (calls === 2) QXDialogUtils.dismiss(dialog);
    });
    alert({ confirmEvent });
    fireEvent.click(screen.getByText('确定'));
    expect(confirmEvent).toHaveBeenCalledTimes(1);
    expect(dialogs()).toHaveLength(1);
    fireEvent.click(screen.getByText('确定'));
    expect(dialogs()).toHaveLength(0);
    // The screen under the alert is untouched.
    expect(screen.getByText('second')).toBeInTheDocument();
  });

  it('with only confirmEvent, "取消" still closes the alert', () => {
    mount();
    // An event replaces the close of its own button only, so cancel, left without one, still falls
    // back to dismissing the dialog.
    const confirmEvent = vi.fn();
    alert({ confirmEvent });
    fireEvent.click(screen.getByText('取消'));
    expect(dialogs()).toHaveLength(0);
    expect(confirmEvent).not.toHaveBeenCalled();
  });

  it.each([
    ['the back key', pressBack],
    ['a tap outside', tapOutside],
  ])('closes on %s without running an event', (_name, close) => {
    mount();
    const confirmEvent = vi.fn();
    const cancelEvent = vi.fn();
    // Both events are supplied so that a close wrongly routed through either button would be
    // noticed.
    const handle = alert({ confirmEvent, cancelEvent });
    close();
    expect(handle.isShowing).toBe(false);
    expect(confirmEvent).not.toHaveBeenCalled();
    expect(cancelEvent).not.toHaveBeenCalled();
    expect(screen.getByText('second')).toBeInTheDocument();
  });

  it('with tapOutsideClose false ignores the back key and taps outside; its buttons still close it', () => {
    mount();
    alert({ tapOutsideClose: false, cancel: '下次在说' });
    pressBack();
    tapOutside();
    expect(dialogs()).toHaveLength(1);
    // The refused back key must not fall through to the navigator and pop the second screen.
    expect(screen.getByText('second')).toBeInTheDocument();
    fireEvent.click(screen.getByText('下次在说'));
    expect(dialogs()).toHaveLength(0);
  });
});

describe('QXDialogUtils.showLoading and dismiss', () => {
  it('shows a spinner over "请稍候…" that the user cannot close, until dismiss', () => {
    mount();
    let loading!: QXDialogHandle;
    act(() => void (loading = QXDialogUtils.showLoading()));
    expect(screen.getByText('请稍候…')).toBeInTheDocument();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    pressBack();
    tapOutside();
    expect(loading.isShowing).toBe(true);
    act(() => QXDialogUtils.dismiss(loading));
    expect(dialogs()).toHaveLength(0);
    expect(screen.getByText('second')).toBeInTheDocument();
  });

  it('takes its own text, and with tapOutsideClose the back key closes it', () => {
    mount();
    act(() => void QXDialogUtils.showLoading({ msg: '正在校验验证码', tapOutsideClose: true }));
    expect(screen.getByText('正在校验验证码')).toBeInTheDocument();
    pressBack();
    expect(dialogs()).toHaveLength(0);
    expect(screen.getByText('second')).toBeInTheDocument();
  });

  it('closes only the dialog it is given, never another dialog or a screen', () => {
    mount();
    let loading!: QXDialogHandle;
    act(() => void (loading = QXDialogUtils.showLoading()));
    // Opened second, so the spinner is now the older of the two. Dismissing by handle has to pass
    // over the newest dialog, which a bare dismiss would pick.
    const question = alert();
    act(() => QXDialogUtils.dismiss(loading));
    expect(loading.isShowing).toBe(false);
    expect(question.isShowing).toBe(true);
    expect(screen.queryByText('请稍候…')).not.toBeInTheDocument();
    // Dismissing it again is a no-op: the alert and the screen stay.
    act(() => QXDialogUtils.dismiss(loading));
    expect(question.isShowing).toBe(true);
    act(() => QXDialogUtils.dismiss(question));
    // With nothing left in the list the target is undefined and the optional call does nothing, so
    // the depth stays 2.
    act(() => QXDialogUtils.dismiss());
    expect(QXNavigator.depth).toBe(2);
    expect(screen.getByText('second')).toBeInTheDocument();
  });

  it('forgets a dialog closed by the back key, so a bare dismiss reaches the one beneath', () => {
    mount();
    act(() => void QXDialogUtils.showLoading());
    alert();
    // This close does not go through QXDialogUtils.dismiss, so the alert has to leave the list
    // through its onClose. If it stayed there, the bare dismiss below would aim at the closed
    // alert and leave the spinner up.
    pressBack();
    expect(screen.getByText('请稍候…')).toBeInTheDocument();
    act(() => QXDialogUtils.dismiss());
    expect(dialogs()).toHaveLength(0);
    expect(QXDialogUtils.isShowing()).toBe(false);
  });

  it('withLoading shows the spinner while the work runs and closes it after success and after failure', async () => {
    mount();
    // Taking the resolver out of the promise lets the test decide when the work ends, and so look
    // at the spinner while it is still pending.
    let finish!: (value: string) => void;
    let pending!: Promise<string>;
    act(() => void (pending = QXDialogUtils.withLoading(new Promise<string>((r) => (finish = r)))));
    expect(screen.getByText('请稍候…')).toBeInTheDocument();
    // The async `act` also waits for the `finally` block that dismisses the spinner and for the
    // render that follows.
    await act(async () => {
      finish('ok');
      await expect(pending).resolves.toBe('ok');
    });
    expect(dialogs()).toHaveLength(0);

    await act(async () => {
      await expect(QXDialogUtils.withLoading(Promise.reject(new Error('网络异常')))).rejects.toThrow(
        '网络异常',
      );
      // This work throws before it returns a promise. Because withLoading calls it inside its
      // `try`, the spinner still closes and the error comes out as a rejection.
      await expect(
        QXDialogUtils.withLoading(() => {
          throw new Error('boom');
        }),
      ).rejects.toThrow('boom');
    });
    expect(dialogs()).toHaveLength(0);
  });
});

describe('QXDialog', () => {
  // The first row passes no props and so pins the defaults: the loading style with its own title.
  it.each([
    [{}, '加载中…', 'progressbar'],
    [{ style: QXDialogStyle.success, title: '提交成功' }, '提交成功', 'img'],
    [{ style: QXDialogStyle.error, title: '提交失败' }, '提交失败', 'img'],
  ])('draws %o with its title and indicator', (props, title, role) => {
    render(<QXDialog {...props} />);
    expect(screen.getByText(title)).toBeInTheDocument();
    expect(screen.getByRole(role)).toBeInTheDocument();
  });

  // Rendered directly, the component falls back to its own `isOnlyConfirm` default of false, the
  // opposite of what showAlert passes.
  it('with style alert and isOnly but no isOnlyConfirm shows the cancel button', () => {
    const cancelEvent = vi.fn();
    render(<QXDialog style={QXDialogStyle.alert} title="t" message="m" isOnly cancelEvent={cancelEvent} />);
    const only = screen.getAllByRole('button');
    expect(only.map((b) => b.textContent)).toEqual(['取消']);
    fireEvent.click(only[0]);
    expect(cancelEvent).toHaveBeenCalledTimes(1);
  });

  // The title is passed on purpose: the custom branch returns before a caption is built, so it
  // must not appear.
  it('draws custom content alone', () => {
    render(<QXDialog style={QXDialogStyle.custom} title="不显示" custom={<p>自定义</p>} />);
    expect(screen.getByText('自定义')).toBeInTheDocument();
    expect(screen.queryByText('不显示')).not.toBeInTheDocument();
  });
});
