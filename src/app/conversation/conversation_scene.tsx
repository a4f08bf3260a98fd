import { QXNavigationBar } from '../../common/bars/qx_navigation_bar';
import type { QXConversation } from '../../tools/tools_ventors/qx_rong_cloud_utils';

export type ConversationSceneProps = QXConversation;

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
