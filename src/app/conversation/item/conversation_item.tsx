/*
 * Renders one chat row and turns presses on its bubble and portrait into delegate calls. The
 * message's direction decides what stands below the time line: send takes the sender's name and
 * picture, receive takes the receiver's, and another value leaves an empty box. What the bubble
 * holds is left to MessageItemFactory, and telling taps from long presses to usePress.
 */
import type { QXRCUserInfo } from '@/tools/tools_ventors/qx_rong_cloud_utils';
import { ImDirection, type ImMessage } from '@/tools/tools_ventors/qx_rong_cloud_utils';
import { QXLogUtils } from '@/tools/log/qx_log_utils';
import { usePress, WidgetUtil, type QXPoint } from '../widget_util';
import { MessageItemFactory } from './message_item_factory';
import '../conversation.css';

export interface ConversationItemDelegate {
  didTapMessageItem(message: ImMessage): void;
  /**
   * The position is where the pointer went down: a press at clientX 30, clientY 40 arrives as { x:
   * 30, y: 40 }.
   */
  didLongPressMessageItem(message: ImMessage, position: QXPoint): void;
  didTapUserPortrait(userId: string): void;
}

export interface ConversationItemProps {
  message: ImMessage;
  delegate?: ConversationItemDelegate;
  showTime: boolean;
  /**
   * The peer of the chat, not the addressee of this message: a received row shows this user as its
   * author.
   */
  receiver: QXRCUserInfo;
  sender: QXRCUserInfo;
}

const noDelegate = () => QXLogUtils.log('没有实现 ConversationItemDelegate');

/** One chat row: the time pill when asked, then portrait, name and bubble by the message's direction. */
export function ConversationItem({ message, delegate, showTime, receiver, sender }: ConversationItemProps) {
  // Called before the direction is looked at, because React needs its hooks in the same order on
  // every render, even when no bubble is drawn.
  const press = usePress({
    onTap: () => (delegate ? delegate.didTapMessageItem(message) : noDelegate()),
    onLongPress: (point) => (delegate ? delegate.didLongPressMessageItem(message, point) : noDelegate()),
  });
  // The id is the message's own, not that of `receiver`; a message without one reports '', which a
  // delegate must expect.
  const tapPortrait = () =>
    delegate ? delegate.didTapUserPortrait(message.senderUserId ?? '') : noDelegate();
  const direction = message.messageDirection;
  const sent = direction === ImDirection.send;
  const user = sent ? sender : receiver;

  const line =
    direction === ImDirection.send || direction === ImDirection.receive ? (
      <div className={`qx-chat-line qx-chat-line--${sent ? 'send' : 'receive'}`}>
        <button
          type="button"
          className="qx-chat-portrait-button"
          aria-label={`${user.name}的头像`}
          onClick={tapPortrait}
        >
          {WidgetUtil.buildUserPortrait(user.portraitUri)}
        </button>
        <div className="qx-chat-body">
          <div className="qx-chat-name">{user.name}</div>
          <div
            className="qx-chat-bubble"
            role="button"
            tabIndex={0}
            data-message-id={message.messageId}
            {...press}
          >
            <MessageItemFactory message={message} />
          </div>
        </div>
      </div>
    ) : (
      WidgetUtil.buildEmptyWidget()
    );

  return (
    <div className="qx-chat-row" data-testid="chat-row">
      <div className="qx-chat-time-line">
        {showTime ? WidgetUtil.buildMessageTimeWidget(message.sentTime ?? 0) : WidgetUtil.buildEmptyWidget()}
      </div>
      {line}
    </div>
  );
}
