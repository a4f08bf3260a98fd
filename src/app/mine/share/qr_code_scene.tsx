import { QXNavigationBar } from '@/common/bars/qx_navigation_bar';
import { shownPicture } from '@/common/configs/picture_address';
import { FadePicture } from '@/common/widgets/fade_picture';
import { QXFormBottomButton } from '@/common/widgets/qx_form_rows';
import { QXToastUtils } from '@/tools/toast/qx_toast_utils';
import { QXWeChatUtils } from '@/tools/tools_ventors/qx_wechat_utils';
import './share.css';

/** The full invitation poster, shared to a WeChat chat by its address. */
export function QRCodeScene({ fullSealPath }: { fullSealPath: string }) {
  const picture = shownPicture(fullSealPath);
  return (
    <div className="qx-share-page">
      <QXNavigationBar title="我的邀请码" />
      <div className="qx-qrcode-body">
        <FadePicture src={picture} className="qx-qrcode-picture" alt="我的邀请码" />
      </div>
      <QXFormBottomButton
        onPress={() =>
          // An address the app would not show is not handed to WeChat either.
          picture === '' ? QXToastUtils.show('邀请海报暂时无法分享') : QXWeChatUtils.share({ image: picture })
        }
      >
        分享我的邀请码
      </QXFormBottomButton>
    </div>
  );
}
