// What a user does on a page, by what the user sees: texts, labels and placeholders rather than
// class names. Clicks and keys are real input events (puppeteer's mouse and keyboard), so focus,
// activity listeners and form validation behave as they do for a person.
import type { ElementHandle, KeyInput, Page } from 'puppeteer-core';
import { waitFor } from '../waitFor';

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

/** The page's visible text (innerText, so hidden elements do not count). */
export async function visibleText(page: Page, within?: string): Promise<string> {
  return page.evaluate((sel) => {
    const root = sel ? document.querySelector<HTMLElement>(sel) : document.body;
    return root?.innerText ?? '';
  }, within ?? null);
}

/** Waits until the visible text contains `match` (a text, or a pattern tested against it). */
export async function waitForText(
  page: Page,
  match: TextMatch,
  options: FindOptions = {},
): Promise<void> {
  const p = pattern(match);
  await page.waitForFunction(
    (p: Pattern, sel: string | null) => {
      const root = sel ? document.querySelector<HTMLElement>(sel) : document.body;
      const text = root?.innerText ?? '';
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
      const text = root?.innerText ?? '';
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
      const visible = (el: HTMLElement) => {
        const box = el.getBoundingClientRect();
        return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden';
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
 * Waits until the element stops moving (an opening dialog zooms in; a click computed from a box
 * mid-animation lands beside the button, which no person would do).
 */
async function waitForStableBox(element: ElementHandle<Element>, ms: number): Promise<void> {
  await element.evaluate(
    (el, ms: number) =>
      new Promise<void>((resolve) => {
        const deadline = performance.now() + ms;
        let last = '';
        // A dialog still playing its entry motion may ignore a press: wait for finite animations.
        const moving = () =>
          document
            .getAnimations()
            .some(
              (a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity,
            );
        const frame = () => {
          const b = el.getBoundingClientRect();
          const box = `${b.x},${b.y},${b.width},${b.height}`;
          if ((box === last && b.width > 0 && !moving()) || performance.now() > deadline)
            return resolve();
          last = box;
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    ms,
  );
}

/** Whether the element, or the button or field around it, is disabled. */
function isDisabled(element: ElementHandle<Element>): Promise<boolean> {
  return element.evaluate((el) => {
    const control = el.closest('button, [role=button], input, textarea, select, .ant-select');
    if (!control) return false;
    return (
      (control as HTMLButtonElement).disabled === true ||
      control.getAttribute('aria-disabled') === 'true' ||
      control.classList.contains('ant-select-disabled')
    );
  });
}

/** Presses an element the way a person does: once it is visible, still, and enabled. */
async function press(element: ElementHandle<Element>, what: string, ms: number): Promise<void> {
  await waitForStableBox(element, ms);
  await waitFor(`${what} to be enabled`, async () => !(await isDisabled(element)), ms);
  await element.click();
}

/** Waits for a visible element showing `match` and clicks it with the mouse. */
export async function clickText(
  page: Page,
  match: TextMatch,
  options: FindOptions = {},
): Promise<void> {
  const ms = options.timeout ?? DEFAULT_TIMEOUT_MS;
  const what = `something showing ${String(match)}`;
  const element = await waitFor(
    `${what} to click`,
    () => findByText(page, match, options.within).then((e) => e ?? undefined),
    ms,
  );
  try {
    await press(element, what, ms);
  } finally {
    await element.dispose();
  }
}

/** The first element matching the CSS `selector` that is visible, or null. */
export async function findVisible(
  page: Page,
  selector: string,
): Promise<ElementHandle<Element> | null> {
  const handle = await page.evaluateHandle((sel: string) => {
    for (const el of document.querySelectorAll<HTMLElement>(sel)) {
      const box = el.getBoundingClientRect();
      if (box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden')
        return el;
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
  const element = await waitFor(
    `${selector} to click`,
    () => findVisible(page, selector).then((e) => e ?? undefined),
    ms,
  );
  try {
    await press(element, selector, ms);
  } finally {
    await element.dispose();
  }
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
        return box.width > 0 && box.height > 0;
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
  const field = await waitForField(page, label, options);
  await typeIntoField(page, field, String(label), text, options);
}

/** `typeInto` for a field found by the CSS `selector` (a field without label or placeholder). */
export async function typeIntoSelector(
  page: Page,
  selector: string,
  text: string,
  options: Omit<TypeOptions, 'within'> = {},
): Promise<void> {
  const field = await waitFor(
    `a field ${selector}`,
    () => findVisible(page, selector).then((e) => e ?? undefined),
    options.timeout ?? DEFAULT_TIMEOUT_MS,
  );
  await typeIntoField(page, field, selector, text, options);
}

async function typeIntoField(
  page: Page,
  field: ElementHandle<Element>,
  what: string,
  text: string,
  options: TypeOptions,
): Promise<void> {
  try {
    await press(field, what, options.timeout ?? DEFAULT_TIMEOUT_MS);
    if (options.clear !== false) {
      const mod = process.platform === 'darwin' ? 'Meta' : 'Control';
      await page.keyboard.down(mod);
      await page.keyboard.press('KeyA');
      await page.keyboard.up(mod);
      await page.keyboard.press('Backspace');
    }
    if (options.paste) await page.keyboard.sendCharacter(text);
    else await field.type(text);
  } finally {
    await field.dispose();
  }
}

/** Presses a key (Enter, Escape, ...) in whatever has the focus, as a person does. */
export async function pressKey(page: Page, key: KeyInput): Promise<void> {
  await page.keyboard.press(key);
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
