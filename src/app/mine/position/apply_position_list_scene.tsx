import { QXPendingScene } from '@/common/widgets/qx_pending_scene';

/** The job seeker's own applications; its tabs come with the application screens. */
export function ApplyPositionListScene() {
  return <QXPendingScene title="我的投递" />;
}
