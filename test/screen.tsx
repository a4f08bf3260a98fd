/**
 * The shared set-up of screen tests: a fresh stand-in and device store, the app's hosts around a
 * first screen, the screen on top, the toasts as the user reads them, a login on the stand-in,
 * requests held or counted on their way to it, and pictures it stores.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { http } from 'msw';
import { expect, onTestFinished, vi } from 'vitest';
import type { ReactElement } from 'react';
import { db, issueTokenPair, resetStandin } from '../standin/db';
import { samplePicture } from '../standin/sample_pictures';
import { Settings } from '../src/common/configs/settings';
import { QXTokenModel } from '../src/common/models/qx_token_model';
import { OstrelApp } from '../src/ostrel_app';
import { QXHttpUtils } from '../src/tools/http/qx_http_utils';
import { QXNavigator } from '../src/tools/navigator/qx_navigator';
import { MemoryTextStore } from './memory_text_store';
import { QXSpUtils } from '../src/tools/store/qx_sp_utils';
import type { QXSheetHandle } from '../src/tools/selector/qx_selector';
import { QXToastUtils } from '../src/tools/toast/qx_toast_utils';
import { OstrelWeChat, type WeChatAnswer } from '../src/tools/tools_ventors/plugins/wechat_plugin';
import { server } from './msw';

/** The toasts on screen, without the "Ostrel-" prefix every toast carries. */
export const toasts = (): string[] => QXToastUtils.current().map((t) => t.text.replace(/^Ostrel-/, ''));

/** The seed on the stand-in, an empty device store and a new HTTP client; gives the store. */
export function resetApp(): { sp: QXSpUtils; kv: MemoryTextStore; secure: MemoryTextStore } {
  resetStandin();
  const kv = new MemoryTextStore();
  const secure = new MemoryTextStore();
  const sp = QXSpUtils._resetForTests({ kv, secure });
  QXHttpUtils._resetForTests();
  return { sp, kv, secure };
}

/** A live login of `userId` on the stand-in, its token pair stored on the device. */
export async function storeLogin(userId: number): Promise<QXTokenModel> {
  const pair = new QXTokenModel(issueTokenPair(userId));
  await QXSpUtils.getInstance.storageToken(pair);
  return pair;
}

/** The app's hosts with `first` at the bottom of the stack (the start road without one). */
export function openApp(first?: ReactElement): void {
  render(<OstrelApp first={first} />);
}

/** The app's hosts with `first` at the bottom of the stack, and `scene` pushed over it. */
export function openScene(scene: ReactElement, first: ReactElement = <h1>opener</h1>): void {
  openApp(first);
  act(() => QXNavigator.push(scene));
}

/** Queries within the screen on top: the only layer neither hidden from assistive technology nor leaving. */
export function top() {
  const layers = [...document.querySelectorAll<HTMLElement>('.qx-nav-layer')].filter(
    (l) => !l.hasAttribute('aria-hidden') && !l.classList.contains('qx-nav-layer--leaving'),
  );
  return within(layers[layers.length - 1]);
}

/**
 * Until the work behind the button `name` has ended, whatever it led to: no button of that name is
 * marked busy any more (the request-runner buttons of the app mark their work so; a screen that
 * closed at the end has none).
 */
export const idle = (name: string | RegExp) =>
  waitFor(() =>
    expect(
      screen
        .queryAllByRole('button', { name, hidden: true })
        .filter((button) => button.getAttribute('aria-busy') === 'true'),
    ).toEqual([]),
  );

/**
 * The next answer WeChat hands the app (ask for it before what brings it). The bridge subscribed
 * first, at its registration, so the app's own listeners have had the answer by then.
 */
export function nextWeChatAnswer(): Promise<WeChatAnswer> {
  return new Promise((resolve) => {
    const handle = OstrelWeChat.addListener('answer', (answer) => {
      void handle.then((h) => h.remove());
      resolve(answer);
    });
  });
}

/**
 * The code button's countdown (its one-second interval), once the answer to the code request has
 * started it: await it with the intervals fake, where waitFor would look again only when the page
 * changes. It watches the interval in use when asked, until that countdown is started.
 */
export function countdownStarts(): Promise<ReturnType<typeof setInterval>> {
  const start = globalThis.setInterval;
  return new Promise((resolve) => {
    globalThis.setInterval = ((handler: () => void, ms?: number) => {
      const id = start(handler, ms);
      if (ms === 1000) {
        globalThis.setInterval = start;
        resolve(id);
      }
      return id;
    }) as typeof setInterval;
  });
}

