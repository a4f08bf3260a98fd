import { useEffect, useState } from 'react';
import { QXNavigationBar, QXNavigationBarStyle } from '../../common/bars/qx_navigation_bar';
import { eventBus } from '../../tools/event_bus/event_bus';
import { QXUpdateNewsEventMessage } from '../../tools/event_bus/qx_event_messages';
import '../home/home.css';

/** The notices tab; for now its list is empty and reloads on every reload message. */
export function NewsScene() {
  const [reloads, setReloads] = useState(0);

  useEffect(
    () =>
      eventBus.on(QXUpdateNewsEventMessage, (message) => {
        if (message.update) setReloads((n) => n + 1);
      }),
    [],
  );

  return (
    <div className="qx-home">
      <QXNavigationBar title="消息" style={QXNavigationBarStyle.close} />
      <div className="qx-home-body" data-reloads={reloads}>
        <div className="qx-tab-empty">暂无消息</div>
      </div>
    </div>
  );
}
