// Real mouse and key input for a window of the shell's windowing layer driven without puppeteer
// (the layer's own tests): through the window's DevTools session, as the system's input arrives.
import { waitFor } from './waitFor';

/** What of a window the input needs (the layer's `BrowserWindow` has it). */
export interface InputWindow {
  webContents: {
    executeJavaScript(code: string): Promise<unknown>;
    cdpSession: { send(method: string, params?: Record<string, unknown>): Promise<unknown> };
  };
}

/** DevTools modifier bits. */
export const MODIFIERS = { alt: 1, ctrl: 2, meta: 4, shift: 8 } as const;

/**
 * Clicks the element at the CSS `selector` with the mouse once it is visible and on top at its
 * centre; `modifiers` (sums of `MODIFIERS`) are held during the click.
 */
export async function clickInWindow(
  win: InputWindow,
  selector: string,
  options: { modifiers?: number; timeout?: number } = {},
): Promise<void> {
  const probe = `(() => {
    const el = document.querySelector(${JSON.stringify(selector)});
    if (!el) return null;
    el.scrollIntoView({ block: 'center', inline: 'center' });
    const b = el.getBoundingClientRect();
    const x = b.x + b.width / 2, y = b.y + b.height / 2;
    const hit = document.elementFromPoint(x, y);
    return b.width > 0 && b.height > 0 && hit && (el === hit || el.contains(hit)) ? [x, y] : null;
  })()`;
  const [x, y] = await waitFor(
    `${selector} to click`,
    async () =>
      ((await win.webContents.executeJavaScript(probe)) as [number, number] | null) ?? undefined,
    options.timeout,
  );
  const send = (type: string, extra: Record<string, unknown> = {}) =>
    win.webContents.cdpSession.send('Input.dispatchMouseEvent', {
      type,
      x,
      y,
      modifiers: options.modifiers ?? 0,
      ...extra,
    });
  await send('mouseMoved');
  await send('mousePressed', { button: 'left', buttons: 1, clickCount: 1 });
  await send('mouseReleased', { button: 'left', buttons: 0, clickCount: 1 });
}

/** Presses and releases a key (`key` as in KeyboardEvent.key, `code` its physical key). */
export async function pressKeyInWindow(
  win: InputWindow,
  key: string,
  code: string,
  modifiers = 0,
): Promise<void> {
  for (const type of ['keyDown', 'keyUp'] as const) {
    await win.webContents.cdpSession.send('Input.dispatchKeyEvent', {
      type,
      key,
      code,
      modifiers,
      windowsVirtualKeyCode: key.toUpperCase().charCodeAt(0),
    });
  }
}
