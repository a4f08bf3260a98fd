/*
 * Checks how screens wrapped by `lazyScene` behave on the navigator's stack while their chunk is
 * pending, failed, retried or already in. Each case builds its own loader with `manualLoader`,
 * wraps it, mostly pushes the wrapped `Detail` over `Root`, and then settles the recorded fetches
 * by index to choose the moment the chunk arrives or fails. The number of loader calls shows
 * whether a fetch was repeated or reused. Cases about waits or idle time run on fake timers and
 * put the real ones back in a `finally`, since the clock is shared by the cases that follow.
 */
import { useState } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { OstrelApp } from '../../ostrel_app';
import { lazyScene, prefetchScenes } from './lazy_scene';
import { useBackGuard, useScreen } from './navigator_host';
import { QXNavigator } from './qx_navigator';

// `addListener` resolves to a handle with `remove`, so code that awaits the subscription and later
// drops it still works under test.
vi.mock('@capacitor/app', () => ({
  App: { exitApp: vi.fn(), addListener: vi.fn().mockResolvedValue({ remove: vi.fn() }) },
}));

/**
 * The screen behind the split. Its counter makes local state visible, so a remount would show as
 * `count 0`, and "finish" pops with the count of the current render, so the result proves which
 * state was live.
 */
function Detail({ title, onBack }: { title: string; onBack?: () => boolean }) {
  const { isTop } = useScreen();
  const [count, setCount] = useState(0);
  // Without `onBack` the guard answers false and back is not held; a guard answering true keeps
  // the screen on the stack.
  useBackGuard(() => onBack?.() ?? false);
  return (
    <div>
      <h1>{title}</h1>
      <span data-testid="top">{isTop ? 'top' : 'under'}</span>
      <button type="button" onClick={() => setCount((n) => n + 1)}>{`count ${count}`}</button>
      <button type="button" onClick={() => QXNavigator.pop(`done ${count}`)}>
        finish
      </button>
    </div>
  );
}

type DetailModule = { Detail: typeof Detail };

/** A loader the test answers by hand, the way a slow network would. */
function manualLoader() {
  // One entry per call of `load`, in call order. A promise executor runs synchronously, so
  // `calls[n]` exists as soon as the loader has been called for the (n+1)th time.
  const calls: { resolve: (m: DetailModule) => void; reject: (e: Error) => void }[] = [];
  const load = vi.fn(
    () => new Promise<DetailModule>((resolve, reject) => void calls.push({ resolve, reject })),
  );
  return { load, calls };
}

const Root = () => <h1>root</h1>;
const pressBack = () => act(() => void fireEvent.keyDown(document, { key: 'Escape' }));

