import { QXPendingScene } from '@/common/widgets/qx_pending_scene';

/** The applications a company received; its list comes with the application screens. */
export function PositionCompanyScene() {
  return <QXPendingScene title="招聘" />;
}
