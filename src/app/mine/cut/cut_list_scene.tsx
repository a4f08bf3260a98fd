import { useState } from 'react';
import { useRequest } from '@/common/hooks/use_request';
import { QXUserConfig } from '@/common/services/qx_user_config';
import { QXPagedList } from '@/common/widgets/paged_list/qx_paged_list';
import { keyOfRecord, usePagedList } from '@/common/widgets/paged_list/use_paged_list';
import { outcomeUnknown, reportFailure, type QXOutcome } from '@/tools/http/qx_request';
import { QXDialogUtils } from '@/tools/dialog/qx_dialog_utils';
import { QXSpUtils } from '@/tools/store/qx_sp_utils';
import { QXToastUtils } from '@/tools/toast/qx_toast_utils';
import { CUT_PAGE_SIZE, CutApi } from './cut_api';
import type { CutModel } from './cut_model';
import './cut.css';

/** The state tag of a deduction: 1 agreed, 2 refused, anything else still pending. */
export function cutTag(status: number | undefined): string {
  if (status === 1) return '已同意';
  if (status === 2) return '已拒绝';
  return '待确认';
}

/** Only a worker answers, and only a deduction still pending. */
export const canAnswer = (isCompany: boolean, cut: CutModel): boolean => !isCompany && cut.status === 0;

/** The server's refusal of a deduction already answered: only its own worker answers one. */
export const CUT_ANSWERED = '该扣款已处理';

/** The answer took effect, now or on an earlier try whose answer was lost. */
const answered = (outcome: QXOutcome<void>) =>
  outcome.ok || (outcome.kind === 'refused' && outcome.code === 300 && outcome.msg === CUT_ANSWERED);

/** With no list yet, the logged-out placeholder's list is an empty one, asked of nobody. */
const NOTHING: QXOutcome<CutModel[]> = { kind: 'ok', ok: true, data: [], msg: '' };

/**
 * With rows shown, the placeholder (its role 0) asks for nothing and they stay as they are: a list
 * keeps its rows on any answer but an ok page. Nothing was asked, so nothing is told.
 */
const KEEP: QXOutcome<CutModel[]> = {
  kind: 'failed',
  ok: false,
  transport: false,
  error: new Error('no role to ask the deductions for'),
};

/** One tab of the deductions: a worker's own, or those a company recorded, of one tab status. */
export function CutListScene({ status }: { status: number }) {
  const [isCompany, setIsCompany] = useState(true);
  const answer = useRequest();

  const list = usePagedList<CutModel>({
    load: async (page): Promise<QXOutcome<CutModel[]>> => {
      const role = (await QXSpUtils.getInstance.localUser())?.role ?? 0;
      if (role === 1) {
        setIsCompany(false);
        return CutApi.listForUser(status, page);
      }
      if (role > 1) {
        setIsCompany(true);
        return CutApi.listForCompany(status, page);
      }
      return list.rows.length === 0 ? NOTHING : KEEP;
    },
    pageSize: CUT_PAGE_SIZE,
    keyOf: keyOfRecord,
  });

  // The balance an agreed deduction took shows on the Mine tab and the withdrawal line at once.
  const _reloadUser = () => QXUserConfig.loadUser();

  const _next = async (cut: CutModel, agree: boolean) => {
    const id = cut.id ?? 0;
    const choice = agree ? 1 : 2;
    const outcome = await answer.run((key) => CutApi.check(id, choice, key), {
      loading: true,
      submit: { id, choice },
      // No answer: the list and the balance show whether the server took it before another tap.
      reconcile: () => Promise.all([list.refresh(), _reloadUser()]),
    });
    if (!outcome || outcomeUnknown(outcome)) return;
    // A refusal was told by the request road already; the list shows the server's state either way.
    if (outcome.ok) QXToastUtils.show(outcome.msg || '操作成功');
    void list.refresh();
    if (answered(outcome)) _reloadUser().catch((error: unknown) => reportFailure('user reload', error));
  };

  const _onItemClick = (cut: CutModel) => {
    if (!canAnswer(isCompany, cut)) return;
    QXDialogUtils.showAlert('单位扣款', `${cut.note ?? ''}-${cut.money ?? ''}`, {
      cancel: '拒绝',
      confirm: '同意',
      cancelEvent: (dialog) => {
        dialog.dismiss();
        void _next(cut, false);
      },
      confirmEvent: (dialog) => {
        dialog.dismiss();
        void _next(cut, true);
      },
    });
  };

  return (
    <QXPagedList
      list={list}
      estimateRowHeight={88}
      rowClassName="qx-cut-row-slot"
      renderRow={(cut) => (
        <button type="button" className="qx-cut-row" onClick={() => _onItemClick(cut)}>
          <span className="qx-cut-line">
            <span className="qx-cut-name">{isCompany ? cut.workerName : cut.companyName}</span>
            <span className="qx-cut-time">{cut.createTime}</span>
          </span>
          <span className="qx-cut-line qx-cut-line--start">
            <span className="qx-cut-job">{cut.jobName}</span>
            <span className="qx-cut-money">-{cut.money}</span>
            <span className="qx-cut-tag">{cutTag(cut.status)}</span>
          </span>
          <span className="qx-cut-note">{cut.note}</span>
        </button>
      )}
    />
  );
}
