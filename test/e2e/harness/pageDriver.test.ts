// The page driver against a small fixture page: which element a text, label or placeholder names.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'puppeteer-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { launchHeadlessChromium } from './headlessChromium';
import {
  clickSelector,
  clickText,
  fieldValue,
  findByText,
  hasText,
  isButtonDisabled,
  typeInto,
  waitForText,
  waitForTextGone,
} from './pageDriver';

/**
 * Each button's click appends its id and a semicolon to #log, so the log shows which buttons were
 * pressed and in what order. The fields each try another way `findField` can reach them: the
 * Recipient label has no `for` and wraps no input, so the search falls back to the row around it,
 * after "* Recipient:" is cleaned to "Recipient".
 */
const FIXTURE = `<!doctype html><html><body>
  <div id="log"></div>
  <button id="save"><span>Save</span></button>
  <button id="save-all">Save all</button>
  <button id="off" disabled>Send</button>
  <div style="display:none"><button id="hidden">Hidden</button></div>
  <label for="by-for">Amount</label><input id="by-for">
  <label>Memo <input id="inside"></label>
  <input id="by-placeholder" placeholder="Paste your private key here">
  <input id="by-aria" aria-label="Gas price">
  <div class="ant-form-item"><div class="ant-row">
    <div class="ant-form-item-label"><label title="Recipient">* Recipient:</label></div>
    <div class="ant-form-item-control"><input id="in-item" value="old"></div>
  </div></div>
  <script>
    for (const b of document.querySelectorAll('button'))
      b.addEventListener('click', () => (document.getElementById('log').textContent += b.id + ';'));
  </script>
</body></html>`;

