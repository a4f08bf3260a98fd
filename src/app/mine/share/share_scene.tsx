/*
 * Draws the partner page from a single load, whose ok answer is kept in `data` and feeds the code,
 * the term, both income columns, the rolling list and the poster. While `data` is unset the page
 * is drawn all the same, with fallbacks in place of the figures. Taps lead to the clipboard, to
 * the income screen or to the full poster, and the poster path comes from that same answer. Only
 * the avatar has another source, the current user.
 */
import { Swiper } from 'antd-mobile';
import { useState } from 'react';
import { MoneyScene, QRCodeScene } from '@/app/scenes';
import { QXNavigationBar } from '@/common/bars/qx_navigation_bar';
import { shownPicture } from '@/common/configs/picture_address';
import { useCurrentUser } from '@/common/hooks/use_current_user';
import { useOnMount } from '@/common/hooks/use_request';
import { QXColors } from '@/common/styles/qx_colors';
import { QXIcon } from '@/common/styles/qx_icons';
import { FadePicture } from '@/common/widgets/fade_picture';
import { Clipboard } from '@/tools/clipboard/clipboard';
import { QXNavigator } from '@/tools/navigator/qx_navigator';
import { QXToastUtils } from '@/tools/toast/qx_toast_utils';
import { InviteeRow } from './invitee_row';
import type { ShareModel } from './model/share_model';
import { ShareApi } from './share_api';
import './share.css';

/** Copies the code and says so only once the copy has worked. */
export function _clip(text: string): void {
  Clipboard.setData({ text }).then(
    () => QXToastUtils.show('邀请码已经复制到粘贴板'),
    () => QXToastUtils.show('复制失败，请手动复制'),
  );
}

/** The partner centre: the code, the income summary, the invitees rolling by, and the poster. */
export function ShareScene() {
  const user = useCurrentUser();
  // Undefined means no ok answer yet, which is not the same as an answer with fields left out: the
  // code button and the poster tap test `data` itself.
  const [data, setData] = useState<ShareModel>();
  useOnMount(ShareApi.agentData, (answer) => {
    if (answer.ok) setData(answer.data);
  });

  // The empty list stands in both before the load and when the answer has none; the length check
  // below then leaves the carousel out.
  const invitees = data?.invitationList ?? [];
  // A plain function and not a component, because `Swiper` expects `Swiper.Item` elements as its
  // direct children.
  const _bannerItem = (index: number) => (
    <Swiper.Item key={index}>
      <InviteeRow person={invitees[index]} />
    </Swiper.Item>
  );

  // A missing figure reads as zero: 3 and '12.50' give 合伙人：3 and 收益：12.50元, while two undefined
  // values give 合伙人：0 and 收益：0元.
  const column = (title: string, count: number | undefined, revenue: string | undefined) => (
    <div className="qx-share-column">
      <div className="qx-share-column-title">{title}</div>
      <div className="qx-share-column-line">{`合伙人：${count ?? 0}`}</div>
      <div className="qx-share-column-line">{`收益：${revenue ?? 0}元`}</div>
    </div>
  );

  // The poster button can be tapped before its picture is there, so an early tap gets a toast
  // instead of a screen without a path.
  const _toPoster = () => {
    if (!data) return QXToastUtils.show('请稍候');
    QXNavigator.push(<QRCodeScene fullSealPath={data.fullSealPath ?? ''} />);
  };

  return (
    <div className="qx-share-page">
      <QXNavigationBar title="合伙人中心" />
      <div className="qx-share-scroll">
        <div className="qx-share-header">
          <FadePicture src={shownPicture(user?.photo)} className="qx-share-avatar" alt="头像" />
          <button
            type="button"
            className="qx-share-code"
            onClick={() => {
              // Does nothing until the load has succeeded, as the button shows no code before
              // then.
              if (data) _clip(data.invitationCode ?? '');
            }}
          >
            {data ? `邀请码：${data.invitationCode ?? ''}` : '合伙人'}
          </button>
          <div className="qx-share-validity">
            {`合伙人有效期：${data?.agentTime ?? ''}`}
            <QXIcon code={0xe60d} size={12} color={QXColors.white} />
          </div>
        </div>

        <button type="button" className="qx-share-card" onClick={() => QXNavigator.push(<MoneyScene />)}>
          <div className="qx-share-card-title">我的收益</div>
          <div className="qx-share-columns">
            {column('总收益', data?.invitationNumTotal, data?.revenueTotal)}
            {column('昨日收益', data?.invitationNumPre, data?.revenuePre)}
          </div>
        </button>

        {invitees.length > 0 && (
          <div className="qx-share-carousel">
            <Swiper
              direction="vertical"
              autoplay
              autoplayInterval={3000}
              loop
              allowTouchMove={false}
              indicator={() => null}
              style={{ '--height': '80px' }}
            >
              {invitees.map((_, i) => _bannerItem(i))}
            </Swiper>
          </div>
        )}

        <div className="qx-share-poster">
          <div className="qx-share-poster-title">分享我的邀请码</div>
          <button type="button" className="qx-share-poster-picture" aria-label="邀请海报" onClick={_toPoster}>
            {data && (
              <FadePicture src={shownPicture(data.partSealPath)} className="qx-share-poster-image" alt="" />
            )}
          </button>
        </div>
      </div>
    </div>
  );
}
