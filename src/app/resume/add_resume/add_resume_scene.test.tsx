import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { seedDictionary } from '../../../../standin/modules/basicdata/seed';
import { server } from '../../../../test/msw';
import {
  answeredAtOnce,
  countCalls,
  holdRequests,
  jpegFile,
  openApp,
  resetApp,
  storeLogin,
  toasts,
  uploadedAddress,
  useNodeUploads,
} from '../../../../test/screen';
import { AppConfig } from '@/common/models/app_config';
import { QXImagePicker } from '@/tools/image_picker/qx_image_picker';
import { QXNavigator } from '@/tools/navigator/qx_navigator';
import { QXSelector, QXSex } from '@/tools/selector/qx_selector';
import { QXSpUtils } from '@/tools/store/qx_sp_utils';
import { QXToastUtils } from '@/tools/toast/qx_toast_utils';
import { AddResumeScene } from './add_resume_scene';

/**
 * The leading wildcard matches any origin, so the same pattern serves for recording, holding and
 * overriding the request.
 */
const CREATE = '*/oslapp/resume/createResume.do';
let sent: string[];

// The reset has to come first: it drops the stored login and dictionary, which the next steps put
// back.
beforeEach(async () => {
  resetApp();
  await useNodeUploads();
  await storeLogin(10001);
  await QXSpUtils.getInstance.storageAppConfig(AppConfig.fromJson(seedDictionary));
  sent = [];
  server.use(
    // Records the body as sent; the stand-in answers.
    http.post(CREATE, async ({ request }) => {
      // A request body can be read only once, so the clone is read and the original stays whole
      // for the next handler. Returning undefined makes msw fall through to that handler.
      sent.push(await request.clone().text());
      return undefined;
    }),
  );
  vi.spyOn(QXImagePicker, 'pickerImage').mockImplementation((callback) => callback?.(jpegFile('crop.jpg')));
});

/** The pickers answer as the user would: the row given for lists, fixed values for the others. */
function pickers({ pick = 1 as number | null } = {}) {
  // Collects the texts given to each list picker, one entry per opening, in the order the rows
  // were tapped.
  const offered: string[][] = [];
  const spies = {
    sex: vi
      .spyOn(QXSelector, 'showSexSelector')
      .mockImplementation((cb) => answeredAtOnce(pick !== null && cb(QXSex.female, '女'))),
    birth: vi
      .spyOn(QXSelector, 'showBorthSelector')
      .mockImplementation((cb) => answeredAtOnce(pick !== null && cb?.('1995-06'))),
    city: vi.spyOn(QXSelector, 'showCitySelector').mockImplementation((cb) => {
      // A null pick stands for a cancelled picker: the callback is never called. Any number makes
      // this picker, like those for sex and birth, give its fixed answer; only the list picker
      // uses the number as an index.
      if (pick !== null) cb?.('浙江省', '杭州市', '西湖区');
      return Promise.resolve();
    }),
    list: vi.spyOn(QXSelector, 'showSelector').mockImplementation((list, cb) => {
      offered.push([...list]);
      if (pick !== null) cb(pick, list[pick]);
      return answeredAtOnce();
    }),
  };
  return { offered, spies };
}

/** Opens the form for a result, as the résumé tab does. */
function open(): Promise<unknown> {
  openApp(<h1>tab</h1>);
  // The push runs synchronously inside act, so result is set before the return. The void keeps the
  // promise from act, which would otherwise turn asynchronous and wait for a form that is still
  // open.
  let result!: Promise<unknown>;
  act(() => void (result = QXNavigator.pushForResult(<AddResumeScene />)));
  return result;
}

/**
 * A choice row's accessible name holds its label followed by its value or placeholder, so rows are
 * matched by a pattern on the label, while the submit button is matched by its exact text.
 */
const tap = (name: string | RegExp) => userEvent.click(screen.getByRole('button', { name }));
const type = (name: string, text: string) => userEvent.type(screen.getByRole('textbox', { name }), text);

/**
 * In the order the form shows them. The four dictionary rows sit in the middle, and the order of
 * the offered lists depends on this.
 */
const CHOICES = ['性别', '出生年月', '学历', '工作经验', '期望岗位', '期望月薪', '期望工作地点'];
/** The rows' texts while nothing is chosen. */
const UNCHOSEN = CHOICES.map((row) => `请选择${row}`);

/**
 * Expects the first upload of the test, since it waits for address 1. Without that wait a
 * submission could find the photo still empty and be stopped by the form's own check.
 */
async function fillAll() {
  await type('简历标题', '我的新简历');
  await tap(/头像/);
  await waitFor(() => expect(screen.getByAltText('头像')).toHaveAttribute('src', uploadedAddress(1)));
  await type('姓名', '张伟');
  await type('手机号', '13812345678');
  await type('自我介绍', '踏实肯干');
  for (const row of CHOICES) await tap(new RegExp(`^${row}`));
}

