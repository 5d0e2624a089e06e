// The unlock screen's copy across a restart: the first start keeps it, the next start's page comes
// with it until the UI has taken over, and a page with an unlocked account comes without it.
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { useDevnet } from '../devnet';
import { startDesktop, TEXTS, unlockDemoAccount, waitForText, type DesktopApp } from './harness';
import { waitFor } from './harness/waitFor';

describe('the first screen copy', () => {
  let app: DesktopApp | undefined;
  afterEach(() => app?.close());

  it('comes with the page of the next start while nothing is unlocked, with nothing typed in it', async () => {
    app = await startDesktop();
    const started = app;
    await waitForText(started.page, TEXTS.unlockTitle);
    const file = path.join(started.paths.dataDir, 'first-screen.json');
    await waitFor('the first screen to be kept', () => fs.existsSync(file));

    await started.restart();
    // The page as the shell serves it now, and the screen the UI drew over the copy.
    const served = () => started.page.evaluate(() => fetch('./index.html').then((r) => r.text()));
    expect(await served()).toContain('<div data-first-screen-copy');
    await waitFor('the UI to take over the copy', () =>
      started.page.evaluate(
        () =>
          document.querySelector('[data-first-screen-copy]') === null &&
          document.querySelector('[data-unlock-wallet] input') !== null,
      ),
    );

    await unlockDemoAccount(started.page);
    expect(await served()).not.toContain('data-first-screen-copy');
    const key = useDevnet().accounts.demo.privateKey.replace(/^0x/, '');
    expect(fs.readFileSync(file, 'utf8')).not.toContain(key);
  });
});
