import type { ApiPath } from '../../common/configs/api_paths';
import { QXLogUtils } from '../log/qx_log_utils';
import type { JsonValue } from '../records/qx_record';
import { QXToastUtils } from '../toast/qx_toast_utils';
import { failureText, isQXTransportError, QXHttpUtils, TOAST_FAILED } from './qx_http_utils';

/**
 * What one server call came to, for a screen:
 * - `ok`: code 200 and `data` read by the call's decoder;
 * - `refused`: any other code; `QXHttpUtils` has already toasted it ("请求失败，请稍后重试" when
 *   the answer had no msg), so the screen adds nothing unless its own flow says so;
 * - `failed`: no usable answer (`transport`: no network, time-out, HTTP status) or a 200 whose
 *   data the decoder refused; already reported once by `reportFailure`.
 */
export type QXOutcome<T> =
  | { kind: 'ok'; ok: true; data: T; msg: string }
  | { kind: 'refused'; ok: false; code: number; msg: string; data: JsonValue | undefined }
  | { kind: 'failed'; ok: false; transport: boolean; error: unknown };

/** Reads the `data` of a code-200 answer; throws when the data is not what the call expects. */
export type QXDecoder<T> = (data: JsonValue | undefined) => T;

/** What `decode` needs of a record class made by `record(…)`. */
type RecordClassLike = (new () => object) & {
  fromJson(json: unknown): unknown;
  listFromJson(json: unknown): unknown[];
};

/** Decoders for the shapes the server answers with. */
export const decode = {
  /** One record: `data` must be an object. */
  record:
    <C extends RecordClassLike>(type: C): QXDecoder<InstanceType<C>> =>
    (data) =>
      type.fromJson(data) as InstanceType<C>,
  /** A page of a list: `data` must be an array of objects. */
  list:
    <C extends RecordClassLike>(type: C): QXDecoder<InstanceType<C>[]> =>
    (data) =>
      type.listFromJson(data) as InstanceType<C>[],
  /** Calls whose success carries nothing the client reads. */
  none: ((): void => undefined) as QXDecoder<void>,
  /** A text (a poster address, an order string). */
  text: ((data) => {
    if (typeof data !== 'string') throw new TypeError(`expected a text, got ${JSON.stringify(data)}`);
    return data;
  }) as QXDecoder<string>,
  /** `data` as it came. */
  json: ((data) => data) as QXDecoder<JsonValue | undefined>,
};

/**
 * The one reporter of calls that got no usable answer: a log line and one toast. A transport
 * failure gets the network toast; an answer that is no envelope, or data the call cannot read,
 * gets "请求失败，请稍后重试".
 */
export function reportFailure(what: string, error: unknown): void {
  QXLogUtils.log(`${what} failed: ${error instanceof Error ? error.message : String(error)}`);
  QXToastUtils.show(isQXTransportError(error) ? failureText(error) : TOAST_FAILED);
}

export interface QXRequestOptions {
  /** Leave the failure unreported (the caller tells the user in its own way). */
  quiet?: boolean;
  /**
   * The operation's idempotency key, for a call that changes state on the server: the same for
   * every retry of one submission, so a server that already acted answers as the first time.
   */
  key?: string;
}

/**
 * Whether the server may have acted although no answer came: the call failed in transport (no
 * network, a time-out, a dropped connection) after it may have reached the server.
 */
export const outcomeUnknown = (outcome: QXOutcome<unknown>): boolean =>
  outcome.kind === 'failed' && outcome.transport;

function failed<T>(what: string, error: unknown, options?: QXRequestOptions): QXOutcome<T> {
  if (!options?.quiet) reportFailure(what, error);
  return { kind: 'failed', ok: false, transport: isQXTransportError(error), error };
}

/**
 * One server call as a screen sees it. Never rejects: every way it can end is an outcome, and a
 * failure has been reported before the outcome arrives.
 */
export async function qxRequest<T>(
  path: ApiPath,
  params: Record<string, unknown> | undefined,
  read: QXDecoder<T>,
  options?: QXRequestOptions,
): Promise<QXOutcome<T>> {
  let answer;
  try {
    answer = await QXHttpUtils.getInstance.request(path, params, options?.key);
  } catch (error) {
    return failed(path, error, options);
  }
  if (answer.code !== 200) {
    return { kind: 'refused', ok: false, code: answer.code ?? 0, msg: answer.msg ?? '', data: answer.data };
  }
  try {
    return { kind: 'ok', ok: true, data: read(answer.data), msg: answer.msg ?? '' };
  } catch (error) {
    return failed(`${path} data`, error, options);
  }
}

/** A picture upload; `ok` carries the stored picture's address. A 200 without one is a failure. */
export async function qxUpload(
  path: ApiPath,
  file: Blob,
  options?: QXRequestOptions,
): Promise<QXOutcome<string>> {
  let answer;
  try {
    answer = await QXHttpUtils.getInstance.upload(path, file, options?.key);
  } catch (error) {
    return failed(path, error, options);
  }
  if (answer.code !== 200) {
    return { kind: 'refused', ok: false, code: answer.code ?? 0, msg: answer.msg ?? '', data: undefined };
  }
  const stored = answer.data?.path;
  if (!stored) return failed(`${path} data`, new TypeError('upload answer without a path'), options);
  return { kind: 'ok', ok: true, data: stored, msg: answer.msg ?? '' };
}
