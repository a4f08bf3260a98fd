/*
 * Drives the poster scene through the rendered page: which picture stands in the poster's place,
 * and what a tap on the share bar hands on. The poster address has to get through the scene's
 * address check, since the first test expects it unchanged as the image source. The WeChat call is
 * replaced by a spy, so sharing is judged by the recorded arguments alone.
 */
import { fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { openScene, resetApp } from '../../../test/screen';
import { QXWeChatUtils } from '@/tools/tools_ventors/qx_wechat_utils';
import { JobImageScene } from './job_image_scene';

const POSTER = 'http://localhost:3000/uploads/poster-7f3a.png';

beforeEach(() => {
  resetApp();
});

const placeholder = () => document.querySelector('.qx-job-image-poster .qx-fade-placeholder');

describe('JobImageScene', () => {
  it('shows the logo until the poster has loaded, then the poster over it', async () => {
    openScene(<JobImageScene imageUrl={POSTER} />);
    expect(await screen.findByText('职位海报', { selector: '.qx-nav-bar-title' })).toBeInTheDocument();
    const poster = screen.getByRole('img', { name: '职位海报' });
    expect(poster).toHaveAttribute('src', POSTER);
    expect(placeholder()).toHaveAttribute('src', 'assets/images/logo.png');
    expect(poster).toHaveAttribute('data-loaded', 'false');
    // The load event is fired by hand, so the test itself decides when `data-loaded` turns from
    // false to true.
    fireEvent.load(poster);
    expect(poster).toHaveAttribute('data-loaded', 'true');
  });

  it.each(['http://tracker.example/p.png', 'file:///sdcard/p.png', ''])(
    'an address off the allowed hosts (%j) leaves the logo alone',
    async (address) => {
      openScene(<JobImageScene imageUrl={address} />);
      // Waiting for the bar's text proves the scene is mounted; before that, the absence of an
      // image would prove nothing.
      await screen.findByText('分享职位海报');
      expect(screen.queryByRole('img', { name: '职位海报' })).toBeNull();
      expect(placeholder()).toBeInTheDocument();
    },
  );

  it('every tap on the bar shares the poster again, without waiting for WeChat', async () => {
    const share = vi.spyOn(QXWeChatUtils, 'share').mockImplementation(() => {});
    openScene(<JobImageScene imageUrl={POSTER} />);
    const bar = await screen.findByRole('button', { name: '分享职位海报' });
    await userEvent.click(bar);
    await userEvent.click(bar);
    expect(share.mock.calls).toEqual([[{ image: POSTER }], [{ image: POSTER }]]);
    expect(screen.getByText('职位海报', { selector: '.qx-nav-bar-title' })).toBeInTheDocument();
  });
});
