import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { db } from '../../../../standin/db';
import { seedDictionary } from '../../../../standin/modules/basicdata/seed';
import {
  answeredAtOnce,
  backWhileSliding,
  countCalls,
  holdRequests,
  openScene,
  resetApp,
  storeLogin,
  toasts,
  top,
} from '../../../../test/screen';
import { ApiPaths } from '@/common/configs/api_paths';
import { AppConfig } from '@/common/models/app_config';
import { UserModel } from '@/common/models/user_model';
import { eventBus } from '@/tools/event_bus/event_bus';
import { QXHireListMessage } from '@/tools/event_bus/qx_event_messages';
import { QXNavigator } from '@/tools/navigator/qx_navigator';
import { QXSelector, QXSex } from '@/tools/selector/qx_selector';
import { QXSpUtils } from '@/tools/store/qx_sp_utils';
import { HireScene } from '../hire_scene';

const COMPANY = 10002;
/** A whole flow (the tab, the form's chunk, a held posting, a second form) on a busy machine. */
const FLOW_MS = 20_000;

const KINDS = {
  full: {
    kind: 1,
    form: '发布全职',
    path: ApiPaths.createFulltimeJob,
    title: '夜班仓库管理员',
    success: '创建职位成功',
    stored: () => [...db.fullTimeJobs.values()],
  },
  part: {
    kind: 0,
    form: '发布兼职',
    path: ApiPaths.createParttimeJob,
    title: '周末传单派发',
    success: '创建兼职职位成功',
    stored: () => [...db.partTimeJobs.values()],
  },
} as const;
type Kind = keyof typeof KINDS;

const showList = QXSelector.showSelector;
/** From now on the dictionary rows open the real picker instead of answering at once. */
let realPickers = false;

beforeEach(async () => {
  resetApp();
  realPickers = false;
  await storeLogin(COMPANY);
  await QXSpUtils.getInstance.storageUser(new UserModel({ userId: COMPANY, role: 2, identifyStatus: 2 }));
  await QXSpUtils.getInstance.storageAppConfig(AppConfig.fromJson(seedDictionary));
});

const type = (name: string, text: string) =>
  fireEvent.change(top().getByRole('textbox', { name }), { target: { value: text } });
const tapChoice = (card: string, row: string) =>
  userEvent.click(
    within(top().getByRole('region', { name: card })).getByRole('button', { name: new RegExp(`^${row}`) }),
  );
const title = () => top().getByText(/./, { selector: '.qx-nav-bar-title' }).textContent;

/** How often the postings lists have been told to reload since now. */
function hireReloads(): () => number {
  let told = 0;
  onTestFinished(eventBus.on(QXHireListMessage, () => (told += 1)));
  return () => told;
}

/** From the hiring tab, the form of `kind`, which the tab waits on. */
async function openForm(kind: Kind) {
  await userEvent.click(top().getByRole('button', { name: '发布职位' }));
  // The form's chunk comes in on its first opening.
  await waitFor(() => expect(title()).toBe(KINDS[kind].form), { timeout: FLOW_MS });
}

/** The hiring tab over a first screen, and its form of `kind` filled in. */
async function openFilled(kind: Kind) {
  vi.spyOn(QXSelector, 'showSelector').mockImplementation((texts, cb) => {
    // The kind picker offers 兼职 then 全职; every dictionary row takes its second entry.
    if (texts[0] === '兼职') return answeredAtOnce(cb(KINDS[kind].kind, ''));
    if (realPickers) return showList(texts, cb);
    cb(1, texts[1]);
    return answeredAtOnce();
  });
  vi.spyOn(QXSelector, 'showSexSelector').mockImplementation((cb) => answeredAtOnce(cb(QXSex.male, '男')));
  vi.spyOn(QXSelector, 'showCitySelector').mockImplementation((cb) => {
    cb?.('浙江省', '杭州市', '西湖区');
    return Promise.resolve();
  });
  openScene(<HireScene />);
  await openForm(kind);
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

/** What the user does while the posting is on its way; `done` checks the screens after its answer. */
interface Meanwhile {
  act: (kind: Kind) => Promise<void>;
  done: (kind: Kind) => void;
}

const CASES: Record<string, Meanwhile> = {
  'the 工作岗位 picker is open: the form closes with it, the tab hears true and no second posting can go': {
    act: async () => {
      realPickers = true;
      await tapChoice('必要信息', '工作岗位');
      await screen.findByRole('dialog', { name: '请选择' });
    },
    done: () => {
      expect(title()).toBe('招聘');
      expect(QXNavigator.depth).toBe(2);
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(screen.queryByRole('button', { name: '发 布', hidden: true })).toBeNull();
    },
  },
  'back was pressed: the tab stays': {
    act: async () => backWhileSliding(),
    done: () => {
      expect(title()).toBe('招聘');
      expect(QXNavigator.depth).toBe(2);
    },
  },
  'back was pressed and a new form typed in: the new form stays with its text': {
    act: async (kind) => {
      backWhileSliding();
      await openForm(kind);
      type('招聘标题', '另一个职位');
    },
    done: (kind) => {
      expect(title()).toBe(KINDS[kind].form);
      expect(top().getByRole('textbox', { name: '招聘标题' })).toHaveValue('另一个职位');
      expect(QXNavigator.depth).toBe(3);
    },
  },
};

describe('a posting form closing on its answer', () => {
  it.each((['full', 'part'] as const).flatMap((kind) => Object.keys(CASES).map((name) => [kind, name])))(
    '%s, while %s',
    async (kind, name) => {
      const { path, title: jobName, success, stored } = KINDS[kind as Kind];
      const meanwhile = CASES[name];
      await openFilled(kind as Kind);
      const held = holdRequests(`*/${path}`);
      const posts = countCalls(path);
      const told = hireReloads();
      await userEvent.click(top().getByRole('button', { name: '发 布' }));
      await waitFor(() => expect(held.paths).toHaveLength(1));
      await meanwhile.act(kind as Kind);
      held.release();
      await waitFor(() => expect(toasts()).toContain(success));
      meanwhile.done(kind as Kind);
      // The server took it, so the postings lists reload once: through the tab that heard true, or
      // told by the form that had nobody left to hear it.
      await waitFor(() => expect(told()).toBe(1));
      expect(posts()).toBe(1);
      expect(stored().filter((job) => job.jobName === jobName)).toHaveLength(1);
    },
    FLOW_MS,
  );
});
