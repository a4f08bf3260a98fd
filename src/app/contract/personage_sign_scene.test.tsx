/*
 * Drives the signature screen inside the running app against mocked HTTP answers: pointer events
 * draw strokes, the strokes become a picture, the picture is uploaded, and the contract is signed
 * with the address the upload gave. A recorder stands in for the canvas, so the tests compare
 * sizes and line ends instead of pixels. `pictures` and `signBodies` are emptied before each test
 * and collect what was rendered and what the signing calls carried. The count of active layers
 * tells whether the screen closed: three while it is open, two once it has gone.
 */
import { db } from '../../../standin/db';
import { samplePicture } from '../../../standin/sample_pictures';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { server } from '../../../test/msw';
import {
  countAsks,
  countCalls,
  holdRequests,
  idle,
  openApp,
  pressBack,
  resetApp,
  storeLogin,
  toasts,
  uploadedAddress,
  useNodeUploads,
} from '../../../test/screen';
import { QXNavigator, QXNavigatorStore } from '@/tools/navigator/qx_navigator';
import { ContractApi } from './contract_api';
import { PersonageSignScene } from './personage_sign_scene';

const UPLOAD = 'oslapp/common/uploadPic.do';
const SIGN = 'oslapp/contract/signContract.do';

/** Every picture the pad made: its size and the lines drawn on it (jsdom has no canvas). */
let pictures: { width: number; height: number; lines: number[][] }[];
let signBodies: unknown[];

beforeEach(async () => {
  resetApp();
  await storeLogin(10001);
  await useNodeUploads();
  pictures = [];
  signBodies = [];
  // Keyed by canvas, so that `toBlob` finds the lines drawn through the context of the same
  // element; each `getContext` call starts that canvas on a new list.
  const drawn = new WeakMap<HTMLCanvasElement, number[][]>();
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    const lines: number[][] = [];
    drawn.set(this, lines);
    let from: number[] = [];
    return {
      setTransform: () => undefined,
      clearRect: () => undefined,
      beginPath: () => undefined,
      // A line is kept as start and end together: moveTo(20, 40) and then lineTo(60, 40) records
      // [20, 40, 60, 40].
      moveTo: (x: number, y: number) => void (from = [x, y]),
      lineTo: (x: number, y: number) => void lines.push([...from, x, y]),
      stroke: () => undefined,
    } as unknown as CanvasRenderingContext2D;
  } as never);
  vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation(function (
    this: HTMLCanvasElement,
    done: BlobCallback,
  ) {
    pictures.push({ width: this.width, height: this.height, lines: drawn.get(this) ?? [] });
    done(new Blob([samplePicture('png')], { type: 'image/png' }));
  });
  server.use(
    http.post(`*/${SIGN}`, async ({ request }) => {
      // The clone is read so that the original body stays readable for the handler that answers;
      // returning undefined makes msw go on to that one.
      signBodies.push(await request.clone().json());
      return undefined;
    }),
  );
});

// Puts the canvas prototype methods back, and the spy on `ContractApi.sign` that one test adds.
afterEach(() => vi.restoreAllMocks());

const pending = () => db.contracts.find((c) => c.workerId === 10001 && c.state === 'pending')!;
const active = () => QXNavigatorStore.layers.filter((l) => l.phase === 'active');

/** The signature screen over a list and a contract page; gives what it closes with. */
function open(contractId = pending().id) {
  openApp(<h1>list</h1>);
  act(() => QXNavigator.push(<h1>contract</h1>));
  let result!: Promise<unknown>;
  act(() => {
    result = QXNavigator.pushForResult(<PersonageSignScene contractId={contractId} />);
  });
  const pad = document.querySelector<HTMLElement>('.qx-signature')!;
  // jsdom does no layout, so the pad needs a rectangle before the first stroke. With the top at
  // 60, a pointer at y 100 lands at y 40 on the pad, and the fractional size shows the flooring to
  // 375 by 500.
  pad.getBoundingClientRect = () => ({ left: 0, top: 60, width: 375.7, height: 500.2 }) as DOMRect;
  return result;
}

/**
 * The first point is the press and the others are moves, so a single point makes a tap without
 * movement.
 */
function stroke(points: [number, number][]) {
  const pad = document.querySelector<HTMLElement>('.qx-signature')!;
  const [first, ...rest] = points;
  fireEvent.pointerDown(pad, { pointerId: 1, clientX: first[0], clientY: first[1] });
  for (const [x, y] of rest) fireEvent.pointerMove(pad, { pointerId: 1, clientX: x, clientY: y });
  fireEvent.pointerUp(pad, { pointerId: 1 });
}

const twoStrokes = () => {
  stroke([
    [20, 100],
    [60, 100],
  ]);
  stroke([
    [20, 200],
    [60, 240],
  ]);
};

const sign = () => userEvent.click(screen.getByRole('button', { name: '签订合同' }));

