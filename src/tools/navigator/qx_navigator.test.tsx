/*
 * Exercises the screen stack from outside: an app is rendered with a first screen, screens are
 * pushed, popped, replaced, swiped or closed through their own handles, and the outcome is read
 * from the DOM, the stack depth and the promise the opener holds. The stack and the overlays live
 * in module-level objects outside React, so changes to them run inside act to let the host redraw
 * before the next assertion. The small components at the top show their place in the stack, keep
 * state or register a guard. Screens stay mounted while covered, and many assertions rest on that.
 */
import { useEffect, useState } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Capacitor } from '@capacitor/core';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { OstrelApp } from '../../ostrel_app';
import { QXDialogUtils } from '../dialog/qx_dialog_utils';
import { QXNavigator, QXNavigatorStore } from './qx_navigator';
import { useBackGuard, useScene, useScreen, type QXSceneHandle } from './navigator_host';
import { QX_BARRIER_GRACE_MS, QXOverlayStack } from './qx_overlay_stack';

/**
 * vi.mock is lifted above the imports, so its factory can only use values made by vi.hoisted; an
 * ordinary const would not be initialised yet.
 */
const app = vi.hoisted(() => ({ exitApp: vi.fn(), addListener: vi.fn() }));
vi.mock('@capacitor/app', () => ({ App: app }));
beforeEach(() => {
  // mockReset wipes the behaviour along with the recorded calls, so the resolved value has to be
  // given again after it.
  app.exitApp.mockReset().mockResolvedValue(undefined);
  // The host chains then on this call and later calls remove on what it resolves to, so a bare
  // mock returning undefined would throw on mount.
  app.addListener.mockReset().mockResolvedValue({ remove: vi.fn() });
});

/**
 * Dispatched on document because the host listens there; Escape runs the same handleBack as the
 * hardware key.
 */
const pressBack = () => act(() => void fireEvent.keyDown(document, { key: 'Escape' }));

function Page({ name, onMount }: { name: string; onMount?: () => void }) {
  const { isTop, isRoot } = useScreen();
  // Runs again only when onMount changes, so with one stable function the call count equals the
  // number of mounts.
  useEffect(() => onMount?.(), [onMount]);
  return (
    <div>
      <h1>{name}</h1>
      <span data-testid={`${name}-flags`}>{`${isTop ? 'top' : 'under'} ${isRoot ? 'root' : 'pushed'}`}</span>
      <input aria-label={`${name}-input`} />
    </div>
  );
}

function Ticker() {
  // The count lives only in component state, so a remount would start it again from 0.
  const [n, setN] = useState(0);
  useEffect(() => {
    const t = setInterval(() => setN((x) => x + 1), 100);
    return () => clearInterval(t);
  }, []);
  return <div data-testid="ticks">{n}</div>;
}

/**
 * swallow returning true keeps the screen, false lets the back go through.
 */
function Guarded({ swallow }: { swallow: () => boolean }) {
  useBackGuard(swallow);
  return <h1>guarded</h1>;
}

