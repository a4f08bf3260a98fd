import { useState } from 'react';
import { QXNavigationBar } from '@/common/bars/qx_navigation_bar';
import { useRequest } from '@/common/hooks/use_request';
import { QXUserConfig } from '@/common/models/qx_user_config';
import { QXField, QXPrimaryButton } from '@/common/widgets/qx_field';
import { reportFailure } from '@/tools/http/qx_request';
import { QXNavigator } from '@/tools/navigator/qx_navigator';
import { QXToastUtils } from '@/tools/toast/qx_toast_utils';
import { ShareApi } from './share_api';
import './share.css';

/** Binds the code of the partner who invited the user; the Mine tab follows the reloaded user. */
export function InserScene() {
  const [code, setCode] = useState('');
  const { run, busy, alive } = useRequest();

  const _bindCode = () =>
    run(async () => {
      // Sent exactly as typed: the server decides whether a space belongs to a code.
      if (code === '') return QXToastUtils.show('请输入邀请码');
      const answer = await ShareApi.bindInvitationCode(code);
      if (!answer.ok) return; // told by the request road; the text stays for a correction
      QXUserConfig.loadUser().catch((error: unknown) => reportFailure('user reload', error));
      QXToastUtils.show('绑定成功');
      // Left while the answer was on its way: the screen on top now is another one's.
      if (alive()) QXNavigator.pop();
    });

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
