// The application menu of a wallet started in another process. The bar lives in a closed shadow
// root that page scripts cannot reach; the DevTools DOM domain sees through it, so the entry is
// found there and clicked with real mouse input where it shows, as a user would.
import type { Page } from 'puppeteer-core';
import { pressKey } from '../e2e/harness/pageDriver';
import { waitFor } from '../e2e/harness/waitFor';

interface DomNode {
  nodeName: string;
  nodeValue?: string;
  backendNodeId: number;
  children?: DomNode[];
  shadowRoots?: DomNode[];
}

/** The element holding the text `label` inside the menu bar's host, in document order. */
function entryOf(node: DomNode, label: string, inBar = false): number | undefined {
  const here = inBar || node.nodeName === 'TESSARY-MENUBAR';
  for (const child of [...(node.shadowRoots ?? []), ...(node.children ?? [])]) {
    if (here && child.nodeName === '#text' && child.nodeValue === label) return node.backendNodeId;
    const found = entryOf(child, label, here);
    if (found !== undefined) return found;
  }
  return undefined;
}

async function clickEntry(page: Page, label: string): Promise<void> {
  const cdp = await page.createCDPSession();
  try {
    const [x, y] = await waitFor(`the menu entry ${label} to show`, async () => {
      const { root } = (await cdp.send('DOM.getDocument', { depth: -1, pierce: true })) as {
        root: DomNode;
      };
      const backendNodeId = entryOf(root, label);
      if (backendNodeId === undefined) return undefined;
      // A hidden entry has no box: the call fails and the wait goes on.
      const { model } = await cdp.send('DOM.getBoxModel', { backendNodeId });
      const q = model.content;
      return [(q[0] + q[4]) / 2, (q[1] + q[5]) / 2] as const;
    });
    await page.mouse.click(x, y);
  } finally {
    await cdp.detach();
  }
}

/** Opens the bar (F10) and chooses `entry` from the menu `menu`. */
export async function chooseMenuEntry(page: Page, menu: string, entry: string): Promise<void> {
  await pressKey(page, 'F10');
  await clickEntry(page, menu);
  await clickEntry(page, entry);
}
