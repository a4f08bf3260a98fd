import { useCallback, useEffect } from 'react';
import dayjs from 'dayjs';
import { LookResumeScene } from '@/app/scenes';
import { QXResumeApi } from '@/common/api/resume_api';
import { QXNavigationBar } from '@/common/bars/qx_navigation_bar';
import { useRequest } from '@/common/hooks/use_request';
import { QXPagedList } from '@/common/widgets/paged_list/qx_paged_list';
import { usePagedList } from '@/common/widgets/paged_list/use_paged_list';
import { QXDialogUtils } from '@/tools/dialog/qx_dialog_utils';
import { eventBus } from '@/tools/event_bus/event_bus';
import { QXUpdateNewsEventMessage } from '@/tools/event_bus/qx_event_messages';
import { outcomeUnknown, type QXOutcome } from '@/tools/http/qx_request';
import { QXLogUtils } from '@/tools/log/qx_log_utils';
import { QXNavigator } from '@/tools/navigator/qx_navigator';
import { QXToastUtils } from '@/tools/toast/qx_toast_utils';
import { APPLICATION_NOTICE_TYPE, NewsModel } from './model/news_model';
import { NEWS_PAGE_SIZE, NewsApi } from './news_api';
import './news.css';

/** "MM-dd" of the notice's creation in the phone's own time zone; nothing without a time. */
export function newsDate(createTime: number | undefined): string {
  return createTime === undefined ? '' : dayjs(createTime).format('MM-DD');
}

/**
 * The server's refusal to delete a notice it does not hold for this user: it is gone already (a
 * retry of a deletion whose answer was lost, say), which is what was asked for.
 */
const noticeGone = (answer: QXOutcome<unknown>) =>
  answer.kind === 'refused' && answer.code === 300 && answer.msg === '消息不存在';

// A notice the server sent without an id still needs a row key of its own.
const unkeyed = new WeakMap<NewsModel, string>();
let unkeyedCount = 0;
function keyOf(news: NewsModel): string | number {
  if (news.id !== undefined) return news.id;
  let key = unkeyed.get(news);
  if (key === undefined) unkeyed.set(news, (key = `unkeyed-${++unkeyedCount}`));
  return key;
}

function NewsRow({ news, onPress }: { news: NewsModel; onPress: () => void }) {
  return (
    <button type="button" className="qx-news-row" onClick={onPress}>
      <div className="qx-news-head">
        <span className="qx-news-title">
          <span className="qx-news-title-text">{news.title}</span>
          {news.readStatus !== true && <span className="qx-news-unread">(未读)</span>}
        </span>
        <span className="qx-news-date">{newsDate(news.createTime)}</span>
      </div>
      <div className="qx-news-content">{news.content}</div>
    </button>
  );
}

/**
 * The notices tab: the user's notices twenty to a page, built with the tab shell so page 1 is
 * there before the tab is first shown. A notice opens in an alert to delete it or mark it read;
 * an application notice also opens the applicant's résumé.
 */
export function NewsScene() {
  const list = usePagedList<NewsModel>({
    load: NewsApi.pageList,
    pageSize: NEWS_PAGE_SIZE,
    keyOf,
  });
  const { refresh, joinRefresh } = list;
  const opening = useRequest();
  // One deletion at a time; its key survives an unknown outcome for the retry.
  const { run: runDeletion } = useRequest();

  // _update: every tap on the notices tab reloads page 1 under the list's header. A tap while
  // page 1 is on its way (the load the hidden tab starts) waits for that one instead of asking again.
  useEffect(
    () =>
      eventBus.on(QXUpdateNewsEventMessage, (message) => {
        if (message.update) void joinRefresh();
      }),
    [joinRefresh],
  );

  const _readNews = useCallback(
    async (messageId: number) => {
      await NewsApi.signReadMessage(messageId);
      void refresh();
    },
    [refresh],
  );

  const _deleteNews = useCallback(
    (messageId: number) =>
      runDeletion(
        async (key) => {
          const answer = await NewsApi.delMessage(messageId, key);
          if (answer.ok || noticeGone(answer)) QXToastUtils.show('信息已经删除');
          // An unknown outcome has its reload from the runner, before the next tap.
          if (!outcomeUnknown(answer)) void refresh();
          return answer;
        },
        { submit: { messageId }, reconcile: refresh },
      ),
    [runDeletion, refresh],
  );

  const _toApplyScene = (news: NewsModel) => {
    const { resumeId, jobId, jobType } = news;
    if (resumeId === undefined) return QXLogUtils.log(`notice ${news.id ?? '?'} names no résumé`);
    void opening.run(
      async () => {
        const answer = await QXResumeApi.resumeDetail(resumeId);
        if (!answer.ok || !opening.alive()) return;
        QXNavigator.push(<LookResumeScene resume={answer.data} application={{ jobId, jobType }} />);
      },
      { loading: true },
    );
  };

  const _clickOnItem = (index: number) => {
    const news = list.rows[index];
    if (!news) return;
    const { id } = news;
    const application = news.type === APPLICATION_NOTICE_TYPE;
    QXDialogUtils.showAlert(news.title ?? '', news.content ?? '', {
      cancel: '删除消息',
      cancelEvent: (dialog) => {
        if (id !== undefined) void _deleteNews(id);
        dialog.dismiss();
      },
      confirm: application ? '去查看' : '知道了',
      confirmEvent: (dialog) => {
        if (id !== undefined) void _readNews(id);
        dialog.dismiss();
        if (application) _toApplyScene(news);
      },
    });
  };

  return (
    <div className="qx-news">
      <QXNavigationBar title="消息" canBack={false} />
      <QXPagedList
        list={list}
        renderRow={(news, index) => <NewsRow news={news} onPress={() => _clickOnItem(index)} />}
        estimateRowHeight={68}
        empty={null}
      />
    </div>
  );
}
