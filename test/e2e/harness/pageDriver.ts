// What a user does on a page, by what the user sees: texts, labels and placeholders rather than
// class names. Clicks and keys are real input events (puppeteer's mouse and keyboard), so focus,
// activity listeners and form validation behave as they do for a person.
import type { ElementHandle, KeyInput, Page } from 'puppeteer-core';
import { waitFor } from './waitFor';

export type TextMatch = string | RegExp;

export interface FindOptions {
  /** CSS selector of the region to search in (default the whole page). */
  within?: string;
  timeout?: number;
}

const DEFAULT_TIMEOUT_MS = 10_000;

interface Pattern {
  source: string;
  flags: string;
  exact: boolean;
}

function pattern(match: TextMatch): Pattern {
  return typeof match === 'string'
    ? { source: match, flags: '', exact: true }
    : { source: match.source, flags: match.flags, exact: false };
}

/**
 * The page's visible text (innerText, so hidden elements do not count), without inert parts and
 * without the shell's copy of the unlock screen (shown at a start until the UI has run): a test
 * that waits for a text waits for the screen the UI drives. Nor does a part the kit has faded out on leaving count: a
 * leave motion whose end event never comes leaves it in the page, fully transparent, which no one
 * sees.
 */
export async function visibleText(page: Page, within?: string): Promise<string> {
  return page.evaluate((sel) => {
    const root = sel ? document.querySelector<HTMLElement>(sel) : document.body;
    let text = root?.innerText ?? '';
    for (const el of root?.querySelectorAll<HTMLElement>(
      '[inert], [data-first-screen-copy], [class*="-leave"]',
    ) ?? [])
      if (el.matches('[inert], [data-first-screen-copy]') || getComputedStyle(el).opacity === '0')
        text = text.replace(el.innerText, '');
    return text;
  }, within ?? null);
}

/**
 * Waits until the visible text contains `match` (a text, or a pattern tested against it); inert
 * copies do not count (see visibleText).
 */
export async function waitForText(
  page: Page,
  match: TextMatch,
  options: FindOptions = {},
): Promise<void> {
  const p = pattern(match);
  await page.waitForFunction(
    (p: Pattern, sel: string | null) => {
      const root = sel ? document.querySelector<HTMLElement>(sel) : document.body;
      let text = root?.innerText ?? '';
      for (const el of root?.querySelectorAll<HTMLElement>(
        '[inert], [data-first-screen-copy], [class*="-leave"]',
      ) ?? [])
        if (el.matches('[inert], [data-first-screen-copy]') || getComputedStyle(el).opacity === '0')
          text = text.replace(el.innerText, '');
      return p.exact ? text.includes(p.source) : new RegExp(p.source, p.flags).test(text);
    },
    { timeout: options.timeout ?? DEFAULT_TIMEOUT_MS, polling: 50 },
    p,
    options.within ?? null,
  );
}

/** Waits until the visible text no longer contains `match`. */
export async function waitForTextGone(
  page: Page,
  match: TextMatch,
  options: FindOptions = {},
): Promise<void> {
  const p = pattern(match);
  await page.waitForFunction(
    (p: Pattern, sel: string | null) => {
      const root = sel ? document.querySelector<HTMLElement>(sel) : document.body;
      let text = root?.innerText ?? '';
      for (const el of root?.querySelectorAll<HTMLElement>(
        '[inert], [data-first-screen-copy], [class*="-leave"]',
      ) ?? [])
        if (el.matches('[inert], [data-first-screen-copy]') || getComputedStyle(el).opacity === '0')
          text = text.replace(el.innerText, '');
      return !(p.exact ? text.includes(p.source) : new RegExp(p.source, p.flags).test(text));
    },
    { timeout: options.timeout ?? DEFAULT_TIMEOUT_MS, polling: 50 },
    p,
    options.within ?? null,
  );
}

/** Whether `match` is among the visible text right now. */
export async function hasText(page: Page, match: TextMatch, within?: string): Promise<boolean> {
  const text = await visibleText(page, within);
  return typeof match === 'string' ? text.includes(match) : match.test(text);
}

/**
 * The deepest visible element whose own visible text is `match` (a whole text, trimmed, or a
 * pattern), or null. A click on it reaches the button or link around it.
 */
