import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { db } from '../../../../standin/db';
import { seedDictionary } from '../../../../standin/modules/basicdata/seed';
import {
  answeredAtOnce,
  holdRequests,
  idle,
  openScene,
  resetApp,
  storeLogin,
  toasts,
  top,
} from '../../../../test/screen';
import { scriptCalls, type Fate } from '../../../../test/scripted_answers';
import { ApiPaths } from '@/common/configs/api_paths';
import { AppConfig } from '@/common/models/app_config';
import { UserModel } from '@/common/models/user_model';
import { QXSelector, QXSex } from '@/tools/selector/qx_selector';
import { QXSpUtils } from '@/tools/store/qx_sp_utils';
import { HireScene } from '../hire_scene';

const COMPANY = 10002;

/** A whole flow (the tab, the form's chunk, two submissions, the reloads) on a busy machine. */
const FLOW_MS = 20_000;

const KINDS = {
  full: {
    kind: 1,
    tab: '全职',
    form: '发布全职',
    path: ApiPaths.createFulltimeJob,
    list: ApiPaths.queryFullTimeJobByList,
    title: '夜班仓库管理员',
    success: '创建职位成功',
    stored: () => [...db.fullTimeJobs.values()],
  },
  part: {
    kind: 0,
    tab: '兼职',
    form: '发布兼职',
    path: ApiPaths.createParttimeJob,
    list: ApiPaths.queryParttimeJobList,
    title: '周末传单派发',
    success: '创建兼职职位成功',
    stored: () => [...db.partTimeJobs.values()],
  },
} as const;
type Kind = keyof typeof KINDS;

beforeEach(async () => {
  resetApp();
  await storeLogin(COMPANY);
  await QXSpUtils.getInstance.storageUser(new UserModel({ userId: COMPANY, role: 2, identifyStatus: 2 }));
  await QXSpUtils.getInstance.storageAppConfig(AppConfig.fromJson(seedDictionary));
});

// Typed as one change: the form keeps the text as it comes, and a key at a time is slow on a busy machine.
const type = (name: string, text: string) =>
  fireEvent.change(top().getByRole('textbox', { name }), { target: { value: text } });
const tapChoice = (card: string, row: string) =>
  userEvent.click(
    within(top().getByRole('region', { name: card })).getByRole('button', { name: new RegExp(`^${row}`) }),
  );
const title = () => top().getByText(/./, { selector: '.qx-nav-bar-title' }).textContent;
const tapRelease = () => userEvent.click(top().getByRole('button', { name: '发 布' }));
/** The rows of the hiring list page (kept under the form) that carry `jobName`. */
const listed = (jobName: string) =>
  [...document.querySelectorAll('.qx-hire-row-title')].filter((t) => t.textContent === jobName);

/** The hiring tab on the page of `kind`, and its form of that kind filled in. */
async function openForm(kind: Kind) {
  const { tab, form } = KINDS[kind];
  vi.spyOn(QXSelector, 'showSelector').mockImplementation((texts, cb) =>
    // The kind picker offers 兼职 then 全职; every dictionary row takes its second entry.
    answeredAtOnce(cb(texts[0] === '兼职' ? KINDS[kind].kind : 1, '')),
  );
  vi.spyOn(QXSelector, 'showSexSelector').mockImplementation((cb) => answeredAtOnce(cb(QXSex.male, '男')));
  vi.spyOn(QXSelector, 'showCitySelector').mockImplementation((cb) => {
    cb?.('浙江省', '杭州市', '西湖区');
    return Promise.resolve();
  });
  openScene(<HireScene />);
  await userEvent.click(await screen.findByRole('tab', { name: tab }));
  await waitFor(() => expect(document.querySelectorAll('.qx-hire-row').length).toBeGreaterThan(0));
  await userEvent.click(top().getByRole('button', { name: '发布职位' }));
  // The form's chunk comes in on its first opening.
  await waitFor(() => expect(title()).toBe(form), { timeout: FLOW_MS });
  type('招聘标题', KINDS[kind].title);
  type('招聘人数', '5');
  type('职位简介', '夜间收发货。');
  type('联系人', '王芳');
  type('联系电话', '0571-86001234');
  if (kind === 'full') {
    for (const row of ['工作岗位', '薪资范围']) await tapChoice('必要信息', row);
    for (const row of ['性别', '年龄要求', '学历要求', '工作经验']) await tapChoice('职位要求', row);
  } else {
    type('基本工资', '150');
    type('工作地址', '文三路90号');
    for (const row of ['工作岗位', '结算方式', '工资单位', '工作地点']) await tapChoice('必要信息', row);
  }
  await tapChoice('联系方式', '性别');
}

describe('a posting whose answer never came', () => {
  it.each<[string, Kind, Fate, number]>([
    // what the first try came to, and the rows of the posting the reloaded list shows under the form
    ['dropped before the server acted', 'full', 'dropped', 0],
    ['dropped before the server acted', 'part', 'dropped', 0],
    ['lost after the server acted', 'full', 'lost', 1],
    ['lost after the server acted', 'part', 'lost', 1],
  ])(
    '%s (%s): the list reloads, the retry carries the same key, one posting',
    async (_, kind, fate, shown) => {
      const { path, list, title: jobName, success, stored, form } = KINDS[kind];
      await openForm(kind);
      const keys = scriptCalls(path, [fate, 'keyed']);
      const reload = holdRequests(`*/${list}`);
      await tapRelease();
      await waitFor(() => expect(toasts()).toContain('网络异常，请稍后重试'));
      await idle('发 布');
      // The list under the form reloads page 1 (held here until it is seen under way)...
      await waitFor(() => expect(reload.paths).toHaveLength(1));
      await screen.findAllByText('刷新中…');
      reload.release();
      await waitFor(() => expect(screen.queryAllByText('刷新中…')).toEqual([]));
      // ...and shows what the server did.
      expect(listed(jobName)).toHaveLength(shown);
      expect(title()).toBe(form);
      expect(toasts()).not.toContain(success);

      await tapRelease();
      await waitFor(() => expect(title()).toBe('招聘'));
      await waitFor(() => expect(toasts()).toContain(success));
      expect(keys).toHaveLength(2);
      expect(keys[0]).toMatch(/^[0-9a-f]{32}$/);
      expect(keys[1]).toBe(keys[0]);
      expect(stored().filter((job) => job.jobName === jobName)).toHaveLength(1);
      await waitFor(() => expect(listed(jobName)).toHaveLength(1));
    },
    FLOW_MS,
  );

  it(
    'a retry with another title is another posting, under a new key',
    async () => {
      await openForm('full');
      const keys = scriptCalls(ApiPaths.createFulltimeJob, ['lost', 'keyed']);
      await tapRelease();
      await idle('发 布');
      type('招聘标题', '夜班仓库管理员二');
      await tapRelease();
      await waitFor(() => expect(title()).toBe('招聘'));
      expect(keys).toHaveLength(2);
      expect(keys[1]).not.toBe(keys[0]);
      expect(
        KINDS.full
          .stored()
          .map((job) => job.jobName)
          .filter((name) => name.startsWith('夜班仓库管理员')),
      ).toEqual(['夜班仓库管理员', '夜班仓库管理员二']);
    },
    FLOW_MS,
  );
});
