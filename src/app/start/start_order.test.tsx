import { act, screen } from '@testing-library/react';
import { http } from 'msw';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { server } from '../../../test/msw';
import { resetApp, storeLogin } from '../../../test/screen';
import { ApiPaths } from '../../common/configs/api_paths';
import { _resetAppSceneForTests } from './app_scene';
import { main } from './ostrel_main';
import { BridgeGate } from '../../tools/bridge_gate';

/** Everything the start does, in the order it happened: requests leaving and bridges called. */
type Answer = 'at once' | 'when released' | 'never';

const record = vi.hoisted(() => ({
  order: [] as string[],
  /** Per bridge: when its registration answers (at once unless set). */
  answer: {} as Record<string, Answer>,
  /** What lets each registration held for a release answer, in the order they were asked. */
  held: [] as (() => void)[],
}));

const answerAfter = (name: string) =>
  new Promise<void>((resolve) => {
    record.order.push(name);
    const answer = record.answer[name] ?? 'at once';
    if (answer === 'at once') resolve();
    else if (answer === 'when released') record.held.push(resolve);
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

// The bridges' code is in before any start: a registration that did not wait for another would
// then come within promise callbacks, with nothing to download first.
beforeAll(async () => {
  await import('../../tools/tools_ventors/qx_mob_utils');
  await import('../../tools/tools_ventors/qx_rong_cloud_utils');
});

beforeEach(() => {
  record.order = [];
  record.answer = {};
  record.held = [];
  _resetAppSceneForTests();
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
  it.each<[string, Record<string, Answer>]>([
    ['answering at once', {}],
    ['answering late', { wechat: 'when released', map: 'when released' }],
    ['never answering', { wechat: 'never', map: 'never' }],
  ])('with the registrations %s', async (_name, answer) => {
    record.answer = answer;
    await start(false);
    // The road does not wait for any registration.
    expect(await screen.findByText('login-screen')).toBeInTheDocument();
    const order = record.order;
    const firstBridge = () => order.findIndex((n) => ['wechat', 'map'].includes(n));
    await vi.waitFor(() => expect(firstBridge()).toBeGreaterThan(-1));
    // Both requests left, and the login screen was drawn, before any bridge was called.
    expect(order.indexOf('version')).toBeGreaterThan(-1);
    expect(order.indexOf('basic data')).toBeGreaterThan(-1);
    expect(order.indexOf('version')).toBeLessThan(firstBridge());
    expect(order.indexOf('basic data')).toBeLessThan(firstBridge());
    expect(order.indexOf('login screen')).toBeGreaterThan(-1);
    expect(order.indexOf('login screen')).toBeLessThan(firstBridge());
    if (answer.wechat === 'when released') {
      // Late: both are asked, and answer only now that the road is over.
      await vi.waitFor(() => expect(record.held).toHaveLength(2));
      for (const release of record.held) release();
    }
    if (answer.wechat !== 'never') {
      await vi.waitFor(() => expect(registrations()).toEqual(['wechat', 'push', 'im']));
    } else {
      // Push and IM wait for WeChat's answer (their order), the road does not. WeChat is asked;
      // had they gone on without its answer, they would be in by the next task.
      await vi.waitFor(() => expect(record.order).toContain('wechat'));
      await new Promise((r) => setTimeout(r, 0));
      expect(registrations()).toEqual(['wechat']);
    }
  });

  it('a stored login reaches the tabs while WeChat has not answered', async () => {
    record.answer = { wechat: 'never' };
    await start(true);
    expect(await screen.findByText('main-screen')).toBeInTheDocument();
    await vi.waitFor(() =>
      expect(record.order).toEqual(expect.arrayContaining(['wechat', 'im connect', 'alias'])),
    );
    const at = (name: string) => record.order.indexOf(name);
    expect(at('user')).toBeGreaterThan(at('version'));
    expect(at('main screen')).toBeGreaterThan(at('user'));
    expect(at('wechat')).toBeGreaterThan(at('main screen'));
    // The IM connection and the push alias of that reload come once the tabs are up, not before.
    expect(at('im connect')).toBeGreaterThan(at('main screen'));
    expect(at('alias')).toBeGreaterThan(at('main screen'));
  });
});

describe('BridgeGate.whenOpen', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    ['when the requests start', true, 10_000],
    ['after the cap without a splash', false, 20],
  ])('resolves %s', async (_name, signal, cap) => {
    // The cap on fake time: up to a moment before it, only the signal opens the gate.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const done = vi.fn();
    void BridgeGate.whenOpen(cap).then(done);
    await vi.advanceTimersByTimeAsync(cap - 1);
    expect(done).not.toHaveBeenCalled();
    if (signal) BridgeGate.open();
    // The signal opens it with the clock kept short of the cap; the cap, reached, on its own.
    await vi.advanceTimersByTimeAsync(signal ? 0 : 1);
    expect(done).toHaveBeenCalled();
  });
});
