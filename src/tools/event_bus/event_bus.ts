/**
 * The one broadcast bus of the app, keyed by message class.
 *
 * ```ts
 * const off = eventBus.on(QXUserEventMessage, (msg) => setUser(msg.user));
 * eventBus.fire(new QXUserEventMessage(true, user)); // returns at once
 * // in a screen: useEffect(() => eventBus.on(QXHireListMessage, reload), []);
 * ```
 *
 * Listeners run later, in a microtask, never inside the firing code; a message reaches the listeners
 * of its exact class that were subscribed when it was fired and are still subscribed when it arrives.
 */

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type MessageType<T extends object> = abstract new (...args: any[]) => T;

interface Subscription {
  active: boolean;
  callback: (message: object) => void;
}

export class QXEventBus {
  private readonly _subscriptions = new Map<MessageType<object>, Set<Subscription>>();

  fire(message: object): void {
    const type = message.constructor as MessageType<object>;
    const present = [...(this._subscriptions.get(type) ?? [])];
    if (present.length === 0) return;
    queueMicrotask(() => {
      for (const sub of present) {
        if (!sub.active) continue;
        try {
          sub.callback(message);
        } catch (error) {
          // One failing listener must not keep the message from the others; still surface it.
          queueMicrotask(() => {
            throw error;
          });
        }
      }
    });
  }

  /** Subscribes to one message class; call the returned function to unsubscribe. */
  on<T extends object>(type: MessageType<T>, callback: (message: T) => void): () => void {
    const sub: Subscription = { active: true, callback: callback as (message: object) => void };
    let set = this._subscriptions.get(type);
    if (!set) {
      set = new Set();
      this._subscriptions.set(type, set);
    }
    set.add(sub);
    return () => {
      sub.active = false;
      set.delete(sub);
    };
  }

  /** How many listeners a message class has now; for tests and diagnostics. */
  listenerCount(type: MessageType<object>): number {
    return this._subscriptions.get(type)?.size ?? 0;
  }
}

export const eventBus = new QXEventBus();
