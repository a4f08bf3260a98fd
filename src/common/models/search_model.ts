import { f, record } from '../../tools/records/qx_record';

/** Search types: the value of `SearchItemModel.type`; 0 means none chosen yet. */
export const SearchType = {
  none: 0,
  company: 1,
  full: 2,
  part: 3,
  resume: 4,
} as const;

/** One keyword with its search type; also the body of the search request. */
export class SearchItemModel extends record('SearchItemModel', {
  keyword: f.text(),
  type: f.int(),
}) {}

/** The on-device search store: suggestion lists per type plus the search history, oldest first. */
export class SearchModel extends record('SearchModel', {
  company: f.list(SearchItemModel),
  history: f.list(SearchItemModel),
  full: f.list(SearchItemModel),
  part: f.list(SearchItemModel),
  resume: f.list(SearchItemModel),
}) {
  /** A store with five empty lists, what a device without a stored one starts from. */
  static empty(): SearchModel {
    return new SearchModel({ company: [], history: [], full: [], part: [], resume: [] });
  }
}

const labels: Readonly<Record<number, string>> = {
  [SearchType.company]: '公司',
  [SearchType.full]: '全职',
  [SearchType.part]: '兼职',
  [SearchType.resume]: '简历',
};

/** What a search type is called on the search and results screens; empty for 0 and unknown types. */
export function searchTypeLabel(type: number | undefined): string {
  return (type !== undefined && labels[type]) || '';
}
