import { Capacitor } from '@capacitor/core';
import { QXLogUtils } from '../log/qx_log_utils';
import {
  f,
  QXRecordError,
  record,
  type Field,
  type FieldValue,
  type JsonValue,
  type RecordClass,
  type Shape,
} from '../records/qx_record';
import { QXToastUtils } from '../toast/qx_toast_utils';
import { OstrelMobPush } from './plugins/mob_push_plugin';

const ALIAS_PREFIX = 'ostrel_';

/** A JSON array of any values: the SDK's tag list, which is only logged. */
const anyList = (): Field<JsonValue[]> => ({
  nested: false,
  read(value, path) {
    if (!Array.isArray(value)) throw new QXRecordError(path, 'array', typeof value);
    return value;
  },
  write: (value) => value,
});

class PushEvent extends record('PushEvent', { action: f.int(), result: f.json() }) {}
class PushMessage extends record('PushMessage', { content: f.text() }) {}
class TagEvent extends record('TagEvent', { tags: anyList(), operation: f.int(), errorCode: f.int() }) {}
class AliasEvent extends record('AliasEvent', { alias: f.text(), operation: f.int(), errorCode: f.int() }) {}
class AliasAnswer extends record('AliasAnswer', { res: f.text(), error: f.text(), errorCode: f.text() }) {}

type Complete<S extends Shape, O extends keyof S> = { [K in Exclude<keyof S, O>]: FieldValue<S[K]> } & {
  [K in O]?: FieldValue<S[K]>;
};

/**
 * Reads one SDK map. The SDK always sends every field, so one that is missing or null makes the
 * whole map unreadable, as a value of the wrong type does; only the `optional` ones may be absent.
 */
function readComplete<S extends Shape, O extends keyof S & string = never>(
  type: RecordClass<S>,
  json: unknown,
  optional: readonly O[] = [],
): Complete<S, O> {
  const read = type.fromJson(json) as Record<string, unknown>;
  for (const key of Object.keys(type.shape)) {
    if (read[key] === undefined && !(optional as readonly string[]).includes(key)) {
      throw new QXRecordError(`${type.recordName}.${key}`, 'a value', 'nothing');
    }
  }
  return read as Complete<S, O>;
}

function operationWord(operation: number): string {
  if (operation === 0) return '获取';
  if (operation === 1) return '设置';
  return '删除';
}

function outcomeWord(errorCode: number): string {
  return errorCode === 0 ? '成功' : '失败';
}

/** Actions 0 to 2 carry the SDK's message or notification as a JSON text in "result". */
function contentOf(result: unknown): string {
  if (typeof result !== 'string') throw new TypeError('push result is not a JSON text');
  return readComplete(PushMessage, JSON.parse(result)).content;
}

/**
 * Handles one push event (the SDK's JSON text). Events that cannot be read are dropped with an
 * error line; they never end the subscription.
 */
export function handlePushEvent(text: string): void {
  try {
    const event = JSON.parse(text) as unknown;
    const { action, result } = readComplete(PushEvent, event, ['result']);
    switch (action) {
      case 0:
      case 1:
      case 2:
        QXToastUtils.show(`${action} ====== ${contentOf(result)}`);
        break;
      case 3: {
        const tag = readComplete(TagEvent, event);
        QXLogUtils.log(`tag:>>>>>${JSON.stringify(tag.tags)}`);
        QXLogUtils.log(`tags callback: ${operationWord(tag.operation)}${outcomeWord(tag.errorCode)}`);
        break;
      }
      case 4: {
        const alias = readComplete(AliasEvent, event);
        QXLogUtils.log(`alias:>>>>>${alias.alias}`);
        QXLogUtils.log(
          `alias callback: ${operationWord(alias.operation)}别名${outcomeWord(alias.errorCode)}`,
        );
        break;
      }
      default:
        break;
    }
  } catch (e) {
    console.error('ostrel---push event dropped:', e instanceof Error ? e.message : e);
  }
}

function handlePushError(error: { message: string }): void {
  QXLogUtils.log(`>>>>>>>>>>>>>>>>>>>>>>>>>>>onError:${error.message}`);
}

let subscribed = false;

/** Push bridge: the receiver for push events and the alias that binds this device to the user. */
export const QXMobUtils = {
  /** Subscribes the receiver once for the whole run; on iOS first sets the notification options. */
  initMob(): void {
    if (Capacitor.getPlatform() === 'ios') {
      void OstrelMobPush.setCustomNotification()
        .then(() => OstrelMobPush.setAPNsForProduction({ isProduction: true }))
        .then(() => OstrelMobPush.clearBadge())
        .catch((e: unknown) => QXLogUtils.log(`push iOS setup failed: ${String(e)}`));
    }
    if (subscribed) return;
    subscribed = true;
    void OstrelMobPush.addListener('event', (data) => handlePushEvent(data.event));
    void OstrelMobPush.addListener('error', handlePushError);
  },

  /**
   * Binds the push alias "ostrel_<userId>"; a user without an id gets none. Callers do not wait,
   * so a failure is logged here rather than left as an unhandled rejection.
   */
  async setAlias(userId: number | undefined): Promise<void> {
    if (userId === undefined) {
      QXLogUtils.log('setAlias skipped: user without userId');
      return;
    }
    try {
      const answer = readComplete(
        AliasAnswer,
        await OstrelMobPush.setAlias({ alias: `${ALIAS_PREFIX}${userId}` }),
      );
      QXLogUtils.log(
        `>>>>>>>>>>>>>>>>>>>>>>>>>>> setAlias -> res: ${answer.res} error: ${answer.error} errorCode == ${answer.errorCode}`,
      );
    } catch (e) {
      console.error('ostrel---setAlias failed:', e instanceof Error ? e.message : e);
    }
  },

  /** Unbinds the alias at logout, so pushes for the old user stop reaching this device. Never fails. */
  async clearAlias(): Promise<void> {
    try {
      const answer = readComplete(AliasAnswer, await OstrelMobPush.deleteAlias());
      QXLogUtils.log(
        `clearAlias -> res: ${answer.res} error: ${answer.error} errorCode == ${answer.errorCode}`,
      );
    } catch (e) {
      console.error('ostrel---clearAlias failed:', e instanceof Error ? e.message : e);
    }
  },
};
