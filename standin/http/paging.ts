import { z } from 'zod';

export const DEFAULT_PAGE_SIZE = 20;
export const MAX_PAGE_SIZE = 100;
const PAGE_RULE = '参数错误：页码应为从1开始的整数';
const MAX_RULE = `参数错误：每页条数应为1到${MAX_PAGE_SIZE}之间的整数`;

/** "page" (from 1) and "max" of every list body; both may be left out. */
export const pageShape = {
  page: z.number({ error: PAGE_RULE }).int(PAGE_RULE).min(1, PAGE_RULE).default(1),
  max: z
    .number({ error: MAX_RULE })
    .int(MAX_RULE)
    .min(1, MAX_RULE)
    .max(MAX_PAGE_SIZE, MAX_RULE)
    .default(DEFAULT_PAGE_SIZE),
};

export interface Page {
  page: number;
  max: number;
}

/** The rows of one page; a page past the end is empty. */
export function pageOf<T>(rows: readonly T[], { page, max }: Page): T[] {
  return rows.slice((page - 1) * max, page * max);
}
