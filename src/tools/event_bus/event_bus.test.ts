/*
 * Pins down who receives a fired message and when. Each case builds its own bus, so no
 * subscription carries over to another. Cases subscribe and fire synchronously, then await `flush`
 * before asserting, since a callback checked any earlier would look uncalled.
 */
import { describe, expect, it, vi } from 'vitest';
import { QXEventBus } from './event_bus';
import {
  QXHireListMessage,
  QXUpdateNewsEventMessage,
  QXUpdateUserEvenetMessage,
  QXUserEventMessage,
} from './qx_event_messages';
import { UserModel } from '../../common/models/user_model';

/** One task: the bus delivers in a microtask, so by the next task every delivery has run. */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('eventBus', () => {
  it('delivers after the firing code has returned, in firing order', async () => {
    const bus = new QXEventBus();
    const seen: string[] = [];
    bus.on(QXUpdateNewsEventMessage, (m) => seen.push(`news ${m.update}`));
    bus.fire(new QXUpdateNewsEventMessage(true));
    bus.fire(new QXUpdateNewsEventMessage(false));
    seen.push('fired');
    // Both messages are already queued here, yet only the synchronous push shows.
    expect(seen).toEqual(['fired']);
    await flush();
    expect(seen).toEqual(['fired', 'news true', 'news false']);
  });

  it('reaches only listeners present at firing and still subscribed, of the same type', async () => {
    const bus = new QXEventBus();
    const early = vi.fn();
    const late = vi.fn();
    const cancelled = vi.fn();
    const otherType = vi.fn();
    bus.on(QXUserEventMessage, early);
    const off = bus.on(QXUserEventMessage, cancelled);
    bus.on(QXUpdateUserEvenetMessage, otherType);
    const msg = new QXUserEventMessage(true, new UserModel({ role: 2 }));
    bus.fire(msg);
    // `fire` has already copied the listener set, so this one joins too late for `msg` although it
    // runs before delivery.
    bus.on(QXUserEventMessage, late);
    // The copy made by `fire` still holds this subscription; only its cleared `active` flag makes
    // delivery skip it.
    off();
    await flush();
    expect(early).toHaveBeenCalledExactlyOnceWith(msg);
    expect(late).not.toHaveBeenCalled();
    expect(cancelled).not.toHaveBeenCalled();
    expect(otherType).not.toHaveBeenCalled();
    // `early` and `late` make 2: `cancelled` has left the set, and `otherType` is counted under
    // its own class.
    expect(bus.listenerCount(QXUserEventMessage)).toBe(2);
  });

  it('a message fired with nobody listening is lost', async () => {
    const bus = new QXEventBus();
    bus.fire(new QXHireListMessage(true));
    const cb = vi.fn();
    bus.on(QXHireListMessage, cb);
    await flush();
    expect(cb).not.toHaveBeenCalled();
  });

  it('a throwing listener does not keep the message from the next one', async () => {
    const bus = new QXEventBus();
    const errors: unknown[] = [];
    const onError = (e: unknown) => errors.push(e);
    // The bus rethrows a listener's error in a separate microtask, outside any caller's `try`, so
    // it surfaces at process level, where this handler collects it.
    process.on('uncaughtException', onError);
    try {
      const second = vi.fn();
      bus.on(QXHireListMessage, () => {
        throw new Error('boom');
      });
      bus.on(QXHireListMessage, second);
      bus.fire(new QXHireListMessage(false));
      await flush();
      expect(second).toHaveBeenCalledOnce();
      expect(errors).toHaveLength(1);
    } finally {
      process.off('uncaughtException', onError);
    }
  });
});
