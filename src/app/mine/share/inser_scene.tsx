import { useState } from 'react';
import { QXNavigationBar } from '@/common/bars/qx_navigation_bar';
import { useRequest } from '@/common/hooks/use_request';
import { QXUserConfig } from '@/common/services/qx_user_config';
import { QXField, QXPrimaryButton } from '@/common/widgets/qx_field';
import { reportFailure } from '@/tools/http/qx_request';
import { useScene } from '@/tools/navigator/navigator_host';
import { QXToastUtils } from '@/tools/toast/qx_toast_utils';
import { ShareApi } from './share_api';
import './share.css';

/** The server's refusal when this user's binding is already made: a user binds one code, once. */
export const ALREADY_BOUND = '您已经绑定过邀请码';

/** Binds the code of the partner who invited the user; the Mine tab follows the reloaded user. */
export function InserScene() {
  const [code, setCode] = useState('');
  const { run, busy } = useRequest();
  const scene = useScene();

  // This screen only: left while the answer was on its way, it closes nothing.
  const _close = () => void scene.close();

  // No answer: the reloaded user tells whether the binding was made; made, the screen is done.
  const _reconcile = async () => {
    const user = await QXUserConfig.loadUser();
    if (user?.invitationFlag === true) _close();
  };

  const _bindCode = () =>
    run(
      async (key) => {
        // Sent exactly as typed: the server decides whether a space belongs to a code.
        if (code === '') return QXToastUtils.show('请输入邀请码');
        const answer = await ShareApi.bindInvitationCode(code, key);
        // Bound by an earlier try whose answer was lost: told by the request road, done as below.
        const bound = answer.kind === 'refused' && answer.code === 300 && answer.msg === ALREADY_BOUND;
        if (!answer.ok && !bound) return answer; // told by the request road; the text stays for a correction
        QXUserConfig.loadUser().catch((error: unknown) => reportFailure('user reload', error));
        if (answer.ok) QXToastUtils.show('绑定成功');
        _close();
        return answer;
      },
      { submit: { code }, reconcile: _reconcile },
    );

  return (
    <div className="qx-share-page">
      <QXNavigationBar title="填写邀请码" />
      <div className="qx-inser-band">
        <QXField value={code} onChange={setCode} placeholder="请输入邀请码" />
      </div>
      <div className="qx-inser-submit">
        <QXPrimaryButton onPress={() => void _bindCode()} busy={busy}>
          确定
        </QXPrimaryButton>
      </div>
    </div>
  );
}
