/*
 * Drives `useRequest` with real `qxRequest` calls against a mocked endpoint to pin down when an
 * idempotency key is reused. The mock handler records the `Idempotency-Key` header of each request
 * in `keys` and takes its reply from the front of `answers`. Both arrays are emptied before each
 * test, so a test scripts its answers first, submits through the hook, then compares the recorded
 * keys. The last test covers the `reconcile` callback and the `busy` state around it.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { server } from '../../../test/msw';
import { resetApp } from '../../../test/screen';
import { ApiPaths } from '../configs/api_paths';
import { decode, qxRequest } from '../../tools/http/qx_request';
import { useRequest } from './use_request';

const path = ApiPaths.pickupMoney;

type Answer = 'ok' | 'refused' | 'dropped';
let keys: (string | null)[];
let answers: Answer[];

beforeEach(() => {
  resetApp();
  keys = [];
  answers = [];
  server.use(
    http.post(`*/${path}`, ({ request }) => {
      keys.push(request.headers.get('Idempotency-Key'));
      // An empty script answers 'ok', so only the answers that matter to a test need listing.
      const answer = answers.shift() ?? 'ok';
      // A network-level failure: the caller can't tell whether the operation took effect, unlike
      // 'refused', which is a readable answer with code 300.
      if (answer === 'dropped') return HttpResponse.error();
      return HttpResponse.json(
        answer === 'ok' ? { code: 200, msg: '操作成功' } : { code: 300, msg: '余额不足' },
      );
    }),
  );
});

/** One submission of `amount` through the hook, as a screen makes it. */
function submit(runner: ReturnType<typeof useRequest>, amount: string, reconcile?: () => Promise<unknown>) {
  return act(() =>
    runner.run((key) => qxRequest(path, { money: amount }, decode.none, { key }), {
      submit: { amount },
      reconcile,
    }),
  );
}

describe('useRequest operations', () => {
  it.each<[string, Answer[], string[], boolean]>([
    // answers in order, the amounts submitted, whether the last call reuses the first key
    ['a retry after a dropped answer carries the same key', ['dropped', 'ok'], ['100', '100'], true],
    [
      'a retry after two dropped answers still carries it',
      ['dropped', 'dropped', 'ok'],
      ['100', '100', '100'],
      true,
    ],
    ['other inputs after a dropped answer start a new operation', ['dropped', 'ok'], ['100', '200'], false],
    ['a submission after a success is a new operation', ['ok', 'ok'], ['100', '100'], false],
    ['a submission after a refusal is a new operation', ['refused', 'ok'], ['100', '100'], false],
  ])('%s', async (_name, script, amounts, reused) => {
    // Copied because the handler shifts entries off `answers`, which would otherwise empty the
    // table's own row.
    answers = [...script];
    const { result } = renderHook(() => useRequest());
    // One at a time, reading `result.current` afresh, since a run started while another is busy is
    // turned away.
    for (const amount of amounts) await submit(result.current, amount);
    expect(keys).toHaveLength(amounts.length);
    // A missing header is recorded as null, turned into '' here and so fails the pattern.
    expect(keys.every((k) => /^[0-9a-f]{32}$/.test(k ?? ''))).toBe(true);
    expect(keys.at(-1) === keys[0]).toBe(reused);
  });

  it('keeps the key for the retry across a check that stopped a try and other work on the runner', async () => {
    answers = ['dropped', 'ok'];
    const { result } = renderHook(() => useRequest());
    await submit(result.current, '100');
    // A try stopped by the screen's own check before any call, then other work on the same runner.
    await act(() => result.current.run(async () => undefined, { submit: { amount: '' } }));
    // Neither this run nor the one before it sends a request, which is why just two keys are
    // expected below.
    await act(() => result.current.run(async () => 'look-up'));
    await submit(result.current, '100');
    expect(keys).toHaveLength(2);
    expect(keys[1]).toBe(keys[0]);
  });

  it('reconciles after an unknown outcome only, and stays busy until it has', async () => {
    answers = ['dropped', 'ok'];
    const { result } = renderHook(() => useRequest());
    let reconciled = 0;
    // Replaced with the promise's own resolver once the hook calls `reconcile`; until then it does
    // nothing.
    let finish: () => void = () => undefined;
    const reconcile = () => {
      reconciled += 1;
      return new Promise<void>((done) => (finish = done));
    };
    // Kept outside `act` and not awaited there: the run can't settle before `finish` is called, so
    // awaiting it at this point would hang the test.
    let first: Promise<unknown> = Promise.resolve();
    await act(async () => {
      first = result.current.run((key) => qxRequest(path, { money: '1' }, decode.none, { key }), {
        submit: { amount: '1' },
        reconcile,
      });
    });
    await waitFor(() => expect(reconciled).toBe(1));
    // The reload is under way: the button takes no tap yet.
    expect(result.current.busy).toBe(true);
    // A run refused while busy resolves to undefined, and its callback's 'second' never comes
    // back.
    expect(await act(() => result.current.run(async () => 'second'))).toBeUndefined();
    await act(async () => {
      finish();
      await first;
    });
    expect(result.current.busy).toBe(false);
    // The second scripted answer is 'ok', so the outcome is known and the count stays at 1.
    await submit(result.current, '1', reconcile);
    expect(reconciled).toBe(1);
  });
});
