import { afterEach, beforeEach, describe, it, vi, type MockInstance } from 'vitest';
import { expectRetriedUntilLoaded, prepareStart, type ChunkFailures } from '../../../test/start_retry';

// A file of its own: every other start case loads the road's chunk, and a loaded mock stays loaded.
const failures = vi.hoisted((): ChunkFailures => ({}));

vi.mock('./app_scene_flow', async (original) => {
  (await import('../../../test/start_retry')).failingChunk(failures, 'road');
  return original();
});
vi.mock('../login/login_scene', () => ({ LoginScene: () => <h1>login-screen</h1> }));

let log: MockInstance<typeof console.log>;

beforeEach(async () => {
  log = await prepareStart();
});

afterEach(() => vi.useRealTimers());

describe('the start road on a network that drops chunk fetches', () => {
  it("the splash road's own chunk is asked for again until it loads; the splash stays up meanwhile", async () => {
    await expectRetriedUntilLoaded(failures, log, { chunk: 'road', count: 2, next: 'login-screen' });
  });
});
