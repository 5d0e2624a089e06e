// A paste beyond a field's bound in the real window: the field keeps what the browser keeps (the
// first characters up to its maxLength, at the caret), with its usual rule message, caret and undo.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'puppeteer-core';
import { useDevnet } from '../devnet';
import {
  chooseOption,
  clickSelector,
  clickText,
  fieldValue,
  pressKey,
  pressShortcut,
  putOnClipboard,
  startDesktop,
  typeInto,
  unlockDemoAccount,
  waitForText,
  type DesktopApp,
} from './harness';

const KEY_FIELD = 'Paste your private key here';
const KEY_BOUND = 80;
const ABI_FIELD = 'ABI / JSON Interface';
const ABI_BOUND = 256 * 1024;
const HEX_10MB = 'ab'.repeat(5 * 1024 * 1024);

let app: DesktopApp;
beforeAll(async () => {
  app = await startDesktop();
  await waitForText(app.page, 'Unlock your wallet');
});
afterAll(() => app?.close());

function caret(page: Page): Promise<[number | null, number | null]> {
  return page.evaluate(() => {
    const field = document.activeElement as HTMLInputElement;
    return [field.selectionStart, field.selectionEnd] as [number | null, number | null];
  });
}

/** Types `before` into the field, moves the caret `fromEnd` characters left and pastes `text`. */
async function pasteAt(
  label: string,
  before: string,
  fromEnd: number,
  text: string,
  how: 'clipboard' | 'insert',
): Promise<void> {
  await typeInto(app.page, label, before);
  for (let i = 0; i < fromEnd; i++) await pressKey(app.page, 'ArrowLeft');
  if (how === 'insert') {
    await typeInto(app.page, label, text, { clear: false, paste: true });
    return;
  }
  await putOnClipboard(app.page, text);
  await pressShortcut(app.page, 'KeyV');
}

describe('a paste into the private-key field (80 characters)', () => {
  beforeAll(() =>
    clickText(app.page, 'By Private Key', { within: '[data-unlock-wallet] [role=tablist]' }),
  );

  it.each([
    ['10 MB into the empty field', '', 0, HEX_10MB, 'clipboard', HEX_10MB.slice(0, KEY_BOUND), 80],
    ['10 MB typed in at once', '', 0, HEX_10MB, 'insert', HEX_10MB.slice(0, KEY_BOUND), 80],
    [
      '10 MB at the caret inside text',
      '12',
      1,
      HEX_10MB,
      'clipboard',
      `1${HEX_10MB.slice(0, 78)}2`,
      79,
    ],
    [
      'a full field takes none of it',
      'c'.repeat(80),
      40,
      HEX_10MB,
      'clipboard',
      'c'.repeat(80),
      40,
    ],
    // The browser turns each line break into a blank in a single-line field.
    ['lines', '', 0, 'ab\r\n'.repeat(1000), 'clipboard', 'ab '.repeat(27).slice(0, 80), 80],
    ['a paste that fits', 'cd', 1, 'xyz', 'clipboard', 'cxyzd', 4],
  ] as const)('%s', async (_name, before, fromEnd, text, how, kept, caretAt) => {
    await pasteAt(KEY_FIELD, before, fromEnd, text, how);
    await waitForText(app.page, 'Private key has to be of length 64');
    expect(await fieldValue(app.page, KEY_FIELD)).toBe(kept);
    expect(await caret(app.page)).toEqual([caretAt, caretAt]);
  });

  it('undoes a cut paste in one step, back to the text before it', async () => {
    await pasteAt(KEY_FIELD, '12', 1, HEX_10MB, 'clipboard');
    expect(await fieldValue(app.page, KEY_FIELD)).toHaveLength(KEY_BOUND);
    await pressShortcut(app.page, 'KeyZ');
    expect(await fieldValue(app.page, KEY_FIELD)).toBe('12');
  });
});

describe('a paste into the wallet screens once unlocked', () => {
  beforeAll(() => unlockDemoAccount(app.page));

  it('the recipient keeps its first 64 characters and says it is no address', async () => {
    await pasteAt('Recipient address', '', 0, HEX_10MB, 'clipboard');
    await waitForText(app.page, 'Enter a valid recipient address');
    expect(await fieldValue(app.page, 'Recipient address')).toBe(HEX_10MB.slice(0, 64));
  });

  describe('the ABI (256 Ki characters) on the interact screen', () => {
    beforeAll(async () => {
      await clickText(app.page, 'Smart Contracts');
      await clickSelector(app.page, 'a[href="/wallet/smart-contract/interact"] img');
      await waitForText(app.page, ABI_FIELD);
    });

    it('keeps an ABI followed by 10 MB of blanks up to the bound, and takes it as valid', async () => {
      const abi = '[{"type":"function","name":"ping","inputs":[],"outputs":[]}]';
      const text = abi + ' '.repeat(10 * 1024 * 1024);
      await typeInto(app.page, 'Contract address', useDevnet().accounts.demo.address);
      await pasteAt(ABI_FIELD, '', 0, text, 'clipboard');
      expect(await fieldValue(app.page, ABI_FIELD)).toBe(text.slice(0, ABI_BOUND));
      await clickSelector(app.page, '[data-access]');
      await chooseOption(app.page, '[data-function-section] .ant-select', 'ping');
    });

    it('keeps 10 MB of lines up to the bound, each CR LF stored as one line break', async () => {
      const line = 'y'.repeat(999);
      await pasteAt(ABI_FIELD, '', 0, `${line}\r\n`.repeat(10_500), 'clipboard');
      const kept = `${line}\n`.repeat(ABI_BOUND / 1000 + 1).slice(0, ABI_BOUND);
      expect(await fieldValue(app.page, ABI_FIELD)).toBe(kept);
    });
  });
});