describe('lazyScene', () => {
  it('opens blank, then the screen with its props, its place in the stack and its result', async () => {
    const { load, calls } = manualLoader();
    const LazyDetail = lazyScene(load, 'Detail');
    const guard = vi.fn(() => true);
    render(<OstrelApp first={<Root />} />);

    // Kept outside `act` because the promise stays open until the screen pops; it is awaited on
    // the last line of the case.
    let result: Promise<unknown> | undefined;
    act(() => void (result = QXNavigator.pushForResult(<LazyDetail title="详情" onBack={guard} />)));
    expect(screen.queryByText('详情')).not.toBeInTheDocument();
    // The entry is on the stack before its chunk is in: depth 2 is `Root` plus a screen that still
    // draws nothing of `Detail`.
    expect(QXNavigator.depth).toBe(2);
    expect(load).toHaveBeenCalledTimes(1);

    await act(async () => calls[0].resolve({ Detail }));
    expect(await screen.findByText('详情')).toBeInTheDocument();
    expect(screen.getByTestId('top')).toHaveTextContent('top');

    // The screen's own back guard still decides.
    pressBack();
    expect(guard).toHaveBeenCalled();
    expect(QXNavigator.depth).toBe(2);

    const user = userEvent.setup();
    // Raising the count first makes the expected result `done 1`, which a screen that lost its
    // state could not give.
    await user.click(screen.getByRole('button', { name: 'count 0' }));
    await user.click(screen.getByRole('button', { name: 'finish' }));
    await expect(result).resolves.toBe('done 1');
  });

  it('shows a retry after a failed fetch, and the retry loads the screen', async () => {
    const { load, calls } = manualLoader();
    // A single try means no automatic repeat, so one rejection leads straight to the retry view
    // and no fake clock is needed.
    const LazyDetail = lazyScene(load, 'Detail', { tries: 1 });
    render(<OstrelApp first={<Root />} />);

    act(() => QXNavigator.push(<LazyDetail title="合同" />));
    await act(async () => calls[0].reject(new Error('network down')));
    expect(await screen.findByText('页面加载失败')).toBeInTheDocument();

    await userEvent.setup().click(screen.getByRole('button', { name: '点击重试' }));
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => calls[1].resolve({ Detail }));
    expect(await screen.findByText('合同')).toBeInTheDocument();
    expect(screen.queryByText('页面加载失败')).not.toBeInTheDocument();
  });

  it('asks for a failed chunk again after 1 s and 2 s before it shows the retry', async () => {
    // `shouldAdvanceTime` lets the fake clock also follow real time, so the polling inside
    // `findByText` still moves on.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const { load, calls } = manualLoader();
      const LazyDetail = lazyScene(load, 'Detail');
      render(<OstrelApp first={<Root />} />);
      act(() => QXNavigator.push(<LazyDetail title="账单" />));

      // Two failures: still blank, each asked for again once its wait is over, never before.
      for (const [index, wait] of [
        [0, 1000],
        [1, 2000],
      ]) {
        // First round: `calls[0]` fails, 990 ms later there is still 1 call, and 10 ms after that
        // there are 2. Second round: `calls[1]` fails, 1990 ms later there are still 2, then 3.
        await act(async () => calls[index].reject(new Error('network down')));
        await act(async () => void (await vi.advanceTimersByTimeAsync(wait - 10)));
        expect(load).toHaveBeenCalledTimes(index + 1);
        await act(async () => void (await vi.advanceTimersByTimeAsync(10)));
        expect(load).toHaveBeenCalledTimes(index + 2);
        expect(screen.queryByText('页面加载失败')).toBeNull();
      }
      // The third failure is the last: the retry view.
      await act(async () => calls[2].reject(new Error('network down')));
      expect(await screen.findByText('页面加载失败')).toBeInTheDocument();

      // Its tap starts the same three tries again; this time the first loads the screen.
      await userEvent
        .setup({ advanceTimers: vi.advanceTimersByTime })
        .click(screen.getByRole('button', { name: '点击重试' }));
      // Three calls from the first round plus one from the tap; the new round asks at once,
      // without a wait before its first try.
      expect(load).toHaveBeenCalledTimes(4);
      await act(async () => calls[3].resolve({ Detail }));
      expect(await screen.findByText('账单')).toBeInTheDocument();
    } finally {
      vi.useRealTimers();
    }
  });

  it('a chunk that fails and then loads within its tries opens without the retry view', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const { load, calls } = manualLoader();
      const LazyDetail = lazyScene(load, 'Detail');
      render(<OstrelApp first={<Root />} />);
      act(() => QXNavigator.push(<LazyDetail title="提现" />));
      await act(async () => calls[0].reject(new Error('network down')));
      // The second fetch starts only after the 1 s wait, so `calls[1]` does not exist before this
      // step.
      await act(async () => void (await vi.advanceTimersByTimeAsync(1000)));
      await act(async () => calls[1].resolve({ Detail }));
      expect(await screen.findByText('提现')).toBeInTheDocument();
      expect(screen.queryByText('页面加载失败')).toBeNull();
      expect(load).toHaveBeenCalledTimes(2);
    } finally {
      vi.useRealTimers();
    }
  });

  it('load() gives the screen for a push ahead of time; prefetch() tries once and never rejects', async () => {
    const failing = manualLoader();
    const Failing = lazyScene(failing.load, 'Detail', { tries: 5 });
    const hint = Failing.prefetch();
    await act(async () => failing.calls[0].reject(new Error('network down')));
    // Resolving to undefined despite the rejection lets callers drop the promise without an
    // unhandled rejection. One call in total shows that `tries: 5` does not apply to a hint.
    await expect(hint).resolves.toBeUndefined();
    expect(failing.load).toHaveBeenCalledTimes(1);
    // The next hint asks again (and this one loads, so no fetch is left hanging for later cases).
    const again = Failing.prefetch();
    expect(failing.load).toHaveBeenCalledTimes(2);
    await act(async () => failing.calls[1].resolve({ Detail }));
    await again;

    const { load, calls } = manualLoader();
    const LazyDetail = lazyScene(load, 'Detail');
    const loaded = LazyDetail.load();
    await act(async () => calls[0].resolve({ Detail }));
    await expect(loaded).resolves.toBe(Detail);
    render(<OstrelApp first={<Root />} />);
    act(() => QXNavigator.push(<LazyDetail title="已载入" />));
    // `getByText` does not wait, so this passes only if the loaded screen is drawn within the push
    // itself.
    expect(screen.getByText('已载入')).toBeInTheDocument();
  });

  it('once fetched, a new screen opens at once and an open one keeps its state', async () => {
    const { load, calls } = manualLoader();
    const LazyDetail = lazyScene(load, 'Detail');
    render(<OstrelApp first={<Root />} />);

    act(() => QXNavigator.push(<LazyDetail title="第一页" />));
    await act(async () => calls[0].resolve({ Detail }));
    // Moves the first screen away from its initial state, so the check after the pop can tell a
    // kept screen from a remounted one.
    await userEvent.setup().click(await screen.findByRole('button', { name: 'count 0' }));

    act(() => QXNavigator.push(<LazyDetail title="第二页" />));
    // No wait: the second screen is drawn in the same update as the push.
    expect(screen.getByText('第二页')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);

    act(() => QXNavigator.pop());
    expect(screen.getByRole('button', { name: 'count 1' })).toBeInTheDocument();
  });

  it('prefetches every split screen when idle, so the first open needs no wait', async () => {
    const { load, calls } = manualLoader();
    const LazyDetail = lazyScene(load, 'Detail');
    // No `shouldAdvanceTime` here: time moves only when the case advances it, and the idle
    // prefetch must start within those 2000 ms.
    vi.useFakeTimers();
    try {
      prefetchScenes();
      await act(async () => void (await vi.advanceTimersByTimeAsync(2000)));
      expect(load).toHaveBeenCalledTimes(1);
      await act(async () => calls[0].resolve({ Detail }));
    } finally {
      vi.useRealTimers();
    }
    render(<OstrelApp first={<Root />} />);
    act(() => QXNavigator.push(<LazyDetail title="预取" />));
    expect(screen.getByText('预取')).toBeInTheDocument();
  });

  it('leaves a screen marked idle: false to the fetches its own road makes', async () => {
    const own = manualLoader();
    const Own = lazyScene(own.load, 'Detail', { idle: false });
    // The control: its one fetch proves the idle pass did run, without which the missing call on
    // `own` would show nothing.
    const other = manualLoader();
    lazyScene(other.load, 'Detail');
    vi.useFakeTimers();
    try {
      prefetchScenes();
      await act(async () => void (await vi.advanceTimersByTimeAsync(10_000)));
      expect(other.load).toHaveBeenCalledTimes(1);
      expect(own.load).not.toHaveBeenCalled();
      await act(async () => other.calls[0].resolve({ Detail }));
      // `idle: false` only keeps the screen out of the idle pass; an explicit `load()` still
      // fetches it at once.
      const loaded = Own.load();
      expect(own.load).toHaveBeenCalledTimes(1);
      await act(async () => own.calls[0].resolve({ Detail }));
      await expect(loaded).resolves.toBe(Detail);
    } finally {
      vi.useRealTimers();
    }
  });
});
