import { QXNavigationBar } from '../../common/bars/qx_navigation_bar';

/** How the chat is addressed: "coversationType" (1 = one-to-one) and the peer's IM id. */
export interface QXConversationArguments {
  coversationType: number;
  targetId: string;
}

/** A user as the IM service shows them beside a message. */
export interface QXRCUserInfo {
  id: string;
  name: string;
  portraitUri: string;
}

export interface ConversationSceneProps {
  arguments: QXConversationArguments;
  receiver: QXRCUserInfo;
  sender: QXRCUserInfo;
}

/** The one-to-one chat. For now its frame only: the peer's name as title; the messages come with the chat screens. */
export function ConversationScene({ arguments: args, receiver }: ConversationSceneProps) {
  return (
    <div
      className="qx-conversation"
      data-target-id={args.targetId}
      style={{ minHeight: '100%', background: '#f5f5f5' }}
    >
      <QXNavigationBar title={receiver.name} />
    </div>
  );
}
