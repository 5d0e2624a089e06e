// Moving a page's wall clock, as a suspended computer does: Date.now() jumps ahead while the page's
// timers keep their real delays, so only code that compares the clock (the lock guard on focus,
// wake-up and its periodic tick) sees the time that passed. Lasts until the page's next load;
// `new Date()` is left alone.
import type { Page } from 'puppeteer-core';
import { afterRender, unlessPageGone } from './pageDriver';

interface ClockScope {
  __e2eClockOffset?: number;
}

/** Moves the page's Date.now() forward by `ms` (cumulative). */
export async function jumpPageClock(page: Page, ms: number): Promise<void> {
  await page.evaluate((by: number) => {
    const scope = window as unknown as ClockScope;
    if (scope.__e2eClockOffset === undefined) {
      const real = Date.now.bind(Date);
      scope.__e2eClockOffset = 0;
      Date.now = () => real() + (scope.__e2eClockOffset ?? 0);
    }
    scope.__e2eClockOffset += by;
  }, ms);
}

/**
 * Tells the page its window is back in front (focus), as after a wake-up; resolves once the page
 * has rendered what the wake-up caused, so a test may check that nothing showed.
 */
export async function wakePage(page: Page): Promise<void> {
  await page.evaluate(() => window.dispatchEvent(new Event('focus')));
  // A wake-up past the lock time closes the window or loads the page afresh: nothing to render.
  await afterRender(page).catch(unlessPageGone(undefined));
}
