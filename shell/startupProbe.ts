// The start-up probe (TESSARY_STARTUP_PROBE=1): wall-clock times of the main page's navigation,
// document answer, end of its scripts' first run, first paint, the UI's first render, and the
// moment the unlock screen took input: a character typed into its first text field through the
// window's input channel landed there (then it is erased). Written as one log line; the start-up
// benchmark reads the same times from a bare window with the same code.
import { FIRST_RENDER_MARK } from '../base/firstRenderMark';

/** How long the probe waits for the first render after the page's load; a page without one gives NaN. */
const RENDER_WAIT_MS = 3000;
/** How long the probe tries to type before it gives NaN. */
const TYPE_WAIT_MS = 20_000;
const TRY_EVERY_MS = 5;

/**
 * The unlock screen's first text field: that of the tab it opens with (the keystore file's
 * password; the private key's field is a tab further).
 */
export const UNLOCK_SCREEN_FIELD =
  '[data-unlock-wallet] input:not([type="file"]):not([type="hidden"])';

/** Page code: a promise of the five times (ms since the epoch, NaN where missing) joined by spaces. */
export const STARTUP_MARKS_SCRIPT = `new Promise((resolve) => {
  const started = performance.now();
  const read = () => {
    const n = performance.getEntriesByType('navigation')[0];
    const at = (ms) => performance.timeOrigin + (ms ?? NaN);
    const paint = performance.getEntriesByName('first-paint')[0]?.startTime;
    const render = performance.getEntriesByName(${JSON.stringify(FIRST_RENDER_MARK)})[0]?.startTime;
    const loaded = n !== undefined && n.loadEventEnd > 0 && paint !== undefined;
    if (!loaded || (render === undefined && performance.now() - started < ${RENDER_WAIT_MS}))
      return setTimeout(read, 10);
    resolve([at(0), at(n.responseEnd), at(n.domContentLoadedEventEnd), at(paint), at(render)].join(' '));
  };
  read();
})`;

export interface KeyEvent {
  type: 'keyDown' | 'rawKeyDown' | 'keyUp';
  key: string;
  code: string;
  windowsVirtualKeyCode: number;
  text?: string;
}

/** What the probe needs of a window: code run in its page, and key input as the system gives it. */
export interface ProbedWindow {
  evaluate(code: string): Promise<unknown>;
  /** DevTools' Input.dispatchKeyEvent */
  dispatchKeyEvent(event: KeyEvent): Promise<unknown>;
}

const TYPED = 'x';

/**
 * Page code: focuses the field when it can take input (there, enabled, not inert) and from then on
 * records when the typed character lands; true when the field has the focus.
 */
function focusScript(selector: string): string {
  return `(() => {
    const field = document.querySelector(${JSON.stringify(selector)});
    if (!(field instanceof HTMLInputElement) || field.disabled || field.closest('[inert]')) return false;
    if (field.dataset.probeArmed === undefined) {
      field.dataset.probeArmed = '';
      field.addEventListener('input', () => {
        if (field.value.includes(${JSON.stringify(TYPED)}) && field.dataset.probeLanded === undefined)
          field.dataset.probeLanded = String(performance.timeOrigin + performance.now());
      });
    }
    field.focus();
    return document.activeElement === field;
  })()`;
}

const landedScript = (selector: string) =>
  `Number(document.querySelector(${JSON.stringify(selector)})?.dataset.probeLanded ?? NaN)`;

async function pressKey(window: ProbedWindow, key: string, code: string, text?: string) {
  const keyCode = key === 'Backspace' ? 8 : key.toUpperCase().charCodeAt(0);
  await window.dispatchKeyEvent({
    type: text ? 'keyDown' : 'rawKeyDown',
    key,
    code,
    windowsVirtualKeyCode: keyCode,
    ...(text ? { text } : {}),
  });
  await window.dispatchKeyEvent({ type: 'keyUp', key, code, windowsVirtualKeyCode: keyCode });
}

/**
 * When a character typed into the field at `selector` first landed (ms since the epoch; NaN when
 * it never did within the wait). Tries from now on, as a user would keep trying; the character is
 * erased afterwards.
 */
export async function typedInputAt(
  window: ProbedWindow,
  selector: string,
  waitMs = TYPE_WAIT_MS,
): Promise<number> {
  const deadline = Date.now() + waitMs;
  while (Date.now() < deadline) {
    const focused = await window.evaluate(focusScript(selector)).catch(() => false);
    if (focused === true) {
      await pressKey(window, TYPED, 'KeyX', TYPED);
      const landed = Number(await window.evaluate(landedScript(selector)).catch(() => NaN));
      if (Number.isFinite(landed)) {
        await pressKey(window, 'Backspace', 'Backspace');
        return landed;
      }
    }
    await new Promise((resolve) => setTimeout(resolve, TRY_EVERY_MS));
  }
  return NaN;
}

const NAMES = [
  'navigation',
  'document',
  'scripts ran',
  'first paint',
  'first render',
  'typed input',
] as const;

/** The probe's log line for the marks text the page gave and the typed input's time. */
export function startupProbeLine(marks: string, typed: number): string {
  const values = [...marks.split(' ').slice(0, 5), String(typed)];
  return `startup probe: ${NAMES.map((name, i) => `${name} at ${values[i] ?? 'NaN'}`).join(', ')}`;
}

/** The six times of a probe line in `text`, or undefined while there is none. */
export function readStartupProbe(text: string): number[] | undefined {
  const m = new RegExp(`startup probe: ${NAMES.map((n) => `${n} at (\\S+)`).join(', ')}`).exec(
    text,
  );
  return m ? m.slice(1).map(Number) : undefined;
}
