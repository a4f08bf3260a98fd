import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { db } from '../../../../standin/db';
import { seedDictionary } from '../../../../standin/modules/basicdata/seed';
import { server } from '../../../../test/msw';
import {
  answeredAtOnce,
  countCalls,
  holdRequests,
  openApp,
  resetApp,
  storeLogin,
  toasts,
} from '../../../../test/screen';
import { AppConfig } from '@/common/models/app_config';
import { QXNavigator } from '@/tools/navigator/qx_navigator';
import { QXSelector, QXSex } from '@/tools/selector/qx_selector';
import { CreatePartJobScene } from './create_part_job_scene';

const CREATE = '*/oslapp/parttimejob/createParttimeJob.do';
let sent: string[];

beforeEach(async () => {
  resetApp();
  await storeLogin(10002);
  sent = [];
  // This handler only listens: returning undefined lets msw go on to the next matching handler,
  // which gives the real answer. The body is read from a clone because a request body can be read
  // once, and the answering handler still needs it.
  server.use(
    http.post(CREATE, async ({ request }) => {
      sent.push(await request.clone().text());
      return undefined;
    }),
  );
});

/**
 * Stubs the three pickers and records the lists offered. `pick` is the index chosen in each
 * dictionary list; null leaves both the list and the sex picker unanswered, as if dismissed.
 * `region: false` does the same for the city picker.
 */
function pickers({ pick = 1 as number | null, sex = QXSex.female, region = true } = {}) {
  const offered: string[][] = [];
  const spies = {
    list: vi.spyOn(QXSelector, 'showSelector').mockImplementation((texts, cb) => {
      // Copied, so a later change to the array passed in could not alter what was recorded.
      offered.push([...texts]);
      if (pick !== null) cb(pick, texts[pick]);
      return answeredAtOnce();
    }),
    sex: vi
      .spyOn(QXSelector, 'showSexSelector')
      .mockImplementation((cb) => answeredAtOnce(pick !== null && cb(sex, '女'))),
    city: vi.spyOn(QXSelector, 'showCitySelector').mockImplementation((cb) => {
      if (region) cb?.('浙江省', '杭州市', '西湖区');
      return Promise.resolve();
    }),
  };
  return { offered, spies };
}

/**
 * The config goes through `AppConfig.fromJson`, so a test can pass a dictionary with lists left
 * out. The returned promise settles when the form closes, hence tests that never close it discard
 * it with `void`.
 */
function open(config: unknown = seedDictionary): Promise<unknown> {
  openApp(<h1>hire</h1>);
  let result!: Promise<unknown>;
  // `void` makes the callback return undefined. Handing the promise to `act` would turn this into
  // an asynchronous act waiting for a form that is still open.
  act(
    () =>
      void (result = QXNavigator.pushForResult(<CreatePartJobScene config={AppConfig.fromJson(config)} />)),
  );
  return result;
}

const tap = (name: string | RegExp) => userEvent.click(screen.getByRole('button', { name }));
const type = (name: string, text: string) => userEvent.type(screen.getByRole('textbox', { name }), text);
/**
 * The order matters: the first three rows use the list picker, so `offered` fills with positions,
 * settlement ways and wage units in that order.
 */
const ROWS = ['工作岗位', '结算方式', '工资单位', '工作地点', '性别'];

async function fillAll({ skip = '' } = {}) {
  await type('招聘标题', '周末传单派发');
  await type('基本工资', '150');
  await type('工作地址', '文三路90号');
  await type('招聘人数', '5');
  await type('职位简介', '周末在商圈派发传单。');
  await type('联系人', '李明');
  await type('联系电话', '13588001234');
  // Matched by its start only, because the button's name also holds the placeholder or the picked
  // value after the label.
  for (const row of ROWS) if (row !== skip) await tap(new RegExp(`^${row}`));
}