describe('AddResumeScene', () => {
  it('shows the three cards, their rows and hints, and 提 交', () => {
    void open();
    expect(screen.getByText('新建简历')).toBeInTheDocument();
    // Asked for by heading role because 自我介绍 is also the label of the text area inside its card.
    for (const card of ['个人资料', '自我介绍', '求职意向'])
      expect(screen.getByRole('heading', { name: card })).toBeInTheDocument();
    for (const hint of ['请输入简历标题', '请输入姓名', '请输入手机号', '请输入自我介绍']) {
      expect(screen.getByPlaceholderText(hint)).toHaveValue('');
    }
    for (const hint of UNCHOSEN) expect(screen.getByText(hint)).toBeInTheDocument();
    expect(screen.getByPlaceholderText('请输入手机号')).toHaveAttribute('type', 'tel');
    expect(screen.getByRole('button', { name: '提 交' })).toBeInTheDocument();
  });

  it('closes the keyboard for a tap outside the inputs', async () => {
    void open();
    await userEvent.click(screen.getByRole('textbox', { name: '姓名' }));
    expect(document.activeElement).toBe(screen.getByRole('textbox', { name: '姓名' }));
    await userEvent.click(screen.getByRole('heading', { name: '求职意向' }));
    expect(document.activeElement).toBe(document.body);
  });

  it('creates the résumé with every row filled, toasts the msg and closes with true', async () => {
    const { offered } = pickers({ pick: 1 });
    const result = open();
    await fillAll();
    for (const [row, text] of [
      ['性别', '女'],
      ['出生年月', '1995-06'],
      ['学历', '初中及以下'],
      ['工作经验', seedDictionary.ddWorkYearRanges[1].desc],
      ['期望工作地点', '浙江省-杭州市-西湖区'],
    ]) {
      expect(screen.getByRole('button', { name: new RegExp(`^${row}`) })).toHaveTextContent(text);
    }
    // Each picker must get its whole list, in tap order. Positions show their name, the other
    // three their desc.
    expect(offered).toEqual([
      seedDictionary.ddEducationLevels.map((e) => e.desc),
      seedDictionary.ddWorkYearRanges.map((e) => e.desc),
      seedDictionary.jobPositions.map((e) => e.name),
      seedDictionary.ddSalaryRanges.map((e) => e.desc),
    ]);
    await tap('提 交');
    await expect(result).resolves.toBe(true);
    const job = seedDictionary.jobPositions[1];
    // Compared as text, so the order of the fields and number against string count too. Index 1
    // was picked in every list, hence the [1] entries, and 女 is sent as gender 0.
    expect(sent).toEqual([
      JSON.stringify({
        name: '张伟',
        gender: 0,
        birthday: '1995-06',
        educationLevel: seedDictionary.ddEducationLevels[1].value,
        workYearRange: seedDictionary.ddWorkYearRanges[1].value,
        resumePhoto: uploadedAddress(1),
        mobile: '13812345678',
        introduction: '踏实肯干',
        expectJobPositionId: job.id,
        expectJobPositionName: job.name,
        expectSalaryRange: seedDictionary.ddSalaryRanges[1].value,
        expectWorkplace: '浙江省-杭州市-西湖区',
        resumeName: '我的新简历',
      }),
    ]);
    expect(toasts()).toContain('简历创建成功');
  });

  // With a bare push nobody waits for a result, so the form must leave the screen by itself.
  it('closes itself when opened with a bare push too', async () => {
    pickers();
    openApp(<h1>position</h1>);
    act(() => QXNavigator.push(<AddResumeScene />));
    await fillAll();
    await tap('提 交');
    await waitFor(() => expect(screen.queryByText('提 交')).toBeNull());
    expect(screen.getByText('position')).toBeInTheDocument();
  });

  it('sends once for a double tap, and checks nothing sends an empty form', async () => {
    pickers();
    void open();
    // Every check fails on an empty form, yet only the first one, the title, is told, and no
    // request goes out.
    await tap('提 交');
    expect(toasts()).toEqual(['请输入简历标题']);
    expect(sent).toEqual([]);
    await fillAll();
    const calls = countCalls('createResume.do');
    // Holding the answer keeps the first submission in flight, so the second tap lands while the
    // form is busy rather than after it has closed.
    const held = holdRequests(CREATE);
    await tap('提 交');
    await tap('提 交');
    held.release();
    await waitFor(() => expect(screen.queryByText('提 交')).toBeNull());
    expect(calls()).toBe(1);
  });

  it('keeps the form as entered after a refusal', async () => {
    pickers();
    server.use(http.post(CREATE, () => HttpResponse.json({ code: 400, msg: '手机号格式错误', data: null })));
    void open();
    await fillAll();
    await tap('提 交');
    await waitFor(() => expect(toasts()).toContain('手机号格式错误'));
    expect(screen.getByRole('textbox', { name: '简历标题' })).toHaveValue('我的新简历');
    expect(screen.getByRole('button', { name: '提 交' })).toBeInTheDocument();
  });

  it('keeps the row chosen among rows of equal text', async () => {
    await QXSpUtils.getInstance.storageAppConfig(
      AppConfig.fromJson({
        ...seedDictionary,
        ddEducationLevels: [
          { desc: '本科', value: 4 },
          { desc: '本科', value: 9 },
        ],
      }),
    );
    // Both rows read 本科. Index 1 must give value 9; looking the entry up by its text would find
    // the first one and send 4.
    pickers({ pick: 1 });
    void open();
    await fillAll();
    await tap('提 交');
    await waitFor(() => expect(sent).toHaveLength(1));
    expect(JSON.parse(sent[0])).toMatchObject({ educationLevel: 9 });
  });

  it.each([
    ['no dictionary stored', null],
    ['a dictionary without its lists', {}],
  ])(
    'with %s the dictionary rows toast and open nothing; sex, birth and place still open',
    async (_, dictionary) => {
      const { spies } = pickers();
      // Drops the dictionary stored by the common setup, so the login must be stored again. With
      // null nothing is stored; with {} a config exists but its lists are undefined, and both end
      // in the same toast.
      resetApp();
      await storeLogin(10001);
      if (dictionary) await QXSpUtils.getInstance.storageAppConfig(AppConfig.fromJson(dictionary));
      void open();
      // The text is the same for every row, so calls are counted instead of reading the toasts;
      // clearing after each row proves that each one toasts exactly once.
      const shown = vi.spyOn(QXToastUtils, 'show');
      for (const row of ['学历', '工作经验', '期望岗位', '期望月薪']) {
        await tap(new RegExp(`^${row}`));
        await waitFor(() => expect(shown).toHaveBeenCalledTimes(1));
        expect(shown).toHaveBeenLastCalledWith('数据异常，请联系客服');
        shown.mockClear();
      }
      expect(spies.list).not.toHaveBeenCalled();
      for (const row of ['性别', '出生年月', '期望工作地点']) await tap(new RegExp(`^${row}`));
      expect(spies.sex).toHaveBeenCalledTimes(1);
      expect(spies.birth).toHaveBeenCalledTimes(1);
      expect(spies.city).toHaveBeenCalledTimes(1);
    },
  );

  it('leaves every row as it was when its picker is cancelled', async () => {
    const { spies } = pickers({ pick: null });
    void open();
    for (const row of CHOICES) await tap(new RegExp(`^${row}`));
    // Shows that the four list pickers did open, so the unchanged hints come from the cancelling
    // and not from rows that did nothing.
    expect(spies.list).toHaveBeenCalledTimes(4);
    for (const hint of UNCHOSEN) expect(screen.getByText(hint)).toBeInTheDocument();
  });
});

