/*
 * Runs the real main() with the SDK bridges and the two end screens mocked, and checks the order
 * in which things happen. Requests, bridge calls and first draws all push a name onto one shared
 * list, so a position in that list stands for a moment in the start. Tests set the bridge delays
 * before calling start(), then compare positions. The last block checks the gate's two ways of
 * opening by itself.
 */
import { act, screen } from '@testing-library/react';
import { http } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { server } from '../../../test/msw';
import { resetApp, storeLogin } from '../../../test/screen';
import { ApiPaths } from '../../common/configs/api_paths';
import { _resetAppSceneForTests } from './app_scene';
import { main } from './ostrel_main';
import { BridgeGate } from '../../tools/bridge_gate';

/** Everything the start does, in the order it happened: requests leaving and bridges called. */
const record = vi.hoisted(() => ({
  order: [] as string[],
  /** Per bridge: how long its registration takes to answer (0: at once; Infinity: never). */
  delay: {} as Record<string, number>,
}));

const answerAfter = (name: string) =>
  new Promise<void>((resolve) => {
    // Noted at the call, not at the answer, so even a bridge that never answers has its place in
    // the order.
    record.order.push(name);
    const ms = record.delay[name] ?? 0;
    // With Infinity no timer is set and the promise stays pending; setTimeout would not wait
    // forever for such a value.
    if (Number.isFinite(ms)) setTimeout(resolve, ms);
  });

// The factory is hoisted above the imports, but answerAfter is touched only when register is
// called, after that const has been set. Resolving to true counts as accepted; false would make
// _registerThird log a refusal.
vi.mock('../../tools/tools_ventors/qx_wechat_utils', () => ({
  QXWeChatUtils: { register: vi.fn(() => answerAfter('wechat').then(() => true)) },
}));
vi.mock('../../tools/tools_ventors/qx_mob_utils', () => ({
  QXMobUtils: {
    initMob: vi.fn(() => void record.order.push('push')),
    setAlias: vi.fn(async () => void record.order.push('alias')),
  },
}));
vi.mock('../../tools/tools_ventors/qx_rong_cloud_utils', () => ({
  QXRongCloudUtils: {
    register: vi.fn(() => void record.order.push('im')),
    connect: vi.fn(async () => void record.order.push('im connect')),
  },
}));
vi.mock('../../tools/tools_ventors/qx_amap_utils', () => ({
  QXAMapUtils: { register: vi.fn(() => answerAfter('map')) },
}));
/** Notes a screen the first time it is drawn. */
const drawn = (name: string) => {
  // React may draw a component more than once; a single entry keeps the list to first draws.
  if (!record.order.includes(name)) record.order.push(name);
};
vi.mock('../login/login_scene', () => ({
  LoginScene: () => {
    drawn('login screen');
    return <h1>login-screen</h1>;
  },
}));
vi.mock('../main/tab_bar_scene', () => ({
  TabBarScene: () => {
    drawn('main screen');
    return <h1>main-screen</h1>;
  },
}));

const VERSION = __APP_VERSION__;
const COMPANY = 10002;

/** Notes each request as it leaves and lets the stand-in answer it. */
function noteRequests() {
  const names: [string, string][] = [
    [ApiPaths.lastestVersion, 'version'],
    [ApiPaths.queryBasicData, 'basic data'],
    [ApiPaths.loadInfo, 'user'],
  ];
  server.use(
    ...names.map(([path, name]) =>
      http.post(`*/${path}`, () => {
        record.order.push(name);
        // Returning undefined lets msw go on to the next matching handler, so noting a request
        // does not change its answer.
        return undefined;
      }),
    ),
  );
}

const roots: HTMLElement[] = [];

async function start(withLogin: boolean) {
  const { sp } = resetApp();
  await sp.putGuide(VERSION);
  if (withLogin) await storeLogin(COMPANY);
  noteRequests();
  const root = document.createElement('div');
  document.body.appendChild(root);
  roots.push(root);
  act(() => main(root));
}

