/*
 * Checks which web hosts give a policy address, and how an application for partner rights ends
 * when it is accepted, refused or answered after the user has left. The screen tests log in, open
 * the scene and tap its button, then judge by the toasts, the request count and the navigator's
 * layers. With the scene open there are two layers, and one is left once it has closed. Where
 * timing matters, the answer is held and released by hand.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  countCalls,
  holdRequests,
  openScene,
  pressBack,
  resetApp,
  storeLogin,
  toasts,
} from '../../../../test/screen';
import { ApiPaths } from '@/common/configs/api_paths';
import { Settings } from '@/common/configs/settings';
import { QXNavigator, QXNavigatorStore } from '@/tools/navigator/qx_navigator';
import { agentPolicyAddress, ShareWelcomScene } from './share_welcom_scene';

beforeEach(() => {
  resetApp();
});

describe('agentPolicyAddress', () => {
  it.each([
    ['https://web.ostrel.example/', 'https://web.ostrel.example/agentPolicy.html'],
    ['https://web.ostrel.example/static/', 'https://web.ostrel.example/static/agentPolicy.html'],
    ['http://127.0.0.1:4310/web/', 'http://127.0.0.1:4310/web/agentPolicy.html'],
    ['http://localhost/web/', 'http://localhost/web/agentPolicy.html'],
    ['http://web.ostrel.example/', undefined],
    ['https://user:pw@web.ostrel.example/', undefined],
    ['file:///sdcard/', undefined],
    ['not an address', undefined],
  ])('from the web host %s: %s', (host, address) => {
    expect(agentPolicyAddress(host)).toBe(address);
  });
});

describe('ShareWelcomScene', () => {
  it('frames the policy page with scripts only: no same origin, no top navigation, no pop-ups', () => {
    openScene(<ShareWelcomScene />);
    const frame = screen.getByTitle('合伙人政策');
    expect(frame).toHaveAttribute('sandbox', 'allow-scripts');
    // The expected address is simply joined, so this holds only while `Settings.webHost` ends in a
    // slash.
    expect(frame).toHaveAttribute('src', `${Settings.webHost}agentPolicy.html`);
  });

  it('applies once for a double tap, toasts and closes', async () => {
    await storeLogin(10002);
    const calls = countCalls(ApiPaths.applyForAgent);
    openScene(<ShareWelcomScene />);
    // Holding the answer keeps the first application under way while the second tap lands;
    // otherwise the screen might already have closed.
    const held = holdRequests('*/oslapp/userinfo/applyForAgent.do');
    await userEvent.click(screen.getByRole('button', { name: '成为代理' }));
    await userEvent.click(screen.getByRole('button', { name: '成为代理' }));
    act(() => held.release());
    await waitFor(() => expect(toasts()).toEqual(['您的申请已经提交，请耐心等待管理员审核']));
    await waitFor(() => expect(QXNavigatorStore.layers).toHaveLength(1));
    // Counted last, after the toast and the close, so that a request from the second tap would be
    // included.
    expect(calls()).toBe(1);
  });

  it('stays after a refusal, and a second tap asks again', async () => {
    await storeLogin(10003);
    const calls = countCalls(ApiPaths.applyForAgent);
    openScene(<ShareWelcomScene />);
    await userEvent.click(screen.getByRole('button', { name: '成为代理' }));
    await waitFor(() => expect(toasts()).toEqual(['请先完成实名认证']));
    await userEvent.click(screen.getByRole('button', { name: '成为代理' }));
    // The second request shows that a refusal ends the busy state and leaves the button usable.
    await waitFor(() => expect(calls()).toBe(2));
    expect(QXNavigatorStore.layers).toHaveLength(2);
  });

  it('left before the answer, it closes no other screen', async () => {
    await storeLogin(10002);
    openScene(<ShareWelcomScene />);
    const held = holdRequests('*/oslapp/userinfo/applyForAgent.do');
    await userEvent.click(screen.getByRole('button', { name: '成为代理' }));
    pressBack();
    // Back leaves one layer and this push makes two again. A close aimed at whatever is on top
    // would remove the heading and leave one.
    act(() => QXNavigator.push(<h1>elsewhere</h1>));
    act(() => held.release());
    await waitFor(() => expect(toasts()).toEqual(['您的申请已经提交，请耐心等待管理员审核']));
    // A close would come with that toast.
    expect(QXNavigatorStore.layers.at(-1)?.entry.element.type).toBe('h1');
    expect(QXNavigatorStore.layers).toHaveLength(2);
  });
});
