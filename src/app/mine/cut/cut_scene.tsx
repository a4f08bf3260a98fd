import { QXPendingScene } from '@/common/widgets/qx_pending_scene';

/** The deductions of both sides; its tabs come with the wallet screens. */
export function CutScene() {
  return <QXPendingScene title="扣款情况" />;
}
