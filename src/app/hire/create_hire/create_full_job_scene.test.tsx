/*
 * Drives the full-time job form as a user would: it is opened through the navigator, filled by
 * typing and through mocked pickers, and released against a mocked server. The tests that tap
 * choice rows call pickers() first, then open(), then fill and release. The handler set up before
 * each test records request bodies in `sent`, which the tests read to see what left the form, or
 * that nothing did. open() returns the promise of the pushed scene, so a test can also check what
 * the form closes with.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { db } from '../../../../standin/db';
import { seedDictionary } from '../../../../standin/modules/basicdata/seed';
import { server } from '../../../../test/msw';
import {
  answeredAtOnce,
  countCalls,
  holdRequests,
  idle,
  openApp,
  resetApp,
  storeLogin,
  toasts,
} from '../../../../test/screen';
import { AppConfig } from '@/common/models/app_config';
import { QXNavigator } from '@/tools/navigator/qx_navigator';
import { QXSelector, QXSex } from '@/tools/selector/qx_selector';
import { CreateFullJobScene } from './create_full_job_scene';

const CREATE = '*/oslapp/fulltimejob/createFulltimeJob.do';
let sent: string[];

beforeEach(async () => {
  resetApp();
  await storeLogin(10002);
  sent = [];
  server.use(
    http.post(CREATE, async ({ request }) => {
      // A request body can be read only once, so a clone is read here and the original stays
      // intact for the handler that answers.
      sent.push(await request.clone().text());
      // In msw a resolver that returns nothing passes the request on to the next matching handler,
      // so this one records without answering.
      return undefined;
    }),
  );
});

/** The pickers answer with row `pick` of whatever they offer (null: dismissed), the contact as `sex`. */
function pickers({ pick = 1 as number | null, sex = QXSex.male } = {}) {
  // Gathers a copy of the texts of each showSelector call, in call order. The contact's sex picker
  // is mocked separately and adds nothing here.
  const offered: string[][] = [];
  const list = vi.spyOn(QXSelector, 'showSelector').mockImplementation((texts, cb) => {
    offered.push([...texts]);
    // Calls back before the mock returns, so the choice is made within the tap itself. With null
    // the callback is never called, which is how a dismissed picker behaves here.
    if (pick !== null) cb(pick, texts[pick]);
    return answeredAtOnce();
  });
  const sexPicker = vi
    .spyOn(QXSelector, 'showSexSelector')
    .mockImplementation((cb) => answeredAtOnce(pick !== null && cb(sex, sex === QXSex.male ? '男' : '女')));
  return { offered, list, sexPicker };
}

function open(config: unknown = seedDictionary): Promise<unknown> {
  openApp(<h1>hire</h1>);
  let result!: Promise<unknown>;
  // The push runs inside act so the scene is rendered before the first query. `void` keeps the
  // promise from being returned to act, which would take the callback for an asynchronous one,
  // although the promise settles only once the form closes.
  act(
    () =>
      void (result = QXNavigator.pushForResult(<CreateFullJobScene config={AppConfig.fromJson(config)} />)),
  );
  return result;
}

const tap = (name: string | RegExp) => userEvent.click(screen.getByRole('button', { name }));
const type = (name: string, text: string) => userEvent.type(screen.getByRole('textbox', { name }), text);
const card = (name: string) => within(screen.getByRole('region', { name }));
/**
 * Card heading and row label. 性别 stands in two cards, so a label alone would not name one row. The
 * order matters: fillAll taps in this order, the expected `offered` lists follow it, and a later
 * test slices by position.
 */
const CHOICES: [string, string][] = [
  ['必要信息', '工作岗位'],
  ['必要信息', '薪资范围'],
  ['职位要求', '性别'],
  ['职位要求', '年龄要求'],
  ['职位要求', '学历要求'],
  ['职位要求', '工作经验'],
  ['联系方式', '性别'],
];
/**
 * Anchored at the start only, so the row is found by its label whether a hint or a chosen value
 * follows it.
 */
const tapChoice = (cardName: string, row: string) =>
  userEvent.click(card(cardName).getByRole('button', { name: new RegExp(`^${row}`) }));

/**
 * Needs pickers() to have been called, as it taps every choice row. No benefit chip is tapped, and
 * the form can still be released.
 */
