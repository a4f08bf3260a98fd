import { useRef, useState, type KeyboardEvent } from 'react';
import { useRequest } from '@/common/hooks/use_request';
import { QXIcon } from '@/common/styles/qx_icons';
import { QXLogUtils } from '@/tools/log/qx_log_utils';
import './conversation.css';

/** Whether the chat's extension panel is open. */
export enum InputBarStatus {
  Normal = 'Normal',
  Extention = 'Extention',
}

export interface BottomInputBarDelegate {
  /** Sends the text; resolves whether the IM client took it (stored the message). */
  willSendText(text: string): Promise<boolean>;
  inputStatusDidChange(status: InputBarStatus): void;
}

const ADD = 0xe69f;

/** The chat's input strip: one line whose send key sends the text as typed, and the plus that opens the panel. */
export function BottomInputBar({ delegate }: { delegate?: BottomInputBarDelegate }) {
  const [text, setText] = useState('');
  const status = useRef(InputBarStatus.Normal);
  const field = useRef<HTMLInputElement>(null);

  const _notifyInputStatusChanged = (next: InputBarStatus) => {
    status.current = next;
    if (delegate) delegate.inputStatusDidChange(next);
    else QXLogUtils.log('没有实现 BottomInputBarDelegate');
  };

  const sending = useRequest();

  const _clickSendMessage = async (value: string) => {
    if (value === '') {
      QXLogUtils.log('不能为空');
      return;
    }
    if (!delegate) {
      QXLogUtils.log('没有实现 BottomInputBarDelegate');
      setText('');
      return;
    }
    // The text stays in the field until the chat has it, so a send that fails loses nothing; an
    // Enter while it is on its way is ignored, as it would send the same text twice.
    const accepted = await sending.run(async () => {
      try {
        return await delegate.willSendText(value);
      } catch (e) {
        QXLogUtils.log(`send failed: ${e instanceof Error ? e.message : String(e)}`);
        return false;
      }
    });
    // Only the sent text leaves; what was typed after it meanwhile stays.
    if (accepted) setText((now) => (now.startsWith(value) ? now.slice(value.length) : now));
  };

  const switchExtention = () => {
    QXLogUtils.log('switchExtention');
    if (document.activeElement === field.current) field.current?.blur();
    _notifyInputStatusChanged(
      status.current === InputBarStatus.Extention ? InputBarStatus.Normal : InputBarStatus.Extention,
    );
  };

  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    // Enter while an input method is composing picks a candidate; it sends nothing.
    if (e.key !== 'Enter' || e.nativeEvent.isComposing || e.keyCode === 229) return;
    e.preventDefault();
    void _clickSendMessage(e.currentTarget.value);
  };

  return (
    <div className="qx-chat-input-bar">
      <div className="qx-chat-input-box">
        <input
          ref={field}
          className="qx-chat-input"
          type="text"
          enterKeyHint="send"
          placeholder="随便说点什么吧"
          aria-label="消息"
          value={text}
          onChange={(e) => setText(e.target.value)}
          onKeyDown={onKeyDown}
          onFocus={() => _notifyInputStatusChanged(InputBarStatus.Normal)}
        />
      </div>
      <button
        type="button"
        className="qx-chat-add"
        aria-label="更多"
        tabIndex={-1}
        onMouseDown={(e) => e.preventDefault()}
        onPointerDown={(e) => e.preventDefault()}
        onClick={switchExtention}
      >
        <QXIcon code={ADD} size={30} color={0xff333333} />
      </button>
    </div>
  );
}
