import { shownPicture } from '@/common/configs/picture_address';
import { QXNavigationBar } from '@/common/bars/qx_navigation_bar';
import { FadePicture } from '@/common/widgets/fade_picture';
import { QXWeChatUtils } from '@/tools/tools_ventors/qx_wechat_utils';
import './position.css';

/**
 * A posting's poster as the server drew it, over the logo until it has loaded. Every tap on the
 * bar shares it to a WeChat chat again; the share's outcome is WeChat's to show.
 */
export function JobImageScene({ imageUrl }: { imageUrl: string }) {
  return (
    <div className="qx-job-image">
      <QXNavigationBar title="职位海报" />
      <FadePicture className="qx-job-image-poster" src={shownPicture(imageUrl)} alt="职位海报" />
      <button
        type="button"
        className="qx-job-image-share"
        onClick={() => QXWeChatUtils.share({ image: imageUrl })}
      >
        分享职位海报
      </button>
    </div>
  );
}
