/*
 * Connects the app's chat calls to an IM service over HTTP. `connect` must follow `init`; it
 * obtains a session, and from then on `pollLoop` fetches incoming messages while history, send and
 * delete requests pass through `must`, which refuses to work without a session. The session value
 * is also what stops the loop: once it is cleared or replaced, the old loop ends. Connection
 * changes go both to the shared control state and to the plugin's listeners, and the control state
 * can force failures before the service is asked.
 */
import { WebPlugin } from '@capacitor/core';
import { Settings } from '../../../common/configs/settings';
import { readLocalFile } from '../../image_picker/local_files';
import type { JsonObject } from '../../records/qx_record';
import {
  ImObjectName,
  ImSentStatus,
  type ImOutgoingContent,
  type RongCloudPlugin,
} from '../plugins/rong_cloud_definitions';
import { installSdkControl, sdkControl, standinInternals, type StandinSignal } from './sdk_control';

/** The thumbnail's longer side, in pixels. */
const THUMBNAIL_SIZE = 240;
/** Result code when the service cannot be reached or refuses the token. */
const TOKEN_REFUSED = 31004;
/**
 * Pause after a poll that failed on the network, so an unreachable service is not called in a
 * tight loop.
 */
const RETRY_MS = 1_000;

interface Answer {
  status: number;
  json: Record<string, unknown>;
}

class ImCallError extends Error {}

/**
 * The in-app IM client: a client of the stand-in server's IM service under /standin/im/, which
 * keeps every history. It signs its calls with the IM token of `connect` and long-polls for what
 * arrives while connected; nothing of a conversation is kept in the page.
 */
export class RongCloudWeb extends WebPlugin implements Omit<RongCloudPlugin, 'addListener'> {
  private initialised = false;
  /**
   * Kept while the closing call of a session is made, because that call is still signed with it;
   * `disconnect` clears it afterwards.
   */
  private token: string | undefined;
  /**
   * Defined only while connected; `must` and `pollLoop` both rely on this.
   */
  private session: string | undefined;
  private userId: number | undefined;

  constructor() {
    super();
    installSdkControl();
    standinInternals.onSignal((s) => void this.onSignal(s));
  }

  /**
   * `connect` passes its token explicitly, since `this.token` is set only after the service has
   * accepted it. Network failures reject; HTTP errors come back as a status for the caller to
   * judge.
   */
  private async call(action: string, body: JsonObject | FormData, token = this.token): Promise<Answer> {
    const form = body instanceof FormData;
    // For a form, the content type is left out so that the browser sets it with the multipart
    // boundary; a fixed value would make the body unreadable.
    const response = await fetch(new URL(`standin/im/${action}`, Settings.apiBase), {
      method: 'POST',
      headers: { 'rc-token': token ?? '', ...(form ? {} : { 'content-type': 'application/json' }) },
      body: form ? body : JSON.stringify(body),
    });
    // A body that is not JSON becomes an empty object, so callers can still act on the status.
    const json = (await response.json().catch(() => ({}))) as Record<string, unknown>;
    return { status: response.status, json };
  }

  /** A call that must succeed: anything but HTTP 200 becomes an error with the service's message. */
  private async must(action: string, body: JsonObject | FormData): Promise<Record<string, unknown>> {
    if (!this.session) throw new ImCallError('IM client not connected');
    const { status, json } = await this.call(action, body);
    if (status !== 200) throw new ImCallError(String(json.msg ?? `IM ${action} failed (${status})`));
    return json;
  }

