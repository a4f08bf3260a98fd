import { QXPendingScene } from '@/common/widgets/qx_pending_scene';

/** The withdrawal; its form comes with the wallet screens. */
export function DrawalScene() {
  return <QXPendingScene title="提现" />;
}
