/*
 * Drives the input bar as a user would and watches two outlets: the delegate's mocked calls and
 * the captured console lines. The first group covers what the send key sends, refuses and clears;
 * the second covers how the plus button and the field's focus change the reported panel status.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BottomInputBar, InputBarStatus, type BottomInputBarDelegate } from './bottom_input_bar';

let logs: string[];
beforeEach(() => {
  logs = [];
  // The lines are collected instead of printed, so a test can assert on the logger's output,
  // prefix included.
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void logs.push(String(line)));
});

function bar() {
  const delegate = { willSendText: vi.fn(), inputStatusDidChange: vi.fn() } satisfies BottomInputBarDelegate;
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
    // Only the first argument of each call is compared, and the full list also shows that one
    // Enter sends once.
    expect(delegate.willSendText.mock.calls.map(([t]) => t)).toEqual(sent);
    expect(field).toHaveValue(left);
  });

  it('an empty field sends nothing and only logs', async () => {
    const { delegate, field } = bar();
    await userEvent.type(field, '{Enter}');
    expect(delegate.willSendText).not.toHaveBeenCalled();
    expect(logs).toContain('ostrel---不能为空');
  });

  it('Enter during an input-method composition sends nothing and keeps the text', () => {
    const { delegate, field } = bar();
    fireEvent.change(field, { target: { value: 'ni' } });
    // A composition can show itself by the isComposing flag or by key code 229; each is tried
    // alone, because either must be enough to hold the text back.
    fireEvent.keyDown(field, { key: 'Enter', isComposing: true });
    fireEvent.keyDown(field, { key: 'Enter', keyCode: 229 });
    expect(delegate.willSendText).not.toHaveBeenCalled();
    expect(field).toHaveValue('ni');
    // The same key without those signs sends the text, so the earlier silence came from the
    // composition.
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(delegate.willSendText).toHaveBeenCalledWith('ni');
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
    // This is a function so that each assertion reads the calls made up to that point.
    const reported = () => delegate.inputStatusDidChange.mock.calls.map(([s]) => s);
    await userEvent.click(plus);
    await userEvent.click(plus);
    expect(reported()).toEqual([InputBarStatus.Extention, InputBarStatus.Normal]);
    await userEvent.click(plus);
    // Clicking the field focuses it, and the focus handler reports Normal without the plus being
    // involved.
    await userEvent.click(field);
    // The earlier clicks are still in the list, so only the last two reports are compared.
    expect(reported().slice(-2)).toEqual([InputBarStatus.Extention, InputBarStatus.Normal]);
  });

  it('the plus never takes the focus: it takes it from the field', async () => {
    const { field, plus } = bar();
    await userEvent.click(field);
    expect(field).toHaveFocus();
    await userEvent.click(plus);
    // The field loses the focus but the button does not gain it: the press's default action is
    // prevented and the handler blurs the field.
    expect(plus).not.toHaveFocus();
    expect(field).not.toHaveFocus();
  });
});
