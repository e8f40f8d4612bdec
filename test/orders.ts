// Helpers of the order screens' tests: a fake clock that leaves promise settling alone,
// a census of running intervals, and a fake server with the home screen's endpoints.
import { act } from '@testing-library/react-native';
import { makeOrder } from './fixtures';
import { fakeServer, settle } from './render';

type Envelope = { error?: unknown; data?: unknown; message?: unknown; [member: string]: unknown };
type Handler = (body: any) => Envelope | Promise<Envelope>;

/** Fake timers and Date; promise and I/O scheduling stay real so replies still arrive. */
export function useFakeClock() {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'queueMicrotask'] });
}

/** Moves the fake clock on in small steps, letting the replies of what fired settle at each. */
export async function advance(ms: number, step = 250) {
  for (let done = 0; done < ms; done += step) {
    act(() => {
      jest.advanceTimersByTime(Math.min(step, ms - done));
    });
    await settle();
  }
}

/** Counts the intervals that are running, by period. Install after `useFakeClock`. */
export function trackIntervals() {
  const live = new Map<unknown, number>();
  const realSet = global.setInterval;
  const realClear = global.clearInterval;
  jest.spyOn(global, 'setInterval').mockImplementation(((handler: () => void, ms?: number) => {
    const handle = realSet(handler, ms);
    live.set(handle, ms ?? 0);
    return handle;
  }) as typeof setInterval);
  jest.spyOn(global, 'clearInterval').mockImplementation(((handle: any) => {
    live.delete(handle);
    realClear(handle);
  }) as typeof clearInterval);
  return {
    running: (period: number) => [...live.values()].filter((ms) => ms === period).length,
  };
}

export const POLL = '/Technician/getLatestOrder';
export const COUNTS = '/Technician/getCurrentAndHistoryOrderCount';

/** The home screen's endpoints answering quietly; `handlers` override or add paths. */
export function homeServer(handlers: Record<string, Handler> = {}) {
  return fakeServer({
    '/Carousel/technician': () => ({ error: 0, data: [] }),
    '/Technician/baseInfo': () => ({ error: 0, data: { accept_status: '1' } }),
    [COUNTS]: () => ({ error: 0, data: { currentCount: 3, score: 120 } }),
    [POLL]: () => ({ error: 0, data: [] }),
    '/Technician/readOrder': () => ({ error: 0, data: null }),
    ...handlers,
  });
}

/** A poll answer that hands out the given batches one poll after another, then nothing. */
export function pollReplies(...batches: unknown[][]): Handler {
  const queue = [...batches];
  return () => ({ error: 0, data: queue.shift() ?? [] });
}

export { makeOrder };