describe('QXNavigator', () => {
  it('keeps the screen beneath mounted with its input, and shows it again on pop', async () => {
    const mounts = vi.fn();
    const user = userEvent.setup();
    render(<OstrelApp first={<Page name="home" onMount={mounts} />} />);
    await user.type(screen.getByLabelText('home-input'), 'abc');

    act(() => QXNavigator.push(<Page name="detail" />));
    expect(screen.getByText('detail')).toBeInTheDocument();
    expect(screen.getByTestId('home-flags')).toHaveTextContent('under root');
    expect(screen.getByTestId('detail-flags')).toHaveTextContent('top pushed');

    act(() => QXNavigator.pop());
    expect(screen.queryByText('detail')).not.toBeInTheDocument();
    // The input is uncontrolled, so its text exists only in the DOM node; a screen that was
    // unmounted and drawn again would come back empty.
    expect(screen.getByLabelText('home-input')).toHaveValue('abc');
    expect(screen.getByTestId('home-flags')).toHaveTextContent('top root');
    expect(mounts).toHaveBeenCalledTimes(1);
  });

  it('lets timers of a covered screen run on', () => {
    // Has to come before render, or the ticker's interval would be set on the real clock and
    // advancing the fake one would not move it.
    vi.useFakeTimers();
    try {
      render(<OstrelApp first={<Ticker />} />);
      act(() => QXNavigator.push(<Page name="cover" />));
      act(() => void vi.advanceTimersByTime(1000));
      // 1000 ms at one tick per 100 ms gives 10, all of them counted while the other screen covers
      // the ticker.
      expect(screen.getByTestId('ticks')).toHaveTextContent('10');
    } finally {
      vi.useRealTimers();
    }
  });

  it('pushReplace leaves nothing to go back to and ends the replaced screen without a result', async () => {
    render(<OstrelApp first={<Page name="splash" />} />);
    let replaced!: Promise<unknown>;
    act(() => void (replaced = QXNavigator.pushForResult(<Page name="guide" />)));
    act(() => void QXNavigator.pushReplace(<Page name="login" />));
    // The replaced screen's opener gets undefined rather than a promise that never settles.
    await expect(replaced).resolves.toBeUndefined();
    expect(screen.queryByText('guide')).not.toBeInTheDocument();
    // splash and login: guide gave up its place, so the depth is 2 and not 3.
    expect(QXNavigator.depth).toBe(2);

    // From the first screen itself: the new screen becomes the first.
    act(() => QXNavigator.pop());
    act(() => void QXNavigator.pushReplace(<Page name="main" />));
    expect(screen.queryByText('splash')).not.toBeInTheDocument();
    // With main now the only screen, the back key finds nothing beneath it to return to.
    pressBack();
    expect(screen.getByText('main')).toBeInTheDocument();
    expect(screen.getByTestId('main-flags')).toHaveTextContent('top root');
  });

  it.each([
    ['pop with a value', () => QXNavigator.pop({ ok: true }), { ok: true }],
    ['pop without one', () => QXNavigator.pop(), undefined],
    ['the back key', () => void fireEvent.keyDown(document, { key: 'Escape' }), undefined],
  ])('pushForResult resolves on %s', async (_name, close, expected) => {
    render(<OstrelApp first={<Page name="list" />} />);
    let result!: Promise<unknown>;
    act(() => void (result = QXNavigator.pushForResult(<Page name="form" />)));
    act(() => close());
    await expect(result).resolves.toEqual(expected);
    expect(screen.queryByText('form')).not.toBeInTheDocument();
  });

  it('never pops the first screen, by pop or by the back key', () => {
    render(<OstrelApp first={<Page name="only" />} />);
    // The value passed is dropped as well, since the first screen has no opener to receive it.
    act(() => QXNavigator.pop('x'));
    pressBack();
    expect(screen.getByText('only')).toBeInTheDocument();
    expect(QXNavigator.depth).toBe(1);
  });

  it('asks the back key first of the top dialog, then of the screen guard, then pops', () => {
    const swallow = vi.fn(() => true);
    render(<OstrelApp first={<Page name="root" />} />);
    act(() => QXNavigator.push(<Guarded swallow={swallow} />));

    // A spinner refuses the back key; the screen is not reached.
    let loading!: ReturnType<typeof QXDialogUtils.showLoading>;
    act(() => void (loading = QXDialogUtils.showLoading()));
    pressBack();
    expect(screen.getByText('请稍候…')).toBeInTheDocument();
    expect(swallow).not.toHaveBeenCalled();
    act(() => loading.dismiss());

    // An alert closes on the back key without running its events; the screen stays.
    const confirmEvent = vi.fn();
    const cancelEvent = vi.fn();
    act(() => void QXDialogUtils.showAlert('提示', '确定退出吗？', { confirmEvent, cancelEvent }));
    pressBack();
    expect(screen.queryByText('确定退出吗？')).not.toBeInTheDocument();
    expect(confirmEvent).not.toHaveBeenCalled();
    expect(cancelEvent).not.toHaveBeenCalled();
    expect(screen.getByText('guarded')).toBeInTheDocument();
    expect(swallow).not.toHaveBeenCalled();

    // With no dialog up, the guard decides.
    pressBack();
    // Exactly one call: the two earlier back presses ended at the spinner and the alert and never
    // reached the guard.
    expect(swallow).toHaveBeenCalledTimes(1);
    expect(screen.getByText('guarded')).toBeInTheDocument();
    swallow.mockReturnValue(false);
    pressBack();
    expect(screen.queryByText('guarded')).not.toBeInTheDocument();
    expect(screen.getByText('root')).toBeInTheDocument();
  });

  it('closes an open dialog on pop instead of the screen', () => {
    render(<OstrelApp first={<Page name="root" />} />);
    act(() => QXNavigator.push(<Page name="upgrade" />));
    let alert!: ReturnType<typeof QXDialogUtils.showAlert>;
    act(() => void (alert = QXDialogUtils.showAlert('发现新版本', '是否升级？', { tapOutsideClose: false })));
    // tapOutsideClose: false does not hold the alert against pop. One pop takes one thing, the
    // alert, and the screen would need a second.
    act(() => QXNavigator.pop());
    expect(alert.isShowing).toBe(false);
    expect(QXDialogUtils.isShowing()).toBe(false);
    expect(screen.getByText('upgrade')).toBeInTheDocument();
  });

  it('drops a guard when its component goes', () => {
    // The guard's component goes while its screen stays on the stack, so only the effect cleanup
    // in useBackGuard can remove the guard. If it were left behind, the second back press would be
    // swallowed too.
    function Toggle() {
      const [on, setOn] = useState(true);
      return (
        <>
          {on && <Guarded swallow={() => true} />}
          <button onClick={() => setOn(false)}>drop</button>
        </>
      );
    }
    render(<OstrelApp first={<Page name="root" />} />);
    act(() => QXNavigator.push(<Toggle />));
    pressBack();
    expect(screen.getByText('guarded')).toBeInTheDocument();
    fireEvent.click(screen.getByText('drop'));
    pressBack();
    expect(screen.getByText('root')).toBeInTheDocument();
  });

  describe('edge swipe', () => {
    // A drag commits past a third of the width, or when faster than 0.5 px/ms and longer than 30
    // px. With a 1024 px window and no layout, a third is about 341: 5 to 700 moves 695 and
    // commits; 5 to 40 moves 35 in 400 ms, about 0.09 px/ms, and snaps back. A start at 200 lies
    // beyond the 24 px edge, so no swipe is recorded.
    const swipe = (fromX: number, toX: number) => {
      const layer = document.querySelector('.qx-nav-host')!;
      fireEvent.touchStart(layer, { touches: [{ clientX: fromX, clientY: 300 }] });
      fireEvent.touchMove(layer, { touches: [{ clientX: toX, clientY: 300 }] });
      // Holds the finger down for 400 ms; with no time passing, even the 35 px drag would count as
      // a fast flick and commit.
      act(() => void vi.advanceTimersByTime(400));
      fireEvent.touchEnd(layer, { touches: [] });
      // The pop runs in a 200 ms timer after the slide out, and the snap back clears its styles
      // after 220 ms, so 500 covers both.
      act(() => void vi.advanceTimersByTime(500));
    };

    it.each([
      ['a long swipe from the left edge goes back', 5, 700, false],
      ['a short slow swipe snaps back', 5, 40, true],
      ['a swipe that starts away from the edge does nothing', 200, 900, true],
    ])('%s', async (_name, fromX, toX, stays) => {
      vi.useFakeTimers();
      try {
        render(<OstrelApp first={<Page name="root" />} />);
        let result!: Promise<unknown>;
        act(() => void (result = QXNavigator.pushForResult(<Page name="detail" />)));
        act(() => void vi.advanceTimersByTime(1000));
        swipe(fromX, toX);
        expect(screen.queryByText('detail') !== null).toBe(stays);
        // Awaited only when the screen went; for one that stays the promise is still pending and
        // the test would hang.
        if (!stays) await expect(result).resolves.toBeUndefined();
      } finally {
        vi.useRealTimers();
      }
    });
  });

  describe('on a phone', () => {
    it('listens to the hardware back key, and on the first screen without a guard leaves the app', async () => {
      // Set before render because the host asks for the platform once, in its mount effect.
      vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
      render(<OstrelApp first={<Page name="login" />} />);
      expect(app.addListener).toHaveBeenCalledWith('backButton', expect.any(Function));
      // Takes the callback the host registered, so the test can call it as the plugin would. Index
      // 0 relies on the calls being reset before each test.
      const hardwareBack = app.addListener.mock.calls[0][1] as () => void;

      act(() => QXNavigator.push(<Page name="forgot" />));
      act(() => hardwareBack());
      expect(screen.queryByText('forgot')).not.toBeInTheDocument();
      expect(app.exitApp).not.toHaveBeenCalled();

      act(() => hardwareBack());
      expect(app.exitApp).toHaveBeenCalledTimes(1);
    });

    it('leaves exiting to a guard of the first screen', () => {
      vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
      const guard = vi.fn(() => true);
      render(<OstrelApp first={<Guarded swallow={guard} />} />);
      // The guard is asked before the exit is considered, so a first screen can put its own
      // question in the way of leaving.
      pressBack();
      expect(guard).toHaveBeenCalledTimes(1);
      expect(app.exitApp).not.toHaveBeenCalled();
    });
  });
});

