import { useState } from 'react';
import { QXNavigationBar } from '@/common/bars/qx_navigation_bar';
import { useOnMount, useRequest } from '@/common/hooks/use_request';
import { QXUserConfig } from '@/common/services/qx_user_config';
import { QXColors } from '@/common/styles/qx_colors';
import { QXIcon } from '@/common/styles/qx_icons';
import { reportFailure } from '@/tools/http/qx_request';
import { QXToastUtils } from '@/tools/toast/qx_toast_utils';
import { InvitationModel } from './model/invitation_model';
import { InviteeRow } from './invitee_row';
import { ShareApi } from './share_api';
import './share.css';

/**
 * Handed to `useState` as a function, so it builds the record for the first render and not again
 * on each later one.
 */
const EMPTY = () =>
  new InvitationModel({ cashOutFinish: '', cashOutWait: '', revenueTotal: '', invitationList: [] });

/** The partner's income: total, waiting and paid out, what each invitee brought, and the cash-out. */
export function MoneyScene() {
  const [data, setData] = useState(EMPTY);
  const { run, busy, alive } = useRequest();
  useOnMount(ShareApi.agentDataInner, (answer) => {
    if (answer.ok) setData(answer.data);
  });

  // The figures and the user as the server has them now, after a cash-out or one whose answer was lost.
  const _reload = () =>
    Promise.all([
      ShareApi.agentDataInner().then((answer) => {
        if (answer.ok && alive()) setData(answer.data);
      }),
      QXUserConfig.loadUser().catch((error: unknown) => reportFailure('user reload', error)),
    ]);

  // Asks for whatever is due; the server tells when nothing is.
  const _apply = () =>
    run(
      async (key) => {
        const answer = await ShareApi.applyCashOut(key);
        if (!answer.ok) return answer;
        QXToastUtils.show('申请提现成功，请等待客服人员审核');
        await _reload();
        return answer;
      },
      // Everything due, once: a retry after a lost answer is the same cash-out.
      { submit: {}, reconcile: _reload },
    );

  const line = (code: number, label: string, value: string | undefined) => (
    <div className="qx-money-line">
      <QXIcon font="QXGoldCoinFont" code={code} size={25} color={QXColors.white} />
      <span>{label}</span>
      <span className="qx-money-value">{value ?? ''}</span>
    </div>
  );

  const _bannerItem = (index: number) => {
    const person = (data.invitationList ?? [])[index];
    return <InviteeRow key={index} person={person} trailing={`+${person.income ?? ''}`} />;
  };

  return (
    <div className="qx-share-page qx-money">
      <QXNavigationBar title="我的收益" />
      <div className="qx-money-card">
        <div className="qx-money-lines">
          {line(59038, '总收益', data.revenueTotal)}
          {line(59039, '待到账', data.cashOutWait)}
          {line(59289, '已提现', data.cashOutFinish)}
        </div>
        <button type="button" className="qx-money-apply" aria-busy={busy} onClick={() => void _apply()}>
          提现
        </button>
      </div>
      <div className="qx-money-list">{(data.invitationList ?? []).map((_, i) => _bannerItem(i))}</div>
    </div>
  );
}
