import { fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { db } from '../../../../standin/db';
import { RESUME_CREATED } from '../../../../standin/modules/resume/handlers';
import { seedDictionary } from '../../../../standin/modules/basicdata/seed';
import {
  answeredAtOnce,
  backWhileSliding,
  countCalls,
  holdRequests,
  jpegFile,
  openScene,
  resetApp,
  storeLogin,
  toasts,
  top,
  uploadedAddress,
  useNodeUploads,
} from '../../../../test/screen';
import { ApiPaths } from '@/common/configs/api_paths';
import { AppConfig } from '@/common/models/app_config';
import { UserModel } from '@/common/models/user_model';
import { QXImagePicker } from '@/tools/image_picker/qx_image_picker';
import { QXNavigator } from '@/tools/navigator/qx_navigator';
import { QXSelector, QXSex } from '@/tools/selector/qx_selector';
import { QXSpUtils } from '@/tools/store/qx_sp_utils';
import { ResumeScene } from '../resume_scene';

const SEEKER = 10001;
/** A whole flow (the tab, the form's chunk, a held submission, a second form) on a busy machine. */
const FLOW_MS = 20_000;
/** The name the new résumé carries, which no seeded résumé of the seeker has. */
const NAME = '李新';

const showSex = QXSelector.showSexSelector;
/** From now on the 性别 row opens the real picker instead of answering at once. */
let realPicker = false;

beforeEach(async () => {
  resetApp();
  realPicker = false;
  await useNodeUploads();
  await storeLogin(SEEKER);
  await QXSpUtils.getInstance.storageUser(new UserModel({ userId: SEEKER, role: 1, identifyStatus: 2 }));
  await QXSpUtils.getInstance.storageAppConfig(AppConfig.fromJson(seedDictionary));
  vi.spyOn(QXImagePicker, 'pickerImage').mockImplementation((callback) => callback?.(jpegFile('crop.jpg')));
  vi.spyOn(QXSelector, 'showSexSelector').mockImplementation((cb) =>
    answeredAtOnce(realPicker ? showSex(cb) : cb(QXSex.female, '女')),
  );
  vi.spyOn(QXSelector, 'showBorthSelector').mockImplementation((cb) => answeredAtOnce(cb?.('1995-06')));
  vi.spyOn(QXSelector, 'showCitySelector').mockImplementation((cb) => {
    cb?.('浙江省', '杭州市', '西湖区');
    return Promise.resolve();
  });
  vi.spyOn(QXSelector, 'showSelector').mockImplementation((list, cb) => answeredAtOnce(cb(1, list[1])));
});

const tap = (name: string | RegExp) => userEvent.click(top().getByRole('button', { name }));
const type = (name: string, text: string) =>
  fireEvent.change(top().getByRole('textbox', { name }), { target: { value: text } });
const title = () => top().getByText(/./, { selector: '.qx-nav-bar-title' }).textContent;

/** From the résumé tab, the form, which the tab waits on. */
async function openForm() {
  await tap('新建简历');
  // The form's chunk comes in on its first opening.
  await waitFor(() => expect(title()).toBe('新建简历'), { timeout: FLOW_MS });
}

/** The résumé tab over a first screen, and its form filled in. */
async function openFilled() {
  openScene(<ResumeScene />);
  await waitFor(() => expect(document.querySelectorAll('.qx-own-resume').length).toBeGreaterThan(0));
  await openForm();
  type('简历标题', '我的新简历');
  await tap(/头像/);
  await waitFor(() => expect(top().getByAltText('头像')).toHaveAttribute('src', uploadedAddress(1)));
  type('姓名', NAME);
  type('手机号', '13812345678');
  type('自我介绍', '踏实肯干');
  for (const row of ['性别', '出生年月', '学历', '工作经验', '期望岗位', '期望月薪', '期望工作地点'])
    await tap(new RegExp(`^${row}`));
}

/** What the user does while the résumé is on its way; `done` checks the screens after its answer. */
const CASES: Record<string, { act: () => Promise<void>; done: () => void }> = {
  'the 性别 picker is open: the form closes with it, the tab hears true and no second résumé can go': {
    act: async () => {
      realPicker = true;
      await tap(/^性别/);
      await screen.findByRole('dialog', { name: '选择性别' });
    },
    done: () => {
      expect(title()).toBe('简历');
      expect(QXNavigator.depth).toBe(2);
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(screen.queryByRole('button', { name: '提 交', hidden: true })).toBeNull();
    },
  },
  'back was pressed: the tab stays': {
    act: async () => backWhileSliding(),
    done: () => {
      expect(title()).toBe('简历');
      expect(QXNavigator.depth).toBe(2);
    },
  },
  'back was pressed and a new form typed in: the new form stays with its text': {
    act: async () => {
      backWhileSliding();
      await openForm();
      type('简历标题', '另一份简历');
    },
    done: () => {
      expect(title()).toBe('新建简历');
      expect(top().getByRole('textbox', { name: '简历标题' })).toHaveValue('另一份简历');
      expect(QXNavigator.depth).toBe(3);
    },
  },
};

describe('the new-résumé form closing on its answer', () => {
  it.each(Object.keys(CASES))(
    'while %s',
    async (name) => {
      await openFilled();
      const held = holdRequests(`*/${ApiPaths.createResume}`);
      const creates = countCalls(ApiPaths.createResume);
      const reloads = countCalls(ApiPaths.userQueryResume);
      await tap('提 交');
      await waitFor(() => expect(held.paths).toHaveLength(1));
      await CASES[name].act();
      held.release();
      await waitFor(() => expect(toasts()).toContain(RESUME_CREATED));
      CASES[name].done();
      // The server created it, so the tab's list reloads once: through the tab that heard true, or
      // asked by the form that had nobody left to hear it.
      await waitFor(() => expect(reloads()).toBe(1));
      expect(creates()).toBe(1);
      expect([...db.resumes.values()].filter((r) => r.name === NAME)).toHaveLength(1);
    },
    FLOW_MS,
  );
});
