/*
 * Checks that a first-screen copy goes into the main page as literal text and that a kept copy is
 * served just for the page build it was kept with. pageWithCopy is tried on plain strings. The
 * store works on real files in a fresh temporary directory per setUp call, so its tests share no
 * state; outcomes are read from page(), the file on disk or the collected errors.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { createFirstScreenCopies, pageWithCopy } from './firstScreenPage';

/**
 * pageWithCopy searches for the closing head tag and the empty root as exact text, so both must
 * keep this spelling.
 */
const PAGE =
  '<!doctype html><html><head><script type="module" src="./assets/index-A1.js"></script></head>' +
  '<body><div id="root"></div></body></html>';
const COPY = { styles: '<style>:root{--c:1}</style>', body: '<h1>Unlock</h1><input id="k">' };

function setUp(page = PAGE) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tessary-first-screen-'));
  const pageFile = path.join(dir, 'index.html');
  fs.writeFileSync(pageFile, page);
  const errors: string[] = [];
  const copies = createFirstScreenCopies(dir, pageFile, { error: (m) => errors.push(m) });
  return { dir, pageFile, copies, errors };
}

describe('pageWithCopy', () => {
  it('puts the copy in the root, marked, and its styles in the head', () => {
    const page = pageWithCopy(PAGE, COPY)!;
    expect(page).toContain(
      '<style>:root{--c:1}</style></head><body><div id="root"><div data-first-screen-copy style="display:contents"><h1>Unlock</h1><input id="k"></div></div>',
    );
  });

  // In a plain replacement string "$&" would turn into the matched root element.
  it('keeps a "$" of the copy as it is', () => {
    expect(pageWithCopy(PAGE, { styles: '', body: "<p>$& $' $1</p>" })).toContain(
      "<p>$& $' $1</p>",
    );
  });

  it('leaves a page without an empty root', () => {
    expect(pageWithCopy(PAGE.replace('<div id="root"></div>', '<main></main>'), COPY)).toBe(
      undefined,
    );
  });
});

describe('the kept copies', () => {
  it('serve a kept copy with the page it was kept for', () => {
    const { copies } = setUp();
    expect(copies.page()).toBe(undefined);
    copies.keep(COPY);
    expect(copies.page()?.toString()).toBe(pageWithCopy(PAGE, COPY));
  });

  it('serve no copy once the page is of another build', () => {
    const { copies, pageFile } = setUp();
    copies.keep(COPY);
    // The build is the SHA-256 of the whole page text, so one changed script name disowns the kept
    // copy.
    fs.writeFileSync(pageFile, PAGE.replace('index-A1.js', 'index-B2.js'));
    expect(copies.page()).toBe(undefined);
  });

  it.each([
    ['not JSON', '{'],
    ['no build', JSON.stringify(COPY)],
    ['not texts', JSON.stringify({ build: 'x', styles: 1, body: [] })],
  ])('serve no copy from a file that is %s', (_, text) => {
    const { copies, dir } = setUp();
    fs.writeFileSync(path.join(dir, 'first-screen.json'), text);
    expect(copies.page()).toBe(undefined);
  });

  it('write the file only when the copy changed, readable by its owner only', () => {
    const { copies, dir } = setUp();
    const file = path.join(dir, 'first-screen.json');
    copies.keep(COPY);
    expect(fs.statSync(file).mode & 0o777).toBe(0o600);
    // A marker: mtime stays 0 if the second keep writes nothing, while a write sets the current
    // time.
    fs.utimesSync(file, new Date(0), new Date(0));
    copies.keep(COPY);
    expect(fs.statSync(file).mtimeMs).toBe(0);
    copies.keep({ ...COPY, body: '<h1>Other</h1>' });
    expect(fs.statSync(file).mtimeMs).not.toBe(0);
  });

  it('log a copy that cannot be kept', () => {
    const { copies, pageFile, errors } = setUp();
    // keep reads the page to compute the build, so the read throws here; keep logs that instead of
    // throwing.
    fs.rmSync(pageFile);
    copies.keep(COPY);
    expect(errors).toEqual([expect.stringMatching(/^first screen copy not kept: /)]);
  });
});