  /** The panel's "收到消息": the service delivers a message from that user to the connected one. */
  private async onSignal(s: StandinSignal): Promise<void> {
    // Signals reach each registered sink, so the push ones are ignored here.
    if (s.type !== 'im.receive') return;
    if (this.userId === undefined) {
      console.log('ostrel---IM stand-in: not connected, nobody to receive the message');
      return;
    }
    // Nothing is passed to the listeners here; they get incoming messages only through `pollLoop`.
    await fetch(new URL('standin/api/im/send', `${window.location.origin}/`), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ from: s.message.fromUserId, to: this.userId, text: s.message.text }),
    }).catch((e: unknown) => console.log(`ostrel---IM stand-in: send failed ${String(e)}`));
  }

  private setConnected(connected: boolean): void {
    standinInternals.update((s) => ({ ...s, im: { ...s.im, connected } }));
    this.notifyListeners('connection', { connected });
  }

  private endSession(): void {
    this.session = undefined;
    this.userId = undefined;
    this.setConnected(false);
  }

  /**
   * Works on the session it was started with. After a reconnect `this.session` differs, so the old
   * loop stops and two loops never serve the same session.
   */
  private async pollLoop(session: string): Promise<void> {
    while (this.session === session) {
      let answer: Answer;
      try {
        answer = await this.call('poll', { session });
      } catch {
        await new Promise((r) => setTimeout(r, RETRY_MS));
        continue;
      }
      // The session may have ended or changed during the request; its late events must not reach
      // the listeners.
      if (this.session !== session) return;
      // An HTTP refusal ends the session for good, unlike a network failure, which is retried.
      if (answer.status !== 200) {
        this.endSession();
        return;
      }
      const events = Array.isArray(answer.json.events) ? (answer.json.events as JsonObject[]) : [];
      for (const e of events) this.notifyListeners('received', { message: e.message, left: e.left });
    }
  }

  async init(_options: { appKey: string }): Promise<void> {
    standinInternals.record({ sdk: 'im', method: 'init' });
    this.initialised = true;
  }

  async connect({ token }: { token: string }): Promise<{ code: number }> {
    standinInternals.record({ sdk: 'im', method: 'connect' });
    if (!this.initialised) throw new Error('IM client not initialised');
    // Comes before the forced code is looked at, so a failed connect also leaves the earlier
    // session closed.
    await this.disconnectQuietly();
    const forced = sdkControl.get().im.connectCode;
    if (forced !== 0) return { code: forced };
    const { status, json } = await this.call('connect', {}, token);
    if (status !== 200 || typeof json.session !== 'string') return { code: TOKEN_REFUSED };
    this.token = token;
    this.session = json.session;
    this.userId = typeof json.userId === 'number' ? json.userId : undefined;
    this.setConnected(true);
    // Not awaited: the loop runs until the session ends, and `connect` would not answer before
    // then.
    void this.pollLoop(json.session);
    return { code: 0 };
  }

  private async disconnectQuietly(): Promise<void> {
    const session = this.session;
    if (!session) return;
    // Ends the session locally first, so the poll loop stops and listeners hear of it without
    // waiting for the service. A failed closing call is ignored.
    this.endSession();
    await this.call('disconnect', { session }).catch(() => undefined);
  }

  async disconnect(): Promise<void> {
    standinInternals.record({ sdk: 'im', method: 'disconnect' });
    await this.disconnectQuietly();
    this.token = undefined;
  }

  async getHistoryMessages(options: {
    conversationType: number;
    targetId: string;
    oldestMessageId: number;
    count: number;
  }): Promise<{ messages: JsonObject[] | null }> {
    // Answered before the session check, so this setting gives null even when not connected.
    if (sdkControl.get().im.historyAnswer === 'none') return { messages: null };
    const json = await this.must('history', { ...options });
    return { messages: Array.isArray(json.messages) ? (json.messages as JsonObject[]) : null };
  }

  async getMessage({ messageId }: { messageId: number }): Promise<{ message: JsonObject | null }> {
    const json = await this.must('message', { messageId });
    return { message: (json.message as JsonObject | null | undefined) ?? null };
  }

  async sendMessage(
    options: { conversationType: number; targetId: string } & ImOutgoingContent,
  ): Promise<{ message: JsonObject | null }> {
    standinInternals.record({ sdk: 'im', method: 'sendMessage', detail: { targetId: options.targetId } });
    // Both forced outcomes return before the service is called, so the message is not stored.
    const steer = sdkControl.get().im.sendAnswer;
    if (steer === 'throw') throw new ImCallError('IM send failed');
    if (steer === 'none') return { message: null };
    const { conversationType, targetId } = options;
    const json =
      options.objectName === ImObjectName.image
        ? await this.must('send', await imageForm(conversationType, targetId, options.content.localPath))
        : await this.must('send', {
            conversationType,
            targetId,
            objectName: options.objectName,
            content: options.content,
          });
    const message = (json.message as JsonObject | undefined) ?? null;
    if (message && typeof message.messageId === 'number') {
      // A missing code counts as success. For example, code 7 reports the message as failed and
      // passes 7 on, while an HTTP status other than 200 has already thrown in `must`.
      const code = typeof json.code === 'number' ? json.code : 0;
      const event = {
        messageId: message.messageId,
        status: code === 0 ? ImSentStatus.sent : ImSentStatus.failed,
        code,
      };
      // The send ends after it has started: the answer first, the outcome next.
      setTimeout(() => this.notifyListeners('sent', event), 0);
    }
    return { message };
  }

  async deleteMessages({ messageIds }: { messageIds: number[] }): Promise<{ code: number }> {
    const json = await this.must('delete', { messageIds });
    // -1 marks an answer without a numeric code, so it cannot be taken for success.
    return { code: typeof json.code === 'number' ? json.code : -1 };
  }
}

/**
 * Builds the upload for a picture message: a JSON part with the message data, then the file and
 * its base64 thumbnail.
 */
async function imageForm(conversationType: number, targetId: string, localPath: string): Promise<FormData> {
  // Files held by the picker are tried first; any other path is fetched as an address.
  const file = readLocalFile(localPath) ?? (await fetchLocal(localPath));
  const form = new FormData();
  form.append(
    'meta',
    JSON.stringify({ conversationType, targetId, objectName: ImObjectName.image, content: { localPath } }),
  );
  // Without a readable file the form still goes out, holding only `meta`.
  if (file) {
    form.append('file', file, 'image');
    form.append('thumbnail', await thumbnailOf(file));
  }
  return form;
}

async function fetchLocal(path: string): Promise<Blob | undefined> {
  try {
    return await (await fetch(path)).blob();
  } catch {
    return undefined;
  }
}

/** A JPEG of at most 240 px a side, in base64; empty where the browser cannot draw one. */
export async function thumbnailOf(file: Blob): Promise<string> {
  try {
    if (typeof createImageBitmap !== 'function') return '';
    const bitmap = await createImageBitmap(file);
    // Shrinks but never enlarges: 1200×800 gives 0.2 and so 240×160, while 100×50 keeps its size.
    const scale = Math.min(1, THUMBNAIL_SIZE / Math.max(bitmap.width, bitmap.height));
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(bitmap.width * scale));
    // A very flat picture could round to zero: 4000×3 scales by 0.06 to 0.18, which is raised to
    // 1.
    canvas.height = Math.max(1, Math.round(bitmap.height * scale));
    const context = canvas.getContext('2d');
    if (!context) return '';
    context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    // Frees the decoded pixels at once instead of leaving them to garbage collection.
    bitmap.close();
    // Removes the data URL prefix, leaving the bare base64 text.
    return canvas.toDataURL('image/jpeg', 0.7).replace(/^data:image\/jpeg;base64,/, '');
  } catch {
    return '';
  }
}
