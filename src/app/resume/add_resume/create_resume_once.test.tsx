import { fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { db } from '../../../../standin/db';
import { RESUME_CREATED } from '../../../../standin/modules/resume/handlers';
import { seedDictionary } from '../../../../standin/modules/basicdata/seed';
import { scriptCalls, type Fate } from '../../../../test/scripted_answers';
import {
  answeredAtOnce,
  countCalls,
  idle,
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
import { QXSelector, QXSex } from '@/tools/selector/qx_selector';
import { QXSpUtils } from '@/tools/store/qx_sp_utils';
import { ResumeScene } from '../resume_scene';

const SEEKER = 10001;
/** A whole flow (the tab, the form's chunk, two submissions, the reloads) on a busy machine. */
const FLOW_MS = 20_000;
/** The name the new résumé carries, which no seeded résumé of the seeker has. */
const NAME = '李新';

beforeEach(async () => {
  resetApp();
  await useNodeUploads();
  await storeLogin(SEEKER);
  await QXSpUtils.getInstance.storageUser(new UserModel({ userId: SEEKER, role: 1, identifyStatus: 2 }));
  await QXSpUtils.getInstance.storageAppConfig(AppConfig.fromJson(seedDictionary));
  vi.spyOn(QXImagePicker, 'pickerImage').mockImplementation((callback) => callback?.(jpegFile('crop.jpg')));
  vi.spyOn(QXSelector, 'showSexSelector').mockImplementation((cb) => answeredAtOnce(cb(QXSex.female, '女')));
  vi.spyOn(QXSelector, 'showBorthSelector').mockImplementation((cb) => answeredAtOnce(cb?.('1995-06')));
  vi.spyOn(QXSelector, 'showCitySelector').mockImplementation((cb) => {
    cb?.('浙江省', '杭州市', '西湖区');
    return Promise.resolve();
  });
  vi.spyOn(QXSelector, 'showSelector').mockImplementation((list, cb) => answeredAtOnce(cb(1, list[1])));
});

const tap = (name: string | RegExp) => userEvent.click(top().getByRole('button', { name }));
// Typed as one change: the form keeps the text as it comes, and a key at a time is slow on a busy machine.
const type = (name: string, text: string) =>
  fireEvent.change(top().getByRole('textbox', { name }), { target: { value: text } });
const title = () => top().getByText(/./, { selector: '.qx-nav-bar-title' }).textContent;
/** The rows of the résumé tab (kept under the form) for the new résumé. */
const listed = () =>
  [...document.querySelectorAll('.qx-own-resume-name')].filter((n) => n.textContent === NAME);

/** The résumé tab, and its form filled in. */
async function openForm() {
  openScene(<ResumeScene />);
  await waitFor(() => expect(document.querySelectorAll('.qx-own-resume').length).toBeGreaterThan(0));
  await tap('新建简历');
  // The form's chunk comes in on its first opening.
  await waitFor(() => expect(title()).toBe('新建简历'), { timeout: FLOW_MS });
  type('简历标题', '我的新简历');
  await tap(/头像/);
  await waitFor(() => expect(top().getByAltText('头像')).toHaveAttribute('src', uploadedAddress(1)));
  type('姓名', NAME);
  type('手机号', '13812345678');
  type('自我介绍', '踏实肯干');
  for (const row of ['性别', '出生年月', '学历', '工作经验', '期望岗位', '期望月薪', '期望工作地点'])
    await tap(new RegExp(`^${row}`));
}

describe('a new résumé whose answer never came', () => {
  it.each<[string, Fate, number]>([
    // what the first try came to, and the rows of the résumé the reloaded tab shows under the form
    ['dropped before the server acted', 'dropped', 0],
    ['lost after the server acted', 'lost', 1],
  ])(
    '%s: the tab reloads, the retry carries the same key, one résumé',
    async (_, fate, shown) => {
      await openForm();
      const keys = scriptCalls(ApiPaths.createResume, [fate, 'keyed']);
      const reloads = countCalls(ApiPaths.userQueryResume);
      await tap('提 交');
      await waitFor(() => expect(toasts()).toContain('网络异常，请稍后重试'));
      await idle('提 交');
      // The tab under the form has reloaded page 1, and shows what the server did.
      expect(reloads()).toBe(1);
      await waitFor(() => expect(screen.queryByText('刷新中…')).toBeNull());
      expect(listed()).toHaveLength(shown);
      expect(title()).toBe('新建简历');
      expect(toasts()).not.toContain(RESUME_CREATED);

      await tap('提 交');
      await waitFor(() => expect(title()).toBe('简历'));
      await waitFor(() => expect(toasts()).toContain(RESUME_CREATED));
      expect(keys).toHaveLength(2);
      expect(keys[0]).toMatch(/^[0-9a-f]{32}$/);
      expect(keys[1]).toBe(keys[0]);
      expect([...db.resumes.values()].filter((r) => r.name === NAME)).toHaveLength(1);
      await waitFor(() => expect(listed()).toHaveLength(1));
    },
    FLOW_MS,
  );
});
