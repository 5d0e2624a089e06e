import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { RecordingLog } from './testSupport/recordingLog';
import { ThrottledLog } from './throttledLog';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

it('writes the first lines of a kind per interval and sums up the rest when it ends', () => {
  const log = new RecordingLog();
  const throttled = new ThrottledLog(log, 2, 10_000);
  for (let i = 0; i < 5; i++) throttled.info('connected', `connected ${i}`);
  throttled.info('closed for its rate', 'closing one');
  expect(log.messages()).toEqual(['connected 0', 'connected 1', 'closing one']);
  vi.advanceTimersByTime(10_000);
  expect(log.messages().slice(3)).toEqual(['3 more "connected" lines in the last 10 s']);
  // A new interval writes again; an interval without suppressed lines adds no summary.
  throttled.info('connected', 'connected 5');
  vi.advanceTimersByTime(10_000);
  expect(log.messages().slice(4)).toEqual(['connected 5']);
  throttled.info('connected', 'a');
  throttled.info('connected', 'b');
  throttled.info('connected', 'c');
  throttled.flush();
  expect(log.messages().slice(5)).toEqual(['a', 'b', '1 more "connected" lines in the last 10 s']);
  expect(vi.getTimerCount()).toBe(0);
});
