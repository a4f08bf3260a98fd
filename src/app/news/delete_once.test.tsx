import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { noticesOf } from '../../../standin/modules/message/handlers';
import { type NoticeRow } from '../../../standin/modules/message/store';
import { server } from '../../../test/msw';
import { countCalls, holdRequests, openScene, resetApp, storeLogin, toasts } from '../../../test/screen';
import { scriptCalls, type Fate } from '../../../test/scripted_answers';
import { ApiPaths } from '@/common/configs/api_paths';
import { NewsScene } from './news_scene';

const COMPANY = 10002;
const NETWORK = '网络异常，请稍后重试';
/** A whole flow (the screen, two tries, the reloads) on a busy machine. */
const FLOW_MS = 20_000;

/** Whether the next page-1 load of the list is dropped too. */
let dropReload: boolean;

beforeEach(async () => {
  resetApp();
  await storeLogin(COMPANY);
  dropReload = false;
  server.use(
    http.post(`*/${ApiPaths.pageList}`, () => {
      if (!dropReload) return undefined;
      dropReload = false;
      return HttpResponse.error();
    }),
  );
});

const contents = () => [...document.querySelectorAll('.qx-news-content')].map((c) => c.textContent);
const rowsOf = (notice: NoticeRow) =>
  [...document.querySelectorAll<HTMLElement>('.qx-news-row')].filter(
    (r) => r.querySelector('.qx-news-content')?.textContent === notice.content,
  );
const refreshed = () => waitFor(() => expect(screen.queryByText('刷新中…')).toBeNull());

/** A tap on the notice's row, then 删除消息 in its alert. */
function deleteNotice(notice: NoticeRow) {
  fireEvent.click(rowsOf(notice)[0]);
  const alert = document.querySelector<HTMLElement>('.qx-alert')!;
  fireEvent.click(within(alert).getByRole('button', { name: '删除消息' }));
}

describe('a deletion whose answer never came', () => {
  it.each<[string, Fate[], boolean, string[] | null]>([
    // the tries, whether the reload after the first is dropped too, and the retry's toasts (null:
    // the row is gone, so there is none)
    ['dropped before the server acted', ['dropped', 'keyed'], false, ['信息已经删除']],
    ['lost after the server acted', ['lost'], false, null],
    [
      'lost after the server acted, the retry refused as gone',
      ['lost', 'fresh'],
      true,
      ['消息不存在', '信息已经删除'],
    ],
  ])(
    '%s: the list reloads, a retry carries the same key, one deletion',
    async (_, fates, stale, told) => {
      const retry = told !== null;
      openScene(<NewsScene />);
      await waitFor(() => expect(contents()).toHaveLength(20));
      await refreshed();
      const notice = noticesOf(COMPANY)[0];
      const before = noticesOf(COMPANY).length;
      const keys = scriptCalls(ApiPaths.delMessage, fates);
      const reloads = countCalls(ApiPaths.pageList);
      const reload = holdRequests(`*/${ApiPaths.pageList}`);
      dropReload = stale;
      deleteNotice(notice);
      await waitFor(() => expect(toasts()).toContain(NETWORK));
      // Page 1 reloads (held here until it is seen under way)...
      await waitFor(() => expect(reload.paths).toHaveLength(1));
      await screen.findByText('刷新中…');
      reload.release();
      await refreshed();
      // ...and shows what the server did; no failure beyond the network's is claimed.
      expect(rowsOf(notice)).toHaveLength(retry ? 1 : 0);
      expect(toasts().filter((t) => t !== NETWORK)).toEqual([]);

      if (retry) {
        deleteNotice(notice);
        await waitFor(() => expect(toasts()).toContain('信息已经删除'));
        expect(toasts().filter((t) => t !== NETWORK)).toEqual(told);
        // The answer's own reload.
        await waitFor(() => expect(reloads()).toBe(2));
      }
      await waitFor(() =>
        expect(contents()).toEqual(
          noticesOf(COMPANY)
            .slice(0, 20)
            .map((n) => n.content),
        ),
      );
      expect(rowsOf(notice)).toEqual([]);
      expect(keys).toHaveLength(retry ? 2 : 1);
      expect(keys[0]).toMatch(/^[0-9a-f]{32}$/);
      expect(new Set(keys).size).toBe(1);
      expect(noticesOf(COMPANY).some((n) => n.id === notice.id)).toBe(false);
      expect(noticesOf(COMPANY)).toHaveLength(before - 1);
    },
    FLOW_MS,
  );
});
