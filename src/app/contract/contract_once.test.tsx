/*
 * Replays four contract submissions whose answers get lost, signing, deducting, sending and asking
 * to end, and checks that the server acts once however often the user tries. `scriptCalls` gives
 * each call its fate in turn, collects the request keys it saw and counts in `acts()` how often
 * the server acted; `watchList` records list reads and can drop them. Each test scripts the calls
 * before opening the screen, makes its tries, then compares keys, stored records, toasts and the
 * screen on top. A repeated key marks a retry of the same submission.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sceneTypeOf } from '@/tools/navigator/lazy_scene';
import { db } from '../../../standin/db';
import { demoApplication } from '../../../standin/modules/contract/send_fixture';
import { server } from '../../../test/msw';
import { scriptCalls, type Fate } from '../../../test/scripted_answers';
import {
  answeredAtOnce,
  idle,
  openApp,
  openScene,
  resetApp,
  storeLogin,
  stubSignaturePad,
  toasts,
  top,
  useNodeUploads,
} from '../../../test/screen';
import { ApiPaths } from '@/common/configs/api_paths';
import { TOAST_NETWORK } from '@/tools/http/qx_http_utils';
import { QXNavigator, QXNavigatorStore } from '@/tools/navigator/qx_navigator';
import { QXSelector } from '@/tools/selector/qx_selector';
import { ContractApi } from './contract_api';
import { ContractMoneyScene } from './contract_money_scene';
import { ContractScene } from './contract_scene';
import { ContractModel } from './model/contract_model';
import { SendContractScene } from './send_contract_scene';
import { SendPartContactScene } from './send_part_contact_scene';

const SEEKER = 10001;
const COMPANY = 10002;

/** Records the bodies of a list call; the next `drop` of them lose their connection. */
function watchList<T>(path: string) {
  const bodies: T[] = [];
  // `drop` is read at each call, so a test can open its screen with 0 and set it later to lose
  // only the reload.
  const state = { drop: 0, bodies };
  server.use(
    http.post(`*/${path}`, async ({ request }) => {
      // Recorded before the drop is decided, so a read that loses its connection counts in
      // `bodies` as well.
      bodies.push((await request.clone().json()) as T);
      if (state.drop > 0) {
        state.drop -= 1;
        return HttpResponse.error();
      }
      return undefined;
    }),
  );
  return state;
}

const active = () => QXNavigatorStore.layers.filter((l) => l.phase === 'active');
const onTop = () => sceneTypeOf(active().at(-1)!.entry.element);
const tap = (name: string | RegExp) => userEvent.click(top().getByRole('button', { name }));

beforeEach(() => resetApp());
// `openForm` takes the first result of its spy, and the picker stubs replace shared methods; a spy
// left in place would bring old results and stubs into the next test.
afterEach(() => vi.restoreAllMocks());