export async function findByText(
  page: Page,
  match: TextMatch,
  within?: string,
): Promise<ElementHandle<Element> | null> {
  const handle = await page.evaluateHandle(
    (p: Pattern, sel: string | null) => {
      const root = sel ? document.querySelector<HTMLElement>(sel) : document.body;
      if (!root) return null;
      const re = p.exact ? null : new RegExp(p.source, p.flags);
      const matches = (el: HTMLElement) => {
        const text = (el.innerText ?? '').trim();
        return re ? re.test(text) : text === p.source;
      };
      // An inert part, or the shell's copy of the first screen, shows what is coming; the UI does
      // not drive it yet.
      const visible = (el: HTMLElement) => {
        const box = el.getBoundingClientRect();
        return (
          box.width > 0 &&
          box.height > 0 &&
          getComputedStyle(el).visibility !== 'hidden' &&
          !el.closest('[inert], [data-first-screen-copy]')
        );
      };
      let found: HTMLElement | null = null;
      for (const el of root.querySelectorAll<HTMLElement>('*')) {
        if (!matches(el) || !visible(el)) continue;
        // Document order visits ancestors first; a matching descendant replaces its ancestor.
        if (!found || found.contains(el)) found = el;
      }
      return found;
    },
    pattern(match),
    within ?? null,
  );
  const element = handle.asElement() as ElementHandle<Element> | null;
  if (!element) await handle.dispose();
  return element;
}

/**
 * For reading a page after a step that may close its window or load it afresh (a lock does):
 * gives `value` when the page is gone, else throws the error again.
 */
export function unlessPageGone<T>(value: T): (err: unknown) => T {
  return (err) => {
    if (/Target closed|Execution context was destroyed|Session closed/.test(String(err)))
      return value;
    throw err;
  };
}

/** What takes a press meant for an element inside it (a button around its text). */
const CONTROL =
  'button, a, [role=button], [role=option], [role=tab], input, textarea, select, label, .ant-select, .ant-select-item';

/** Why an element cannot be pressed yet, or where to press it. */
type Readiness =
  | { point: { x: number; y: number } }
  | { waiting: string }
  /** The page drew the control anew (a re-render): a person looks again and finds the new one. */
  | { replaced: true };

/**
 * Waits until a person could press the element: it is visible and stands still, nothing on the
 * page plays a motion (an opening dialog or drop-down first sits still at its end position, then
 * zooms or slides in), it is enabled, and it is what lies on top at its centre (a loading
 * spinner's veil or another dialog would take the press). Gives the point to press.
 */
