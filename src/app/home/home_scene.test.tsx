import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { db } from '../../../standin/db';
import { countCalls, openApp, resetApp, storeLogin } from '../../../test/screen';
import { ApiPaths } from '../../common/configs/api_paths';
import { QXNavigator } from '../../tools/navigator/qx_navigator';
import type { QXSpUtils } from '../../tools/store/qx_sp_utils';
import { TabBarScene } from '../main/tab_bar_scene';

/** The demo company and a job seeker on the stand-in. */
const COMPANY = 10002;
const SEEKER = 10001;

let sp: QXSpUtils;

const shellTitles = () =>
  within(document.querySelector<HTMLElement>('.qx-tab-bar')!)
    .getAllByRole('tab')
    .map((t) => t.textContent);

beforeEach(() => {
  ({ sp } = resetApp());
});

describe('HomeScene in the tab shell', () => {
  it('reloads the user once when built; a company user’s shell then switches to "招聘"', async () => {
    await storeLogin(COMPANY);
    const company = db.users.get(COMPANY)!;
    const reloads = countCalls(ApiPaths.loadInfo);
    openApp(<TabBarScene />);
    // A moment of the job-seeker set first.
    expect(shellTitles()).toEqual(['首页', '消息', '简历', '我的']);
    await vi.waitFor(() => expect(shellTitles()).toEqual(['首页', '消息', '招聘', '我的']));
    expect(reloads()).toBe(1);
    // The home tab follows the company too, and the Mine tab shows the reloaded user.
    expect(screen.getByRole('tab', { name: '简历' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByText(company.mobile)).toBeInTheDocument();
  });

  it('a job seeker keeps the job-seeker set and the home tabs "职位", "公司"', async () => {
    await storeLogin(SEEKER);
    openApp(<TabBarScene />);
    await vi.waitFor(async () => expect((await sp.localUser())?.role).toBe(1));
    expect(shellTitles()).toEqual(['首页', '消息', '简历', '我的']);
    expect(screen.getByRole('tab', { name: '职位' })).toBeInTheDocument();
  });
});

describe('HomeScene tab entries', () => {
  it('a job seeker’s "职位" leads to every position, "公司" to the company list', async () => {
    await storeLogin(SEEKER);
    openApp(<TabBarScene />);
    await userEvent.click(await screen.findByRole('button', { name: '全部职位' }));
    expect(await screen.findByText('职位列表')).toBeInTheDocument();
    act(() => QXNavigator.pop());
    await userEvent.click(screen.getByRole('tab', { name: '公司' }));
    await userEvent.click(await screen.findByRole('button', { name: '全部公司' }));
    expect(await screen.findByText('公司列表')).toBeInTheDocument();
  });
});
