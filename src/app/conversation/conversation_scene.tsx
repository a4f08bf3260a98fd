/*
 * Shows one chat with a peer and keeps its rows in step with the IM client. History loads, client
 * events and the user's own sends all write the `messages` state, which is kept newest first. A
 * load replaces the whole list, while a single message goes through insertOrReplace, which matches
 * on messageId. The input bar and the rows report back through two delegate objects, and these
 * start sends, playback, the picture viewer and the delete menu. A client call that fails is
 * logged and leaves the list as it was.
 */
import { ImageViewer } from 'antd-mobile';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { QXNavigationBar } from '@/common/bars/qx_navigation_bar';
import { QXIcon } from '@/common/styles/qx_icons';
import { QXLogUtils } from '@/tools/log/qx_log_utils';
import { QXOverlayStack } from '@/tools/navigator/qx_overlay_stack';
import {
  ImObjectName,
  QXRongCloudUtils,
  type ImMessage,
  type ImOutgoingContent,
  type QXConversation,
} from '@/tools/tools_ventors/qx_rong_cloud_utils';
import { BottomInputBar, InputBarStatus, type BottomInputBarDelegate } from './bottom_input_bar';
import { ConversationItem, type ConversationItemDelegate } from './item/conversation_item';
import { belongsToChat, insertOrReplace, messageKind, viewerImageSource } from './message_rules';
import { MediaUtil } from './util/media_util';
import { TimeUtil } from './util/time_util';
import { WidgetUtil, type QXPoint } from './widget_util';
import './conversation.css';

export type ConversationSceneProps = QXConversation;

const HISTORY_COUNT = 20;
const DELETE_KEY = 'DeleteKey';
const ALBUM = 0xe702;
const CAMERA = 0xe703;
const LOGO = 'assets/images/logo.png';

/**
 * Takes the label first and the error second, so `failed('fetch')` can be handed over as a
 * rejection handler and `failed('send')(e)` can be called inside a catch. It only logs, so the
 * code after it still runs unless the caller returns.
 */
const failed = (what: string) => (e: unknown) =>
  QXLogUtils.log(`${what} failed: ${e instanceof Error ? e.message : String(e)}`);

/** A picture full screen; the back key, a tap outside or on the picture closes it. */
function showImage(src: string): void {
  // The content refers to `id` before open has returned it. That works because onClose runs on a
  // later tap, when the constant has its value. An empty `src` shows LOGO.
  const id = QXOverlayStack.open({
    label: '图片',
    placement: 'centre',
    backCloses: true,
    barrierCloses: true,
    content: (
      <ImageViewer image={src || LOGO} visible getContainer={null} onClose={() => QXOverlayStack.close(id)} />
    ),
  });
}