describe('signing, when an answer never comes', () => {
  beforeEach(async () => {
    await storeLogin(SEEKER);
    await useNodeUploads();
    stubSignaturePad();
  });

  const pendingRows = () =>
    [...screen.getByRole('tabpanel', { name: '待签订' }).querySelectorAll('.qx-contract-row-no')].map(
      (row) => row.textContent,
    );

  function stroke(from: [number, number], to: [number, number]) {
    const pad = document.querySelector<HTMLElement>('.qx-signature')!;
    // jsdom lays nothing out and would report an empty box; with this one, the point (20, 100)
    // lies 40 below the pad's top edge.
    pad.getBoundingClientRect = () => ({ left: 0, top: 60, width: 375, height: 500 }) as DOMRect;
    fireEvent.pointerDown(pad, { pointerId: 1, clientX: from[0], clientY: from[1] });
    fireEvent.pointerMove(pad, { pointerId: 1, clientX: to[0], clientY: to[1] });
    fireEvent.pointerUp(pad, { pointerId: 1 });
  }

  /** The worker's 待签订 list, the newest contract's page, its 签名 screen with one stroke. */
  async function openSigning() {
    openScene(<ContractScene company={false} />);
    await waitFor(() => expect(pendingRows().length).toBeGreaterThan(0));
    // Newest first, with the higher id ahead on a tie, is the order expected of the list; the next
    // check makes sure the row about to be tapped is this contract.
    const contract = db.contracts
      .filter((c) => c.workerId === SEEKER && c.state === 'pending')
      .sort((a, b) => b.createdAt - a.createdAt || b.id - a.id)[0];
    expect(pendingRows()[0]).toBe(`合同号：${contract.id}`);
    await userEvent.click(
      screen.getByRole('tabpanel', { name: '待签订' }).querySelector<HTMLElement>('.qx-contract-row')!,
    );
    // The row tap shows the fee notice first; confirming it opens the contract page, whose button
    // leads to the pad.
    await userEvent.click(await screen.findByRole('button', { name: '继续签订' }));
    await userEvent.click(await top().findByRole('button', { name: '签订合同' }));
    await waitFor(() => expect(top().getByText('签名')).toBeInTheDocument());
    stroke([20, 100], [60, 140]);
    return contract;
  }

  it.each<{
    what: string;
    /**
     * One fate per upload in call order; a case where only the signing failed lists a single one
     * for both tries, unless the strokes change.
     */
    upload: Fate[];
    /**
     * 'dropped' fails before the server acts and 'lost' after it; on a retry 'keyed' gives a
     * repeated key the first answer, while 'fresh' judges the repeat as a new request.
     */
    sign: Fate[];
    /** the reload of 待签订 after the first try loses its connection too */
    reloadLost?: boolean;
    /** a second stroke before the retry: another signing */
    redraw?: boolean;
    /** taps on 签订合同 until both screens have closed */
    tries: number;
    /**
     * All toasts of the case in order; a successful signing adds none.
     */
    told: string[];
  }>([
    {
      what: 'the sign call dropped before the server acted: the screen stays, the retry signs',
      upload: ['keyed'],
      sign: ['dropped', 'keyed'],
      tries: 2,
      told: [TOAST_NETWORK],
    },
    {
      what: 'the sign answer lost after the server acted: the reload finds it out of 待签订 and both close',
      upload: ['keyed'],
      sign: ['lost'],
      tries: 1,
      told: [TOAST_NETWORK],
    },
    {
      what: 'the sign answer lost, the reload too: the retry gets the first answer',
      upload: ['keyed'],
      sign: ['lost', 'keyed'],
      reloadLost: true,
      tries: 2,
      told: [TOAST_NETWORK],
    },
    {
      what: 'the sign answer lost, the reload too, then refused as "该合同已签订": closed as signed',
      upload: ['keyed'],
      sign: ['lost', 'fresh'],
      reloadLost: true,
      tries: 2,
      told: [TOAST_NETWORK, '该合同已签订'],
    },
    {
      what: 'the sign answer lost, the reload too, then a new signing refused as "该合同已签订": closed as signed',
      upload: ['keyed', 'keyed'],
      sign: ['lost', 'keyed'],
      reloadLost: true,
      redraw: true,
      tries: 2,
      told: [TOAST_NETWORK, '该合同已签订'],
    },
    {
      what: 'the upload dropped: nothing signed, the retry uploads and signs',
      upload: ['dropped', 'keyed'],
      sign: ['keyed'],
      tries: 2,
      told: [TOAST_NETWORK],
    },
    {
      what: 'the upload answer lost after it was stored: the retry gets the same picture back and signs with it',
      upload: ['lost', 'keyed'],
      sign: ['keyed'],
      tries: 2,
      told: [TOAST_NETWORK],
    },
  ])('$what', async ({ upload, sign, reloadLost, redraw, tries, told }) => {
    const uploads = scriptCalls(ApiPaths.uploadPic, upload);
    const signs = scriptCalls(ApiPaths.signContract, sign);
    const lists = watchList<{ status: number; page: number }>(ApiPaths.listContract);
    const contract = await openSigning();
    // Counted with the pad already open, so the slice taken later holds only the reloads.
    const listed = lists.bodies.length;
    // Set after the list has loaded; any earlier and the opening read would be the one lost.
    lists.drop = reloadLost ? 1 : 0;

    for (let i = 1; i <= tries; i++) {
      if (i > 1) {
        expect(top().getByText('签名')).toBeInTheDocument();
        // New strokes make a new picture, hence another upload and another signing with keys of
        // their own.
        if (redraw) stroke([20, 200], [60, 240]);
      }
      await tap('签订合同');
      // Waits until the button is idle again, so the next tap starts a real second try.
      await idle('签订合同');
    }

    // Both the 签名 screen and the contract page have closed, and 待签订 no longer lists it.
    await waitFor(() => expect(onTop()).toBe(ContractScene));
    // The opener and the contracts screen: both the pad and the page above them are gone.
    expect(active()).toHaveLength(2);
    await waitFor(() => expect(pendingRows()).not.toContain(`合同号：${contract.id}`));
    expect(lists.bodies.slice(listed).every((b) => b.status === 10)).toBe(true);
    expect(contract.state).toBe('signed');
    // One signing on the server in each case: a replayed or refused retry adds none.
    expect(signs.acts()).toBe(1);
    // The redrawn case stores two pictures; a repeated upload of the same strokes stores none, so
    // the others end at 1.
    expect(uploads.acts()).toBe(1 + (redraw ? 1 : 0));
    // A retry of the same strokes is the same upload and the same signing; new strokes are new ones.
    const repeats = (keys: (string | null)[]) => new Set(keys).size < keys.length;
    expect(signs.every((k) => k !== null)).toBe(true);
    // With keys a, a the set has 1 entry for 2 calls, so `repeats` is true; a, b gives 2 for 2 and
    // false. One call alone proves neither and is skipped.
    if (signs.length > 1) expect(repeats(signs)).toBe(!redraw);
    if (uploads.length > 1) expect(repeats(uploads)).toBe(!redraw);
    expect(uploads.some((k) => signs.includes(k))).toBe(false);
    expect(signs).toHaveLength(sign.length);
    expect(toasts()).toEqual(told);
  });
});

