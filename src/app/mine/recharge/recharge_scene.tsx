import { QXPendingScene } from '@/common/widgets/qx_pending_scene';

/** The recharge; its form comes with the wallet screens. */
export function RechargeScene() {
  return <QXPendingScene title="充值" />;
}
