// A benchmark, not a test (npm run bench:home-heap): 10,000 empty polls of the home screen
// must keep one timer, draw nothing again and leave the heap where it was.
import { act } from '@testing-library/react-native';
import { homeServer, POLL, useFakeClock } from '../../../../test/orders';
import { profiledHome } from '../../../../test/profiledHome';
import { renderScreen, settle } from '../../../../test/render';
import { POLL_INTERVAL_MS } from '../HomeScreen';

const realFetch = global.fetch;
beforeEach(() => useFakeClock());
afterEach(() => {
  jest.useRealTimers();
  global.fetch = realFetch;
});

it('10,000 empty ticks keep one timer and retain no memory', async () => {
  const polls = { count: 0 };
  homeServer();
  const emptyReply = { status: 200, text: async () => '{"error":0,"data":[]}' };
  // A plain function, not a jest mock: mocks keep every call.
  global.fetch = (async (url: string) => {
    if (url.endsWith(POLL)) polls.count += 1;
    return emptyReply;
  }) as any;
  const onRender = jest.fn();
  renderScreen(profiledHome(onRender), {});
  await settle();
  const gc = exposeGc();
  const run = async (ticks: number) => {
    await act(async () => {
      for (let i = 0; i < ticks; i++) {
        jest.advanceTimersByTime(POLL_INTERVAL_MS);
        for (let hop = 0; hop < 8; hop++) await Promise.resolve();
      }
    });
    await settle();
  };
  await run(1000); // warm up
  gc?.();
  const heapBefore = process.memoryUsage().heapUsed;
  const renders = onRender.mock.calls.length;
  await run(10_000);
  gc?.();
  const growth = process.memoryUsage().heapUsed - heapBefore;
  expect(polls.count).toBe(11_000);
  expect(onRender).toHaveBeenCalledTimes(renders);
  expect(jest.getTimerCount()).toBe(1);
  // Under 40 bytes a tick (a leak of one small record a poll shows as about 800 KB);
  // the heap is only compared where the collector can be reached.
  if (gc) expect(growth).toBeLessThan(400_000);
});

/** The engine's collector, reachable from a test without a command-line flag. */
function exposeGc(): (() => void) | null {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('v8').setFlagsFromString('--expose-gc');
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return require('vm').runInNewContext('gc');
  } catch {
    return null;
  }
}

