// The start-up probe (TESSARY_STARTUP_PROBE=1): wall-clock times of the main page's navigation,
// document answer, end of its scripts' first run, first paint, and the moment the live screen
// replaced the page's first frame, read in the page and written as one log line. The start-up
// benchmark reads the same marks from a bare window with the same script.
import { LIVE_SCREEN_MARK } from '../base/liveScreenMark';

/** How long the probe waits for the live screen after the page's load; a page without one gives NaN. */
const LIVE_WAIT_MS = 3000;

/** Page code: a promise of the five times (ms since the epoch, NaN where missing) joined by spaces. */
export const STARTUP_MARKS_SCRIPT = `new Promise((resolve) => {
  const started = performance.now();
  const read = () => {
    const n = performance.getEntriesByType('navigation')[0];
    const at = (ms) => performance.timeOrigin + (ms ?? NaN);
    const paint = performance.getEntriesByName('first-paint')[0]?.startTime;
    const live = performance.getEntriesByName(${JSON.stringify(LIVE_SCREEN_MARK)})[0]?.startTime;
    const loaded = n !== undefined && n.loadEventEnd > 0 && paint !== undefined;
    if (!loaded || (live === undefined && performance.now() - started < ${LIVE_WAIT_MS}))
      return setTimeout(read, 10);
    resolve([at(0), at(n.responseEnd), at(n.domContentLoadedEventEnd), at(paint), at(live)].join(' '));
  };
  read();
})`;

const NAMES = ['navigation', 'document', 'scripts ran', 'first paint', 'live screen'] as const;

/** The probe's log line for the marks text the page gave. */
export function startupProbeLine(marks: string): string {
  const values = marks.split(' ');
  return `startup probe: ${NAMES.map((name, i) => `${name} at ${values[i] ?? 'NaN'}`).join(', ')}`;
}

/** The five times of a probe line in `text`, or undefined while there is none. */
export function readStartupProbe(text: string): number[] | undefined {
  const m = new RegExp(`startup probe: ${NAMES.map((n) => `${n} at (\\S+)`).join(', ')}`).exec(
    text,
  );
  return m ? m.slice(1).map(Number) : undefined;
}
