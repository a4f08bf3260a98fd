import { ApiPaths } from '@/common/configs/api_paths';
import type { SearchItemModel } from '@/common/models/search_model';
import { decode, qxRequest } from '@/tools/http/qx_request';

/** The calls of the search screens. */
export const SearchApi = {
  /**
   * One search: the item itself is the body ("keyword", "type"). The data stays as it came, since
   * what its elements are depends on the type, and a 200 without an array means nothing was found.
   */
  searchList: (item: SearchItemModel) => qxRequest(ApiPaths.searchList, item.toJson(), decode.json),
};
