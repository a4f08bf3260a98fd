/*
 * Joins the résumé request to the shared paged list. `usePagedList` asks for the pages and holds
 * their rows, `QXPagedList` draws them, and a tapped row passes its record to `openResume`. The
 * button in the bar leads to the search screen.
 */
import { openResume, toSearchScene } from '@/app/scenes';
import { QXNavigationBar } from '@/common/bars/qx_navigation_bar';
import { QXPagedList } from '@/common/widgets/paged_list/qx_paged_list';
import { keyOfRecord, usePagedList } from '@/common/widgets/paged_list/use_paged_list';
import { SearchBarButton } from '@/common/bars/search_bar_button';
import type { ResumeModel } from '@/common/models/resume_model';
import { RESUME_PAGE_SIZE } from '@/common/api/resume_api';
import { ResumeApi } from './resume_api';
import { ResumeRow } from '@/common/rows/resume_row';
import './resume_company_list.css';

/**
 * Every résumé a company may browse, twenty to a page. A row opens the résumé without an
 * application, so its view offers no contract.
 */
export function ResumeCompanyList() {
  // `pageSize` has to match the `max` that `ResumeApi.resumeList` sends, which is why both use one
  // constant: a page shorter than it counts as the last, so 3 rows out of 20 end the list.
  const list = usePagedList<ResumeModel>({
    load: ResumeApi.resumeList,
    pageSize: RESUME_PAGE_SIZE,
    keyOf: keyOfRecord,
  });

  return (
    <div className="qx-resume-company-list">
      <QXNavigationBar
        title="简历列表"
        navigationRightBarItem={<SearchBarButton onPress={toSearchScene} />}
      />
      <QXPagedList
        list={list}
        renderRow={(resume) => <ResumeRow resume={resume} placeholder={false} onOpen={openResume} />}
        rowClassName="qx-resume-company-list-row"
        estimateRowHeight={112}
      />
    </div>
  );
}
