// The kit's style sheet in two parts: the unlock screen draws only components whose rules are in
// the part the first paint waits for, and the rest of the kit's rules arrive after it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import path from 'node:path';
import { createRequire } from 'node:module';
import { usedKitPrefixes } from '../../scripts/kitComponentsUsed';
import { FIRST_SCREEN_COMPONENTS } from '../../scripts/kitSheetSplit';
import {
  clickText,
  startDesktop,
  unlockDemoAccount,
  waitForText,
  walletTabs,
  type DesktopApp,
} from './harness';
import { REPO_ROOT } from './harness/repoRoot';
import { waitFor } from './harness/waitFor';

let app: DesktopApp;
beforeAll(async () => {
  app = await startDesktop();
  await waitForText(app.page, 'Unlock your wallet');
});
afterAll(() => app?.close());

/** Kit classes outside the components `components` (by class prefix). */
const outsideOf = (classes: Iterable<string>, components: readonly string[]) =>
  [...classes].filter(
    (c) => !components.some((name) => c === `ant-${name}` || c.startsWith(`ant-${name}-`)),
  );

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
    expect(outsideOf(seen, FIRST_SCREEN_COMPONENTS)).toEqual([]);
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

describe('the later kit sheet, of the components the screens draw', () => {
  it('holds the rules of every component the unlocked wallet draws, on each of its tabs', async () => {
    const require = createRequire(import.meta.url);
    const kitEs = path.join(path.dirname(require.resolve('antd/package.json')), 'es');
    const kept = [
      ...FIRST_SCREEN_COMPONENTS,
      ...usedKitPrefixes(path.join(REPO_ROOT, 'src'), kitEs),
    ];
    await unlockDemoAccount(app.page);
    const { titles } = await waitFor('the wallet’s tabs', async () => {
      const tabs = await walletTabs(app.page);
      return tabs.titles.length > 1 ? tabs : undefined;
    });
    const seen = new Set(await kitClasses());
    for (const title of titles) {
      await clickText(app.page, title, { within: '[data-wallet-tabs] [role=tablist]' });
      await waitFor(`the ${title} tab`, async () =>
        (await walletTabs(app.page)).active === title ? true : undefined,
      );
      for (const c of await kitClasses()) seen.add(c);
    }
    expect(seen).toContain('ant-table');
    expect(outsideOf(seen, kept)).toEqual([]);
  });
});