/** The one-to-one chat: the 20 newest messages, what arrives while open, text and pictures out, voice played. */
export function ConversationScene({ arguments: args, receiver, sender }: ConversationSceneProps) {
  // Keeps the same object while type and target stay the same. The history loader and the
  // subscription effect depend on it, so a fresh object on each render would subscribe and load
  // again after every load, without end.
  const chat = useMemo(
    () => ({ conversationType: args.coversationType, targetId: args.targetId }),
    [args.coversationType, args.targetId],
  );
  const [messages, setMessages] = useState<ImMessage[]>([]);
  const [panelOpen, setPanelOpen] = useState(false);
  const list = useRef<HTMLDivElement>(null);

  const _insertOrReplaceMessage = useCallback((message: ImMessage) => {
    // The updater form reads the latest list, so messages arriving between two renders do not
    // overwrite each other and the callback needs no dependencies.
    setMessages((list) => insertOrReplace(list, message));
  }, []);

  const onGetHistoryMessages = useCallback(async () => {
    QXLogUtils.log('get history message');
    try {
      const list = await QXRongCloudUtils.getHistoryMessages(
        chat.conversationType,
        chat.targetId,
        0,
        HISTORY_COUNT,
      );
      // Sorts a copy, newest first. A missing sentTime counts as 0 and goes last: times 100, none,
      // 300 become 300, 100, none. An empty answer from the client (null or undefined) keeps the
      // present rows.
      if (list) setMessages([...list].sort((a, b) => (b.sentTime ?? 0) - (a.sentTime ?? 0)));
    } catch (e) {
      failed('history')(e);
    }
  }, [chat]);

  // The clean-up runs when the chat changes as well as on unmount, so the listeners bound to the
  // old `chat` are gone before new ones are added, and a playing voice message stops.
  useEffect(() => {
    const stopReceived = QXRongCloudUtils.onMessageReceived((message) => {
      if (belongsToChat(message, chat, true)) _insertOrReplaceMessage(message);
    });
    const stopSent = QXRongCloudUtils.onMessageSent((messageId) => {
      QXRongCloudUtils.getMessage(messageId).then((message) => {
        // The event carries just an id, so the message is fetched first. The flag is false because
        // the sender of a sent message is the user, and the check for received ones would drop it.
        if (message && belongsToChat(message, chat, false)) _insertOrReplaceMessage(message);
      }, failed('fetch'));
    });
    // A chat opened before the IM client is connected (right after start-up) loads once it is.
    const stopConnection = QXRongCloudUtils.onConnectionChanged((connected) => {
      if (connected) void onGetHistoryMessages();
    });
    void onGetHistoryMessages();
    return () => {
      stopReceived();
      stopSent();
      stopConnection();
      MediaUtil.instance.stopPlayAudio();
    };
  }, [chat, onGetHistoryMessages, _insertOrReplaceMessage]);

  /** Whether the IM client took the message (it stored one). */
  const send = async (outgoing: ImOutgoingContent): Promise<boolean> => {
    try {
      const stored = await QXRongCloudUtils.sendMessage(chat.conversationType, chat.targetId, outgoing);
      // No stored message, no row.
      if (!stored) return false;
      // onMessageSent may bring the same message as well; matching on messageId keeps it to one
      // row whichever comes first.
      _insertOrReplaceMessage(stored);
      // What the user sends shows at once, even when they had scrolled back (the newest end is 0).
      list.current?.scrollTo?.({ top: 0 });
      return true;
    } catch (e) {
      failed('send')(e);
      return false;
    }
  };

  // Album and camera differ only in `pick`. It gives undefined when the user backs out, and then
  // nothing is sent.
  const _sendPicture = async (pick: () => Promise<string | undefined>) => {
    const path = await pick();
    if (!path) return;
    QXLogUtils.log(`imagepath ${path}`);
    await send({ objectName: ImObjectName.image, content: { localPath: path } });
  };

  const _deleteMessage = async (message: ImMessage) => {
    try {
      await QXRongCloudUtils.deleteMessages([message.messageId ?? 0]);
    } catch (e) {
      return failed('delete')(e);
    }
    // Reads the history again instead of filtering the row out, so an older message can move up
    // into the freed place among the 20.
    await onGetHistoryMessages();
  };

  const bar: BottomInputBarDelegate = {
    willSendText: (text) => send({ objectName: ImObjectName.text, content: { content: text } }),
    inputStatusDidChange: (status) => setPanelOpen(status === InputBarStatus.Extention),
  };

  const rows: ConversationItemDelegate = {
    didTapMessageItem(message) {
      QXLogUtils.log(`didTapMessageItem ${message.objectName ?? ''}`);
      // Content that cannot be read comes back as 'other', so a tap on such a row, or on a text,
      // does nothing but log.
      const read = messageKind(message);
      if (read.kind === 'voice') MediaUtil.instance.startPlayAudio(read.voice.remoteUrl);
      if (read.kind === 'image') showImage(viewerImageSource(message, read.image));
    },
    didLongPressMessageItem(message, position: QXPoint) {
      WidgetUtil.showLongPressMenu(position, { [DELETE_KEY]: '删除' }, (key) => {
        QXLogUtils.log(`当前选中的是 ${key}`);
        // The callback also runs when the menu is dismissed, with UNDEFINED_KEY, so the key has to
        // be checked before deleting.
        if (key === DELETE_KEY) void _deleteMessage(message);
      });
    },
    didTapUserPortrait(userId) {
      QXLogUtils.log(`点击了用户头像 ${userId}`);
    },
  };

  // The older neighbour is at index + 1. The last row is the oldest and has none, so it shows its
  // time, and testing for it first avoids reading past the end. Rows exactly 300000 ms apart get
  // no time between them; 300001 ms do.
  const _needShowTime = (index: number) =>
    index === messages.length - 1 ||
    TimeUtil.needShowTime(messages[index + 1].sentTime ?? 0, messages[index].sentTime ?? 0);

  return (
    <div className="qx-conversation" data-target-id={chat.targetId}>
      <QXNavigationBar title={receiver.name} />
      <div className="qx-chat-list" data-testid="chat-list" ref={list}>
        <div className="qx-chat-list-fill" aria-hidden="true" />
        {messages.map((message, index) => (
          <ConversationItem
            key={message.messageId}
            message={message}
            delegate={rows}
            showTime={_needShowTime(index)}
            receiver={receiver}
            sender={sender}
          />
        ))}
      </div>
      <BottomInputBar delegate={bar} />
      {panelOpen && (
        <div className="qx-chat-panel" data-testid="chat-panel">
          {WidgetUtil.buildExtentionWidget(
            <QXIcon code={ALBUM} size={28} color={0xff666666} />,
            '相册',
            () => void _sendPicture(() => MediaUtil.instance.pickImage()),
          )}
          {WidgetUtil.buildExtentionWidget(
            <QXIcon code={CAMERA} size={28} color={0xff666666} />,
            '相机',
            () => void _sendPicture(() => MediaUtil.instance.takePhoto()),
          )}
        </div>
      )}
    </div>
  );
}
