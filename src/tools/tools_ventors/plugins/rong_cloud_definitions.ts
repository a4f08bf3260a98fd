/** What the IM plugin and its web stand-in share: its calls, events and message records. */

import type { PluginListenerHandle } from '@capacitor/core';
import { f, record, type JsonObject } from '../../records/qx_record';

export const ImObjectName = {
  text: 'RC:TxtMsg',
  image: 'RC:ImgMsg',
  voice: 'RC:HQVCMsg',
} as const;

/** Who wrote a message, from the device's side. */
export enum ImDirection {
  send = 1,
  receive = 2,
}

/** The send outcomes the sent handler reports. */
export enum ImSentStatus {
  failed = 20,
  sent = 30,
}

/** An IM message as the client stores it; `content` depends on `objectName`. */
export class ImMessage extends record('ImMessage', {
  conversationType: f.int(),
  /** The peer's IM id, for sent and received messages alike. */
  targetId: f.text(),
  /** The device's own id of its copy. */
  messageId: f.int(),
  messageDirection: f.int(),
  senderUserId: f.text(),
  /** Milliseconds since the epoch. */
  sentTime: f.int(),
  objectName: f.text(),
  content: f.json(),
}) {}

export class ImTextContent extends record('ImTextContent', { content: f.text() }) {}

/** `content` is the base64 thumbnail, `localPath` the file on the sending device. */
export class ImImageContent extends record('ImImageContent', {
  localPath: f.text(),
  content: f.text(),
  imageUri: f.text(),
}) {}

export class ImVoiceContent extends record('ImVoiceContent', {
  remoteUrl: f.text(),
  /** Seconds. */
  duration: f.int(),
}) {}

/** What the app sends: a text, or a picture from a local file. */
export type ImOutgoingContent =
  | { objectName: typeof ImObjectName.text; content: { content: string } }
  | { objectName: typeof ImObjectName.image; content: { localPath: string } };

/** Message records cross the bridge as plain JSON and are read with `ImMessage.fromJson`. */
export interface RongCloudPlugin {
  init(options: { appKey: string }): Promise<void>;
  /** Resolves with the SDK's result code; 0 = connected. */
  connect(options: { token: string }): Promise<{ code: number }>;
  disconnect(): Promise<void>;
  /** Newest first, older than `oldestMessageId` (0: from the newest); `messages` null when there is none. */
  getHistoryMessages(options: {
    conversationType: number;
    targetId: string;
    oldestMessageId: number;
    count: number;
  }): Promise<{ messages: JsonObject[] | null }>;
  getMessage(options: { messageId: number }): Promise<{ message: JsonObject | null }>;
  /** The stored message when the send starts (null: none); how it ends comes through 'sent'. */
  sendMessage(
    options: { conversationType: number; targetId: string } & ImOutgoingContent,
  ): Promise<{ message: JsonObject | null }>;
  deleteMessages(options: { messageIds: number[] }): Promise<{ code: number }>;
  addListener(
    event: 'received',
    listener: (event: { message: JsonObject; left: number }) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    event: 'sent',
    listener: (event: { messageId: number; status: number; code: number }) => void,
  ): Promise<PluginListenerHandle>;
  /** Each time the client connects or loses its connection. */
  addListener(
    event: 'connection',
    listener: (event: { connected: boolean }) => void,
  ): Promise<PluginListenerHandle>;
}
