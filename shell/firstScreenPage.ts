// The main page with the unlock screen's copy that the page handed over at an earlier start (see
// src/platform/firstScreenCopy.ts): its fields take typing before the UI's scripts have run. A
// copy belongs to one UI build (the digest of its page, which names the build's hashed files), so
// a new build never shows an older screen.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { errorText } from '../base/errors';
import type { Log } from '../base/log';
import {
  FIRST_SCREEN_COPY_ATTRIBUTE,
  isFirstScreenCopy,
  type FirstScreenCopy,
} from '../bridge/channels';
import { writeFileAtomicSync } from './bridge/writeFileAtomicSync';

const FILE = 'first-screen.json';
const EMPTY_ROOT = '<div id="root"></div>';

interface KeptCopy extends FirstScreenCopy {
  build: string;
}

const buildOf = (page: string) => crypto.createHash('sha256').update(page).digest('hex');

/** The page with the copy in its root (marked as the copy) and its styles in its head. */
export function pageWithCopy(page: string, copy: FirstScreenCopy): string | undefined {
  if (!page.includes(EMPTY_ROOT) || !page.includes('</head>')) return undefined;
  // Replaced by functions: a "$" in the copy is text, not a replacement pattern.
  return page
    .replace('</head>', () => `${copy.styles}</head>`)
    .replace(
      EMPTY_ROOT,
      () =>
        `<div id="root"><div ${FIRST_SCREEN_COPY_ATTRIBUTE} style="display:contents">${copy.body}</div></div>`,
    );
}

export interface FirstScreenCopies {
  /** The main page with the copy kept for its build; undefined when there is none. */
  page(): Buffer | undefined;
  /** Keeps the page's copy for the build being served (unchanged copies are not written again). */
  keep(copy: FirstScreenCopy): void;
}

export function createFirstScreenCopies(
  dataDir: string,
  pageFile: string,
  log: Pick<Log, 'error'>,
): FirstScreenCopies {
  const file = path.join(dataDir, FILE);
  const readPage = () => fs.readFileSync(pageFile, 'utf8');
  const readKept = (): KeptCopy | undefined => {
    try {
      const kept: unknown = JSON.parse(fs.readFileSync(file, 'utf8'));
      if (!isFirstScreenCopy(kept)) return undefined;
      const { build } = kept as { build?: unknown };
      return typeof build === 'string'
        ? { styles: kept.styles, body: kept.body, build }
        : undefined;
    } catch {
      return undefined;
    }
  };
  return {
    page() {
      try {
        const page = readPage();
        const kept = readKept();
        if (kept?.build !== buildOf(page)) return undefined;
        const filled = pageWithCopy(page, kept);
        return filled === undefined ? undefined : Buffer.from(filled);
      } catch {
        return undefined;
      }
    },
    keep(copy) {
      try {
        const text = JSON.stringify({
          build: buildOf(readPage()),
          styles: copy.styles,
          body: copy.body,
        } satisfies KeptCopy);
        if (fs.existsSync(file) && fs.readFileSync(file, 'utf8') === text) return;
        writeFileAtomicSync(file, text);
      } catch (err) {
        log.error(`first screen copy not kept: ${errorText(err)}`);
      }
    },
  };
}
