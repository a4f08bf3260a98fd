import { useEffect, useState } from 'react';
import { eventBus } from '../../tools/event_bus/event_bus';
import { QXUserEventMessage } from '../../tools/event_bus/qx_event_messages';
import { QXLogUtils } from '../../tools/log/qx_log_utils';
import { QXSpUtils } from '../../tools/store/qx_sp_utils';
import type { UserModel } from '../models/user_model';

/**
 * The stored user, then every user a `QXUserEventMessage` brings (the placeholder at logout).
 * Undefined until the store has answered, or when nobody is stored.
 */
export function useCurrentUser(): UserModel | undefined {
  const [user, setUser] = useState<UserModel>();
  useEffect(() => {
    let announced = false;
    let live = true;
    const off = eventBus.on(QXUserEventMessage, (message) => {
      announced = true;
      setUser(message.user);
    });
    QXSpUtils.getInstance
      .localUser()
      .then((stored) => {
        // A message that came first is newer than what the store held.
        if (live && !announced && stored) setUser(stored);
      })
      .catch((error: unknown) => QXLogUtils.log(`stored user unreadable: ${String(error)}`));
    return () => {
      live = false;
      off();
    };
  }, []);
  return user;
}