describe('page driver', () => {
  let browser: Browser;
  let page: Page;
  let dir: string;

  // One browser and one page serve the whole suite, as a launch is slow; the temporary folder is
  // the browser's profile.
  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tessary-driver-'));
    browser = await launchHeadlessChromium(dir);
    page = await browser.newPage();
  });
  // Rewriting the document before each test drops added nodes and their listeners and empties
  // #log, so a test may compare the whole log.
  beforeEach(() => page.setContent(FIXTURE));
  // The browser must be closed before its profile folder is deleted, since it still writes there.
  // The `?.` covers a launch that failed.
  afterAll(async () => {
    await browser?.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  const log = () => page.$eval('#log', (el) => el.textContent);

  it('clicks the element whose whole text matches, not one that merely contains it', async () => {
    // A string must equal the whole trimmed text, so "Save all" does not match. Both the button
    // and its span do; `findByText` keeps the inner span, and the click bubbles up to the button.
    await clickText(page, 'Save');
    await clickText(page, /^save all$/i);
    expect(await log()).toBe('save;save-all;');
  });

  it('ignores hidden elements and gives up after its time', async () => {
    // The innerText of an element that is not rendered still gives its text, so "Hidden" does
    // match here; it is the empty bounding box that rules the button out.
    expect(await findByText(page, 'Hidden')).toBeNull();
    await expect(clickText(page, 'Hidden', { timeout: 300 })).rejects.toThrow(/Hidden/);
  });

  it.each([
    ['a label with for', 'Amount', 'by-for'],
    ['a label around the field', 'Memo', 'inside'],
    ['a placeholder', 'Paste your private key here', 'by-placeholder'],
    ['an aria-label', 'Gas price', 'by-aria'],
    ['a form item label with its mark and colon', 'Recipient', 'in-item'],
  ])('types into the field named by %s, replacing its text', async (_how, label, id) => {
    // The value is set without any key events, so the final comparison fails if `typeInto` leaves
    // any of the old text behind.
    await page.$eval(`#${id}`, (el) => ((el as HTMLInputElement).value = 'old text'));
    await typeInto(page, label, 'qz1 new');
    expect(await page.$eval(`#${id}`, (el) => (el as HTMLInputElement).value)).toBe('qz1 new');
    // The first check reads the field by id, this one by label: together they show that the label
    // leads to the intended element.
    expect(await fieldValue(page, label)).toBe('qz1 new');
  });

  it('types key by key, so input listeners see every step', async () => {
    await page.$eval('#by-aria', (el) =>
      el.addEventListener('input', () => {
        document.getElementById('log')!.textContent += `${(el as HTMLInputElement).value};`;
      }),
    );
    // Clearing the empty field first causes no input event, so the log starts at "1;".
    await typeInto(page, 'Gas price', '123');
    expect(await log()).toBe('1;12;123;');
  });

  it('pastes a whole text in one input', async () => {
    await page.$eval('#by-placeholder', (el) =>
      el.addEventListener('input', () => {
        document.getElementById('log')!.textContent += `${(el as HTMLInputElement).value};`;
      }),
    );
    // The text is 64 characters long; typed key by key it would log 64 growing values instead of
    // one.
    await typeInto(page, 'Paste your private key here', 'ab'.repeat(32), { paste: true });
    expect(await log()).toBe(`${'ab'.repeat(32)};`);
  });

  it('tells disabled buttons from enabled ones', async () => {
    expect(await isButtonDisabled(page, 'Send')).toBe(true);
    // The text is found in the span, so the answer depends on climbing to the button around it.
    expect(await isButtonDisabled(page, 'Save')).toBe(false);
  });

  it('presses the control a re-render put in place of the one it found', async () => {
    // The page draws its button anew for ten frames (a list that re-renders while it loads):
    // every node found first is gone before it stands still.
    await page.evaluate(() => {
      // The counter runs from 10 to 0, one redraw per frame. The listener reads it at the time of
      // the click, so "drawn0;" proves the press came after the last redraw.
      let frames = 10;
      const redraw = () => {
        const old = document.getElementById('save')!;
        const fresh = old.cloneNode(true) as HTMLElement;
        // `cloneNode` does not copy listeners, so the fixture's own "save;" entry is gone and each
        // copy needs this one.
        fresh.addEventListener(
          'click',
          () => (document.getElementById('log')!.textContent += `drawn${frames};`),
        );
        old.replaceWith(fresh);
        if (--frames > 0) requestAnimationFrame(redraw);
      };
      requestAnimationFrame(redraw);
    });
    await clickText(page, 'Save');
    expect(await log()).toBe('drawn0;');
  });

  it('does not press a control whose words changed while it waited to be enabled', async () => {
    await page.evaluate(() => {
      const send = [...document.querySelectorAll('button')].find((b) => b.textContent === 'Send')!;
      send.addEventListener(
        'click',
        () => (document.getElementById('log')!.textContent += 'sent;'),
      );
      // Words and state change in one task, so no frame shows an enabled button still reading
      // "Send". The driver sees it enabled, looks again, finds no exact "Send" and keeps searching
      // until its time is up.
      setTimeout(() => {
        send.textContent = 'Send anyway';
        (send as HTMLButtonElement).disabled = false;
      }, 200);
    });
    await expect(clickText(page, 'Send', { timeout: 1500 })).rejects.toThrow(/showing Send/);
    expect(await log()).toBe('');
  });

  it('scrolls a part of the page that clips the control until it shows, then presses it', async () => {
    await page.evaluate(() => {
      // The button lies 400px down in a box 60px high: its centre is inside the window but clipped
      // by the box. The window check therefore passes, and the driver has to notice that an
      // ancestor is on top.
      const box = document.createElement('div');
      box.style.cssText = 'height: 60px; overflow-y: auto';
      box.innerHTML = '<div style="height: 400px"></div><button id="deep">Deep</button>';
      box.querySelector('button')!.addEventListener('click', () => {
        document.getElementById('log')!.textContent += 'deep;';
      });
      document.body.prepend(box);
    });
    await clickText(page, 'Deep', { timeout: 2000 });
    expect(await log()).toBe('deep;');
  });

  it('counts no text of a part faded out on leaving, but counts it while it fades', async () => {
    await page.evaluate(() => {
      const notice = document.createElement('div');
      notice.className = 'x-fade-leave x-fade-leave-active';
      notice.textContent = 'You are offline';
      // Text is discounted at a computed opacity of exactly 0, so at 0.5 the notice still counts.
      notice.style.opacity = '0.5';
      document.body.append(notice);
    });
    expect(await hasText(page, 'You are offline')).toBe(true);
    await page.evaluate(() => {
      (document.querySelector('.x-fade-leave') as HTMLElement).style.opacity = '0';
    });
    // The wait and `hasText` each apply the rule in code of their own, so both are checked.
    await waitForTextGone(page, 'You are offline', { timeout: 2000 });
    expect(await hasText(page, 'You are offline')).toBe(false);
  });

  it('waits for text to appear and to go', async () => {
    // The timer runs in the page and `evaluate` returns at once, so the wait begins before the
    // text exists.
    await page.evaluate(() =>
      setTimeout(() => (document.getElementById('log')!.textContent = 'Locking Wallet'), 100),
    );
    await waitForText(page, 'Locking Wallet', { timeout: 2000 });
    await page.evaluate(() =>
      setTimeout(() => (document.getElementById('log')!.textContent = ''), 100),
    );
    await waitForTextGone(page, 'Locking Wallet', { timeout: 2000 });
    await expect(waitForText(page, 'never shown', { timeout: 200 })).rejects.toThrow();
  });

  it('does not count the text of an inert copy until the live one is there', async () => {
    await page.evaluate(() =>
      document.body.insertAdjacentHTML('afterbegin', '<div inert>Unlock your wallet</div>'),
    );
    await expect(waitForText(page, 'Unlock your wallet', { timeout: 100 })).rejects.toThrow();
    // Now the text is there twice. Taking out the inert copy removes one occurrence, and the live
    // one remains to be found.
    await page.evaluate(() => (document.getElementById('log')!.textContent = 'Unlock your wallet'));
    await waitForText(page, 'Unlock your wallet', { timeout: 2000 });
    await page.evaluate(() => (document.getElementById('log')!.textContent = ''));
    // The inert copy is still in the page here, yet it must not hold up the wait.
    await waitForTextGone(page, 'Unlock your wallet', { timeout: 2000 });
  });
  describe('a press waits until a person could press', () => {
    /** Runs `setup` in the page now and `release` 300 ms later, noting when. */
    const stage = (setup: string, release: string) =>
      page.evaluate(
        (setup: string, release: string) => {
          // The steps arrive as source text because a function cannot be passed as an argument to
          // `evaluate`.
          new Function(setup)();
          setTimeout(() => {
            new Function(release)();
            (window as unknown as { releasedAt: number }).releasedAt = performance.now();
          }, 300);
          document.getElementById('save')!.addEventListener('click', () => {
            (window as unknown as { pressedAt: number }).pressedAt = performance.now();
          });
        },
        setup,
        release,
      );

    // The veil, the motion class and the disabled state hold the press back in
    // `waitUntilPressable`. The inert case is held back earlier: `findByText` skips inert parts,
    // so the button is not even found until the release.
    it.each([
      [
        'a veil covers the button',
        `document.body.insertAdjacentHTML('beforeend', '<div id="veil" style="position:fixed;inset:0"></div>')`,
        `document.getElementById('veil').remove()`,
      ],
      [
        'a dialog sits in the first phase of its entry motion',
        `document.body.insertAdjacentHTML('beforeend', '<div id="dialog" class="x-zoom-appear x-zoom-appear-prepare">dialog</div>')`,
        `document.getElementById('dialog').className = ''`,
      ],
      [
        'the button sits in an inert part of the page',
        `document.body.inert = true`,
        `document.body.inert = false`,
      ],
      [
        'the button is disabled',
        `document.getElementById('save').disabled = true`,
        `document.getElementById('save').disabled = false`,
      ],
    ])('presses only once %s no more', async (_case, setup, release) => {
      await stage(setup, release);
      await clickText(page, 'Save');
      const times = await page.evaluate(() => {
        const w = window as unknown as { releasedAt: number; pressedAt: number };
        return [w.releasedAt, w.pressedAt];
      });
      // Both times come from the page's own clock, which may be too coarse to tell them apart, so
      // equal values pass.
      expect(times[1]).toBeGreaterThanOrEqual(times[0]!);
      expect(await log()).toBe('save;');
    });

    it('names what covers the target when it never becomes free', async () => {
      // This veil is not an ancestor of the button, so the driver does not try scrolling; it
      // reports the tag and class of what it hit.
      await page.evaluate(() =>
        document.body.insertAdjacentHTML(
          'beforeend',
          '<div class="veil" style="position:fixed;inset:0"></div>',
        ),
      );
      await expect(clickText(page, 'Save', { timeout: 300 })).rejects.toThrow(
        /waited for nothing to cover it \(div\.veil is on top\)/,
      );
      expect(await log()).toBe('');
    });

    it('fails when the press landed on something else than the target', async () => {
      // The button jumps away when the pointer comes near, as a redraw between look and press.
      await page.evaluate(() => {
        const save = document.getElementById('save')!;
        // The mouse moves to the point before it presses, so this shifts the button between the
        // last check and the mousedown, which then hits whatever lies at the old place.
        save.addEventListener('mousemove', () => (save.style.marginLeft = '400px'), { once: true });
      });
      await expect(clickSelector(page, '#save')).rejects.toThrow(/landed elsewhere: mousedown on/);
      expect(await log()).toBe('');
    });
  });
});
