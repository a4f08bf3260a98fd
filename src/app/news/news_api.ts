import { ApiPaths } from '@/common/configs/api_paths';
import { decode, qxRequest } from '@/tools/http/qx_request';
import { NewsModel } from './model/news_model';

/** Notices in one page of the notices list. */
export const NEWS_PAGE_SIZE = 20;

/** The calls of the notices tab. */
export const NewsApi = {
  /** One page of the caller's own notices, counted from 1. */
  pageList: (page: number) =>
    qxRequest(ApiPaths.pageList, { page, max: NEWS_PAGE_SIZE }, decode.list(NewsModel)),
  signReadMessage: (messageId: number) => qxRequest(ApiPaths.signReadMessage, { messageId }, decode.none),
  /** Deletes one notice; `key` makes a retry the same deletion. */
  delMessage: (messageId: number, key?: string) =>
    qxRequest(ApiPaths.delMessage, { messageId }, decode.none, { key }),
};
