// The auto-lock in the desktop window. The clock is driven, not waited for: the page's wall clock
// jumps ahead (as over a suspended computer) and the window is told it is in front again, which
// makes the lock guard compare the clock with the two-hour countdown the unlock set.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  clickSelector,
  clickText,
  dialogTexts,
  jumpPageClock,
  startDesktop,
  TEXTS,
  unlockDemoAccount,
  waitForText,
  waitForTextGone,
  wakePage,
  type DesktopApp,
} from './harness';

const MINUTE = 60_000;
const COUNTDOWN = 120 * MINUTE;
const WARNING = 10 * MINUTE;
const LOCK_TEXT = 'Your wallet will be locked in 10 minutes. Do you want to continue using it?';

describe('auto-lock in the desktop window', () => {
  let app: DesktopApp;

  beforeEach(async () => {
    app = await startDesktop();
    await unlockDemoAccount(app.page);
  });
  afterEach(() => app?.close());

  /** Moves the clock and wakes the page; resolves once the page has rendered what that caused. */
  async function passTime(ms: number): Promise<void> {
    await jumpPageClock(app.page, ms);
    await wakePage(app.page);
  }

  async function expectNoWarning(): Promise<void> {
    expect(await dialogTexts(app.page)).toEqual([]);
    expect(app.window.isDestroyed()).toBe(false);
  }

  /** Locking returns to the unlock screen; the window and its signing service stay. */
  async function expectLocked(): Promise<void> {
    await waitForText(app.page, TEXTS.unlockTitle);
    expect(app.window.isDestroyed()).toBe(false);
    expect(app.shell.signingService()).not.toBeNull();
  }

  it('warns ten minutes before the lock, and "Lock it" returns to the unlock screen', async () => {
    await passTime(COUNTDOWN - WARNING - MINUTE);
    await expectNoWarning();

    await passTime(2 * MINUTE);
    await waitForText(app.page, TEXTS.lockTitle);
    const [dialog] = await dialogTexts(app.page);
    expect(dialog).toContain(LOCK_TEXT);
    expect(dialog).toContain(TEXTS.lockKeep);
    // The warning alone does not lock.
    expect(app.window.isDestroyed()).toBe(false);

    await clickText(app.page, TEXTS.lockNow);
    await expectLocked();
  });

  it('"Keep unlocked" starts two hours afresh', async () => {
    await passTime(COUNTDOWN - WARNING + MINUTE);
    await waitForText(app.page, TEXTS.lockTitle);
    await clickText(app.page, TEXTS.lockKeep);
    await waitForTextGone(app.page, TEXTS.lockTitle);

    // Measured from the dismissal, the old lock time has passed but the new one is far off.
    await passTime(COUNTDOWN - WARNING - MINUTE);
    await expectNoWarning();
    await passTime(2 * MINUTE);
    await waitForText(app.page, TEXTS.lockTitle);
  });

  it('locks at once when the computer slept past the lock time', async () => {
    await passTime(COUNTDOWN + MINUTE);
    await expectLocked();
  });

  it.each([
    ['a click in the tab area restarts the countdown', '[role=tablist]', false],
    ['a click in the account column does not', '[data-version-line]', true],
  ])('%s', async (_name, target, warned) => {
    await passTime(COUNTDOWN / 2);
    await clickSelector(app.page, target);
    await passTime(COUNTDOWN / 2 - WARNING + MINUTE);
    if (warned) await waitForText(app.page, TEXTS.lockTitle);
    else await expectNoWarning();
  });
});
