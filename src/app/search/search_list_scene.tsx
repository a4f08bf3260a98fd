import { useState } from 'react';
import { openCompany, openPosition, openResume } from '@/app/scenes';
import { QXNavigationBar } from '@/common/bars/qx_navigation_bar';
import { SearchType, searchTypeLabel, type SearchItemModel } from '@/common/models/search_model';
import type { JsonValue } from '@/tools/records/qx_record';
import { QXLogUtils } from '@/tools/log/qx_log_utils';
import { CompanyRow } from '@/common/rows/company_row';
import { CompanyDetailModel } from '@/common/models/company_detail_model';
import { FullPositionModel, PartPositionModel } from '@/common/models/position_model';
import { PositionRow } from '@/common/rows/position_row';
import { ResumeModel } from '@/common/models/resume_model';
import { ResumeRow } from '@/common/rows/resume_row';
import './search.css';

/** The records of one answer, by the kind of row they get. */
type SearchRows =
  | { kind: 'company'; rows: CompanyDetailModel[] }
  | { kind: 'position'; rows: (FullPositionModel | PartPositionModel)[] }
  | { kind: 'resume'; rows: ResumeModel[] }
  | { kind: 'none' };

const readers: Partial<Record<number, (data: JsonValue[]) => SearchRows>> = {
  [SearchType.company]: (data) => ({ kind: 'company', rows: CompanyDetailModel.listFromJson(data) }),
  [SearchType.full]: (data) => ({ kind: 'position', rows: FullPositionModel.listFromJson(data) }),
  [SearchType.part]: (data) => ({ kind: 'position', rows: PartPositionModel.listFromJson(data) }),
  [SearchType.resume]: (data) => ({ kind: 'resume', rows: ResumeModel.listFromJson(data) }),
};

/** The answer's records for the searched type; none for another type, or when an element is no such record. */
function readRows(type: number | undefined, data: JsonValue[]): SearchRows {
  const read = type === undefined ? undefined : readers[type];
  if (!read) return { kind: 'none' };
  try {
    return read(data);
  } catch (error) {
    QXLogUtils.log(`search results of type ${type} unreadable: ${String(error)}`);
    return { kind: 'none' };
  }
}

/** The title: "搜索-", the type's label (empty for an unknown type), "-" and the keyword. */
export const searchListTitle = (item: SearchItemModel): string =>
  `搜索-${searchTypeLabel(item.type)}-${item.keyword ?? ''}`;

/**
 * The answer of one search, one row per element in answer order; no paging, no refresh and no
 * text for an empty answer. A row opens what it shows.
 */
export function SearchListScene({ item, data }: { item: SearchItemModel; data: JsonValue[] }) {
  // Read once: the answer does not change while the screen is open.
  const [rows] = useState(() => readRows(item.type, data));
  return (
    <div className="qx-search-results">
      <QXNavigationBar title={searchListTitle(item)} />
      <div className="qx-search-results-list">
        {rows.kind === 'company' &&
          rows.rows.map((company, i) => (
            <CompanyRow key={i} company={company} badges="verifiedOnly" onOpen={openCompany} />
          ))}
        {rows.kind === 'position' &&
          rows.rows.map((position, i) => <PositionRow key={i} position={position} onOpen={openPosition} />)}
        {rows.kind === 'resume' &&
          rows.rows.map((resume, i) => <ResumeRow key={i} resume={resume} vip={false} onOpen={openResume} />)}
      </div>
    </div>
  );
}
