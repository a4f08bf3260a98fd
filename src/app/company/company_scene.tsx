/*
 * Lists companies page by page and opens the one that is tapped. The paging hook holds the loaded
 * rows and asks the API for further pages, the list widget draws them, and the navigation bar
 * leads to the search screen.
 */
import { openCompany, toSearchScene } from '@/app/scenes';
import { QXNavigationBar } from '@/common/bars/qx_navigation_bar';
import { QXPagedList } from '@/common/widgets/paged_list/qx_paged_list';
import { keyOfRecord, usePagedList } from '@/common/widgets/paged_list/use_paged_list';
import { SearchBarButton } from '@/common/bars/search_bar_button';
import { COMPANY_PAGE_SIZE, CompanyApi } from './company_api';
import { CompanyRow } from '@/common/rows/company_row';
import type { CompanyDetailModel } from '@/common/models/company_detail_model';
import './company.css';

/** Every company, twenty to a page; the search button opens the search screen. */
export function CompanyScene() {
  // The page size has to be the same number the API call sends as max: a page shorter than it,
  // such as 5 of 20, is taken as the last.
  const list = usePagedList<CompanyDetailModel>({
    load: CompanyApi.companyList,
    pageSize: COMPANY_PAGE_SIZE,
    keyOf: keyOfRecord,
  });

  return (
    <div className="qx-company-list">
      <QXNavigationBar
        title="公司列表"
        navigationRightBarItem={<SearchBarButton onPress={toSearchScene} />}
      />
      <QXPagedList
        list={list}
        renderRow={(company) => <CompanyRow company={company} badges="all" onOpen={openCompany} />}
        rowClassName="qx-company-list-row"
        estimateRowHeight={118}
      />
    </div>
  );
}
