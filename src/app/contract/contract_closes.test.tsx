import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { db } from '../../../standin/db';
import { demoApplication } from '../../../standin/modules/contract/send_fixture';
import {
  answeredAtOnce,
  backWhileSliding,
  countCalls,
  drain,
  holdRequests,
  openApp,
  resetApp,
  storeLogin,
  stubSignaturePad,
  toasts,
  top,
  useNodeUploads,
} from '../../../test/screen';
import { ApiPaths } from '@/common/configs/api_paths';
import { Settings } from '@/common/configs/settings';
import { QXNavigator } from '@/tools/navigator/qx_navigator';
import { QXSelector } from '@/tools/selector/qx_selector';
import { ContractApi } from './contract_api';
import { ContractMoneyScene } from './contract_money_scene';
import { LookContractScene } from './look_contract_scene';
import { ContractModel } from './model/contract_model';
import { SendContractScene } from './send_contract_scene';
import { SendPartContactScene } from './send_part_contact_scene';

const SEEKER = 10001;
const COMPANY = 10002;

beforeEach(() => resetApp());

const tap = (name: string | RegExp) => userEvent.click(top().getByRole('button', { name }));
const field = (name: string) => top().getByRole('textbox', { name });
const type = (name: string, text: string) => fireEvent.change(field(name), { target: { value: text } });
const title = () => top().getByText(/./, { selector: '.qx-nav-bar-title' }).textContent;

/** `scene` over two screens, the first of which is never closed. */
function openOver(below: string, scene: ReactElement) {
  openApp(<h1>first</h1>);
  act(() => QXNavigator.push(<h1>{below}</h1>));
  act(() => QXNavigator.push(scene));
}

describe('a contract form closing on its answer', () => {
  const showDate = QXSelector.showDateSelector;
  /** From now on 合同开始时间 opens the real picker instead of answering at once. */
  let realPicker = false;

  beforeEach(async () => {
    realPicker = false;
    await storeLogin(COMPANY);
    vi.spyOn(QXSelector, 'showDateSelector').mockImplementation((cb) =>
      answeredAtOnce(realPicker ? showDate(cb) : cb?.('2025-03-01')),
    );
    vi.spyOn(QXSelector, 'showSelector').mockImplementation((list, cb) => answeredAtOnce(cb(1, list[1])));
  });

  const target = (jobType: number) => {
    const a = demoApplication(jobType);
    return { jobId: a.jobId, jobType: a.jobType, resumeId: a.resumeId };
  };
  const FORMS = {
    full: {
      title: '发送全职合同',
      path: ApiPaths.createContract,
      scene: () => <SendContractScene {...target(0)} />,
      fill: async () => {
        await tap(/^合同开始时间/);
        await tap(/^合同期限/);
        await tap(/^试用期/);
        type('工资', '8000');
      },
    },
    part: {
      title: '发送兼职合同',
      path: ApiPaths.createPartContract,
      scene: () => <SendPartContactScene {...target(1)} />,
      fill: async () => {
        await tap(/^合同开始时间/);
        type('合同期限', '30');
        type('工资', '150');
      },
    },
  };
  type Form = (typeof FORMS)[keyof typeof FORMS];

  /** What the user does while the contract is on its way; `done` checks the screens after its answer. */
  const CASES: Record<string, { act: (form: Form) => Promise<void>; done: (form: Form) => void }> = {
    'the date picker is open: the form closes with it, back to the résumé, and no second contract can go': {
      act: async () => {
        realPicker = true;
        await tap(/^合同开始时间/);
        await screen.findByRole('dialog', { name: '选择日期' });
      },
      done: () => {
        expect(top().getByText('简历详情')).toBeInTheDocument();
        expect(QXNavigator.depth).toBe(2);
        expect(screen.queryByRole('dialog')).toBeNull();
        expect(screen.queryByRole('button', { name: '发送', hidden: true })).toBeNull();
      },
    },
    'back was pressed: the résumé stays': {
      act: async () => backWhileSliding(),
      done: () => {
        expect(top().getByText('简历详情')).toBeInTheDocument();
        expect(QXNavigator.depth).toBe(2);
      },
    },
    'back was pressed and a new form typed in: the new form stays with its text': {
      act: async (form) => {
        backWhileSliding();
        act(() => QXNavigator.push(form.scene()));
        type('工资', '9000');
      },
      done: (form) => {
        expect(title()).toBe(form.title);
        expect(field('工资')).toHaveValue('9000');
        expect(QXNavigator.depth).toBe(3);
      },
    },
  };

  it.each((['full', 'part'] as const).flatMap((kind) => Object.keys(CASES).map((name) => [kind, name])))(
    '%s, while %s',
    async (kind, name) => {
      const form = FORMS[kind as keyof typeof FORMS];
      const before = db.contracts.length;
      openOver('简历详情', form.scene());
      await form.fill();
      const held = holdRequests(`*/${form.path}`);
      const sends = countCalls(form.path);
      await tap('发送');
      await waitFor(() => expect(held.paths).toHaveLength(1));
      await CASES[name].act(form);
      held.release();
      // The contract was sent, so it is told whichever screen is up.
      await waitFor(() => expect(toasts()).toEqual(['合同发送成功']));
      CASES[name].done(form);
      expect(sends()).toBe(1);
      expect(db.contracts.length).toBe(before + 1);
    },
  );
});

