/*
 * Tests the partner centre and the poster screen it leads to. The first group looks at the centre
 * while its data is held back or refused, the second with the data of partner 10001, and the last
 * opens the poster screen directly. Spies stand in for the clipboard and for WeChat where a test
 * needs to control or observe them. Navigation is judged by the top layer of the navigator store.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { sceneTypeOf } from '@/tools/navigator/lazy_scene';
import { server } from '../../../../test/msw';
import { holdRequests, openScene, resetApp, storeLogin, toasts } from '../../../../test/screen';
import { Settings } from '@/common/configs/settings';
import { Clipboard } from '@/tools/clipboard/clipboard';
import { QXNavigatorStore } from '@/tools/navigator/qx_navigator';
import { QXWeChatUtils } from '@/tools/tools_ventors/qx_wechat_utils';
import { MoneyScene } from './money_scene';
import { QRCodeScene } from './qr_code_scene';
import { ShareScene } from './share_scene';

beforeEach(() => {
  resetApp();
});

const topScene = () => QXNavigatorStore.layers.at(-1)?.entry.element;
const poster = () => screen.getByRole('button', { name: '邀请海报' });
/**
 * Matched by pattern because the button's name also contains the figures, which change once the
 * data arrives.
 */
const card = () => screen.getByRole('button', { name: /我的收益/ });
/**
 * The server gives picture paths relative to the API base; the expected addresses are resolved the
 * same way, so the tests follow the configured base.
 */
const webAddress = (path: string) => new URL(path, Settings.apiBase).href;

describe('ShareScene before its data', () => {
  it('shows the partner line and zeros; the poster asks to wait, the income card opens', async () => {
    await storeLogin(10001);
    // Held before the scene opens, so the whole first half of the test sees the state without
    // data.
    const held = holdRequests('*/oslapp/agent/agentData.do');
    openScene(<ShareScene />);
    const copy = vi.spyOn(Clipboard, 'setData');
    expect(screen.getByRole('button', { name: '合伙人' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '合伙人' }));
    // Without data the button reads just '合伙人' and there is no code to copy, so a tap must leave
    // the clipboard alone.
    expect(copy).not.toHaveBeenCalled();
    expect(card()).toHaveTextContent('总收益合伙人：0收益：0元昨日收益合伙人：0收益：0元');
    expect(screen.getByText('合伙人有效期：')).toBeInTheDocument();
    expect(document.querySelector('.qx-share-carousel')).toBeNull();
    await userEvent.click(poster());
    expect(toasts()).toEqual(['请稍候']);
    await userEvent.click(card());
    // The type is read through sceneTypeOf since the scene may be wrapped for lazy loading, in
    // which case the element's own type would not be MoneyScene.
    await waitFor(() => expect(sceneTypeOf(topScene())).toBe(MoneyScene));
    // Released so that the request does not stay pending after the test.
    act(() => held.release());
    copy.mockRestore();
  });

  it('keeps that state when the server refuses a non-partner', async () => {
    await storeLogin(10002);
    openScene(<ShareScene />);
    await waitFor(() => expect(toasts()).toContain('您还不是合伙人'));
    expect(screen.getByRole('button', { name: '合伙人' })).toBeInTheDocument();
    await userEvent.click(poster());
    expect(toasts()).toContain('请稍候');
  });
});

describe('ShareScene with the partner data', () => {
  // Returns the promise, so Vitest waits for the login before each test. It runs after the outer
  // beforeEach, so the reset does not undo it.
  beforeEach(() => storeLogin(10001));

  // The code in the button's name proves that the partner data has arrived. Without this wait, a
  // tap on the poster could still get the '请稍候' toast.
  async function open() {
    openScene(<ShareScene />);
    await screen.findByRole('button', { name: '邀请码：OS8K2Q' });
  }

  it('shows the code, the validity, the income columns and the twelve invitees rolling by', async () => {
    await open();
    expect(screen.getByText('合伙人有效期：2027-12-31')).toBeInTheDocument();
    expect(card()).toHaveTextContent('总收益合伙人：12收益：119.70元昨日收益合伙人：2收益：9.50元');
    const carousel = document.querySelector('.qx-share-carousel')!;
    // The count is exact, so invitees repeated to make the carousel roll would fail here; it
    // matches the total of 12 on the card.
    expect(carousel.querySelectorAll('.qx-invitee')).toHaveLength(12);
    expect(within(carousel as HTMLElement).getAllByText('邀请成功')).toHaveLength(12);
    expect(document.querySelector('.qx-share-poster-image .qx-fade-image')).toHaveAttribute(
      'src',
      webAddress('web/agent/poster_part.jpg'),
    );
  });

  // The middle value replaces the clipboard call. The rejecting row shows that the success toast
  // depends on the outcome of the copy and not on the tap.
  it.each([
    ['worked', () => Promise.resolve(), '邀请码已经复制到粘贴板'],
    ['failed', () => Promise.reject(new Error('denied')), '复制失败，请手动复制'],
  ])('copies exactly the code; the copy %s', async (_what, outcome, said) => {
    const copy = vi.spyOn(Clipboard, 'setData').mockImplementation(outcome);
    await open();
    await userEvent.click(screen.getByRole('button', { name: '邀请码：OS8K2Q' }));
    await waitFor(() => expect(toasts()).toEqual([said]));
    // The bare code is copied, without the '邀请码：' that the button shows in front of it.
    expect(copy).toHaveBeenCalledWith({ text: 'OS8K2Q' });
    copy.mockRestore();
  });

  it('opens the full poster, which is the one shared to WeChat', async () => {
    const share = vi.spyOn(QXWeChatUtils, 'share').mockImplementation(() => undefined);
    await open();
    await userEvent.click(poster());
    await waitFor(() => expect(sceneTypeOf(topScene())).toBe(QRCodeScene));
    // The address is already absolute when it is handed over, and the same one must reach WeChat
    // below. The centre itself shows a different picture, poster_part.
    expect(topScene()?.props).toEqual({ fullSealPath: webAddress('web/agent/poster_full.jpg') });
    await userEvent.click(await screen.findByRole('button', { name: '分享我的邀请码' }));
    expect(share).toHaveBeenCalledWith({ image: webAddress('web/agent/poster_full.jpg') });
    share.mockRestore();
  });

  it.each([
    ['an empty list', []],
    ['no list', undefined],
  ])('shows no carousel for %s', async (_what, list) => {
    // Put ahead of the default handler for the agent data. In the second row JSON drops the
    // undefined value, so the answer has no invitationList key at all, which must be drawn like an
    // empty list.
    server.use(
      http.post('*/oslapp/agent/agentData.do', () =>
        HttpResponse.json({ code: 200, msg: '', data: { invitationCode: 'OS8K2Q', invitationList: list } }),
      ),
    );
    // Waiting for the code matters here: before the data there is no carousel either, and the
    // check would pass without testing anything.
    await open();
    expect(document.querySelector('.qx-share-carousel')).toBeNull();
  });
});

describe('QRCodeScene', () => {
  it('shares nothing from an address the app would not show', async () => {
    const share = vi.spyOn(QXWeChatUtils, 'share').mockImplementation(() => undefined);
    openScene(<QRCodeScene fullSealPath="http://tracker.example/p.jpg" />);
    // The button can still be tapped although there is no picture to show; the refusal comes as a
    // toast from its handler.
    await userEvent.click(screen.getByRole('button', { name: '分享我的邀请码' }));
    expect(share).not.toHaveBeenCalled();
    expect(toasts()).toEqual(['邀请海报暂时无法分享']);
    share.mockRestore();
  });
});
