import { QXPendingScene } from '@/common/widgets/qx_pending_scene';

/** The résumé form; its fields come with the résumé feature. */
export function AddResumeScene() {
  return <QXPendingScene title="新建简历" />;
}