describe('PersonageSignScene', () => {
  // The drawings are functions because the pad exists only after `open`. The last case sets a
  // bound: a movement of 2 px does not yet count as a stroke.
  it.each([
    ['an empty pad', () => undefined],
    ['a tap', () => stroke([[30, 100]])],
    [
      'a press moving 2 px',
      () =>
        stroke([
          [30, 100],
          [32, 100],
        ]),
    ],
  ])('%s: 请先签名, nothing uploaded or signed', async (_what, draw) => {
    const uploads = countCalls(UPLOAD);
    void open();
    expect(screen.getByText('签名')).toBeInTheDocument();
    draw();
    await sign();
    await waitFor(() => expect(toasts()).toEqual(['请先签名']));
    expect(uploads()).toBe(0);
    expect(signBodies).toEqual([]);
  });

  it('uploads the strokes as a floored PNG, signs with its address and closes with true', async () => {
    const contract = pending();
    const result = open(contract.id);
    twoStrokes();
    await sign();
    expect(await result).toBe(true);
    expect(pictures).toEqual([
      {
        width: 375,
        height: 500,
        lines: [
          [20, 40, 60, 40],
          [20, 140, 60, 180],
        ],
      },
    ]);
    expect(signBodies).toEqual([{ contractId: contract.id, signPic: uploadedAddress(1) }]);
    expect(contract.state).toBe('signed');
    expect(active()).toHaveLength(2);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each([
    ['a 400', () => HttpResponse.json({ code: 400, msg: '上传失败', data: null })],
    ['an HTTP 500', () => new HttpResponse('boom', { status: 500 })],
    ['a transport failure', () => HttpResponse.error()],
  ])(
    'an upload ending in %s: the dialog closes, nothing is signed, the strokes stay',
    async (_what, answer) => {
      server.use(http.post(`*/${UPLOAD}`, answer, { once: true }));
      void open();
      twoStrokes();
      await sign();
      await waitFor(() => expect(toasts()).toHaveLength(1));
      expect(toasts()).not.toContain('请先签名');
      await idle('签订合同');
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(signBodies).toEqual([]);
      expect(active()).toHaveLength(3);
      // The strokes are still there: a second tap signs with them.
      await sign();
      await waitFor(() => expect(signBodies).toHaveLength(1));
      expect(pictures.at(-1)!.lines).toHaveLength(2);
    },
  );

  it('a contract signed already: the refusal is told and the screen closes with true, as signed', async () => {
    const contract = pending();
    // Set before the screen opens, so the picture still goes up and the signing call itself meets
    // the refusal.
    contract.state = 'signed';
    const result = open(contract.id);
    twoStrokes();
    await sign();
    expect(await result).toBe(true);
    expect(toasts()).toEqual(['该合同已签订']);
    expect(signBodies).toHaveLength(1);
    expect(active()).toHaveLength(2);
  });

  // The second case has the wording of the signed-already refusal under code 300: the message
  // alone must not close the screen.
  it.each([
    ['another refusal of the signing', { code: 300, msg: '合同不存在' }],
    ['"该合同已签订" under another code', { code: 300, msg: '该合同已签订' }],
  ])('%s: told, and the screen stays', async (_what, refusal) => {
    server.use(http.post(`*/${SIGN}`, () => HttpResponse.json({ ...refusal, data: null }), { once: true }));
    void open();
    twoStrokes();
    await sign();
    await waitFor(() => expect(toasts()).toEqual([refusal.msg]));
    await idle('签订合同');
    expect(active()).toHaveLength(3);
  });

  it('a double tap uploads once, signs once and closes once', async () => {
    const uploads = countCalls(UPLOAD);
    const result = open();
    twoStrokes();
    // With the upload held back, the first submission is still running when the second and third
    // taps arrive.
    const held = holdRequests(`*/${UPLOAD}`);
    const asked = countAsks(UPLOAD);
    await userEvent.dblClick(screen.getByRole('button', { name: '签订合同' }));
    await sign();
    // Each tap uploads at once or not at all.
    expect(asked()).toBe(1);
    held.release();
    expect(await result).toBe(true);
    expect(uploads()).toBe(1);
    expect(signBodies).toHaveLength(1);
    expect(active()).toHaveLength(2);
  });

  it('gone before the sign answer: nothing is closed in its name', async () => {
    const result = open();
    twoStrokes();
    const held = holdRequests(`*/${SIGN}`);
    const signs = vi.spyOn(ContractApi, 'sign');
    await sign();
    // Once the signing request is held, the upload is over, so the back key falls exactly between
    // the signing call and its answer.
    await waitFor(() => expect(held.paths).toHaveLength(1));
    pressBack();
    expect(await result).toBeUndefined();
    held.release();
    // The answer has come back to the gone screen, which acts on it straight away or not at all.
    await act(() => signs.mock.results[0].value);
    // A close by the late answer would take the contract page away and leave one layer.
    expect(active()).toHaveLength(2);
    expect(screen.getByText('contract')).toBeInTheDocument();
  });
});
