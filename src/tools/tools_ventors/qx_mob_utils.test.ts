import { Capacitor } from '@capacitor/core';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { QXToastUtils } from '../toast/qx_toast_utils';
import { OstrelMobPush } from './plugins/mob_push_plugin';
import { handlePushEvent, QXMobUtils } from './qx_mob_utils';
import { sdkControl } from './standin/sdk_control';

/**
 * One task: with the stand-in built (below), its calls and listener subscriptions settle in
 * promise callbacks alone, so they have all run by the time a timer queued now fires.
 */
const drain = () => new Promise((r) => setTimeout(r, 0));
const toasts = () => QXToastUtils.current().map((t) => t.text);

/**
 * The same 27 characters that the push error line and the setAlias line start with in
 * qx_mob_utils.ts.
 */
const ARROWS = '>'.repeat(27);

// The stand-in is built on the first call; build it before the tests drive it.
beforeAll(async () => {
  // Any plugin call would trigger the build; this one leaves no alias behind.
  await OstrelMobPush.deleteAlias();
});

let logs: string[];
beforeEach(() => {
  sdkControl.reset();
  logs = [];
  // Log lines are collected here instead of printed, with the "ostrel---" prefix already on them,
  // so expectations must include it.
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void logs.push(String(line)));
  // Dropped events and failed alias calls report through console.error; silencing it keeps those
  // lines apart from `logs`.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

describe('push receiver', () => {
  // For actions 0 to 2, "result" is itself JSON text inside the event's JSON, hence the double
  // stringify. The toast shows the action number and the inner "content".
  it.each([
    [{ action: 0, result: JSON.stringify({ content: '新消息' }) }, 'Ostrel-0 ====== 新消息'],
    [{ action: 1, result: JSON.stringify({ content: '您有新的投递' }) }, 'Ostrel-1 ====== 您有新的投递'],
    [{ action: 2, result: JSON.stringify({ content: '合同已签订' }) }, 'Ostrel-2 ====== 合同已签订'],
  ])('action %#: toasts the content', (event, toast) => {
    handlePushEvent(JSON.stringify(event));
    expect(toasts()).toEqual([toast]);
  });

  // Operation 0 reads 获取, 1 reads 设置 and every other number 删除, so operation 9 logs as a deletion.
  // Only errorCode 0 is 成功: operation 0 with errorCode 3 gives 获取失败.
  it.each([
    [
      { action: 3, result: '', tags: ['a'], operation: 0, errorCode: 3 },
      ['tag:>>>>>["a"]', 'tags callback: 获取失败'],
    ],
    [
      { action: 3, result: '', tags: [], operation: 1, errorCode: 0 },
      ['tag:>>>>>[]', 'tags callback: 设置成功'],
    ],
    [
      { action: 4, result: '', alias: 'ostrel_7', operation: 1, errorCode: 0 },
      ['alias:>>>>>ostrel_7', 'alias callback: 设置别名成功'],
    ],
    [
      { action: 4, result: '', alias: 'ostrel_7', operation: 2, errorCode: 1 },
      ['alias:>>>>>ostrel_7', 'alias callback: 删除别名失败'],
    ],
    [
      { action: 4, result: '', alias: 'ostrel_7', operation: 9, errorCode: 0 },
      ['alias:>>>>>ostrel_7', 'alias callback: 删除别名成功'],
    ],
    // Only the message actions read "result"; the others may come without it.
    [
      { action: 3, tags: [1, null], operation: 0, errorCode: 0 },
      ['tag:>>>>>[1,null]', 'tags callback: 获取成功'],
    ],
    [
      { action: 4, result: null, alias: 'ostrel_7', operation: 0, errorCode: 0 },
      ['alias:>>>>>ostrel_7', 'alias callback: 获取别名成功'],
    ],
  ])('tag and alias results are logged: %j', (event, lines) => {
    handlePushEvent(JSON.stringify(event));
    expect(logs).toEqual(lines.map((l) => `ostrel---${l}`));
    expect(toasts()).toEqual([]);
  });

  // The unknown action reaches the switch's empty default; the other cases throw and are caught
  // inside handlePushEvent. A tag or alias map is read in full before its first log line, so a bad
  // field leaves no half-written output. The large action is spelled as raw text and parses to
  // 9007199254740992, just past the largest safe integer, 9007199254740991.
  it.each([
    ['an unknown action', JSON.stringify({ action: 5, result: 'x' })],
    ['not JSON', '{action'],
    ['"action" not an integer', JSON.stringify({ action: '1', result: '{}' })],
    ['"result" not a JSON text', JSON.stringify({ action: 1, result: { content: 'x' } })],
    ['"result" not valid JSON', JSON.stringify({ action: 2, result: '{' })],
    ['a tag result without tags', JSON.stringify({ action: 3, result: '', operation: 0, errorCode: 0 })],
    ['no "action"', JSON.stringify({ result: '{"content":"x"}' })],
    ['a null "action"', JSON.stringify({ action: null, result: '{"content":"x"}' })],
    ['an "action" beyond the safe integers', '{"action":9007199254740993,"result":"{}"}'],
    ['an array', JSON.stringify([{ action: 1 }])],
    ['a message without "content"', JSON.stringify({ action: 1, result: '{}' })],
    ['a message with a null "content"', JSON.stringify({ action: 0, result: '{"content":null}' })],
    ['a tag result with null tags', JSON.stringify({ action: 3, tags: null, operation: 0, errorCode: 0 })],
    ['tags that are not a list', JSON.stringify({ action: 3, tags: 'a', operation: 0, errorCode: 0 })],
    ['an alias result without "operation"', JSON.stringify({ action: 4, alias: 'a', errorCode: 0 })],
    [
      'an alias result with a text "errorCode"',
      JSON.stringify({ action: 4, alias: 'a', operation: 1, errorCode: '0' }),
    ],
  ])('drops %s without toast or log', (_what, text) => {
    // The drop must happen inside the handler: an exception escaping here would surface in the
    // plugin's listener call.
    expect(() => handlePushEvent(text)).not.toThrow();
    expect(toasts()).toEqual([]);
    expect(logs).toEqual([]);
  });
});

describe('QXMobUtils', () => {
  // The `subscribed` flag lets only the first initMob add listeners. Two receivers would toast the
  // one notification twice, so the single toast below proves both the guard and that the receiver
  // outlived the garbage event.
  it('initMob subscribes once; a bad event does not end the subscription', async () => {
    QXMobUtils.initMob();
    QXMobUtils.initMob();
    // Subscribed after those two calls, this probe is in place only once their listeners are.
    const probe = await OstrelMobPush.addListener('event', () => undefined);
    // The stand-in hands each event to its listeners at once.
    sdkControl.push.emit('garbage');
    sdkControl.push.notify('面试邀请', true);
    await probe.remove();
    expect(toasts()).toEqual(['Ostrel-2 ====== 面试邀请']);
    // Errors travel on their own listener and are only logged, without a toast.
    sdkControl.push.error('socket closed');
    expect(logs).toContain(`ostrel---${ARROWS}onError:socket closed`);
  });

  it.each([
    ['android', []],
    ['ios', ['setCustomNotification', 'setAPNsForProduction', 'clearBadge']],
  ])('initMob on %s makes the iOS settings only there', async (platform, methods) => {
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue(platform);
    QXMobUtils.initMob();
    // initMob returns before its iOS chain has run, so the calls can be compared only after the
    // queued promise callbacks finish.
    await drain();
    // Order matters in this comparison: each iOS call starts once the one before it has resolved.
    expect(sdkControl.calls().map((c) => c.method)).toEqual(methods);
  });

  it('setAlias binds "ostrel_<id>" and logs the answer on one line', async () => {
    await QXMobUtils.setAlias(15);
    expect(sdkControl.get().push.alias).toBe('ostrel_15');
    expect(logs).toContain(`ostrel---${ARROWS} setAlias -> res: ostrel_15 error:  errorCode == 0`);
  });

  it('setAlias without a user id binds nothing; clearAlias unbinds', async () => {
    await QXMobUtils.setAlias(3);
    // An undefined id returns before any plugin call, so the alias from id 3 stays bound until
    // clearAlias.
    await QXMobUtils.setAlias(undefined);
    expect(sdkControl.get().push.alias).toBe('ostrel_3');
    await QXMobUtils.clearAlias();
    expect(sdkControl.get().push.alias).toBeNull();
  });

  // All three answer fields must be present as texts. A missing, null or numeric one makes
  // readComplete throw before the answer line is logged.
  it.each([
    ['without "error"', { res: 'ostrel_15', errorCode: '0' }],
    ['with a null "res"', { res: null, error: '', errorCode: '0' }],
    ['with a number "errorCode"', { res: 'ostrel_15', error: '', errorCode: 0 }],
  ])('an alias answer %s is not logged as an answer, and nothing fails', async (_what, answer) => {
    const { MobPushWeb } = await import('./standin/mob_push_web');
    vi.spyOn(MobPushWeb.prototype, 'setAlias').mockResolvedValue(answer);
    vi.spyOn(MobPushWeb.prototype, 'deleteAlias').mockResolvedValue(answer);
    await expect(QXMobUtils.setAlias(15)).resolves.toBeUndefined();
    await expect(QXMobUtils.clearAlias()).resolves.toBeUndefined();
    expect(logs.filter((l) => l.includes('-> res:'))).toEqual([]);
    // One error line comes from setAlias and one from clearAlias, since each catches its own
    // failure.
    expect(console.error).toHaveBeenCalledTimes(2);
  });
});
