/*
 * Tests the request hooks against a mock server that holds each reply until the test lets it go,
 * so the state in flight can be inspected. `Sender` turns an outcome into button text, while
 * `calls` and `release` carry the server's side to the assertions. A test waits for `release` to
 * be defined before using it, because only then has the request arrived. The mount hook is tested
 * with a hand-resolved promise instead.
 */
import { act, render, renderHook, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { useState } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { server } from '../../../test/msw';
import { resetApp, toasts } from '../../../test/screen';
import { OstrelApp } from '../../ostrel_app';
import { ApiPaths } from '../configs/api_paths';
import { QXDialogUtils } from '../../tools/dialog/qx_dialog_utils';
import { decode, qxRequest } from '../../tools/http/qx_request';
import { useOnMount, useRequest } from './use_request';

const path = ApiPaths.modifyUserInfo;

/** A button that sends one request through the hook and shows what came back. */
function Sender({ loading = false }: { loading?: boolean }) {
  const request = useRequest();
  const [shown, setShown] = useState('none');
  const send = async () => {
    const outcome = await request.run(() => qxRequest(path, { username: 'x' }, decode.none), { loading });
    // A run that was turned away resolves undefined and would show as "skipped"; otherwise the
    // outcome's kind becomes the button's name, which the tests look up.
    setShown(outcome ? outcome.kind : 'skipped');
  };
  return (
    <button aria-busy={request.busy} onClick={() => void send()}>
      {shown}
    </button>
  );
}

let calls: number;
let release: (() => void) | undefined;

function answerWith(reply: () => Response) {
  server.use(
    http.post(`*/${path}`, async () => {
      // Counted on arrival, before the hold, so a second request would show up even while the
      // first is unanswered. Each arrival replaces `release`, so only the latest request can be
      // let go.
      calls += 1;
      await new Promise<void>((r) => (release = r));
      return reply();
    }),
  );
}

beforeEach(() => {
  resetApp();
  calls = 0;
  // A function left from an earlier test would end the wait for the request's arrival at once.
  release = undefined;
});

describe('useRequest', () => {
  it('ignores taps while its request is in flight, then takes the next one', async () => {
    answerWith(() => HttpResponse.json({ code: 200 }));
    render(<Sender />);
    const button = screen.getByRole('button');
    await userEvent.click(button);
    await userEvent.click(button);
    await userEvent.click(button);
    // The first request is at the stand-in, held; the later taps were turned away as they came.
    await waitFor(() => expect(release).toBeDefined());
    expect(calls).toBe(1);
    expect(button).toHaveAttribute('aria-busy', 'true');
    act(() => release?.());
    await waitFor(() => expect(button).toHaveTextContent('ok'));
    expect(button).toHaveAttribute('aria-busy', 'false');
    await userEvent.click(button);
    // This second request stays held; only its arrival matters, as proof that the guard was freed.
    await waitFor(() => expect(calls).toBe(2));
  });

  it.each([
    { what: 'success', reply: () => HttpResponse.json({ code: 200 }), kind: 'ok', toast: [] },
    {
      what: 'a refusal',
      reply: () => HttpResponse.json({ code: 300, msg: '该用户名已被使用' }),
      kind: 'refused',
      toast: ['该用户名已被使用'],
    },
    {
      what: 'a transport failure',
      reply: () => HttpResponse.error(),
      kind: 'failed',
      toast: ['网络异常，请稍后重试'],
    },
  ])('closes the loading dialog after $what', async ({ reply, kind, toast }) => {
    answerWith(reply);
    render(<OstrelApp first={<Sender loading />} />);
    await userEvent.click(screen.getByRole('button'));
    // The request is at the stand-in, held there.
    await waitFor(() => expect(release).toBeDefined());
    // Checked while the reply is held, the only time the dialog is certain to be open.
    expect(QXDialogUtils.isShowing()).toBe(true);
    expect(screen.getByText('请稍候…')).toBeInTheDocument();
    act(() => release?.());
    // The outcome is shown once the work, and its dialog, have ended.
    expect(await screen.findByRole('button', { name: kind })).toBeInTheDocument();
    expect(QXDialogUtils.isShowing()).toBe(false);
    expect(toasts()).toEqual(toast);
  });

  it('closes the loading dialog and frees the guard when the work throws', async () => {
    const { result } = renderHook(() => useRequest());
    await expect(
      act(() =>
        result.current.run(
          async () => {
            throw new Error('boom');
          },
          { loading: true },
        ),
      ),
    ).rejects.toThrow('boom');
    expect(QXDialogUtils.isShowing()).toBe(false);
    expect(result.current.busy).toBe(false);
    // A guard still set would make this resolve undefined. The 5 is not an outcome object, so it
    // also shows that plain results pass through unchanged.
    await expect(act(() => result.current.run(async () => 5))).resolves.toBe(5);
  });

  it('hands nothing back once the screen has gone', async () => {
    answerWith(() => HttpResponse.json({ code: 200 }));
    const { result, unmount } = renderHook(() => useRequest());
    const pending = result.current.run(() => qxRequest(path, undefined, decode.none));
    await waitFor(() => expect(release).toBeDefined());
    expect(result.current.alive()).toBe(true);
    // The screen must go before the reply is released: the request itself then succeeds, yet `run`
    // resolves undefined because the hook is no longer mounted.
    unmount();
    release?.();
    await expect(pending).resolves.toBeUndefined();
    expect(result.current.alive()).toBe(false);
  });
});

describe('useOnMount', () => {
  it('loads once and applies only while the screen is there', async () => {
    // Holds the resolver of the latest load, so each hook's result arrives only when the test says
    // so.
    let resolve: (v: string) => void = () => undefined;
    const applied: string[] = [];
    let loads = 0;
    const load = () => {
      loads += 1;
      return new Promise<string>((r) => (resolve = r));
    };
    const first = renderHook(() => useOnMount(load, (v) => applied.push(v)));
    // The rerender passes a new `apply` function, but the hook keeps its first pair and its effect
    // does not run again, so the count stays at 1.
    first.rerender();
    expect(loads).toBe(1);
    await act(async () => resolve('one'));
    expect(applied).toEqual(['one']);

    const second = renderHook(() => useOnMount(load, (v) => applied.push(v)));
    // Unmounting comes before the load resolves, so 'two' arrives after the cleanup and must be
    // dropped, leaving only 'one' in the list.
    second.unmount();
    await act(async () => resolve('two'));
    expect(applied).toEqual(['one']);
  });
});