describe('新增补贴/扣款, when an answer never comes', () => {
  beforeEach(() => storeLogin(COMPANY));

  const contractCuts = (id: number) => db.cuts.filter((c) => c.contractId === id);
  const field = (name: string) => top().getByRole('textbox', { name });

  /** The form of a signed contract over a list, once it has read the company's deductions. */
  async function openForm(id: number, lists: { bodies: unknown[] }) {
    const reads = vi.spyOn(ContractApi, 'companyCuts');
    openApp(<h1>list</h1>);
    act(() => QXNavigator.push(<ContractMoneyScene data={new ContractModel({ id, workerName: '张伟' })} />));
    await waitFor(() => expect(lists.bodies).toHaveLength(1));
    // The form needs this answer as its baseline: without the ids known at opening, the reload
    // cannot call any deduction new, and the case that closes after one try would stay open.
    await act(() => reads.mock.results[0].value);
    await userEvent.type(field('扣款'), '12.5');
    await userEvent.type(field('扣款原因'), '迟到两次');
  }

  it.each<{
    what: string;
    fates: Fate[];
    /** the reload of the deductions after the first try loses its connection too */
    reloadLost?: boolean;
    /** the same amount and reason were recorded on this contract before the form opened */
    recordedBefore?: boolean;
    tries: number;
  }>([
    {
      what: 'dropped before the server acted: the form keeps its texts, the retry records it',
      fates: ['dropped', 'keyed'],
      tries: 2,
    },
    {
      what: 'dropped, with the same deduction recorded before: still not taken for this one',
      fates: ['dropped', 'keyed'],
      recordedBefore: true,
      tries: 2,
    },
    {
      what: 'lost after the server acted: the reload finds it and the form closes as sent',
      fates: ['lost'],
      tries: 1,
    },
    {
      what: 'lost after the server acted, the reload too: the retry gets the first answer',
      fates: ['lost', 'keyed'],
      reloadLost: true,
      tries: 2,
    },
  ])('$what', async ({ fates, reloadLost, recordedBefore, tries }) => {
    const cuts = scriptCalls(ApiPaths.cutMoney, fates);
    const lists = watchList<unknown>(ApiPaths.cutMoneyListForCompany);
    const id = db.contracts.find((c) => c.companyId === COMPANY && c.state === 'signed')!.id;
    const earlier = contractCuts(id).length;
    // Same contract, amount, note and status as the coming one, but stored before the form opens:
    // its id is in the baseline, so the reload must not take it for a success.
    if (recordedBefore) {
      db.cuts.push({
        id: 9901,
        contractId: id,
        companyId: COMPANY,
        workerId: SEEKER,
        jobName: '',
        cents: 1250,
        note: '迟到两次',
        status: 0,
        createdAt: Date.now() - 60_000,
      });
    }
    const before = contractCuts(id).length;
    await openForm(id, lists);
    // The form's first read is already answered, so a drop of 1 hits the reload.
    lists.drop = reloadLost ? 1 : 0;

    for (let i = 1; i <= tries; i++) {
      if (i > 1) {
        // The form is still there with what was typed.
        expect(field('扣款')).toHaveValue('12.5');
        expect(field('扣款原因')).toHaveValue('迟到两次');
      }
      await tap('确认提交');
      await idle('确认提交');
    }

    await waitFor(() => expect(onTop()).not.toBe(ContractMoneyScene));
    expect(toasts()).toEqual([TOAST_NETWORK, '已经发出，等待乙方确认']);
    expect(cuts.acts()).toBe(1);
    expect(contractCuts(id).slice(before)).toEqual([
      expect.objectContaining({ cents: 1250, note: '迟到两次', status: 0 }),
    ]);
    // With an earlier twin the contract gains 2 since `earlier`, the seeded one and the sent one;
    // without it 1.
    expect(contractCuts(id).length - earlier).toBe(recordedBefore ? 2 : 1);
    expect(cuts).toEqual(Array<string | null>(tries).fill(cuts[0]));
    // Needed beside the check above, which missing keys would pass as well.
    expect(cuts[0]).toEqual(expect.any(String));
    // The reload after the unknown outcome read the deductions once more.
    expect(lists.bodies).toHaveLength(2);
  });
});

