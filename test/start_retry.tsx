import { screen } from '@testing-library/react';
import { expect, vi, type MockInstance } from 'vitest';
import { _resetAppSceneForTests } from '../src/app/start/app_scene';
import { openApp, resetApp } from './screen';

/** How many more times each mocked chunk fails to load; a mock factory calls `failingChunk` first. */
export type ChunkFailures = Record<string, number>;

export function failingChunk(failures: ChunkFailures, name: string): void {
  if ((failures[name] ?? 0) > 0) {
    failures[name] -= 1;
    throw new Error(`${name} chunk unreachable`);
  }
}

/**
 * A fresh device that has seen the guide, a splash that may start its road again, timers fake
 * (advancing with real time); returns a spy on the console, where the retries are logged.
 */
export async function prepareStart(): Promise<MockInstance<typeof console.log>> {
  vi.useFakeTimers({ shouldAdvanceTime: true });
  const { sp } = resetApp();
  await sp.putGuide(__APP_VERSION__);
  _resetAppSceneForTests();
  return vi.spyOn(console, 'log');
}

/**
 * Starts the app with `chunk` failing `count` times and checks the road: the splash stays up while
 * the chunk is asked for again after 1 s and 2 s, then the road ends on the screen showing `next`.
 * `log` is the spy `prepareStart` returned.
 */
export async function expectRetriedUntilLoaded(
  failures: ChunkFailures,
  log: { mock: { calls: unknown[][] } },
  { chunk, count, next }: { chunk: string; count: number; next: string },
): Promise<void> {
  const retries = () =>
    log.mock.calls.map(([line]) => String(line)).filter((line) => line.includes('failed to load'));
  failures[chunk] = count;
  openApp();
  await vi.waitFor(() => expect(retries()).toHaveLength(1), { timeout: 5000 });
  expect(screen.getByAltText('Ostrel')).toBeInTheDocument();
  expect(screen.queryByText(next)).toBeNull();

  await vi.advanceTimersByTimeAsync(3500);
  expect(await screen.findByText(next)).toBeInTheDocument();
  expect(retries().map((line) => /in (\d+) ms/.exec(line)?.[1])).toEqual(['1000', '2000']);
}