/** A form that hands its handle out, as a screen closing on an answer keeps it for later. */
const handles: Record<string, QXSceneHandle> = {};
function Form({ name }: { name: string }) {
  const scene = useScene();
  // Rewritten on each render, and useScene gives a new object when the screen is covered or
  // uncovered. Close goes by the screen's id, so an older handle still reaches the same screen.
  handles[name] = scene;
  return <h1>{name}</h1>;
}

/** `handle.close(result)` inside act, giving what it came to. */
function closeNow(handle: QXSceneHandle, result?: unknown) {
  let outcome = '';
  act(() => {
    // The outcome leaves through a variable because a synchronous act does not hand back its
    // callback's value.
    outcome = handle.close(result);
  });
  return outcome;
}

describe('a screen closing itself', () => {
  const open = (name: string) => {
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = QXNavigator.pushForResult(<Form name={name} />);
    });
    return result;
  };
  // Covered layers are aria-hidden and role queries skip those by default; hidden: true makes the
  // whole stack countable.
  const titles = () => screen.queryAllByRole('heading', { hidden: true }).map((h) => h.textContent);

  beforeEach(() => {
    render(<OstrelApp first={<Page name="home" />} />);
  });

  it('closes itself and the sheet it opened, and gives its opener the result', async () => {
    const waited = open('form');
    let sheetClosed = '';
    act(() => {
      QXOverlayStack.open({ content: <p>sheet</p>, onClose: (reason) => (sheetClosed = reason) });
    });
    // Unlike pop, which would take the sheet and leave the screen, closing by handle takes both in
    // one call.
    expect(closeNow(handles.form, 'saved')).toBe('closed');
    expect(await waited).toBe('saved');
    expect(sheetClosed).toBe('pop');
    expect(QXOverlayStack.entries).toHaveLength(0);
    expect(QXNavigator.depth).toBe(1);
  });

  it.each<[string, (first: QXSceneHandle) => void, 'gone' | 'covered', string[]]>([
    ['after a back', () => QXNavigator.handleBack(), 'gone', ['home']],
    ['closed twice', (first) => first.close('once'), 'gone', ['home']],
    [
      'after the stack was reset at logout',
      () => QXNavigatorStore.reset(<Page name="login" />),
      'gone',
      ['login'],
    ],
    [
      'with another screen pushed above it',
      () => QXNavigator.push(<Form name="picker" />),
      'covered',
      ['home', 'first', 'picker'],
    ],
    [
      'after a back and a new copy of the form',
      () => {
        QXNavigator.handleBack();
        // The copy looks the same but is a new entry, so the old handle must answer gone and leave
        // it standing.
        QXNavigator.push(<Form name="copy" />);
      },
      'gone',
      ['home', 'copy'],
    ],
  ])('does nothing %s', async (_name, meanwhile, outcome, left) => {
    void open('first');
    // Kept from before the change, as a screen waiting on a slow answer would hold it.
    const first = handles.first;
    act(() => meanwhile(first));
    expect(closeNow(first, 'late')).toBe(outcome);
    await waitForStack(left);
    // Headings not expected are filtered out, so this checks that the expected screens are there
    // once each, in stack order; the depth awaited above is what rules out extra ones.
    expect(titles().filter((t) => left.includes(t ?? ''))).toEqual(left);
  });

  it('leaves a sheet of another screen open', () => {
    void open('form');
    act(() => {
      QXOverlayStack.open({ content: <p>sheet</p> });
    });
    void open('above');
    // The refusal is complete: neither the covered form nor the sheet it opened is touched.
    expect(closeNow(handles.form)).toBe('covered');
    expect(QXOverlayStack.entries).toHaveLength(1);
  });
});