describe('发送合同, when an answer never comes', () => {
  beforeEach(() => storeLogin(COMPANY));

  const kinds = [
    {
      kind: 'full',
      form: SendContractScene,
      path: ApiPaths.createContract,
      fill: async () => {
        await tap(/^合同开始时间/);
        await tap(/^合同期限/);
        await tap(/^试用期/);
        await userEvent.type(top().getByRole('textbox', { name: '工资' }), '8000');
      },
    },
    {
      kind: 'part',
      form: SendPartContactScene,
      path: ApiPaths.createPartContract,
      fill: async () => {
        await tap(/^合同开始时间/);
        await userEvent.type(top().getByRole('textbox', { name: '合同期限' }), '30');
        await userEvent.type(top().getByRole('textbox', { name: '工资' }), '200');
      },
    },
  ] as const;

  // Two kinds times three outcomes make six cases, each title led by its kind.
  it.each(
    kinds.flatMap((k) =>
      [
        {
          what: 'dropped before the server acted: the form stays, the retry sends it',
          fates: ['dropped', 'keyed'] as Fate[],
          sent: true,
          told: [TOAST_NETWORK, '合同发送成功'],
        },
        {
          what: 'lost after the server acted: the retry gets the first answer',
          fates: ['lost', 'keyed'] as Fate[],
          sent: true,
          told: [TOAST_NETWORK, '合同发送成功'],
        },
        {
          what: 'lost after the server acted, then refused as "已向该求职者发送过合同": kept a refusal',
          fates: ['lost', 'fresh'] as Fate[],
          sent: false,
          told: [TOAST_NETWORK, '已向该求职者发送过合同'],
        },
      ].map((row) => ({ ...row, ...k, what: `${k.kind}: ${row.what}` })),
    ),
  )('$what', async ({ form: Form, path, fill, fates, sent, told }) => {
    // The pickers answer at once: the date is fixed and a list gives its second entry, index 1.
    vi.spyOn(QXSelector, 'showDateSelector').mockImplementation((cb) => answeredAtOnce(cb?.('2025-03-01')));
    vi.spyOn(QXSelector, 'showSelector').mockImplementation((list, cb) => answeredAtOnce(cb(1, list[1])));
    const calls = scriptCalls(path, fates);
    const application = demoApplication(Form === SendContractScene ? 0 : 1);
    const before = db.contracts.length;
    openScene(
      <Form jobId={application.jobId} jobType={application.jobType} resumeId={application.resumeId} />,
    );
    await fill();
    await tap('发送');
    await idle('发送');
    // The send form stays after an unknown outcome even when the contract was stored; only the
    // second try settles it.
    expect(onTop()).toBe(Form);
    await tap('发送');
    await idle('发送');

    await waitFor(() => expect(toasts()).toEqual(told));
    if (sent) await waitFor(() => expect(screen.getByText('opener')).toBeVisible());
    else expect(onTop()).toBe(Form);
    expect(calls.acts()).toBe(1);
    // One contract in each case, the refused one too: there the lost first try had already stored
    // it.
    expect(db.contracts.slice(before)).toEqual([
      expect.objectContaining({ jobId: application.jobId, workerId: SEEKER, state: 'pending' }),
    ]);
    // `calls[0]` on the right demands that the retry carried the very key of the first try.
    expect(calls).toEqual([expect.any(String), calls[0]]);
  });
});

