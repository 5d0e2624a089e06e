// The kit's style sheet in two parts: the unlock screen draws only components whose rules are in
// the part the first paint waits for, and the rest of the kit's rules arrive after it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FIRST_SCREEN_COMPONENTS } from '../../scripts/kitSheetSplit';
import { clickText, startDesktop, waitForText, type DesktopApp } from './harness';
import { waitFor } from './harness/waitFor';

let app: DesktopApp;
beforeAll(async () => {
  app = await startDesktop();
  await waitForText(app.page, 'Unlock your wallet');
});
afterAll(() => app?.close());

const kitClasses = () =>
  app.page.evaluate(() =>
    [...document.querySelectorAll('[class]')].flatMap((e) =>
      [...e.classList].filter((c) => c.startsWith('ant-')),
    ),
  );

describe("the kit's first style sheet", () => {
  it('holds every component the unlock screen draws, on each of its tabs', async () => {
    const seen = new Set(await kitClasses());
    const titles = await app.page.$$eval('[data-unlock-wallet] [role=tab]', (tabs) =>
      tabs.map((t) => (t as HTMLElement).innerText.trim()),
    );
    expect(titles.length).toBeGreaterThan(1);
    for (const title of titles) {
      await clickText(app.page, title, { within: '[data-unlock-wallet] [role=tablist]' });
      // the tab's panel drawn (some load their part of the screen on first use)
      await waitFor(`the ${title} tab`, () =>
        app.page.evaluate(
          () =>
            (document.querySelector('[data-unlock-wallet] [role=tabpanel]:not([aria-hidden=true])')
              ?.textContent ?? '') !== '',
        ),
      );
      for (const c of await kitClasses()) seen.add(c);
    }
    const outside = [...seen].filter(
      (c) =>
        !FIRST_SCREEN_COMPONENTS.some(
          (name) => c === `ant-${name}` || c.startsWith(`ant-${name}-`),
        ),
    );
    expect(outside).toEqual([]);
    expect(seen).toContain('ant-tabs-tab');
  });

  it('is followed by the rest of the kit once the screen has rendered', async () => {
    const sheets = await waitFor('the later kit sheet', () =>
      app.page.evaluate(() => {
        const hrefs = [...document.styleSheets].map((s) => s.href ?? '');
        return hrefs.some((h) => /kitLater/.test(h)) ? hrefs : undefined;
      }),
    );
    expect(sheets.filter((h) => /kitLater/.test(h))).toHaveLength(1);
    // a rule of a component the unlock screen does not draw is in force
    const tagDisplay = await app.page.evaluate(() => {
      const probe = document.createElement('div');
      probe.className = 'ant-tag';
      document.body.append(probe);
      const display = getComputedStyle(probe).display;
      probe.remove();
      return display;
    });
    expect(tagDisplay).toBe('inline-block');
  });
});
