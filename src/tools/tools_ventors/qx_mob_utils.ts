import { Capacitor } from '@capacitor/core';
import { z } from 'zod';
import { QXLogUtils } from '../log/qx_log_utils';
import { QXToastUtils } from '../toast/qx_toast_utils';
import { OstrelMobPush } from './plugins/mob_push_plugin';

const ALIAS_PREFIX = 'ostrel_';

const eventSchema = z.object({ action: z.number().int(), result: z.unknown().optional() });
const messageSchema = z.object({ content: z.string() });
const tagSchema = z.object({
  tags: z.array(z.unknown()),
  operation: z.number().int(),
  errorCode: z.number().int(),
});
const aliasEventSchema = z.object({
  alias: z.string(),
  operation: z.number().int(),
  errorCode: z.number().int(),
});
const aliasAnswerSchema = z.object({ res: z.string(), error: z.string(), errorCode: z.string() });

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
  return messageSchema.parse(JSON.parse(result)).content;
}

/**
 * Handles one push event (the SDK's JSON text). Events that cannot be read are dropped with an
 * error line; they never end the subscription.
 */
export function handlePushEvent(text: string): void {
  try {
    const event = JSON.parse(text) as unknown;
    const { action, result } = eventSchema.parse(event);
    switch (action) {
      case 0:
      case 1:
      case 2:
        QXToastUtils.show(`${action} ====== ${contentOf(result)}`);
        break;
      case 3: {
        const tag = tagSchema.parse(event);
        QXLogUtils.log(`tag:>>>>>${JSON.stringify(tag.tags)}`);
        QXLogUtils.log(`tags callback: ${operationWord(tag.operation)}${outcomeWord(tag.errorCode)}`);
        break;
      }
      case 4: {
        const alias = aliasEventSchema.parse(event);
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
      const answer = aliasAnswerSchema.parse(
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
      const answer = aliasAnswerSchema.parse(await OstrelMobPush.deleteAlias());
      QXLogUtils.log(
        `clearAlias -> res: ${answer.res} error: ${answer.error} errorCode == ${answer.errorCode}`,
      );
    } catch (e) {
      console.error('ostrel---clearAlias failed:', e instanceof Error ? e.message : e);
    }
  },
};
