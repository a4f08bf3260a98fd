import { QXPendingScene } from '@/common/widgets/qx_pending_scene';

/** The bills; its tabs come with the wallet screens. */
export function BalanceScene() {
  return <QXPendingScene title="我的账单" />;
}