describe('AddResumeScene photo', () => {
  it.each([
    {
      what: 'a refusal',
      // A refusal's own msg reaches the user.
      answer: () => HttpResponse.json({ code: 400, msg: '只能上传图片文件', data: null }),
      toast: '只能上传图片文件',
    },
    {
      what: 'code 500',
      // Code 500 arrives in a successful HTTP response, but its msg is replaced by a fixed text.
      answer: () => HttpResponse.json({ code: 500, msg: '服务器繁忙', data: null }),
      toast: '服务器打盹了，请联系客服',
    },
    {
      what: 'HTTP 500',
      answer: () => new HttpResponse('Internal Server Error', { status: 500 }),
      toast: '网络异常，请稍后重试',
    },
  ])('$what keeps the logo alone and toasts $toast', async ({ answer, toast }) => {
    server.use(http.post('*/oslapp/common/uploadPic.do', answer));
    void open();
    await tap(/头像/);
    await waitFor(() => expect(toasts()).toEqual([toast]));
    expect(screen.queryByAltText('头像')).toBeNull();
    expect(screen.queryByText('请稍候…')).toBeNull();
  });

  it('uploads without a dialog, and a later upload replaces the photo', async () => {
    const held = holdRequests('*/oslapp/common/uploadPic.do');
    void open();
    await tap(/头像/);
    expect(screen.queryByText('请稍候…')).toBeNull();
    // Typing while the upload is held shows that the form stays usable in the meantime.
    await type('姓名', '张');
    held.release();
    await waitFor(() => expect(screen.getByAltText('头像')).toHaveAttribute('src', uploadedAddress(1)));
    await tap(/头像/);
    await waitFor(() => expect(screen.getByAltText('头像')).toHaveAttribute('src', uploadedAddress(2)));
  });

  it('without a token says 请先登录 and sends nothing', async () => {
    // Removes the login from the common setup. The zero calls below show that the upload is
    // stopped before any request is made.
    resetApp();
    const calls = countCalls('uploadPic.do');
    void open();
    await tap(/头像/);
    await waitFor(() => expect(toasts()).toEqual(['请先登录']));
    expect(calls()).toBe(0);
    expect(screen.queryByAltText('头像')).toBeNull();
  });
});
