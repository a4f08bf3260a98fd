import { QXPendingScene } from '@/common/widgets/qx_pending_scene';
import type { CompanyDetailModel } from './model/company_detail_model';

/** One company with its positions. */
export function CompanyDetailScene({ data }: { data: CompanyDetailModel }) {
  void data;
  return <QXPendingScene title="公司详情" />;
}
