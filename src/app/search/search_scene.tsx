import { QXPendingScene } from '@/common/widgets/qx_pending_scene';

/** The search screen; its types, history and results come with the search feature. */
export function SearchScene() {
  return <QXPendingScene title="搜索" />;
}
