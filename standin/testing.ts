import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { server as mswServer } from '../test/msw';
import type { Envelope } from './envelope';
import { startStandin, type RunningStandin, type StandinOptions } from './server';

/**
 * For the stand-in's own tests: a real server on a free port for the file's tests. The msw
 * interceptor of the unit tests steps aside meanwhile, so requests reach the real socket.
 */
export function withRealStandin(options: Omit<StandinOptions, 'port'> = {}): { readonly url: string } {
  let running: RunningStandin | undefined;
  beforeAll(async () => {
    mswServer.close();
    running = await startStandin({ ...options, port: 0 });
  });
  afterAll(async () => {
    await running?.close();
    mswServer.listen({ onUnhandledRequest: 'error' });
  });
  return {
    get url() {
      if (!running) throw new Error('the stand-in is not running yet');
      return running.url;
    },
  };
}

/** A fixed Date for every test of the file; the returned function moves it on (or back). */
export function withFixedClock(at = '2024-05-01T10:00:00+08:00'): (ms: number) => void {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(at));
  });
  afterEach(() => {
    vi.useRealTimers();
  });
  return (ms) => vi.setSystemTime(Date.now() + ms);
}

/**
 * Posts a JSON body to one of the stand-in's calls and reads the envelope: in-process through msw
 * by default, or to a real server's `origin`.
 */
export async function callStandin(
  path: string,
  body: unknown = {},
  token = '',
  origin = 'http://localhost',
): Promise<Envelope> {
  const res = await fetch(`${origin}/${path}`, {
    method: 'POST',
    headers: { token, 'content-type': 'application/json; charset=utf-8' },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Envelope;
}

/** A complete résumé as the app's form sends it, in its key order; `change` replaces keys. */
export function resumeFormBody(resumePhoto: string, change: Record<string, unknown> = {}) {
  return {
    name: '张伟',
    gender: 1,
    birthday: '1993-05',
    educationLevel: 3,
    workYearRange: 4,
    resumePhoto,
    mobile: '13800138001',
    introduction: '能吃苦，会开叉车。',
    expectJobPositionId: 105,
    expectJobPositionName: '仓库管理员',
    expectSalaryRange: 3,
    expectWorkplace: '浙江省-杭州市-西湖区',
    resumeName: '仓库主管',
    ...change,
  };
}
