/**
 * The shared set-up of screen tests: a fresh stand-in and device store, the app's hosts around a
 * first screen, the screen on top, the toasts as the user reads them, a login on the stand-in,
 * requests held or counted on their way to it, and pictures it stores.
 */
import { act, fireEvent, render, within } from '@testing-library/react';
import { http } from 'msw';
import { onTestFinished, vi } from 'vitest';
import type { ReactElement } from 'react';
import { db, issueTokenPair, resetStandin } from '../standin/db';
import { Settings } from '../src/common/configs/settings';
import { QXTokenModel } from '../src/common/models/qx_token_model';
import { OstrelApp } from '../src/ostrel_app';
import { QXHttpUtils } from '../src/tools/http/qx_http_utils';
import { QXNavigator } from '../src/tools/navigator/qx_navigator';
import { MemoryTextStore } from '../src/tools/store/memory_text_store';
import { QXSpUtils } from '../src/tools/store/qx_sp_utils';
import { QXToastUtils } from '../src/tools/toast/qx_toast_utils';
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

/** The system back key (Escape in a browser). */
export const pressBack = () => act(() => void fireEvent.keyDown(document, { key: 'Escape' }));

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

/** Lets pending answers and their redraws land (real time). */
export const settle = (ms = 50) => act(() => new Promise<void>((r) => setTimeout(r, ms)));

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
  return new File([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 74, 70, 73, 70, 0, 1, 1, 0, 0, 1])], name, {
    type: 'image/jpeg',
  });
}

/** The address of the n-th picture the stand-in stored since the reset, counting from 1. */
export const uploadedAddress = (n: number): string =>
  new URL(`uploads/${[...db.uploads.keys()][n - 1]}`, Settings.apiBase).href;