describe('the deduction form closing on its answer', () => {
  // Not among these: a picker or dialog open when the answer comes. The form has two text boxes
  // and no loading dialog, so nothing can be open over it.
  const PATH = ApiPaths.cutMoney;
  let cutReads: MockInstance<typeof ContractApi.companyCuts>;

  beforeEach(async () => {
    await storeLogin(COMPANY);
    cutReads = vi.spyOn(ContractApi, 'companyCuts');
  });
  // Every form reads the company's deductions as it opens; a read still on its way would land in
  // the next test, after the stand-in was seeded again.
  afterEach(() => act(() => Promise.all(cutReads.mock.results.map((r) => r.value))));

  const scene = () => {
    const signed = db.contracts.find((c) => c.companyId === COMPANY && c.state === 'signed')!;
    return <ContractMoneyScene data={new ContractModel({ id: signed.id, workerName: '张伟' })} />;
  };

  const CASES: Record<string, { act: () => void; done: () => void }> = {
    'back was pressed: the list stays': {
      act: backWhileSliding,
      done: () => {
        expect(top().getByText('list')).toBeInTheDocument();
        expect(QXNavigator.depth).toBe(2);
      },
    },
    'back was pressed and a new form typed in: the new form stays with its text': {
      act: () => {
        backWhileSliding();
        act(() => QXNavigator.push(scene()));
        type('扣款', '9');
      },
      done: () => {
        expect(title()).toBe('工资加扣款');
        expect(field('扣款')).toHaveValue('9');
        expect(QXNavigator.depth).toBe(3);
      },
    },
  };

  it.each(Object.keys(CASES))('while %s', async (name) => {
    openOver('list', scene());
    type('扣款', '8');
    type('扣款原因', '迟到');
    const held = holdRequests(`*/${PATH}`);
    const sends = countCalls(PATH);
    await tap('确认提交');
    await waitFor(() => expect(held.paths).toHaveLength(1));
    CASES[name].act();
    held.release();
    // The deduction went out, so it is told whichever screen is up.
    await waitFor(() => expect(toasts()).toEqual(['已经发出，等待乙方确认']));
    CASES[name].done();
    expect(sends()).toBe(1);
  });
});

describe('the signature closing on its answer', () => {
  // Not among these: a picker or dialog open when the answer comes. The pad opens no picker, and
  // its one dialog, the loading one, is up only while the picture goes up, before the signing.
  // The contract page, which closes itself with the signature's true, is the opener here; it opens
  // nothing of its own and the signature covers it until then, so none of the cases can come to it.
  beforeEach(async () => {
    await storeLogin(SEEKER);
    await useNodeUploads();
    stubSignaturePad();
  });

  /** The pad of the screen on top. */
  const pad = () =>
    [...document.querySelectorAll('.qx-nav-layer')]
      .filter((l) => !l.hasAttribute('aria-hidden') && !l.classList.contains('qx-nav-layer--leaving'))
      .at(-1)!
      .querySelector<HTMLElement>('.qx-signature')!;
  function stroke(on: HTMLElement) {
    on.getBoundingClientRect = () => ({ left: 0, top: 60, width: 375, height: 500 }) as DOMRect;
    fireEvent.pointerDown(on, { pointerId: 1, clientX: 20, clientY: 100 });
    fireEvent.pointerMove(on, { pointerId: 1, clientX: 60, clientY: 140 });
    fireEvent.pointerUp(on, { pointerId: 1 });
  }
  /** From the contract page, its signature with one stroke; gives the pad. */
  async function openSignature() {
    await tap('签订合同');
    await waitFor(() => expect(title()).toBe('签名'));
    const drawn = pad();
    stroke(drawn);
    return drawn;
  }

  /** What the user does while the signing is on its way; `done` checks the screens after its answer. */
  const CASES: Record<
    string,
    { act: () => Promise<HTMLElement | undefined>; done: (heard: unknown, drawn?: HTMLElement) => void }
  > = {
    'back was pressed: the contract page stays, and the list hears nothing': {
      act: async () => {
        backWhileSliding();
        return undefined;
      },
      done: (heard) => {
        expect(title()).toBe('合同详情');
        expect(QXNavigator.depth).toBe(2);
        expect(heard).toBe('nothing');
      },
    },
    'back was pressed and a new signature drawn: the new one stays with its strokes': {
      act: async () => {
        backWhileSliding();
        return openSignature();
      },
      done: (heard, drawn) => {
        expect(title()).toBe('签名');
        // The same pad, never built again: its strokes are still on it.
        expect(pad()).toBe(drawn);
        expect(QXNavigator.depth).toBe(3);
        expect(heard).toBe('nothing');
      },
    },
  };

  it.each(Object.keys(CASES))('while %s', async (name) => {
    const contract = db.contracts.find((c) => c.workerId === SEEKER && c.state === 'pending')!;
    const page = new URL('contract/0123456789abcdef0123456789abcdef.html', Settings.webHost).href;
    openApp(<h1>list</h1>);
    let heard: unknown = 'nothing';
    act(() => {
      void QXNavigator.pushForResult(<LookContractScene url={page} id={contract.id} sign />).then(
        (result) => (heard = result),
      );
    });
    await openSignature();
    const held = holdRequests(`*/${ApiPaths.signContract}`);
    const signs = vi.spyOn(ContractApi, 'sign');
    await tap('签订合同');
    await waitFor(() => expect(held.paths).toHaveLength(1));
    const drawn = await CASES[name].act();
    held.release();
    // The answer comes back to the signature that was left, still drawn, which acts on it at once.
    await act(() => signs.mock.results[0].value);
    await drain();
    expect(contract.state).toBe('signed');
    CASES[name].done(heard, drawn);
  });
});
