import { QXPendingScene } from '@/common/widgets/qx_pending_scene';

/** The company's list of every résumé; its list comes with the résumé screens. */
export function ResumeCompanyList() {
  return <QXPendingScene title="简历列表" />;
}
