import { createElement } from 'react';
import { QXNavigator } from '@/tools/navigator/qx_navigator';
import { QXRongCloudUtils } from '@/tools/tools_ventors/qx_rong_cloud_utils';
import { lazyScene } from '@/tools/navigator/lazy_scene';

const ConversationScene = lazyScene(() => import('./conversation_scene'), 'ConversationScene');

/**
 * Opens the chat with a peer (by server user id). Rejects and opens nothing when the peer
 * look-up fails in transport or answers a malformed record, or no user is stored to chat as.
 */
export async function toConversationScene(
  peerId: number,
  { conversationType = 1 }: { conversationType?: number } = {},
): Promise<void> {
  const conversation = await QXRongCloudUtils.conversationOf(peerId, conversationType);
  if (!conversation) throw new Error('no stored user to chat as');
  QXNavigator.push(createElement(ConversationScene, conversation));
}
