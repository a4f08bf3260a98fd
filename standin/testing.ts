import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { server as mswServer } from '../test/msw';
import { processDb } from './db';
import type { Envelope } from './http/envelope';
import { startStandin, type RunningStandin, type StandinOptions } from './server';

/**
 * For the stand-in's own tests: a real server on a free port for the file's tests, answering from
 * the same tables the test reads and sets directly. The msw interceptor of the unit tests steps
 * aside meanwhile, so requests reach the real socket.
 */
export function withRealStandin(options: Omit<StandinOptions, 'port'> = {}): { readonly url: string } {
  let running: RunningStandin | undefined;
  beforeAll(async () => {
    mswServer.close();
    running = await startStandin({ ...options, port: 0, state: processDb });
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

/** A complete full-time posting as the app's form sends it, in its key order; `change` replaces keys. */
export function fullJobFormBody(change: Record<string, unknown> = {}) {
  return {
    jobName: '夜班仓库管理员',
    jobPositionId: 105,
    jobPositionName: '仓库管理员',
    salaryRange: 3,
    benefit: '包住 | 五险一金',
    needNum: '12',
    introduction: '负责夜班收发货与盘点。',
    conditionGender: -1,
    conditionAgeRange: 2,
    conditionEducationLevel: 2,
    conditionWorkYearRange: 3,
    contact: '王芳',
    contactGender: false,
    contactTel: '0571-86001234',
    ...change,
  };
}

/** A complete part-time posting as the app's form sends it, in its key order; `change` replaces keys. */
export function partJobFormBody(change: Record<string, unknown> = {}) {
  return {
    jobName: '周末传单派发',
    jobPositionId: 201,
    jobPositionName: '传单派发',
    settlementWay: 1,
    basicSalary: '150',
    salaryUnitTime: 2,
    workplace: '浙江省-杭州市-西湖区-文三路90号',
    needNum: '5',
    introduction: '周末在商圈派发传单。',
    contact: '李明',
    contactGender: true,
    contactTel: '13588001234',
    ...change,
  };
}
