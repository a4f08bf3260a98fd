/*
 * Mounts the guide on a freshly reset app before each test and drives it through the DOM: a swipe
 * sets the strip's scroll offset, a tap hits a dot or the enter button. The login and main screens
 * are replaced by bare headings, so a test sees only which one was reached. The stored token and a
 * fault set on the user reload decide which way the button leads.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setFault } from '../../../standin/http/faults';
import { openApp, resetApp, storeLogin, toasts } from '../../../test/screen';
import { ApiPaths } from '../../common/configs/api_paths';
import { QXTokenModel } from '../../common/models/qx_token_model';
import { QXNavigator } from '../../tools/navigator/qx_navigator';
import type { QXSpUtils } from '../../tools/store/qx_sp_utils';
import { QXRongCloudUtils } from '../../tools/tools_ventors/qx_rong_cloud_utils';
import { GuideScene } from './guide_scene';

vi.mock('../login/login_scene', () => ({ LoginScene: () => <h1>login-screen</h1> }));
vi.mock('../main/tab_bar_scene', () => ({ TabBarScene: () => <h1>main-screen</h1> }));

const WIDTH = 375;
/** The demo company on the stand-in. */
const COMPANY = 10002;
let sp: QXSpUtils;

/**
 * The query gives null instead of throwing, so a test can also assert that the button is absent.
 */
const enter = () => screen.queryByRole('button', { name: '进入Ostrel' });

/** The user swipes to page `index`: the strip scrolls and settles there. */
function swipeTo(index: number) {
  const strip = screen.getByTestId('guide-strip');
  act(() => {
    // The offset goes in before the event because the handler reads it from the element: page 2 is
    // 750, and 750 / 375 gives 2 again.
    strip.scrollLeft = index * WIDTH;
    fireEvent.scroll(strip);
  });
}

beforeEach(() => {
  ({ sp } = resetApp());
  // The scroll handler ignores a strip of width 0, which a DOM without layout reports, so no swipe
  // would count without this.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(WIDTH);
  vi.spyOn(QXRongCloudUtils, 'connect').mockResolvedValue(undefined);
  openApp(<GuideScene />);
});

describe('GuideScene pages', () => {
  it('shows the three pictures in order, the enter button on the last page only', () => {
    expect([...document.querySelectorAll('.qx-guide-picture')].map((img) => img.getAttribute('src'))).toEqual(
      ['assets/images/guide_a.png', 'assets/images/guide_b.png', 'assets/images/guide_c.png'],
    );
    expect(enter()).not.toBeInTheDocument();
    swipeTo(1);
    expect(enter()).not.toBeInTheDocument();
    swipeTo(2);
    expect(enter()).toBeInTheDocument();
    swipeTo(1);
    expect(enter()).not.toBeInTheDocument();
  });

  it('the dots show the page count and the current page', () => {
    const dots = () => screen.getAllByRole('tab').map((d) => d.getAttribute('aria-selected'));
    expect(dots()).toEqual(['true', 'false', 'false']);
    swipeTo(2);
    expect(dots()).toEqual(['false', 'false', 'true']);
    fireEvent.click(screen.getByRole('tab', { name: '第1页' }));
    expect(dots()).toEqual(['true', 'false', 'false']);
  });

  it('an overscroll past the last page stays on the last page', () => {
    // 3.4 × 375 is 1275, which rounds to page 3 and is clamped to 2, the last index.
    swipeTo(3.4);
    expect(enter()).toBeInTheDocument();
  });
});

describe('GuideScene enter button', () => {
  it('marks the guide seen for this version, then the login screen without a token', async () => {
    swipeTo(2);
    fireEvent.click(enter()!);
    expect(await screen.findByText('login-screen')).toBeInTheDocument();
    expect(await sp.hasGuide(__APP_VERSION__)).toBe(true);
    // The mark belongs to one version; another version number still counts as unseen.
    expect(await sp.hasGuide('0.0.1')).toBe(false);
    expect(QXNavigator.depth).toBe(1);
  });

  it('with a live token: IM connect and the main tabs', async () => {
    const pair = await storeLogin(COMPANY);
    swipeTo(2);
    fireEvent.click(enter()!);
    expect(await screen.findByText('main-screen')).toBeInTheDocument();
    expect(QXRongCloudUtils.connect).toHaveBeenCalledWith(pair.rcToken);
  });

  it('with an expired token: the login screen', async () => {
    // A stored pair gets past the check for a missing token, so login is reached here only through
    // the reload.
    await sp.storageToken(new QXTokenModel({ token: 'gone', rcToken: 'r' }));
    swipeTo(2);
    fireEvent.click(enter()!);
    expect(await screen.findByText('login-screen')).toBeInTheDocument();
  });

  it('a reload without an answer keeps the guide; a second tap tries again', async () => {
    await storeLogin(COMPANY);
    setFault(ApiPaths.loadInfo, { kind: 'network' });
    swipeTo(2);
    fireEvent.click(enter()!);
    await vi.waitFor(() => expect(toasts()).toEqual(['网络异常，请稍后重试']));
    expect(enter()).toBeInTheDocument();
    setFault(ApiPaths.loadInfo, null);
    // This tap gets through only because the failed run has ended and no longer blocks a new one.
    fireEvent.click(enter()!);
    expect(await screen.findByText('main-screen')).toBeInTheDocument();
  });

  it('taps while the reload runs are ignored', async () => {
    await storeLogin(COMPANY);
    // The delay keeps the first run pending while the other two taps arrive.
    setFault(ApiPaths.loadInfo, { delayMs: 100 });
    swipeTo(2);
    fireEvent.click(enter()!);
    fireEvent.click(enter()!);
    fireEvent.click(enter()!);
    expect(await screen.findByText('main-screen')).toBeInTheDocument();
    // The connection is started before the reload in a run, so a second run would show as a second
    // call.
    expect(QXRongCloudUtils.connect).toHaveBeenCalledTimes(1);
  });
});
