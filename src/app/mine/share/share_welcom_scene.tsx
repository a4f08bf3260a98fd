import { QXNavigationBar } from '@/common/bars/qx_navigation_bar';
import { isFrameableUrl } from '@/common/configs/framed_page';
import { Settings } from '@/common/configs/settings';
import { useRequest } from '@/common/hooks/use_request';
import { QXUserConfig } from '@/common/services/qx_user_config';
import { QXFormBottomButton } from '@/common/widgets/qx_form_rows';
import { useScene } from '@/tools/navigator/navigator_host';
import { QXToastUtils } from '@/tools/toast/qx_toast_utils';
import { ShareApi } from './share_api';
import './share.css';

/**
 * The partner policy page on the static web host, or undefined when that host is not one the app
 * may frame: https, or plain http only on a loopback host (the stand-in).
 */
export function agentPolicyAddress(webHost: string = Settings.webHost): string | undefined {
  let url: URL;
  try {
    url = new URL('agentPolicy.html', webHost);
  } catch {
    return undefined;
  }
  return isFrameableUrl(url) ? url.href : undefined;
}

/** The server's refusal while this user's application waits for review: it was made already. */
export const APPLICATION_PENDING = '您的申请正在审核中';

/** The partner rights: the policy page, framed without access to the app, and the application. */
export function ShareWelcomScene() {
  const { run, busy } = useRequest();
  const scene = useScene();
  const policy = agentPolicyAddress();

  const _apply = () =>
    run(
      async (key) => {
        const answer = await ShareApi.applyForAgent(key);
        // Made by an earlier try whose answer was lost: told by the request road, done as below.
        const made = answer.kind === 'refused' && answer.code === 300 && answer.msg === APPLICATION_PENDING;
        if (!answer.ok && !made) return answer;
        if (answer.ok) QXToastUtils.show('您的申请已经提交，请耐心等待管理员审核');
        // This screen only: left while the answer was on its way, it closes nothing.
        scene.close();
        return answer;
      },
      // One application, whatever the taps: a retry after a lost answer is the same one.
      { submit: {}, reconcile: () => QXUserConfig.loadUser() },
    );

  return (
    <div className="qx-share-page">
      <QXNavigationBar title="合伙人权益" />
      <div className="qx-share-web">
        {policy ? (
          // Scripts run, but in an opaque origin: no app storage, no navigation of the app, no pop-ups.
          <iframe
            className="qx-share-frame"
            title="合伙人政策"
            src={policy}
            sandbox="allow-scripts"
            referrerPolicy="no-referrer"
          />
        ) : (
          <div className="qx-share-web-none">合伙人政策暂时无法打开</div>
        )}
      </div>
      <QXFormBottomButton onPress={() => void _apply()} busy={busy}>
        成为代理
      </QXFormBottomButton>
    </div>
  );
}
