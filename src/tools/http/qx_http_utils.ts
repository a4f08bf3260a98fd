import { Capacitor } from '@capacitor/core';
import dayjs from 'dayjs';
import type { ApiPath } from '../../common/configs/api_paths';
import { Settings } from '../../common/configs/settings';
import { QXLogUtils } from '../log/qx_log_utils';
import { QXSpUtils } from '../store/qx_sp_utils';
import { QXToastUtils } from '../toast/qx_toast_utils';
import { answerBodyText, headerText, requestBodyText } from './qx_http_log';
import { QXHttpFileModel, QXHttpModel } from './qx_http_model';
import { QXXhrError, xhrPost, type QXPost, type QXXhrAnswer } from './qx_xhr';

export type QXTransportFailure =
  /** no answer: no network, refused, aborted */
  | 'network'
  | 'timeout'
  /** an HTTP status outside 200-299 and 304 */
  | 'status'
  /** a body declared as JSON that does not parse */
  | 'json'
  /** a body that is not a JSON object, or an envelope with values of the wrong type */
  | 'envelope';

const TRANSPORT_MARK = Symbol.for('ostrel.qxTransportError');

/**
 * A call that produced no usable envelope. It rejects to the caller untoasted; when no caller
 * handles it, `installUnhandledRejectionToast` tells the user.
 */
export class QXTransportError extends Error {
  readonly [TRANSPORT_MARK] = true;
  constructor(
    message: string,
    readonly kind: QXTransportFailure,
    readonly url: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'QXTransportError';
  }
}

export function isQXTransportError(error: unknown): error is QXTransportError {
  return typeof error === 'object' && error !== null && TRANSPORT_MARK in error;
}

export const TOAST_EXPIRED = '您的登录状态已过期，请重新登录';
export const TOAST_SERVER = '服务器打盹了，请联系客服';
export const TOAST_FAILED = '请求失败，请稍后重试';
export const TOAST_LOGIN_FIRST = '请先登录';
export const TOAST_NETWORK = '网络异常，请稍后重试';

/**
 * Connect and receive time-out: a call fails when this long passes with nothing connected, sent
 * or received. Sending itself has no limit, so a picture on a slow link is not cut off midway.
 */
export const QX_IDLE_TIMEOUT_MS = 10_000;

function platformName(): string {
  switch (Capacitor.getPlatform()) {
    case 'ios':
      return 'iOS';
    case 'android':
      return 'Android';
    default:
      return 'App';
  }
}