describe('CreatePartJobScene', () => {
  it('shows 发布兼职, three cards, no chips, the hints and keyboards', () => {
    void open();
    expect(screen.getByText('发布兼职')).toBeInTheDocument();
    expect(screen.getAllByRole('heading').map((h) => h.textContent)).toEqual([
      '必要信息',
      '职位简介',
      '联系方式',
    ]);
    expect(screen.queryByRole('group', { name: '职位福利' })).toBeNull();
    for (const hint of [
      '请输入兼职标题',
      '请输入基本工资',
      '请输入工作地址',
      '请输入招聘人数',
      '请输入联系电话',
    ])
      expect(screen.getByPlaceholderText(hint)).toHaveValue('');
    for (const hint of ['请选择工作岗位', '请选择结算方式', '请选择工资单位', '请选择工作地点', '请选择性别'])
      expect(screen.getByText(hint)).toBeInTheDocument();
    expect(screen.getByPlaceholderText('请输入基本工资')).toHaveAttribute('inputmode', 'numeric');
    expect(screen.getByPlaceholderText('请输入联系电话')).toHaveAttribute('inputmode', 'tel');
  });

  it('posts through the stand-in with the workplace whole and the wage as text, toasts, then closes with true', async () => {
    const { offered } = pickers({ pick: 1, sex: QXSex.female });
    const result = open();
    await fillAll();
    expect(screen.getByRole('button', { name: /^工作地点/ })).toHaveTextContent('浙江省-杭州市-西湖区');
    expect(offered).toEqual([
      seedDictionary.jobPositions.map((p) => p.name),
      seedDictionary.ddSettlementWays.map((e) => e.desc),
      seedDictionary.ddSalaryUnitTimes.map((e) => e.desc),
    ]);
    // The spy notes whether the success toast is already up at the moment of closing. It restores
    // the real `close` before calling it; otherwise the call would land in the spy again and never
    // end.
    let toastedBeforeClose = false;
    const close = vi.spyOn(QXNavigator, 'close').mockImplementation((id, value) => {
      toastedBeforeClose = toasts().includes('创建兼职职位成功');
      close.mockRestore();
      return QXNavigator.close(id, value);
    });
    await tap('发 布');
    await expect(result).resolves.toBe(true);
    expect(toastedBeforeClose).toBe(true);
    const job = seedDictionary.jobPositions[1];
    // Comparing the serialized text pins the key order and the types too: "150" and "5" stay
    // strings as typed, index 1 of each list gives the codes, and a female contact becomes
    // `contactGender: false`.
    expect(sent).toEqual([
      JSON.stringify({
        jobName: '周末传单派发',
        jobPositionId: job.id,
        jobPositionName: job.name,
        settlementWay: seedDictionary.ddSettlementWays[1].value,
        basicSalary: '150',
        salaryUnitTime: seedDictionary.ddSalaryUnitTimes[1].value,
        workplace: '浙江省-杭州市-西湖区-文三路90号',
        needNum: '5',
        introduction: '周末在商圈派发传单。',
        contact: '李明',
        contactGender: false,
        contactTel: '13588001234',
      }),
    ]);
    expect([...db.partTimeJobs.values()].at(-1)).toMatchObject({ basicSalary: 150, status: 0 });
  });

  it('with everything but the wage unit says 请选择工资单位 only and sends nothing', async () => {
    pickers();
    void open();
    await fillAll({ skip: '工资单位' });
    await tap('发 布');
    // The exact list proves that the check stops at the first problem and shows a single toast.
    expect(toasts()).toEqual(['请选择工资单位']);
    expect(sent).toEqual([]);
  });

  it('keeps the workplace when the region picker is dismissed', async () => {
    const { spies } = pickers({ region: true });
    void open();
    await tap(/^工作地点/);
    // The first tap set a region; from here the picker resolves without calling back, which is how
    // a dismissal looks to the form. The call count below shows that the second tap did reach the
    // picker.
    spies.city.mockImplementation(() => Promise.resolve());
    await tap(/^工作地点/);
    expect(spies.city).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('button', { name: /^工作地点/ })).toHaveTextContent('浙江省-杭州市-西湖区');
  });

  it('sends once for a double tap', async () => {
    pickers();
    const result = open();
    await fillAll();
    const calls = countCalls('createParttimeJob.do');
    // Holding the answer keeps the first posting under way while the second tap lands. Without it
    // the form could already be closed by then, and the test would prove nothing about double
    // taps.
    const held = holdRequests(CREATE);
    await tap('发 布');
    await tap('发 布');
    held.release();
    await expect(result).resolves.toBe(true);
    expect(calls()).toBe(1);
  });

  it('toasts for a row whose dictionary list is missing and opens no picker', async () => {
    const { spies } = pickers();
    // Only the positions are given, so the lists behind the other two dictionary rows are
    // undefined and `pickFrom` toasts instead of opening.
    void open({ jobPositions: seedDictionary.jobPositions });
    for (const row of ['结算方式', '工资单位']) {
      await tap(new RegExp(`^${row}`));
      expect(toasts().at(-1)).toBe('数据异常，请联系客服');
    }
    expect(spies.list).not.toHaveBeenCalled();
    expect(
      within(screen.getByRole('region', { name: '必要信息' })).getByText('请选择结算方式'),
    ).toBeInTheDocument();
  });
});
