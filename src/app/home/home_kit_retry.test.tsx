/*
 * Renders a small component that uses the kit hook while the first imports of the kit chunk throw,
 * then checks the retries by the text drawn and the lines logged. A shared counter sets how many
 * imports fail.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useHomeKit } from './home_pull_banner';

// A mocked chunk whose factory throws fails to load and is asked for again on the next import;
// once loaded it stays loaded, so the case that never loads comes first.
const failures = vi.hoisted(() => ({ kit: 0 }));
// Each failing import takes one off the counter; at zero the real chunk is loaded.
vi.mock('./home_kit', async (original) => {
  if (failures.kit > 0) {
    failures.kit -= 1;
    throw new Error('kit chunk unreachable');
  }
  return original();
});

function Probe() {
  return <p>{useHomeKit() ? 'kit' : 'still'}</p>;
}

afterEach(() => vi.useRealTimers());

describe('the home pull-down and banner on a network that drops chunk fetches', () => {
  // Three failures use up the first try and both retries, so the hook gives up; with two, the last
  // retry succeeds.
  it.each([
    { fails: 3, shown: 'still', retries: ['1000', '2000'], gaveUp: true },
    { fails: 2, shown: 'kit', retries: ['1000', '2000'], gaveUp: false },
  ])(
    'a chunk failing $fails times: asked for again after $retries ms, then $shown',
    async ({ fails, shown, retries, gaveUp }) => {
      // The faked clock also moves along with real time, so waits that poll on timers can still
      // end.
      vi.useFakeTimers({ shouldAdvanceTime: true });
      const log = vi.spyOn(console, 'log').mockImplementation(() => {});
      const lines = () => log.mock.calls.map(([line]) => String(line));
      failures.kit = fails;
      render(<Probe />);
      await vi.waitFor(() => expect(lines().some((l) => l.includes('failed to load'))).toBe(true));
      expect(screen.getByText('still')).toBeInTheDocument();
      // Covers both waits, 1000 + 2000 = 3000 ms, with some to spare.
      await vi.advanceTimersByTimeAsync(3500);
      await vi.waitFor(() => expect(failures.kit).toBe(0));
      if (shown === 'kit') expect(await screen.findByText('kit')).toBeInTheDocument();
      else await vi.waitFor(() => expect(lines().some((l) => l.includes('unavailable'))).toBe(true));
      expect(screen.getByText(shown)).toBeInTheDocument();
      const waits = lines()
        .filter((l) => l.includes('failed to load'))
        .map((l) => /in (\d+) ms/.exec(l)?.[1]);
      expect(waits).toEqual(retries);
      expect(lines().some((l) => l.includes('unavailable'))).toBe(gaveUp);
    },
  );
});