function isJsonType(contentType: unknown): boolean {
  if (typeof contentType !== 'string') return false;
  return contentType.split(';')[0].trim().toLowerCase() === 'application/json';
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** "yyyy-MM-dd HH:mm:ss.jpg" in local time, blanks as "-": 2021-03-05-14:07:09.jpg. */
export function uploadFileName(now: Date = new Date()): string {
  return `${dayjs(now).format('YYYY-MM-DD HH:mm:ss')}.jpg`.replace(/ /g, '-');
}

/** The header that makes a retry of one operation recognisable to the server. */
export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

const keyHeader = (key: string | undefined): Record<string, string> =>
  key ? { [IDEMPOTENCY_HEADER]: key } : {};

/**
 * The one road to the server: POSTs with the "platform", "timestamp" and "token" headers, the
 * answer envelope, a toast for every code other than 200, and a log line per request, answer and
 * failure with credentials written as "***".
 */
export class QXHttpUtils {
  private static _instance: QXHttpUtils | undefined;

  static get getInstance(): QXHttpUtils {
    if (!QXHttpUtils._instance) {
      const instance = new QXHttpUtils();
      instance._setup();
      QXHttpUtils._instance = instance;
    }
    return QXHttpUtils._instance;
  }

  /** Tests only: the next `getInstance` builds a new client (platform and base address read again). */
  static _resetForTests(): void {
    QXHttpUtils._instance = undefined;
  }

  /** The server's address, every path relative to it. */
  private _base = '';
  private _platform = '';
  /** The transport; tests put a scripted one in its place. */
  private _post: QXPost = xhrPost;

  private constructor() {}

  private _setup(): void {
    this._base = Settings.apiBase;
    this._platform = platformName();
  }

  private _url(path: string): string {
    return `${this._base}${path}`;
  }

  private async _token(): Promise<string | undefined> {
    const pair = await QXSpUtils.getInstance.localToken();
    return pair?.token;
  }

  /**
   * POSTs `params` as the JSON body (none when absent) and gives the envelope, whatever its code.
   * With `key`, the "Idempotency-Key" header tells the server that a retry is the same operation.
   */
  async request(path: ApiPath, params?: Record<string, unknown>, key?: string): Promise<QXHttpModel> {
    const token = (await this._token()) ?? '';
    const headers = {
      timestamp: String(Date.now()),
      token,
      'Content-Type': 'application/json; charset=utf-8',
      ...keyHeader(key),
    };
    const sent = params === undefined ? undefined : JSON.stringify(params);
    const body = await this._send(path, sent, headers, params);
    return this._convert(body, this._url(path));
  }

  /** Sends one picture as the multipart part "file", named after the current local time. */
  async upload(path: ApiPath, file: Blob, key?: string): Promise<QXHttpFileModel> {
    const name = uploadFileName();
    if (!(file instanceof Blob)) throw new TypeError('upload needs a file');
    const part = new Blob([file], { type: 'application/octet-stream' });
    const form = new FormData();
    form.append('file', part, name);

    const token = await this._token();
    if (!token) {
      QXToastUtils.show(TOAST_LOGIN_FIRST);
      return new QXHttpFileModel({ code: 400, msg: TOAST_LOGIN_FIRST });
    }
    const headers = { timestamp: String(Date.now()), token, ...keyHeader(key) };
    const body = await this._send(path, form, headers, { file: name });
    return this._convertFile(body, this._url(path));
  }

  private async _send(
    path: string,
    data: XMLHttpRequestBodyInit | undefined,
    headers: Record<string, string>,
    logged: unknown,
  ): Promise<unknown> {
    const url = this._url(path);
    const platform = this._platform;
    QXLogUtils.log(
      `url = ${url}\nheader = ${headerText({ platform, ...headers })}\nparams = ${requestBodyText(logged)}`,
    );
    let response: QXXhrAnswer;
    const abort = new AbortController();
    let timedOut = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Restarted by every sign of progress, so only silence (no connection, no answer) times out.
    const rearm = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        timedOut = true;
        abort.abort();
      }, QX_IDLE_TIMEOUT_MS);
    };
    rearm();
    try {
      response = await this._post(url, data, {
        headers: { platform, ...headers },
        signal: abort.signal,
        onProgress: rearm,
      });
    } catch (error) {
      throw this._fail(
        timedOut
          ? new QXTransportError(`no progress within ${QX_IDLE_TIMEOUT_MS} ms`, 'timeout', url, {
              cause: error,
            })
          : this._transportError(error, url),
      );
    } finally {
      clearTimeout(timer);
    }
    const text = response.text;
    let body: unknown = text;
    if (text !== '' && isJsonType(response.header('content-type'))) {
      try {
        body = JSON.parse(text);
      } catch (error) {
        // The parser's own message quotes the body, which may hold a token pair.
        throw this._fail(new QXTransportError('answer is not valid JSON', 'json', url, { cause: error }));
      }
    }
    QXLogUtils.log(`url = ${url}\nresponse = ${answerBodyText(body)}`);
    return body;
  }

  private _transportError(error: unknown, url: string): QXTransportError {
    if (error instanceof QXXhrError) {
      const kind: QXTransportFailure = error.status === undefined ? 'network' : 'status';
      return new QXTransportError(error.message, kind, url, { cause: error });
    }
    const message = error instanceof Error ? error.message : String(error);
    return new QXTransportError(message, 'network', url, { cause: error });
  }

  private _fail(error: QXTransportError): QXTransportError {
    QXLogUtils.log(`url = ${error.url}\nerror = ${error.message}`);
    return error;
  }

  private _envelope<T>(read: (json: unknown) => T, body: unknown, url: string): T {
    if (!isJsonObject(body)) {
      throw this._fail(new QXTransportError('answer is not a JSON object', 'envelope', url));
    }
    try {
      return read(body);
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      throw this._fail(
        new QXTransportError(`answer envelope unreadable: ${message}`, 'envelope', url, { cause: error }),
      );
    }
  }

  private _toast(code: number | undefined, msg: string | undefined): void {
    if (code === 200) return;
    if (code === 401) QXToastUtils.show(TOAST_EXPIRED);
    else if (code === 500) QXToastUtils.show(TOAST_SERVER);
    else QXToastUtils.show(msg ? msg : TOAST_FAILED);
  }

  private _convert(body: unknown, url: string): QXHttpModel {
    const model = this._envelope((json) => QXHttpModel.fromJson(json), body, url);
    this._toast(model.code, model.msg);
    return model;
  }

  private _convertFile(body: unknown, url: string): QXHttpFileModel {
    const model = this._envelope((json) => QXHttpFileModel.fromJson(json), body, url);
    this._toast(model.code, model.msg);
    return model;
  }
}

/**
 * What the user is told of a call that got no usable answer: the network toast when nothing came
 * back (no network, time-out, an HTTP error status), "请求失败，请稍后重试" when the server answered
 * something that is not an envelope, so nobody is sent to check a network that works.
 */
export function failureText(error: QXTransportError): string {
  return error.kind === 'envelope' || error.kind === 'json' ? TOAST_FAILED : TOAST_NETWORK;
}

/**
 * Tells the user once when a call of `QXHttpUtils` got no usable answer and no caller handled it.
 * Several failures within `windowMs` (a screen firing a few requests at once) give one toast.
 * Returns the function that removes the listener.
 */
export function installUnhandledRejectionToast(
  target: Pick<Window, 'addEventListener' | 'removeEventListener'> = window,
  { windowMs = 2000 }: { windowMs?: number } = {},
): () => void {
  let last = -Infinity;
  const listener = (event: Event) => {
    const reason = (event as PromiseRejectionEvent).reason;
    if (!isQXTransportError(reason)) return;
    const now = Date.now();
    if (now - last < windowMs) return;
    last = now;
    QXToastUtils.show(failureText(reason));
  };
  target.addEventListener('unhandledrejection', listener);
  return () => target.removeEventListener('unhandledrejection', listener);
}
