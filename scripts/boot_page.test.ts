/*
 * Runs the page transform on a small built page, then executes the inline loader it emits in the
 * test's DOM and checks what that loader adds to the head, and when. The markup goes through
 * `transformed`, `loaderCode` and `run`, while fake timers and a fake PerformanceObserver let a
 * test decide when a frame or paint report comes. The cases share one document, so its head is
 * emptied around each. Stubs must be in place before `run`, because the loader reads visibility
 * and paint support as it starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { IndexHtmlTransformHook } from 'vite';
import { entryAfterFirstFrame } from './boot_page';

/**
 * The transform finds these tags by regex, so attribute order and spelling count: with `src`
 * before `crossorigin` it would find no entry and throw.
 */
const BUILT = `<!doctype html><html><head>
<link rel="icon" href="assets/images/logo.png" />
<title>t</title>
<script type="module" crossorigin src="./assets/index-A1.js"></script>
<link rel="stylesheet" crossorigin href="./assets/index-B2.css">
</head><body><div id="root"><div>splash</div></div></body></html>`;

function transformed(): string {
  // The plugin gives its hook in object form, with an order. The handler reads neither `this` nor
  // the context, so empty objects are enough.
  const hook = entryAfterFirstFrame().transformIndexHtml as { handler: IndexHtmlTransformHook };
  return hook.handler.call({} as never, BUILT, {} as never) as string;
}

function loaderCode(): string {
  return /<script>([\s\S]*?)<\/script>/.exec(transformed())![1];
}

/** A paint timing observer the test reports the first paint through. */
function fakePaintTiming(supported: boolean) {
  const observers: ((list: { getEntriesByName(name: string): unknown[] }) => void)[] = [];
  class FakeObserver {
    static supportedEntryTypes = supported ? ['paint'] : [];
    constructor(private readonly callback: (typeof observers)[number]) {}
    observe() {
      observers.push(this.callback);
    }
    disconnect() {
      const i = observers.indexOf(this.callback);
      // The guard matters: `splice(-1, 1)` would remove the last observer, not none.
      if (i >= 0) observers.splice(i, 1);
    }
  }
  vi.stubGlobal('PerformanceObserver', FakeObserver);
  return {
    paint: (name: string) => {
      // Loops over a copy, since the loader's callback disconnects and so shortens the live list
      // during the loop.
      for (const callback of [...observers])
        callback({ getEntriesByName: (n) => (n === name ? [{ name }] : []) });
    },
  };
}

/**
 * Reads the raw attributes, because the `href` and `src` properties would come back resolved to
 * absolute addresses.
 */
const added = () =>
  [...document.head.querySelectorAll('link, script[src]')].map((e) =>
    e instanceof HTMLLinkElement ? `${e.rel} ${e.getAttribute('href')}` : `script ${e.getAttribute('src')}`,
  );

const run = () => new Function(loaderCode())();
const sheet = () => document.head.querySelector<HTMLLinkElement>('link[rel="stylesheet"]')!;

describe('the built page', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    document.head.innerHTML = '';
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    document.head.innerHTML = '';
  });

  it('holds only the inline loader before its first frame: no entry, sheet or icon to fetch', () => {
    const html = transformed();
    expect(html).not.toMatch(/<script type="module"/);
    expect(html).not.toMatch(/<link rel="(stylesheet|icon|modulepreload)"/);
    expect(html).toContain('<div id="root"><div>splash</div></div>');
    // Nothing to run before the splash's markup is parsed: the loader closes the body.
    expect(html.slice(0, html.indexOf('</head>'))).not.toContain('<script');
    expect(html).toMatch(/<div id="root"><div>splash<\/div><\/div><script>[^<]+<\/script><\/body>/);
  });

  it('asks for entry, sheet and icon once the first paint is reported, and runs the entry once the sheet applied', () => {
    const timing = fakePaintTiming(true);
    run();
    // Stays well under the loader's 500 ms fallback, so an empty head here means it is waiting for
    // the paint.
    vi.advanceTimersByTime(100);
    expect(added()).toEqual([]);
    timing.paint('first-paint');
    vi.advanceTimersByTime(1);
    expect(added()).toEqual([]);

    timing.paint('first-contentful-paint');
    vi.advanceTimersByTime(1);
    expect(added()).toEqual([
      'modulepreload ./assets/index-A1.js',
      'stylesheet ./assets/index-B2.css',
      'icon assets/images/logo.png',
    ]);
    // The first event clears both handlers, so the second adds no second script. The 600 ms then
    // pass the fallback timer, which finds the start already done.
    sheet().dispatchEvent(new Event('load'));
    sheet().dispatchEvent(new Event('error'));
    vi.advanceTimersByTime(600);
    const scripts = [...document.head.querySelectorAll('script[src]')] as HTMLScriptElement[];
    expect(scripts.map((s) => [s.type, s.getAttribute('src')])).toEqual([['module', './assets/index-A1.js']]);
  });

  it.each([
    [
      'a sheet that fails still lets the entry run',
      false,
      () => sheet().dispatchEvent(new Event('error')),
      20,
    ],
    [
      'no paint report within 500 ms starts it anyway',
      true,
      () => sheet().dispatchEvent(new Event('load')),
      500,
    ],
    [
      'without paint timing it starts after a frame',
      false,
      () => sheet().dispatchEvent(new Event('load')),
      20,
    ],
  ])('%s', (_name, supported, settleSheet, wait) => {
    fakePaintTiming(supported);
    run();
    // 20 ms covers one faked frame of at most 16 ms and the zero timer after it; 500 ms reaches
    // the fallback.
    vi.advanceTimersByTime(wait);
    expect(added()).toContain('stylesheet ./assets/index-B2.css');
    expect(added()).not.toContain('script ./assets/index-A1.js');
    settleSheet();
    expect(added()).toContain('script ./assets/index-A1.js');
  });

  it('starts at once on a hidden page, which paints no frames', () => {
    fakePaintTiming(true);
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    run();
    // No timer is advanced: the hidden branch calls `start` synchronously.
    expect(added()).toContain('stylesheet ./assets/index-B2.css');
  });
});
