// A press at a fixed point of the page, the moment something appears there: what a person does
// who aimed at a button and presses as the screen changes under the pointer. Only for a test whose
// point is such a press; every other press goes through the page helpers, which wait.
import type { Page } from 'puppeteer-core';

export interface Point {
  x: number;
  y: number;
}

/**
 * The centre of the one element at `selector` that is on top there (a closed dialog stays in the
 * page, hidden), once it stands still: the same box in two frames running.
 */
export async function centreOf(page: Page, selector: string, ms = 10_000): Promise<Point> {
  const found = await page.waitForFunction(
    (sel: string) =>
      new Promise<Point | undefined>((resolve) => {
        const box = () => {
          for (const el of document.querySelectorAll(sel)) {
            const b = el.getBoundingClientRect();
            const x = b.x + b.width / 2;
            const y = b.y + b.height / 2;
            const hit = document.elementFromPoint(x, y);
            if (b.width > 0 && hit && (hit === el || el.contains(hit))) return { x, y };
          }
          return undefined;
        };
        const first = box();
        requestAnimationFrame(() => {
          const second = box();
          const still = first && second && first.x === second.x && first.y === second.y;
          resolve(still ? second : undefined);
        });
      }),
    { polling: 'raf', timeout: ms },
    selector,
  );
  const point = (await found.jsonValue()) as Point;
  await found.dispose();
  return point;
}

export interface PressedOn {
  /** the class of the button under the point when the press went out */
  button: string;
  /** whether that button was disabled then */
  disabled: boolean;
}

/**
 * Waits, frame by frame, until the topmost element at `point` lies in a button
 * matching `buttonSelector` inside a dialog that shows `dialogText`; then presses and releases the
 * mouse there at once. Answers what the point held when the press went out.
 */
export async function pressAtPointWhen(
  page: Page,
  point: Point,
  buttonSelector: string,
  dialogText: string,
  ms = 10_000,
): Promise<PressedOn> {
  const probe = await page.waitForFunction(
    (p: Point, selector: string, text: string) => {
      const button = document.elementFromPoint(p.x, p.y)?.closest<HTMLButtonElement>(selector);
      const dialog = button?.closest<HTMLElement>('[role=dialog]');
      if (!button || !dialog?.innerText.includes(text)) return undefined;
      return { button: button.className, disabled: button.disabled };
    },
    { polling: 'raf', timeout: ms },
    point,
    buttonSelector,
    dialogText,
  );
  const pressedOn = (await probe.jsonValue()) as PressedOn;
  await probe.dispose();
  await page.mouse.click(point.x, point.y);
  return pressedOn;
}
