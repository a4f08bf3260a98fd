/*
 * Checks that the home tab can draw without the component kit and then hand over to it unnoticed.
 * One group renders each still form and the kit's own piece and compares their markup. The next
 * rerenders the same component from no kit to a loaded one and demands the same DOM nodes and
 * state. The last replaces the browser's animation frames to pin down when the kit is requested
 * and that leaving early cancels the request.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import * as kit from './home_kit';
import { HomeBanner, HomePullDown, useHomeKit, type HomeKit } from './home_pull_banner';

const text = () => '下拉刷新';
/**
 * Keys depend on the index alone, so slidesOf(3) begins with the same key as slidesOf(1) and the
 * first picture can keep its node when slides are added.
 */
const slidesOf = (count: number) =>
  Array.from({ length: count }, (_, i) => ({ key: `${i}-banner${i}`, picture: <i>{`slide ${i}`}</i> }));

/** The kit's own pieces at rest, as the home tab used them before it drew still forms first. */
function kitBanner(count: number) {
  // These props have to match what HomeBanner passes to the kit, or the comparison below measures
  // the wrong carousel.
  return (
    <kit.Swiper
      className="qx-home-banner"
      autoplay
      autoplayInterval={3000}
      loop
      indicatorProps={{ color: 'white', className: 'qx-home-banner-dots' }}
    >
      {slidesOf(count).map(({ key, picture }) => (
        <kit.Swiper.Item key={key}>{picture}</kit.Swiper.Item>
      ))}
    </kit.Swiper>
  );
}

/** The markup without the kept nodes' own boxes, which draw nothing (display: contents). */
function drawn(container: HTMLElement): string {
  // Unwrapping happens on a clone, because React still owns the rendered nodes.
  const copy = container.cloneNode(true) as HTMLElement;
  // The selector matches the style attribute's exact text: a box with any further style would stay
  // in the markup and fail the comparison.
  for (const box of [...copy.querySelectorAll<HTMLElement>('div[style="display: contents;"]')].reverse())
    box.replaceWith(...box.childNodes);
  return copy.innerHTML;
}

describe('the still forms draw what the kit draws at rest', () => {
  // One slide takes the branch without looping. With two, slide 1 rests at -100%; with three,
  // slides 0, 1 and 2 rest at 0%, 100% and -100%; with five, slide 3 rests at 300% and slide 4 at
  // -100%.
  it.each([1, 2, 3, 5])('the banner with %i slides', (count) => {
    const still = render(<HomeBanner kit={undefined} slides={slidesOf(count)} />);
    const expected = render(kitBanner(count));
    expect(drawn(still.container)).toBe(expected.container.innerHTML);
  });

  it('the pull-down', () => {
    const still = render(
      <HomePullDown kit={undefined} onRefresh={async () => undefined} renderText={text}>
        <b>content</b>
      </HomePullDown>,
    );
    // The head height repeats HEAD_HEIGHT of the still form; the two must change together.
    const expected = render(
      <kit.PullToRefresh onRefresh={async () => undefined} renderText={text} headHeight={40}>
        <b>content</b>
      </kit.PullToRefresh>,
    );
    expect(drawn(still.container)).toBe(expected.container.innerHTML);
  });
});

const mounts = { count: 0 };
function Counter({ name }: { name: string }) {
  // The initializer runs when an instance mounts, so a rebuilt Counter would show #2 instead of
  // #1.
  const [no] = useState(() => ++mounts.count);
  const [taps, setTaps] = useState(0);
  return <button type="button" onClick={() => setTaps((n) => n + 1)}>{`${name} #${no} taps ${taps}`}</button>;
}

describe('the kit taking over', () => {
  it('keeps the pull-down content built once, with its state and its very nodes', async () => {
    mounts.count = 0;
    const view = (loaded: HomeKit | undefined) => (
      <HomePullDown kit={loaded} onRefresh={async () => undefined} renderText={text}>
        <Counter name="content" />
      </HomePullDown>
    );
    const { rerender, container } = render(view(undefined));
    // One tap gives the content state that a remount would lose.
    await userEvent.click(screen.getByRole('button'));
    const before = screen.getByRole('button');
    rerender(view(kit));
    expect(container.querySelector('.adm-pull-to-refresh-content')?.contains(before)).toBe(true);
    expect(screen.getByRole('button')).toBe(before);
    expect(before).toHaveTextContent('content #1 taps 1');
    expect(mounts.count).toBe(1);
  });

  it('keeps each slide picture as it is, and follows a change of slides', () => {
    const { rerender, container } = render(<HomeBanner kit={undefined} slides={slidesOf(1)} />);
    const first = screen.getByText('slide 0');
    rerender(<HomeBanner kit={kit} slides={slidesOf(1)} />);
    expect(screen.getByText('slide 0')).toBe(first);
    expect(container.querySelector('.adm-swiper-item')?.contains(first)).toBe(true);
    // Going from one slide to three also turns looping on, and the first picture must survive that
    // too.
    rerender(<HomeBanner kit={kit} slides={slidesOf(3)} />);
    expect(screen.getByText('slide 0')).toBe(first);
    expect([...container.querySelectorAll('.adm-swiper-item')].map((item) => item.textContent)).toEqual([
      'slide 0',
      'slide 1',
      'slide 2',
    ]);
  });
});

describe('useHomeKit', () => {
  function Probe() {
    const loaded = useHomeKit();
    return <span>{loaded ? 'kit' : 'still'}</span>;
  }

  it('asks for the kit only once the frame it is first drawn in is up', async () => {
    const frames: FrameRequestCallback[] = [];
    // Frames are collected instead of run; push returns the new length, which serves as the
    // frame's handle.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((run) => frames.push(run));
    render(<Probe />);
    // The kit's module is in already (imported above): asked without the frame, it would be
    // here by the next task.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(screen.getByText('still')).toBeInTheDocument();
    expect(frames).toHaveLength(1);
    frames[0](performance.now());
    expect(await screen.findByText('kit')).toBeInTheDocument();
  });

  it('asks for nothing once gone before that frame', () => {
    // The callback is dropped, so the frame stays pending, and 41 is the handle the cancel has to
    // name.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation(() => 41);
    const cancel = vi.spyOn(window, 'cancelAnimationFrame');
    const { unmount } = render(<Probe />);
    expect(cancel).not.toHaveBeenCalled();
    unmount();
    expect(cancel).toHaveBeenCalledExactlyOnceWith(41);
  });
});