async function waitUntilPressable(element: ElementHandle<Element>, ms: number): Promise<Readiness> {
  const ready = await element.evaluate(
    (el, ms: number, CONTROL: string) =>
      new Promise<Readiness>((resolve) => {
        const deadline = performance.now() + ms;
        // The control kit's motions: before one plays, its element carries e.g.
        // "x-zoom-appear-prepare" (then "-active" while it runs, seen as a running animation).
        const MOTION = /-(appear|enter|leave)-(prepare|start)$/;
        /** What still plays a motion: an element in one of the kit's motion phases, or an animation. */
        const inMotion = (): string | undefined => {
          const describe = (node: Element | null | undefined) =>
            node ? `${node.tagName.toLowerCase()}.${[...node.classList].join('.')}` : 'an element';
          for (const node of document.querySelectorAll(
            '[class*="-appear"], [class*="-enter"], [class*="-leave"]',
          ))
            if ([...node.classList].some((c) => MOTION.test(c))) return describe(node);
          const running = document
            .getAnimations()
            .find(
              (a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity,
            );
          return running
            ? `${running.constructor.name} on ${describe((running.effect as KeyframeEffect | null)?.target)}`
            : undefined;
        };
        const disabled = () => {
          const control = el.closest('button, [role=button], input, textarea, select, .ant-select');
          return (
            !!control &&
            ((control as HTMLButtonElement).disabled === true ||
              control.getAttribute('aria-disabled') === 'true' ||
              control.classList.contains('ant-select-disabled'))
          );
        };
        const onTop = (x: number, y: number) => {
          const hit = document.elementFromPoint(x, y);
          if (!hit) return false;
          if (el === hit || el.contains(hit)) return true;
          // The element is inside what was hit (a text inside its button): the same control.
          return hit.contains(el) && hit === el.closest(CONTROL);
        };
        let last = '';
        let reason = 'a first frame';
        let moving: string | undefined;
        const frame = () => {
          // A link that wraps has a box per line: press the first, where its text starts.
          const b =
            [...el.getClientRects()].find((r) => r.width > 0 && r.height > 0) ??
            el.getBoundingClientRect();
          const box = `${b.x},${b.y},${b.width},${b.height}`;
          const x = b.x + b.width / 2;
          const y = b.y + b.height / 2;
          if (!el.isConnected) return resolve({ replaced: true });
          if (b.width === 0 || b.height === 0) reason = 'it to be visible';
          else if (box !== last) reason = 'it to stand still';
          else if ((moving = inMotion())) reason = `the page to end its motion (${moving})`;
          else if (disabled()) reason = 'it to be enabled';
          else if (el.closest('[inert], [data-first-screen-copy]'))
            reason = 'it to take input (it is inert)';
          else if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) {
            reason = 'it to be scrolled into view';
            el.scrollIntoView({ block: 'center', inline: 'center' });
          } else if (!onTop(x, y)) {
            const hit = document.elementFromPoint(x, y);
            if (hit?.contains(el)) {
              // What lies on top holds it: a scrolling part of the page (a dialog's long body)
              // clips it, so a person scrolls that part until it shows.
              reason = 'it to be scrolled into view within its container';
              el.scrollIntoView({ block: 'nearest', inline: 'nearest' });
            } else
              reason = `nothing to cover it (${hit?.tagName.toLowerCase() ?? 'nothing'}.${String(hit?.className ?? '')} is on top)`;
          } else return resolve({ point: { x, y } });
          last = box;
          if (performance.now() > deadline) return resolve({ waiting: reason });
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    ms,
    CONTROL,
  );
  return ready;
}

/**
 * Presses an element the way a person does: once it can be pressed, a real mouse press at its
 * centre. Fails when the press landed on something else (the screen changed between looking and
 * pressing) rather than letting a test go on as if it had pressed.
 */
/**
 * Finds the element with `find` and presses it once it can be pressed; when the page draws it
 * anew meanwhile (a re-render replaces the node), looks for it again, as a person would, until
 * `ms` have passed. Gives the element pressed, which the caller disposes.
 */
async function press(
  find: () => Promise<ElementHandle<Element> | null>,
  what: string,
  ms: number,
): Promise<ElementHandle<Element>> {
  const deadline = Date.now() + ms;
  const left = () => Math.max(deadline - Date.now(), 0);
  for (;;) {
    const element = await waitFor(
      `${what} to press`,
      () => find().then((e) => e ?? undefined),
      left(),
    );
    let pressed = false;
    try {
      const ready = await waitUntilPressable(element, left());
      if ('replaced' in ready) continue;
      if ('waiting' in ready)
        throw new Error(`timed out pressing ${what}: waited for ${ready.waiting}`);
      // While it waited the control may have changed what it shows ("Sign" became "Sign
      // anyway"): a person presses what they read now, so it must still be the one looked for.
      if (!(await stillFound(find, element))) continue;
      await pressAt(element, ready.point, what);
      pressed = true;
      return element;
    } finally {
      if (!pressed) await element.dispose();
    }
  }
}

/** Whether looking again finds the same element. */
async function stillFound(
  find: () => Promise<ElementHandle<Element> | null>,
  element: ElementHandle<Element>,
): Promise<boolean> {
  const again = await find();
  if (!again) return false;
  try {
    return await again.evaluate((a, b) => a === b, element);
  } finally {
    await again.dispose();
  }
}

/** A real mouse press at `point`, failing when it landed on something other than `element`. */
async function pressAt(
  element: ElementHandle<Element>,
  { x, y }: { x: number; y: number },
  what: string,
): Promise<void> {
  const page = element.frame.page();
  await element.evaluate((el, CONTROL: string) => {
    const seen: string[] = [];
    const control = el.closest(CONTROL);
    const record = (e: Event) => {
      const target = e.target as Element;
      if (!(el.contains(target) || target === control))
        seen.push(`${e.type} on ${target.tagName.toLowerCase()}.${String(target.className)}`);
    };
    for (const type of ['mousedown', 'mouseup'])
      window.addEventListener(type, record, { capture: true, once: true });
    (window as unknown as { __e2ePressMisses?: string[] }).__e2ePressMisses = seen;
  }, CONTROL);
  await page.mouse.click(x, y);
  const misses = await page
    .evaluate(() => {
      const scope = window as unknown as { __e2ePressMisses?: string[] };
      const seen = scope.__e2ePressMisses ?? [];
      delete scope.__e2ePressMisses;
      return seen;
    })
    .catch(unlessPageGone([]));
  if (misses.length)
    throw new Error(`the press meant for ${what} landed elsewhere: ${misses.join(', ')}`);
}

/** Waits for a visible element showing `match` and clicks it with the mouse. */
export async function clickText(
  page: Page,
  match: TextMatch,
  options: FindOptions = {},
): Promise<void> {
  const ms = options.timeout ?? DEFAULT_TIMEOUT_MS;
  const what = `something showing ${String(match)}`;
  await (await press(() => findByText(page, match, options.within), what, ms)).dispose();
}

/** The first element matching the CSS `selector` that is visible, or null. */
export async function findVisible(
  page: Page,
  selector: string,
): Promise<ElementHandle<Element> | null> {
  const handle = await page.evaluateHandle((sel: string) => {
    for (const el of document.querySelectorAll<HTMLElement>(sel)) {
      const box = el.getBoundingClientRect();
      const shown = box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden';
      if (shown && !el.closest('[inert], [data-first-screen-copy]')) return el;
    }
    return null;
  }, selector);
  const element = handle.asElement() as ElementHandle<Element> | null;
  if (!element) await handle.dispose();
  return element;
}

/**
 * Waits for a visible element matching the CSS `selector` (for controls without a text of
 * their own: a select, an icon button) and clicks it once it is still and enabled.
 */
export async function clickSelector(
  page: Page,
  selector: string,
  options: Omit<FindOptions, 'within'> = {},
): Promise<void> {
  const ms = options.timeout ?? DEFAULT_TIMEOUT_MS;
  await (await press(() => findVisible(page, selector), selector, ms)).dispose();
}

/**
 * Opens the select at the CSS `selector` and chooses the option showing `option` (a whole text or
 * a pattern), pressing it once its list has opened and stands still, so the press lands on the
 * option meant even while the list slides in or re-renders.
 */
export async function chooseOption(
  page: Page,
  selector: string,
  option: TextMatch,
  options: Omit<FindOptions, 'within'> = {},
): Promise<void> {
  await clickSelector(page, selector, options);
  // Only this select's own list: another one may still be closing.
  const list = await page.$eval(selector, (el) => {
    const id = el.querySelector('[aria-controls]')?.getAttribute('aria-controls');
    return id ? `.ant-select-dropdown:has(#${CSS.escape(id)})` : null;
  });
  await clickText(page, option, {
    ...options,
    within: list ?? '.ant-select-dropdown:not(.ant-select-dropdown-hidden)',
  });
}

/**
 * The input, text area or select a user would call `label`: by its placeholder, its aria-label,
 * its <label>, or the label of the form item around it.
 */
export async function findField(
  page: Page,
  label: TextMatch,
  within?: string,
): Promise<ElementHandle<Element> | null> {
  const handle = await page.evaluateHandle(
    (p: Pattern, sel: string | null) => {
      const root = sel ? document.querySelector<HTMLElement>(sel) : document.body;
      if (!root) return null;
      const re = p.exact ? null : new RegExp(p.source, p.flags);
      const clean = (t: string | null | undefined) =>
        (t ?? '')
          .replace(/\s+/g, ' ')
          .trim()
          .replace(/^\*\s*/, '')
          .replace(/\s*:$/, '');
      const named = (t: string | null | undefined) =>
        re ? re.test(clean(t)) : clean(t) === p.source;
      const FIELDS = 'input:not([type=hidden]), textarea, select, [contenteditable=true]';
      const visible = (el: Element) => {
        const box = el.getBoundingClientRect();
        return box.width > 0 && box.height > 0 && !el.closest('[inert], [data-first-screen-copy]');
      };
      for (const el of root.querySelectorAll<HTMLElement>(FIELDS)) {
        if (!visible(el)) continue;
        if (named(el.getAttribute('placeholder')) || named(el.getAttribute('aria-label')))
          return el;
      }
      for (const labelEl of root.querySelectorAll<HTMLLabelElement>('label')) {
        if (!named(labelEl.innerText)) continue;
        const byFor = labelEl.htmlFor ? document.getElementById(labelEl.htmlFor) : null;
        if (byFor && byFor.matches(FIELDS) && visible(byFor)) return byFor;
        const inside = labelEl.querySelector<HTMLElement>(FIELDS);
        if (inside && visible(inside)) return inside;
        // A form item: the label's row holds the control.
        const item = labelEl.closest('.ant-form-item, .ant-row');
        const control = item?.querySelector<HTMLElement>(FIELDS);
        if (control && visible(control)) return control;
      }
      return null;
    },
    pattern(label),
    within ?? null,
  );
  const element = handle.asElement() as ElementHandle<Element> | null;
  if (!element) await handle.dispose();
  return element;
}

async function waitForField(
  page: Page,
  label: TextMatch,
  options: FindOptions,
): Promise<ElementHandle<Element>> {
  return waitFor(
    `a field called ${String(label)}`,
    () => findField(page, label, options.within).then((e) => e ?? undefined),
    options.timeout ?? DEFAULT_TIMEOUT_MS,
  );
}

export interface TypeOptions extends FindOptions {
  /** Keep the field's text and add to it (default: clear it first). */
  clear?: boolean;
  /** Enter the whole text at once, as a paste does, instead of key by key. */
  paste?: boolean;
}

/** Clicks into the field called `label`, clears it and types `text` key by key (or pastes it). */
export async function typeInto(
  page: Page,
  label: TextMatch,
  text: string,
  options: TypeOptions = {},
): Promise<void> {
  const what = `a field called ${String(label)}`;
  await typeIntoField(page, () => findField(page, label, options.within), what, text, options);
}

/** `typeInto` for a field found by the CSS `selector` (a field without label or placeholder). */
export async function typeIntoSelector(
  page: Page,
  selector: string,
  text: string,
  options: Omit<TypeOptions, 'within'> = {},
): Promise<void> {
  await typeIntoField(
    page,
    () => findVisible(page, selector),
    `a field ${selector}`,
    text,
    options,
  );
}

async function typeIntoField(
  page: Page,
  find: () => Promise<ElementHandle<Element> | null>,
  what: string,
  text: string,
  options: TypeOptions,
): Promise<void> {
  const ms = options.timeout ?? DEFAULT_TIMEOUT_MS;
  const field = await press(find, what, ms);
  try {
    await waitFor(
      `${what} to have the focus`,
      () => field.evaluate((el) => el.contains(document.activeElement)),
      ms,
    );
    if (options.clear !== false) {
      await pressShortcut(page, 'KeyA');
      await page.keyboard.press('Backspace');
    }
    if (options.paste) await page.keyboard.sendCharacter(text);
    else await field.type(text);
  } finally {
    await field.dispose();
  }
}

/**
 * Resolves once the page has rendered what the events so far caused: React runs the work they
 * scheduled in a task of its own, which comes before the second frame from now.
 */
export async function afterRender(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        setTimeout(() => requestAnimationFrame(() => requestAnimationFrame(() => resolve())), 0),
      ),
  );
}

/** Presses a key (Enter, Escape, ...) in whatever has the focus, as a person does. */
export async function pressKey(page: Page, key: KeyInput): Promise<void> {
  await page.keyboard.press(key);
}

/**
 * Presses `key` with the system's shortcut modifier (Control, Command on macOS) in whatever has the
 * focus: KeyV pastes, KeyZ undoes, KeyA selects all.
 */
export async function pressShortcut(page: Page, key: KeyInput): Promise<void> {
  const mod = process.platform === 'darwin' ? 'Meta' : 'Control';
  await page.keyboard.down(mod);
  try {
    await page.keyboard.press(key);
  } finally {
    await page.keyboard.up(mod);
  }
}

/** Puts `text` on the clipboard as plain text, as a copy in another program does. */
export async function putOnClipboard(page: Page, text: string): Promise<void> {
  const copied = await page.evaluate((copy: string) => {
    const fill = (event: ClipboardEvent) => {
      event.clipboardData?.setData('text/plain', copy);
      event.preventDefault();
    };
    document.addEventListener('copy', fill, { capture: true, once: true });
    try {
      return document.execCommand('copy');
    } finally {
      document.removeEventListener('copy', fill, { capture: true });
    }
  }, text);
  if (!copied) throw new Error('the page refused to copy to the clipboard');
}

/** The current value of the field called `label`. */
export async function fieldValue(
  page: Page,
  label: TextMatch,
  options: FindOptions = {},
): Promise<string> {
  const field = await waitForField(page, label, options);
  try {
    return await field.evaluate((el) =>
      'value' in el ? String((el as HTMLInputElement).value) : (el.textContent ?? ''),
    );
  } finally {
    await field.dispose();
  }
}

/** Whether the button showing `match` is disabled (false when it is enabled, throws when absent). */
export async function isButtonDisabled(
  page: Page,
  match: TextMatch,
  options: FindOptions = {},
): Promise<boolean> {
  const element = await waitFor(
    `a button showing ${String(match)}`,
    () => findByText(page, match, options.within).then((e) => e ?? undefined),
    options.timeout ?? DEFAULT_TIMEOUT_MS,
  );
  try {
    return await element.evaluate((el) => {
      const button = el.closest('button, [role=button]');
      if (!button) throw new Error(`"${el.textContent ?? ''}" is not in a button`);
      return (
        (button as HTMLButtonElement).disabled || button.getAttribute('aria-disabled') === 'true'
      );
    });
  } finally {
    await element.dispose();
  }
}
