/*
 * Drives the frame helpers by hand: animation frames are collected in an array and timeouts are
 * faked, so a test can stop between the frame callback and the task it schedules. That gap is what
 * the cases examine, for running, cancelling and the optional cap.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterNextFrame, nextFrameDrawn } from './after_next_frame';

describe('afterNextFrame', () => {
  const frames: FrameRequestCallback[] = [];
  const spyFrames = () => {
    frames.length = 0;
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((run) => frames.push(run));
    // `push` returns the new length, so the first handle is 1 and its callback sits at index 0.
    // Cancelling swaps in a no-op instead of removing the entry, which keeps later handles valid.
    vi.spyOn(window, 'cancelAnimationFrame').mockImplementation(
      (id) => void (frames[id - 1] = () => undefined),
    );
  };
  afterEach(() => vi.useRealTimers());

  it('runs in a task after the frame callback, not inside it, so the frame paints first', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    spyFrames();
    const run = vi.fn();
    afterNextFrame(run);
    // No timer exists before the frame callback has run, so this must do nothing.
    vi.runAllTimers();
    expect(run).not.toHaveBeenCalled();
    frames[0](0);
    expect(run).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(run).toHaveBeenCalledOnce();
  });

  it.each([
    ['before the frame', false],
    ['after the frame, before its task', true],
  ])('a cancel %s runs nothing', (_when, framed) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    spyFrames();
    const run = vi.fn();
    const cancel = afterNextFrame(run);
    if (framed) frames[0](0);
    cancel();
    // After the cancel this slot holds the no-op, so calling it again schedules nothing, even
    // where the frame had already run.
    frames[0](0);
    vi.runAllTimers();
    expect(run).not.toHaveBeenCalled();
  });

  it.each([
    ['a frame is drawn', true, undefined],
    ['no frame comes (a hidden page) but the cap passes', false, 100],
  ])('nextFrameDrawn settles when %s', async (_when, framed, cap) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    spyFrames();
    let settled = false;
    void nextFrameDrawn(cap).then(() => (settled = true));
    // Stops 1 ms short of the 100 ms cap; the last millisecond then fires either the cap or the
    // frame's zero-delay task.
    await vi.advanceTimersByTimeAsync(99);
    expect(settled).toBe(false);
    if (framed) frames[0](0);
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);
  });

  it('nextFrameDrawn without a cap waits for the frame however long it takes', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    spyFrames();
    let settled = false;
    void nextFrameDrawn().then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(settled).toBe(false);
  });
});