async function waitForStack(names: string[]) {
  await vi.waitFor(() => expect(QXNavigator.depth).toBe(names.length));
}

describe('an overlay just opened', () => {
  it('ignores a tap on its barrier for as long as it takes to rise, then closes on one', () => {
    const now = vi.spyOn(performance, 'now').mockReturnValue(1_000);
    // The grace is shared module state, set here to its real length for this test and put back to
    // 0 in the finally block.
    QXOverlayStack.barrierGraceMs = QX_BARRIER_GRACE_MS;
    try {
      const id = QXOverlayStack.open({ content: <p>sheet</p>, barrierCloses: true });
      // The second half of a double tap lands on the barrier of the sheet its first half opened.
      now.mockReturnValue(1_000 + QX_BARRIER_GRACE_MS - 1);
      // One millisecond short of the grace, the tap is ignored.
      QXOverlayStack.tapBarrier(id);
      expect(QXOverlayStack.isOpen(id)).toBe(true);
      now.mockReturnValue(1_000 + QX_BARRIER_GRACE_MS);
      // The bound is inclusive: a tap exactly at the end of the grace already closes the sheet.
      QXOverlayStack.tapBarrier(id);
      expect(QXOverlayStack.isOpen(id)).toBe(false);
    } finally {
      QXOverlayStack.barrierGraceMs = 0;
    }
  });
});
