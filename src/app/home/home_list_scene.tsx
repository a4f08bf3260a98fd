import { Fragment, useEffect, useState, type ReactNode } from 'react';
import { openCompany, openPosition, openResume } from '@/app/scenes';
import { SearchItemModel, SearchType } from '@/common/models/search_model';
import { QXPagedListTexts } from '@/common/widgets/paged_list/paged_list_texts';
import { useRequest } from '@/common/hooks/use_request';
import type { QXOutcome } from '@/tools/http/qx_request';
import { QXLogUtils } from '@/tools/log/qx_log_utils';
import { QXSpUtils } from '@/tools/store/qx_sp_utils';
import { CompanyRow } from '@/common/rows/company_row';
import type { CompanyDetailModel } from '@/common/models/company_detail_model';
import type { FullPositionModel } from '@/common/models/position_model';
import { PositionRow } from '@/common/rows/position_row';
import type { ResumeModel } from '@/common/models/resume_model';
import { ResumeRow } from '@/common/rows/resume_row';
import { HomeApi } from './home_api';

/** A list asks for its rows this long after it is created. */
export const HOME_LIST_DELAY_MS = 2000;

/** Rows whose keyword becomes a search suggestion. */
const SUGGESTIONS = 10;

/** What one preview list asks for, which keyword of a row it suggests under which type, and its row. */
interface HomeListSpec<T> {
  name: string;
  load: () => Promise<QXOutcome<T[]>>;
  keyword: (row: T) => string | undefined;
  type: number;
  row: (row: T) => ReactNode;
}

/** The first ten keywords, one after another, each into its type's suggestions. */
async function _storage<T>(spec: HomeListSpec<T>, rows: readonly T[]): Promise<void> {
  for (const row of rows.slice(0, SUGGESTIONS)) {
    const keyword = spec.keyword(row);
    if (!keyword) continue;
    await QXSpUtils.getInstance.storageSearch(new SearchItemModel({ keyword, type: spec.type }));
  }
}

/**
 * The one request; whatever it came to, its rows (none unless an ok list) go to the suggestions.
 * 'failed' when it brought no list, so the list says so instead of showing an empty answer.
 */
async function _requestData<T>(spec: HomeListSpec<T>): Promise<T[] | 'failed'> {
  const outcome = await spec.load();
  const rows = outcome.ok ? outcome.data : [];
  _storage(spec, rows).catch((error: unknown) =>
    QXLogUtils.log(`${spec.name} suggestions: ${String(error)}`),
  );
  return outcome.ok ? rows : 'failed';
}

/**
 * One preview list under the home tab's header: a single request two seconds after the list is
 * made, plain rows, no paging and no reload. The timer is left running when the list goes (the
 * home tab replaced it): its request and suggestions still happen, only nothing is drawn.
 */
function homeList<T>(spec: HomeListSpec<T>) {
  function HomeList() {
    // Undefined while the request is on its way, 'failed' when it came to nothing.
    const [rows, setRows] = useState<readonly T[] | 'failed'>();
    const { run } = useRequest();

    useEffect(() => {
      setTimeout(() => {
        void run(() => _requestData(spec)).then((loaded) => loaded && setRows(loaded));
      }, HOME_LIST_DELAY_MS);
    }, [run]);

    if (rows === undefined) return <div className="qx-home-list-note">{QXPagedListTexts.footer.loading}</div>;
    // A preview never reloads, so a failure stays told until the app starts again.
    if (rows === 'failed') return <div className="qx-home-list-note">{QXPagedListTexts.loadFailed}</div>;
    if (rows.length === 0) return <div className="qx-home-list-note">{QXPagedListTexts.empty}</div>;
    return (
      <div className="qx-home-list">
        {rows.map((row, i) => (
          <Fragment key={i}>{spec.row(row)}</Fragment>
        ))}
      </div>
    );
  }
  HomeList.displayName = spec.name;
  return HomeList;
}

/** Full-time positions; a row opens the position. */
export const HomePositionListScene = homeList<FullPositionModel>({
  name: 'HomePositionListScene',
  load: HomeApi.positions,
  keyword: (position) => position.jobName,
  type: SearchType.full,
  row: (position) => <PositionRow position={position} onOpen={openPosition} />,
});

/** Companies with every badge that applies; a row opens the company with its record. */
export const HomeCompanyListScene = homeList<CompanyDetailModel>({
  name: 'HomeCompanyListScene',
  load: HomeApi.companies,
  keyword: (company) => company.name,
  type: SearchType.company,
  row: (company) => <CompanyRow company={company} badges="all" onOpen={openCompany} />,
});

/** Résumés, for companies; a row opens the résumé. The person's name is suggested, not the title. */
export const HomeResumeListScene = homeList<ResumeModel>({
  name: 'HomeResumeListScene',
  load: HomeApi.resumes,
  keyword: (resume) => resume.name,
  type: SearchType.resume,
  row: (resume) => <ResumeRow resume={resume} onOpen={openResume} />,
});
