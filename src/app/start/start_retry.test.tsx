import { screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { storeLogin } from '../../../test/screen';
import { expectRetriedUntilLoaded, prepareStart, type ChunkFailures } from '../../../test/start_retry';
import { QXRongCloudUtils } from '../../tools/tools_ventors/qx_rong_cloud_utils';

/*
 * A mocked chunk whose factory throws fails to load and is asked for (its factory run) again on the
 * next import; once loaded it stays loaded for the rest of the file. So each case fails a chunk no
 * earlier case has loaded: the main tabs first (that road never asks for the login screen), then
 * the login screen. The splash road's own chunk has a file of its own.
 */
const failures = vi.hoisted((): ChunkFailures => ({}));

vi.mock('../login/login_scene', async () => {
  (await import('../../../test/start_retry')).failingChunk(failures, 'login');
  return { LoginScene: () => <h1>login-screen</h1> };
});
vi.mock('../main/tab_bar_scene', async () => {
  (await import('../../../test/start_retry')).failingChunk(failures, 'main');
  return { TabBarScene: () => <h1>main-screen</h1> };
});

/** The demo company on the stand-in. */
const COMPANY = 10002;

let log: MockInstance<typeof console.log>;

beforeEach(async () => {
  log = await prepareStart();
  vi.spyOn(QXRongCloudUtils, 'connect').mockResolvedValue(undefined);
});

afterEach(() => {
  for (const name of Object.keys(failures)) delete failures[name];
  vi.useRealTimers();
});

describe('the start road on a network that drops chunk fetches', () => {
  // The next screen's chunk fails a third time: the road's early hint asks for it first.
  it('the main tabs are asked for again until they load, with no detour to the login screen', async () => {
    await storeLogin(COMPANY);
    await expectRetriedUntilLoaded(failures, log, { chunk: 'main', count: 3, next: 'main-screen' });
    expect(screen.queryByText('login-screen')).toBeNull();
  });

  it('the login screen is asked for again until it loads; the splash stays up meanwhile', async () => {
    await expectRetriedUntilLoaded(failures, log, { chunk: 'login', count: 3, next: 'login-screen' });
  });
});
