/*
 * Shows the introduction pages in a scrolling strip and, on the last one, a button that picks the
 * next screen. Scrolling and dot taps write the same page index, from which the dots and the
 * button are drawn. The button stores the seen mark, then reads the token: without one it goes to
 * login, with one it starts the IM connection and reloads the user, whose presence selects main or
 * login.
 */
import { useEffect, useRef, useState } from 'react';
import { QXUserConfig } from '../../common/services/qx_user_config';
import { QXLogUtils } from '../../tools/log/qx_log_utils';
import { QXStatusUtils } from '../../tools/status/qx_status_utils';
import { QXSpUtils } from '../../tools/store/qx_sp_utils';
import { installedVersion } from '@/common/configs/app_version';
import { useRequest } from '@/common/hooks/use_request';
import { reportFailure } from '@/tools/http/qx_request';
import { connectIm, prefetchSessionStart, toLoginScene, toMainScene } from '@/app/session';
import './guide.css';

/**
 * The order here is the page order, and the paths double as React keys, so each must be unique.
 */
export const GUIDE_PICTURES = [
  'assets/images/guide_a.png',
  'assets/images/guide_b.png',
  'assets/images/guide_c.png',
] as const;

const LAST = GUIDE_PICTURES.length - 1;

/**
 * The three-page introduction, once per installed version. The pages are a native scroll-snap
 * strip: the phone's own swipe physics, no wrap-around from the last page to the first.
 */
export function GuideScene() {
  const [_currentIndex, setCurrentIndex] = useState(0);
  const strip = useRef<HTMLDivElement>(null);
  const road = useRequest();

  // With no dependency list this runs after every render, page changes included.
  useEffect(() => {
    void QXStatusUtils.setBarStatus(false);
  });

  // A failed token read is dropped here since only the prefetch needs it; the button reads the
  // token again.
  useEffect(() => {
    // The next screen's code comes in while the user reads.
    void QXSpUtils.getInstance
      .localToken()
      .then((pair) => prefetchSessionStart(Boolean(pair)))
      .catch(() => undefined);
  }, []);

  const onScroll = () => {
    const el = strip.current;
    // Dividing by a width of 0 would give NaN or Infinity instead of a page.
    if (!el || el.clientWidth === 0) return;
    // The page flips at the halfway point: at width 375, offset 187 is still page 0 and 188 is
    // page 1. The clamp holds an overscroll at either end, so -200 stays on page 0.
    const index = Math.min(LAST, Math.max(0, Math.round(el.scrollLeft / el.clientWidth)));
    setCurrentIndex(index);
  };

  const goTo = (index: number) => {
    const el = strip.current;
    if (!el) return;
    const left = index * el.clientWidth;
    if (typeof el.scrollTo === 'function') el.scrollTo({ left, behavior: 'smooth' });
    else el.scrollLeft = left;
    setCurrentIndex(index);
  };

  const _loadUser = async () => {
    let user;
    try {
      user = await QXUserConfig.loadUser();
    } catch (error) {
      // No answer: the guide stays on its last page and the button can be tapped again.
      reportFailure('user reload', error);
      return;
    }
    // Outside the try, so a failure to open the next screen reaches the caller's catch and is not
    // reported as a failed reload.
    await (user ? toMainScene() : toLoginScene());
  };

  // One road at a time: a second tap while the reload runs is ignored.
  const _checkLogin = () =>
    road.run(async () => {
      try {
        const version = await installedVersion();
        // Not awaited: a failed write is logged and does not hold up the way to the next screen.
        void QXSpUtils.getInstance
          .putGuide(version)
          .catch((e: unknown) => QXLogUtils.log(`putGuide failed: ${String(e)}`));
        const pair = await QXSpUtils.getInstance.localToken();
        if (!pair) {
          await toLoginScene();
          return;
        }
        // Comes before the reload, so a tap after a failed reload calls it again.
        connectIm(pair.rcToken);
        await _loadUser();
      } catch (error) {
        reportFailure('guide', error);
      }
    });

  return (
    <div className="qx-guide">
      <div className="qx-guide-strip" ref={strip} onScroll={onScroll} data-testid="guide-strip">
        {GUIDE_PICTURES.map((src, i) => (
          <div className="qx-guide-page" key={src} aria-hidden={i !== _currentIndex}>
            <img className="qx-guide-picture" src={src} alt={`引导页 ${i + 1}`} draggable={false} />
          </div>
        ))}
      </div>
      <div className="qx-guide-dots" role="tablist" aria-label="引导页">
        {GUIDE_PICTURES.map((src, i) => (
          <button
            key={src}
            type="button"
            role="tab"
            aria-selected={i === _currentIndex}
            aria-label={`第${i + 1}页`}
            className={i === _currentIndex ? 'qx-guide-dot qx-guide-dot--on' : 'qx-guide-dot'}
            onClick={() => goTo(i)}
          />
        ))}
      </div>
      {_currentIndex === LAST && (
        <button type="button" className="qx-guide-enter" onClick={() => void _checkLogin()}>
          进入Ostrel
        </button>
      )}
    </div>
  );
}
