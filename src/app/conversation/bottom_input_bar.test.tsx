/*
 * Exercises the chat's input bar through its rendered field and button, with a mocked delegate in
 * place of the chat. The first group follows a text from Enter to the delegate and checks what the
 * field holds once the answer is in. The second watches the reported status and the focus around
 * the plus. Console output is gathered afresh for every test, because some outcomes show only in
 * the log.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BottomInputBar, InputBarStatus, type BottomInputBarDelegate } from './bottom_input_bar';

let logs: string[];
beforeEach(() => {
  logs = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void logs.push(String(line)));
});

function bar(send: (text: string) => Promise<boolean> = async () => true) {
  const delegate = {
    willSendText: vi.fn(send),
    inputStatusDidChange: vi.fn(),
  } satisfies BottomInputBarDelegate;
  render(<BottomInputBar delegate={delegate} />);
  return {
    delegate,
    field: screen.getByRole('textbox', { name: '消息' }),
    plus: screen.getByRole('button', { name: '更多' }),
  };
}

describe('BottomInputBar: sending', () => {
  it.each([
    ['one letter', 'a', ['a'], ''],
    ['spaces only, as typed', '   ', ['   '], ''],
    ['a text with spaces around', ' 你好 ', [' 你好 '], ''],
  ])('sends %s and empties the field', async (_what, typed, sent, left) => {
    const { delegate, field } = bar();
    await userEvent.type(field, `${typed}{Enter}`);
    expect(delegate.willSendText.mock.calls.map(([t]) => t)).toEqual(sent);
    expect(field).toHaveValue(left);
  });

  it.each([
    ['takes it', '', async () => true],
    ['refuses it (no stored message)', '你好', async () => false],
    ['throws', '你好', () => Promise.reject(new Error('IM down'))],
  ])('when the chat %s, the field holds %j', async (_what, left, send) => {
    const { delegate, field } = bar(send);
    await userEvent.type(field, '你好{Enter}');
    // The bar awaits the delegate, so the field changes only after this promise settles; act lets
    // that update land before the check. The catch serves the throwing case, whose rejection would
    // otherwise fail the test here.
    await act(() => delegate.willSendText.mock.results[0].value.catch(() => undefined));
    expect(field).toHaveValue(left);
  });

  it.each([
    [true, 'b'],
    [false, 'ab'],
  ])(
    'text typed while a send is on its way stays (taken: %s), and Enter meanwhile sends nothing more',
    async (taken, left) => {
      // The promise stays open until the test calls answer, which keeps the first send in flight
      // across the second Enter.
      let answer!: (taken: boolean) => void;
      const { delegate, field } = bar(() => new Promise((r) => (answer = r)));
      await userEvent.type(field, 'a{Enter}');
      expect(field).toHaveValue('a');
      await userEvent.type(field, 'b{Enter}');
      expect(delegate.willSendText.mock.calls).toEqual([['a']]);
      await act(async () => answer(taken));
      // Taken: 'ab' begins with the sent 'a', which is cut off and leaves 'b'. Refused: nothing is
      // cut and 'ab' stays.
      expect(field).toHaveValue(left);
      // The next Enter sends what is left.
      await userEvent.type(field, '{Enter}');
      expect(delegate.willSendText.mock.calls.at(-1)).toEqual([left]);
    },
  );

  it('an empty field sends nothing and only logs', async () => {
    const { delegate, field } = bar();
    await userEvent.type(field, '{Enter}');
    expect(delegate.willSendText).not.toHaveBeenCalled();
    expect(logs).toContain('ostrel---不能为空');
  });

  it('Enter during an input-method composition sends nothing and keeps the text', async () => {
    const { delegate, field } = bar();
    fireEvent.change(field, { target: { value: 'ni' } });
    // The two signs of a composition are tried one at a time, the isComposing flag and then key
    // code 229, so the bar has to honour either alone.
    fireEvent.keyDown(field, { key: 'Enter', isComposing: true });
    fireEvent.keyDown(field, { key: 'Enter', keyCode: 229 });
    expect(delegate.willSendText).not.toHaveBeenCalled();
    expect(field).toHaveValue('ni');
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(delegate.willSendText).toHaveBeenCalledWith('ni');
    await act(() => delegate.willSendText.mock.results[0].value);
    expect(field).toHaveValue('');
  });

  it('asks the keyboard for a send key', () => {
    expect(bar().field).toHaveAttribute('enterkeyhint', 'send');
  });

  it('without a delegate it logs, and still empties the field', async () => {
    render(<BottomInputBar />);
    const field = screen.getByRole('textbox');
    await userEvent.type(field, 'x{Enter}');
    expect(field).toHaveValue('');
    expect(logs).toContain('ostrel---没有实现 BottomInputBarDelegate');
  });
});

describe('BottomInputBar: the panel', () => {
  it('the plus opens and then closes the panel, and a tap into the field closes it', async () => {
    const { delegate, field, plus } = bar();
    const reported = () => delegate.inputStatusDidChange.mock.calls.map(([s]) => s);
    await userEvent.click(plus);
    await userEvent.click(plus);
    expect(reported()).toEqual([InputBarStatus.Extention, InputBarStatus.Normal]);
    await userEvent.click(plus);
    // The close comes from the field's focus handler, which reports Normal; the plus is not
    // involved.
    await userEvent.click(field);
    expect(reported().slice(-2)).toEqual([InputBarStatus.Extention, InputBarStatus.Normal]);
  });

  it('the plus never takes the focus: it takes it from the field', async () => {
    const { field, plus } = bar();
    await userEvent.click(field);
    expect(field).toHaveFocus();
    // The button prevents the default of the press, so focus would stay in the field; the click
    // handler has to blur it explicitly.
    await userEvent.click(plus);
    expect(plus).not.toHaveFocus();
    expect(field).not.toHaveFocus();
  });
});
