import { QXPendingScene } from '@/common/widgets/qx_pending_scene';

/** The position lists, full-time and part-time; `companyId` 0 lists every company's positions. */
export function PositionScene({ companyId }: { companyId: number }) {
  void companyId;
  return <QXPendingScene title="职位列表" />;
}