/**
 * What a picker stubbed to answer at once hands its opener: its handle, of a sheet already gone.
 * The answer (the stub's callback) has been given by the time it is made.
 */
export const answeredAtOnce = (_answer?: unknown): QXSheetHandle => ({
  close: () => undefined,
  isOpen: () => false,
});

/**
 * jsdom has no canvas: the signature pad gets a pen that draws nothing, and every picture it makes
 * is the same small PNG, so the same strokes always give the same upload.
 */
export function stubSignaturePad() {
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
    () =>
      ({
        setTransform: () => undefined,
        clearRect: () => undefined,
        beginPath: () => undefined,
        moveTo: () => undefined,
        lineTo: () => undefined,
        stroke: () => undefined,
      }) as unknown as CanvasRenderingContext2D,
  );
  vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((done: BlobCallback) =>
    done(new Blob([samplePicture('png')], { type: 'image/png' })),
  );
}

/** The system back key (Escape in a browser). */
export const pressBack = () => act(() => void fireEvent.keyDown(document, { key: 'Escape' }));

/**
 * The back key with the slide kept going: the screen left stays drawn and mounted, as it is for
 * its 300 ms on a phone, for the rest of the test, so an answer that comes now finds it still there.
 */
export function backWhileSliding() {
  vi.stubGlobal('matchMedia', () => ({ matches: false }));
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  try {
    pressBack();
  } finally {
    vi.useRealTimers();
  }
}

/**
 * Holds every POST to `pattern` from now until `release()`, then lets the stand-in answer them;
 * `paths` lists the paths asked meanwhile.
 */
export function holdRequests(pattern: string): { paths: string[]; release: () => void } {
  const paths: string[] = [];
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  server.use(
    http.post(pattern, async ({ request }) => {
      paths.push(new URL(request.url).pathname);
      await held;
      return undefined;
    }),
  );
  return { paths, release };
}

/**
 * Counts the requests the app starts (to one server path, or to any) from now on, at the moment it
 * asks: a request reaches the stand-in some tasks later, so this is what proves none was asked.
 */
export function countAsks(path?: string): () => number {
  const http = QXHttpUtils.getInstance;
  const spies = [vi.spyOn(http, 'request'), vi.spyOn(http, 'upload')];
  const calls = () => spies.map((spy) => spy.mock.calls as unknown[][]);
  const before = calls().map((c) => c.length);
  return () =>
    calls()
      .flatMap((c, i) => c.slice(before[i]))
      .filter(([asked]) => path === undefined || asked === path).length;
}

/** Counts the requests to one server path from now until the test ends. */
export function countCalls(path: string): () => number {
  let n = 0;
  const count = ({ request }: { request: Request }) => {
    if (new URL(request.url).pathname.endsWith(path)) n += 1;
  };
  server.events.on('request:start', count);
  onTestFinished(() => server.events.removeListener('request:start', count));
  return () => n;
}

/**
 * One task, for work already under way that runs in promise callbacks alone (an answer already
 * had, the device store of these tests, a bus message): all of it has run by then. Not for a
 * request: wait on what its answer brings.
 */
export const drain = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));

/**
 * Gives the test Node's FormData, Blob and File, so a picture upload reaches the stand-in's
 * handlers: under jsdom those are jsdom's, which Node's fetch (behind msw) cannot read, while a
 * web view has one realm. Create the pictures after calling it.
 */
export async function useNodeUploads(): Promise<void> {
  const { Blob: NodeBlob, File: NodeFile } = await import('node:buffer');
  const NodeFormData = (await new Response(new URLSearchParams()).formData()).constructor;
  vi.stubGlobal('FormData', NodeFormData);
  vi.stubGlobal('Blob', NodeBlob);
  vi.stubGlobal('File', NodeFile);
}

/** A small JPEG the stand-in accepts as a picture. */
export function jpegFile(name = 'photo.jpg'): File {
  return new File([samplePicture('jpeg')], name, { type: 'image/jpeg' });
}

/** The address of the n-th picture the stand-in stored since the reset, counting from 1. */
export const uploadedAddress = (n: number): string =>
  new URL(`uploads/${[...db.uploads.keys()][n - 1]}`, Settings.apiBase).href;
