import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { db, issueTokenPair, resetStandin } from '../../../standin/db';
import { ApiPaths } from '../../common/configs/api_paths';
import { QXTokenModel } from '../../common/models/qx_token_model';
import { OstrelApp } from '../../ostrel_app';
import { QXHttpUtils } from '../../tools/http/qx_http_utils';
import { MemoryTextStore } from '../../tools/store/memory_text_store';
import { QXSpUtils } from '../../tools/store/qx_sp_utils';
import { TabBarScene } from '../main/tab_bar_scene';
import { QXNavigator } from '../../tools/navigator/qx_navigator';
import { server } from '../../../test/msw';

let sp: QXSpUtils;

async function login(role: number) {
  const user = [...db.users.values()].find((u) => u.role === role)!;
  await sp.storageToken(new QXTokenModel(issueTokenPair(user.userId)));
  return user;
}

const shellTitles = () =>
  within(document.querySelector<HTMLElement>('.qx-tab-bar')!)
    .getAllByRole('tab')
    .map((t) => t.textContent);

beforeEach(() => {
  resetStandin();
  QXHttpUtils._resetForTests();
  sp = QXSpUtils._resetForTests({ kv: new MemoryTextStore(), secure: new MemoryTextStore() });
  return () => server.events.removeAllListeners();
});

describe('HomeScene in the tab shell', () => {
  it('reloads the user once when built; a company user’s shell then switches to "招聘"', async () => {
    const company = await login(2);
    let reloads = 0;
    server.events.on('request:start', ({ request }) => {
      if (request.url.endsWith(ApiPaths.loadInfo)) reloads += 1;
    });
    render(<OstrelApp first={<TabBarScene />} />);
    // A moment of the job-seeker set first.
    expect(shellTitles()).toEqual(['首页', '消息', '简历', '我的']);
    await vi.waitFor(() => expect(shellTitles()).toEqual(['首页', '消息', '招聘', '我的']));
    expect(reloads).toBe(1);
    // The home tab follows the company too, and the Mine tab shows the reloaded user.
    expect(screen.getByRole('tab', { name: '简历' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByText(company.mobile)).toBeInTheDocument();
  });

  it('a job seeker keeps the job-seeker set and the home tabs "职位", "公司"', async () => {
    await login(1);
    render(<OstrelApp first={<TabBarScene />} />);
    await vi.waitFor(async () => expect((await sp.localUser())?.role).toBe(1));
    expect(shellTitles()).toEqual(['首页', '消息', '简历', '我的']);
    expect(screen.getByRole('tab', { name: '职位' })).toBeInTheDocument();
  });
});

describe('HomeScene tab entries', () => {
  it('a job seeker’s "职位" leads to every position, "公司" to the company list', async () => {
    await login(1);
    render(<OstrelApp first={<TabBarScene />} />);
    await userEvent.click(await screen.findByRole('button', { name: '全部职位' }));
    expect(await screen.findByText('职位列表')).toBeInTheDocument();
    act(() => QXNavigator.pop());
    await userEvent.click(screen.getByRole('tab', { name: '公司' }));
    await userEvent.click(await screen.findByRole('button', { name: '全部公司' }));
    expect(await screen.findByText('公司列表')).toBeInTheDocument();
  });
});
