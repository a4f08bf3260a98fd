import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import type { PullStatus } from 'antd-mobile/es/components/pull-to-refresh';
import { afterNextFrame } from '@/common/hooks/after_next_frame';
import { QXLogUtils } from '@/tools/log/qx_log_utils';
import { SCENE_TRIES } from '@/tools/navigator/lazy_scene';
import { loadWithRetry } from '@/tools/navigator/load_with_retry';
import { Kept, useKeptNodes } from './kept_node';
// The kit's own looks, so the still forms below draw exactly what the kit draws at rest.
import 'antd-mobile/es/global';
import 'antd-mobile/es/components/pull-to-refresh/pull-to-refresh.css';
import 'antd-mobile/es/components/swiper/swiper.css';
import 'antd-mobile/es/components/page-indicator/page-indicator.css';

export type HomeKit = typeof import('./home_kit');

/**
 * The kit's pull-down and carousel, asked for once the frame this is first drawn in is up (a failed
 * fetch is tried again as a pushed screen's is); until they are in (or when their chunk cannot be
 * had) the home tab draws their still forms.
 */
export function useHomeKit(): HomeKit | undefined {
  const [kit, setKit] = useState<HomeKit>();
  useEffect(() => {
    let live = true;
    const cancel = afterNextFrame(() => {
      loadWithRetry(() => import('./home_kit'), 'the home pull-down and banner', {
        tries: SCENE_TRIES,
      }).then(
        (loaded) => live && setKit(loaded),
        (error: unknown) => QXLogUtils.log(`home pull-down and banner unavailable: ${String(error)}`),
      );
    });
    return () => {
      live = false;
      cancel();
    };
  }, []);
  return kit;
}

const HEAD_HEIGHT = 40;

/**
 * The pull-down over the home content. Its content is portalled into a kept node, so it is built
 * once and keeps its state when the still form gives way to the kit's.
 */
export function HomePullDown({
  kit,
  onRefresh,
  renderText,
  children,
}: {
  kit: HomeKit | undefined;
  onRefresh: () => Promise<void>;
  renderText: (status: PullStatus) => ReactNode;
  children: ReactNode;
}) {
  const keep = useKeptNodes();
  const content = keep('content');
  return (
    <>
      {kit ? (
        <kit.PullToRefresh onRefresh={onRefresh} renderText={renderText} headHeight={HEAD_HEIGHT}>
          <Kept node={content} />
        </kit.PullToRefresh>
      ) : (
        <div className="adm-pull-to-refresh">
          <div style={{ height: 0 }} className="adm-pull-to-refresh-head">
            <div className="adm-pull-to-refresh-head-content" style={{ height: HEAD_HEIGHT }}>
              {renderText('pulling')}
            </div>
          </div>
          <div className="adm-pull-to-refresh-content">
            <Kept node={content} />
          </div>
        </div>
      )}
      {createPortal(children, content)}
    </>
  );
}

const BANNER_CLASS = 'qx-home-banner';
const DOTS_CLASS = 'qx-home-banner-dots';

/** Where the carousel, looping and at rest on its first slide, puts slide `index` of `total`. */
function restingSlideStyle(index: number, total: number): CSSProperties | undefined {
  if (total < 2) return undefined;
  const totalWidth = total * 100;
  const flag = Math.min(totalWidth / 2, 100);
  const shifted = (((index * 100 + flag) % totalWidth) + totalWidth) % totalWidth;
  const position = shifted - flag;
  return { left: `-${index * 100}%`, transform: position === 0 ? 'none' : `translate3d(${position}%,0,0)` };
}

/** The kit's carousel as it rests before it moves: the first slide shown, its dot the active one. */
function StillBanner({ slides }: { slides: ReactNode[] }) {
  const looping = slides.length > 1;
  return (
    <div
      className={`adm-swiper adm-swiper-horizontal ${BANNER_CLASS}`}
      style={{ '--slide-size': '100%', '--track-offset': '0%' } as CSSProperties}
    >
      <div className="adm-swiper-track adm-swiper-track-allow-touch-move">
        <div className="adm-swiper-track-inner" style={looping ? undefined : { transform: 'none' }}>
          {slides.map((slide, i) => (
            <div
              key={i}
              className={i === 0 ? 'adm-swiper-slide adm-swiper-slide-active' : 'adm-swiper-slide'}
              style={restingSlideStyle(i, slides.length)}
            >
              <div className="adm-swiper-item">{slide}</div>
            </div>
          ))}
        </div>
      </div>
      <div className="adm-swiper-indicator">
        <div
          className={`adm-page-indicator adm-page-indicator-horizontal adm-page-indicator-color-white ${DOTS_CLASS}`}
        >
          {slides.map((_, i) => (
            <div
              key={i}
              className={
                i === 0 ? 'adm-page-indicator-dot adm-page-indicator-dot-active' : 'adm-page-indicator-dot'
              }
            />
          ))}
        </div>
      </div>
    </div>
  );
}

/**
 * The banner carousel: autoplay every 3 s, looping, white dots. Each slide's picture lives in a
 * kept node, so a picture that has faded in stays as it is when the kit's carousel takes over.
 */
export function HomeBanner({
  kit,
  slides,
}: {
  kit: HomeKit | undefined;
  /** Each slide's key and picture. */
  slides: readonly { key: string; picture: ReactNode }[];
}) {
  const keep = useKeptNodes();
  const kept = slides.map(({ key }) => <Kept key={key} node={keep(key)} />);
  return (
    <>
      {kit ? (
        <kit.Swiper
          className={BANNER_CLASS}
          autoplay
          autoplayInterval={3000}
          loop
          indicatorProps={{ color: 'white', className: DOTS_CLASS }}
        >
          {slides.map(({ key }, i) => (
            <kit.Swiper.Item key={key}>{kept[i]}</kit.Swiper.Item>
          ))}
        </kit.Swiper>
      ) : (
        <StillBanner slides={kept} />
      )}
      {slides.map(({ key, picture }) => createPortal(picture, keep(key), key))}
    </>
  );
}