describe('申请终止合同, when an answer never comes', () => {
  beforeEach(() => storeLogin(SEEKER));

  it.each<{ what: string; fates: Fate[]; told: string[] }>([
    {
      what: 'dropped before the server acted: the list reloads, the retry asks',
      fates: ['dropped', 'keyed'],
      told: [TOAST_NETWORK, '您的申请已经提交，请耐心等待'],
    },
    {
      what: 'lost after the server acted: the list reloads, the retry gets the first answer',
      fates: ['lost', 'keyed'],
      told: [TOAST_NETWORK, '您的申请已经提交，请耐心等待'],
    },
    {
      what: 'lost after the server acted, then refused as "终止申请审核中": kept a refusal',
      fates: ['lost', 'fresh'],
      told: [TOAST_NETWORK, '终止申请审核中'],
    },
  ])('$what', async ({ fates, told }) => {
    const finishes = scriptCalls(ApiPaths.applyFinishContract, fates);
    const lists = watchList<{ status: number; page: number }>(ApiPaths.listContract);
    openScene(<ContractScene company={false} />);
    await waitFor(() => expect(lists.bodies).toHaveLength(1));
    await userEvent.click(screen.getByRole('tab', { name: '已生效' }));
    const panel = () => screen.getByRole('tabpanel', { name: '已生效' });
    // With no rows the bar would only show a toast and no picker to choose from.
    await waitFor(() => expect(panel().querySelectorAll('.qx-contract-row').length).toBeGreaterThan(0));
    // Kept as the store's own object, so `finishRequested` read at the end shows what the server
    // did to it.
    const first = db.contracts
      .filter((c) => c.workerId === SEEKER && c.state === 'inForce')
      .sort((a, b) => b.createdAt - a.createdAt || b.id - a.id)[0];

    // Each round picks the first name on the wheel, the newest contract; choosing the same
    // contract again is what makes the second request repeat the first key. `tries` counts
    // requests so far, not in this round.
    const ask = async (tries: number) => {
      await userEvent.click(within(panel()).getByRole('button', { name: '申请终止合同' }));
      const row = document.querySelectorAll('.adm-picker-view-column-item')[0];
      fireEvent.click(row);
      // The wheel reports its value through a zero-delay timer set at the tap.
      await act(() => new Promise((r) => setTimeout(r, 0)));
      fireEvent.click(screen.getByRole('button', { name: '确定' }));
      await waitFor(() => expect(finishes).toHaveLength(tries));
      await idle('申请终止合同');
    };

    // After this the reads are status 10 for the opening tab, 200 for the tapped one and 200 again
    // for the reload.
    await ask(1);
    // The unknown outcome reloaded the list before the bar took another tap.
    await waitFor(() => expect(lists.bodies.map((b) => b.status)).toEqual([10, 200, 200]));
    await ask(2);

    await waitFor(() => expect(toasts()).toEqual(told));
    expect(first.finishRequested).toBe(true);
    expect(finishes.acts()).toBe(1);
    expect(finishes).toEqual([expect.any(String), finishes[0]]);
  });
});