async function fillAll() {
  await type('招聘标题', '夜班仓库管理员');
  await type('招聘人数', '150');
  await type('职位简介', '负责夜班收发货。');
  await type('联系人', '王芳');
  await type('联系电话', '0571-86001234');
  for (const [c, row] of CHOICES) await tapChoice(c, row);
}

describe('CreateFullJobScene', () => {
  it('shows 发布全职, its four cards, hints, keyboards and 发 布', () => {
    void open();
    expect(screen.getByText('发布全职')).toBeInTheDocument();
    for (const name of ['必要信息', '职位简介', '职位要求', '联系方式'])
      expect(screen.getByRole('heading', { name })).toBeInTheDocument();
    for (const hint of [
      '请输入招聘标题',
      '请输入招聘人数',
      '请输入职位简介',
      '请输入联系人',
      '请输入联系电话',
    ])
      expect(screen.getByPlaceholderText(hint)).toHaveValue('');
    for (const [c, hint] of [
      ['必要信息', '请选择工作岗位'],
      ['必要信息', '请选择薪资范围'],
      ['职位要求', '请选择性别'],
      ['职位要求', '请选择年龄要求'],
      ['职位要求', '请选择学历要求'],
      ['职位要求', '请选择工作经验'],
      ['联系方式', '请选择性别'],
    ])
      expect(card(c).getByText(hint)).toBeInTheDocument();
    expect(screen.getByPlaceholderText('请输入招聘人数')).toHaveAttribute('inputmode', 'numeric');
    expect(screen.getByPlaceholderText('请输入联系电话')).toHaveAttribute('inputmode', 'tel');
    // A textarea has the textbox role too, so the type is checked on INPUT elements only. The
    // numeric and phone keyboards come from inputmode, while the type stays text.
    for (const input of screen.getAllByRole('textbox').filter((e) => e.tagName === 'INPUT'))
      expect(input).toHaveAttribute('type', 'text');
    expect(
      within(screen.getByRole('group', { name: '职位福利' }))
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(seedDictionary.ddBenefits.map((b) => b.desc));
    expect(screen.getByRole('button', { name: '发 布' })).toBeInTheDocument();
  });

  it('posts every picker and two chips through the stand-in, closes with true, then toasts', async () => {
    // Row 2 is the third entry. In the fixed list 不限性别, 女, 男 that is 男, sent as conditionGender 1,
    // while the contact's 男 comes from the other picker and is sent as contactGender true.
    const { offered } = pickers({ pick: 2, sex: QXSex.male });
    const result = open();
    await fillAll();
    await tap('包住');
    await tap('五险一金');
    expect(screen.getByRole('button', { name: '包住' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: '餐补' })).toHaveAttribute('aria-pressed', 'false');
    // Six lists for seven choice rows, because the contact's 性别 does not go through showSelector.
    expect(offered).toEqual([
      seedDictionary.jobPositions.map((p) => p.name),
      seedDictionary.ddSalaryRanges.map((e) => e.desc),
      ['不限性别', '女', '男'],
      seedDictionary.ddAgeRanges.map((e) => e.desc),
      seedDictionary.ddEducationLevels.map((e) => e.desc),
      seedDictionary.ddWorkYearRanges.map((e) => e.desc),
    ]);
    expect(card('职位要求').getByRole('button', { name: /^性别/ })).toHaveTextContent('男');
    expect(card('联系方式').getByRole('button', { name: /^性别/ })).toHaveTextContent('男');
    await tap('发 布');
    await expect(result).resolves.toBe(true);
    const job = seedDictionary.jobPositions[2];
    // Compares the raw text, so the order of the keys counts as well as their values. The head
    // count stays the typed string '150', and the two chips are joined with ' | '.
    expect(sent).toEqual([
      JSON.stringify({
        jobName: '夜班仓库管理员',
        jobPositionId: job.id,
        jobPositionName: job.name,
        salaryRange: seedDictionary.ddSalaryRanges[2].value,
        benefit: '包住 | 五险一金',
        needNum: '150',
        introduction: '负责夜班收发货。',
        conditionGender: 1,
        conditionAgeRange: seedDictionary.ddAgeRanges[2].value,
        conditionEducationLevel: seedDictionary.ddEducationLevels[2].value,
        conditionWorkYearRange: seedDictionary.ddWorkYearRanges[2].value,
        contact: '王芳',
        contactGender: true,
        contactTel: '0571-86001234',
      }),
    ]);
    await waitFor(() => expect(toasts()).toEqual(['创建职位成功']));
    // A Map keeps insertion order, so the last value is the newest job. Its companyId is the id
    // that storeLogin was given.
    const stored = [...db.fullTimeJobs.values()].at(-1)!;
    expect(stored).toMatchObject({ companyId: 10002, status: 0, jobName: '夜班仓库管理员' });
  });

  it('sends the first failing check only, and nothing', async () => {
    pickers();
    void open();
    // Only the title and the position are filled, so several later fields are empty too; a single
    // toast shows that checking stops at the first problem.
    await type('招聘标题', '仓管');
    await tapChoice('必要信息', '工作岗位');
    await tap('发 布');
    expect(toasts()).toEqual(['请选择薪资范围']);
    expect(sent).toEqual([]);
  });

  it('sends once for a double tap', async () => {
    pickers();
    const result = open();
    await fillAll();
    const calls = countCalls('createFulltimeJob.do');
    // Requests are held until both taps are done. Otherwise the first could finish and close the
    // form before the second tap.
    const held = holdRequests(CREATE);
    await tap('发 布');
    await tap('发 布');
    held.release();
    await expect(result).resolves.toBe(true);
    expect(calls()).toBe(1);
  });

  it.each([
    {
      what: 'a refusal of the stand-in',
      change: async () => {
        // The field accepts letters in spite of its numeric keyboard, and 'abc' passes the form's
        // own checks, so the refusal comes from the server.
        await userEvent.clear(screen.getByRole('textbox', { name: '招聘人数' }));
        await type('招聘人数', 'abc');
      },
      toast: '招聘人数须为正整数',
    },
    {
      what: 'a transport failure',
      // Handlers added later are tried first, so this one answers before the recording handler is
      // reached and `sent` stays empty. That is why the test counts calls instead.
      change: () => void server.use(http.post(CREATE, () => HttpResponse.error())),
      toast: '网络异常，请稍后重试',
    },
  ])('keeps the form after $what, and 发 布 sends again', async ({ change, toast }) => {
    pickers();
    void open();
    await fillAll();
    await change();
    const calls = countCalls('createFulltimeJob.do');
    await tap('发 布');
    await waitFor(() => expect(toasts()).toContain(toast));
    expect(screen.getByRole('textbox', { name: '招聘标题' })).toHaveValue('夜班仓库管理员');
    // A tap while the first release is still running sends nothing, so the count would stay at 1
    // without this wait.
    await idle('发 布');
    await tap('发 布');
    await waitFor(() => expect(calls()).toBe(2));
  });

  it('keeps the row chosen among rows of equal text', async () => {
    pickers({ pick: 1 });
    // Both rows read 面议, so finding the entry by its text would give value 0. Row 1 has to give 9,
    // which shows that the index decides.
    void open({
      ...seedDictionary,
      ddSalaryRanges: [
        { desc: '面议', value: 0 },
        { desc: '面议', value: 9 },
      ],
    });
    await fillAll();
    await tap('发 布');
    await waitFor(() => expect(sent).toHaveLength(1));
    expect(JSON.parse(sent[0])).toMatchObject({ salaryRange: 9 });
  });

  it('without a dictionary list toasts for its row and offers no chips without ddBenefits', async () => {
    const { list } = pickers();
    void open({ jobPositions: seedDictionary.jobPositions });
    expect(screen.queryByRole('group', { name: '职位福利' })).toBeNull();
    // The slice drops the first row, whose list is present here, and the contact's row; the filter
    // drops the other 性别. That leaves salary, age, education and work experience, each without its
    // list.
    for (const [c, row] of CHOICES.slice(1, 6).filter(([, r]) => r !== '性别')) {
      await tapChoice(c, row);
      expect(toasts().at(-1)).toBe('数据异常，请联系客服');
    }
    expect(list).not.toHaveBeenCalled();
    // The fixed sex requirement needs no dictionary.
    await tapChoice('职位要求', '性别');
    expect(list).toHaveBeenCalledWith(['不限性别', '女', '男'], expect.any(Function));
  });

  it('keeps every row as it was when its picker is dismissed', async () => {
    pickers({ pick: null });
    void open();
    for (const [c, row] of CHOICES) await tapChoice(c, row);
    // One hint stands in the requirements card and one in the contact card; getByText would throw
    // on two matches.
    expect(screen.getAllByText('请选择性别')).toHaveLength(2);
    expect(screen.getByText('请选择工作岗位')).toBeInTheDocument();
  });
});
