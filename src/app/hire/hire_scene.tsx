import { useState } from 'react';
import { QXNavigationBar, QXNavigationBarStyle } from '../../common/bars/qx_navigation_bar';
import { QXTabHeader } from '@/common/widgets/qx_tab_header';
import '../home/home.css';

const TABS = ['全职', '兼职'] as const;

/** The company's hiring tab: full-time and part-time postings; the lists come with the posting screens. */
export function HireScene() {
  const [tab, setTab] = useState(0);
  return (
    <div className="qx-home">
      <QXNavigationBar title="招聘" style={QXNavigationBarStyle.close} />
      <QXTabHeader titles={TABS} index={tab} onChange={setTab} />
      <div className="qx-home-body">
        <div className="qx-tab-empty">暂无{TABS[tab]}职位</div>
      </div>
    </div>
  );
}
