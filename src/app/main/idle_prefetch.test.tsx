import { act, waitFor } from '@testing-library/react';
import { http } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { server } from '../../../test/msw';
import { holdRequests, openApp, resetApp, storeLogin } from '../../../test/screen';
import { ApiPaths } from '../../common/configs/api_paths';
import { eventBus } from '../../tools/event_bus/event_bus';
import { QXUserEventMessage } from '../../tools/event_bus/qx_event_messages';
import { TabBarScene } from './tab_bar_scene';
import { startIdlePrefetch } from './idle_prefetch';

/** Everything in the order it happened: requests leaving, the user's answer, chunks prefetched. */
const record = vi.hoisted(() => ({ order: [] as string[] }));

// Each first push's chunk notes when it is fetched (its module is evaluated).
vi.mock('@/app/position/position_detail_scene', () => {
  record.order.push('prefetch detail');
  return { PositionDetailScene: () => null };
});
vi.mock('@/app/conversation/conversation_scene', () => {
  record.order.push('prefetch chat');
  return { ConversationScene: () => null };
});
vi.mock('@/app/contract/contract_scene', () => {
  record.order.push('prefetch contracts');
  return { ContractScene: () => null };
});
vi.mock('@/app/hire/create_hire/create_full_job_scene', () => {
  record.order.push('prefetch form');
  return { CreateFullJobScene: () => null };
});
vi.mock('@/app/mine/drawal/drawal_scene', () => {
  record.order.push('prefetch drawal');
  return { DrawalScene: () => null };
});
vi.mock('@/tools/navigator/lazy_scene', async (original) => ({
  ...(await original<typeof import('@/tools/navigator/lazy_scene')>()),
  prefetchScenes: () => void record.order.push('prefetch the rest'),
}));

const ZHANG_WEI = 10001;
const sleep = (ms: number) => act(() => new Promise<void>((r) => setTimeout(r, ms)));
const prefetches = () => record.order.filter((step) => step.startsWith('prefetch'));

beforeEach(() => {
  resetApp();
  record.order.length = 0;
});

describe('the idle prefetch of the main tabs', () => {
  it('starts only once the tabs’ first requests are answered, after every one of them left', async () => {
    await storeLogin(ZHANG_WEI);
    // Every request the tabs make, as it leaves; the stand-in answers it.
    server.use(
      http.post('*', ({ request }) => {
        record.order.push(`ask ${new URL(request.url).pathname.split('/').pop()}`);
        return undefined;
      }),
    );
    const reload = holdRequests(`*/${ApiPaths.loadInfo}`);
    const offUser = eventBus.on(QXUserEventMessage, () => void record.order.push('user answered'));
    try {
      openApp(<TabBarScene />);
      await waitFor(() => expect(reload.paths).toHaveLength(1));
      // The tabs drawn, their first requests out, the user's reload still on its way: no prefetch.
      // Nothing shows that a prefetch will never come, so a window well past the quiet time and an
      // idle period stands for it.
      await sleep(800);
      expect(prefetches()).toEqual([]);

      reload.release();
      await waitFor(() => expect(prefetches()).toContain('prefetch the rest'), { timeout: 5000 });
      const first = record.order.indexOf('prefetch detail');
      expect(record.order.indexOf('user answered')).toBeGreaterThan(-1);
      expect(record.order.indexOf('user answered')).toBeLessThan(first);
      // The tabs' own requests of the start all left before the first chunk was asked for.
      const asks = record.order.slice(0, first).filter((step) => step.startsWith('ask'));
      // The home tab's banner and user reload, the notices' and the résumé tab's first pages.
      expect(asks).toEqual(
        expect.arrayContaining([
          'ask homeBannerInfo.do',
          'ask loadInfo.do',
          'ask pageList.do',
          'ask userQueryResume.do',
        ]),
      );
      // Most likely first, one after another, then the other screens.
      expect(prefetches()).toEqual([
        'prefetch detail',
        'prefetch chat',
        'prefetch contracts',
        'prefetch form',
        'prefetch drawal',
        'prefetch the rest',
      ]);
    } finally {
      offUser();
    }
  });

  it('asks for one chunk at a time and stops when told', async () => {
    const asked: number[] = [];
    const done: (() => void)[] = [];
    const loads = [0, 1, 2].map(
      (n) => () =>
        new Promise<void>((resolve) => {
          asked.push(n);
          done.push(resolve);
        }),
    );
    const stop = startIdlePrefetch(loads);
    // Idle at once here: nothing was drawn or asked, and the reload's answer comes as a message.
    act(() => eventBus.fire(new QXUserEventMessage(false, undefined as never)));
    await waitFor(() => expect(asked).toEqual([0]));
    // A window in which a second load would have been asked, had the first not held it back.
    await sleep(200);
    expect(asked).toEqual([0]);
    done[0]();
    await waitFor(() => expect(asked).toEqual([0, 1]));
    stop();
    done[1]();
    // A window in which the next load would have been asked, had stop not ended the run.
    await sleep(300);
    expect(asked).toEqual([0, 1]);
    expect(prefetches()).toEqual([]);
  });
});