beforeEach(() => {
  record.order = [];
  record.delay = {};
  _resetAppSceneForTests();
  // main() holds the bridges back until the gate opens, so each start needs it closed again.
  BridgeGate._resetForTests();
});

afterEach(() => {
  // splice(0) empties the list while handing over its elements, so no root is removed twice.
  for (const root of roots.splice(0)) root.remove();
});

/**
 * The map is left out because it registers alongside this chain, with no fixed place in it.
 */
const registrations = () => record.order.filter((n) => ['wechat', 'push', 'im'].includes(n));

describe('the start: the splash requests first, then the next screen, the bridges after them', () => {
  it.each([
    ['answering at once', {}],
    ['answering late', { wechat: 300, map: 300 }],
    ['never answering', { wechat: Infinity, map: Infinity }],
  ])('with the registrations %s', async (_name, delay: Record<string, number>) => {
    record.delay = delay;
    await start(false);
    // The road does not wait for any registration.
    expect(await screen.findByText('login-screen')).toBeInTheDocument();
    const order = record.order;
    const firstBridge = () => order.findIndex((n) => ['wechat', 'map'].includes(n));
    // findIndex gives -1 until a bridge is called, and the comparisons below need a real position.
    await vi.waitFor(() => expect(firstBridge()).toBeGreaterThan(-1));
    // Both requests left, and the login screen was drawn, before any bridge was called.
    expect(order.indexOf('version')).toBeGreaterThan(-1);
    expect(order.indexOf('basic data')).toBeGreaterThan(-1);
    // A missing name would give -1 and pass this comparison, hence the separate checks that both
    // requests were noted.
    expect(order.indexOf('version')).toBeLessThan(firstBridge());
    expect(order.indexOf('basic data')).toBeLessThan(firstBridge());
    expect(order.indexOf('login screen')).toBeGreaterThan(-1);
    expect(order.indexOf('login screen')).toBeLessThan(firstBridge());
    // The first row sets no delay for WeChat, which counts as 0 and takes this branch.
    if (Number.isFinite(delay.wechat ?? 0)) {
      await vi.waitFor(() => expect(registrations()).toEqual(['wechat', 'push', 'im']));
    } else {
      // Push and IM wait for WeChat's answer (their order), the road does not.
      await new Promise((r) => setTimeout(r, 50));
      // _registerThird awaits WeChat before it goes on to push, so a pending answer leaves the
      // chain at its first name.
      expect(registrations()).toEqual(['wechat']);
    }
  });

  it('a stored login reaches the tabs while WeChat has not answered', async () => {
    record.delay = { wechat: Infinity };
    await start(true);
    expect(await screen.findByText('main-screen')).toBeInTheDocument();
    await vi.waitFor(() =>
      expect(record.order).toEqual(expect.arrayContaining(['wechat', 'im connect', 'alias'])),
    );
    const at = (name: string) => record.order.indexOf(name);
    // An absent name has index -1 and cannot be greater than another, so these checks also prove
    // that the later name was noted.
    expect(at('user')).toBeGreaterThan(at('version'));
    expect(at('main screen')).toBeGreaterThan(at('user'));
    expect(at('wechat')).toBeGreaterThan(at('main screen'));
    // The IM connection and the push alias of that reload come once the tabs are up, not before.
    expect(at('im connect')).toBeGreaterThan(at('main screen'));
    expect(at('alias')).toBeGreaterThan(at('main screen'));
  });
});

describe('BridgeGate.whenOpen', () => {
  it.each([
    ['when the requests start', true, 10_000],
    ['after the cap without a splash', false, 20],
  ])('resolves %s', async (_name, signal, cap) => {
    // The first row's cap of 10,000 ms lies far beyond the 500 ms wait, so only open() can resolve
    // it; the second never calls open() and relies on its 20 ms cap.
    const done = vi.fn();
    void BridgeGate.whenOpen(cap).then(done);
    await new Promise((r) => setTimeout(r, 5));
    expect(done).not.toHaveBeenCalled();
    if (signal) BridgeGate.open();
    await vi.waitFor(() => expect(done).toHaveBeenCalled(), { timeout: 500 });
  });
});
