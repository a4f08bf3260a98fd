import { Capacitor } from '@capacitor/core';
import { shownPicture } from '@/common/configs/picture_address';
import {
  ImDirection,
  ImImageContent,
  ImObjectName,
  ImTextContent,
  ImVoiceContent,
  type ImMessage,
} from '@/tools/tools_ventors/qx_rong_cloud_utils';

/** What a row shows of a message. */
export type MessageKind =
  | { kind: 'text'; text: string }
  | { kind: 'image'; image: ImImageContent }
  | { kind: 'voice'; voice: ImVoiceContent }
  | { kind: 'other'; objectName: string };

/** The message's content read by its kind; content that does not read is an unrecognised kind. */
export function messageKind(message: ImMessage): MessageKind {
  const objectName = message.objectName ?? '';
  try {
    switch (objectName) {
      case ImObjectName.text: {
        const text = ImTextContent.fromJson(message.content).content;
        if (text !== undefined) return { kind: 'text', text };
        break;
      }
      case ImObjectName.image:
        return { kind: 'image', image: ImImageContent.fromJson(message.content) };
      case ImObjectName.voice:
        return { kind: 'voice', voice: ImVoiceContent.fromJson(message.content) };
    }
  } catch {
    // read as unrecognised below
  }
  return { kind: 'other', objectName };
}

/** Whether an IM event belongs to this chat; a received one must also come from the peer itself. */
export function belongsToChat(
  message: ImMessage,
  chat: { conversationType: number; targetId: string },
  received: boolean,
): boolean {
  if (message.conversationType !== chat.conversationType || message.targetId !== chat.targetId) return false;
  return !received || message.senderUserId === chat.targetId;
}

/** A file on this device as a page may load it. */
function localSource(path: string): string {
  return Capacitor.isNativePlatform() && !path.startsWith('blob:') ? Capacitor.convertFileSrc(path) : path;
}

const thumbnailSource = (base64: string) => `data:image/jpeg;base64,${base64}`;

const isOwn = (message: ImMessage) => message.messageDirection === ImDirection.send;

/**
 * The picture of an image row: the thumbnail, then (own messages only: a peer's local path names a
 * file on the peer's phone) the local file, then the remote address if it is allowed; '' for the logo.
 */
export function rowImageSource(message: ImMessage, image: ImImageContent): string {
  if (image.content) return thumbnailSource(image.content);
  if (isOwn(message) && image.localPath) return localSource(image.localPath);
  return shownPicture(image.imageUri);
}

/** The viewer's picture: the remote address if allowed, else an own message's thumbnail or local file; '' for the logo. */
export function viewerImageSource(message: ImMessage, image: ImImageContent): string {
  const remote = shownPicture(image.imageUri);
  if (remote !== '') return remote;
  if (!isOwn(message)) return '';
  if (image.content) return thumbnailSource(image.content);
  return image.localPath ? localSource(image.localPath) : '';
}

/** Inserts a new message at the newest end, or replaces the one with its id where it stands. */
export function insertOrReplace(list: readonly ImMessage[], message: ImMessage): ImMessage[] {
  const at = list.findIndex((m) => m.messageId === message.messageId);
  if (at < 0) return [message, ...list];
  return list.map((m, i) => (i === at ? message : m));
}
