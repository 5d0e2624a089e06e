/*
 * Tests the first frame from plain text work up to a real browser. Putting a frame into a page and
 * pointing its pictures at local files are checked on literal markup. The capture is run on tiny
 * UIs written to temporary folders, which are served and opened in headless Chromium, so those
 * tests need an installed browser and get a longer time limit. The last suite calls the Vite
 * plugin's hooks by hand, without a build.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { InitialState } from '../bridge/initialStateTypes';
import { firstFrame } from '../vite.config';
import { captureFirstFrame, localPictures, withFirstFrame } from './firstFrame';

/**
 * The root element must stand here exactly as `withFirstFrame` searches for it, empty and with no
 * other attribute, and the style sheet link must begin with its rel attribute to be recognised.
 */
const PAGE = `<!doctype html>
<html>
  <head>
    <script id="tessary-initial-state" type="application/json"></script>
    <link rel="stylesheet" crossorigin href="./assets/index.css">
    <script type="module" crossorigin src="./assets/index.js"></script>
  </head>
  <body>
    <div id="root"></div>
  </body>
</html>`;

describe('withFirstFrame', () => {
  it('puts the frame inert into the root, its rules before the style sheets, which become preloads', () => {
    const html = withFirstFrame(PAGE, {
      markup: '<h1>Unlock your wallet</h1>',
      css: 'h1{color:red}</style><script>x</script>',
    });
    expect(html).toContain(
      '<div id="root"><div data-first-frame inert><h1>Unlock your wallet</h1></div></div>',
    );
    // A rule text cannot end its element early.
    expect(html).toContain(
      '<style data-first-frame>h1{color:red}<\\/style><script>x<\\/script></style>',
    );
    // A missing style element would give -1 and pass this comparison; the check above has already
    // shown that it is there.
    expect(html.indexOf('<style data-first-frame>')).toBeLessThan(html.indexOf('index.css'));
    // Whatever followed the rel attribute, here crossorigin and the href, is carried over to the
    // preload unchanged.
    expect(html).toContain(
      '<link rel="preload" as="style" data-deferred-style crossorigin href="./assets/index.css">',
    );
    expect(html).not.toContain('rel="stylesheet"');
    expect(html).toContain('<script type="module" crossorigin src="./assets/index.js"></script>');
  });

  it('refuses a page whose root is missing or not empty', () => {
    const frame = { markup: '<p>x</p>', css: '' };
    expect(() => withFirstFrame(PAGE.replace('<div id="root"></div>', ''), frame)).toThrow(
      /no empty root/,
    );
    // The first call fills the root, so the second finds no empty one. This keeps a page from
    // getting two frames.
    expect(() => withFirstFrame(withFirstFrame(PAGE, frame), frame)).toThrow(/no empty root/);
  });
});

const dirs: string[] = [];
/**
 * Writes a built UI from relative file names and their texts, and notes the folder in `dirs` so
 * that it is removed at the end.
 */
function uiDir(files: Record<string, string>): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tessary-first-frame-test-'));
  dirs.push(dir);
  for (const [name, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), text);
  }
  return dir;
}
afterAll(() => {
  for (const dir of dirs) fs.rmSync(dir, { recursive: true, force: true });
});

describe('localPictures', () => {
  it('points pictures at the build’s own copies and drops a source the build lacks', () => {
    // Only the presence of the file is checked, so any text will do for a picture. The first
    // source is cut at its query and reduced to its last part, unlock-wallet.png, which exists
    // here; other.png does not, so that image loses its source and keeps its other attributes.
    const dir = uiDir({ 'unlock-wallet.png': 'png' });
    expect(
      localPictures(
        '<img alt="" src="http://127.0.0.1:14111/unlock-wallet.png?v=1" style="x"><img src="https://cdn.example/other.png" alt="o">',
        dir,
      ),
    ).toBe('<img alt="" src="./unlock-wallet.png" style="x"><img alt="o">');
  });
});

describe('captureFirstFrame', () => {
  it('captures the settled screen and only the rules its elements match, states and media kept', async () => {
    // The screen appears only after a while, as the UI's does after its script ran.
    const script = `setTimeout(() => {
      document.getElementById('root').innerHTML =
        '<main class="unlock" data-unlock-wallet><h1 class="title">' +
        JSON.parse(document.getElementById('tessary-initial-state').textContent).state.base.translations.title +
        '</h1><button class="btn"><span>Unlock</span></button></main>';
    }, 300);`;
    // One rule for each case. The hover and ::before rules are both tried as plain .btn, which
    // matches the button. Nothing matches .table-cell, the media block keeps .title and loses
    // .calendar, and the key frames stay although no element uses them.
    const css = [
      '.unlock{display:block}',
      '.btn:hover{color:blue}',
      '.btn:not(:disabled)::before{content:""}',
      '.table-cell{padding:4px}',
      '@media (min-width:100px){.title{margin:0}.calendar{margin:1px}}',
      '@keyframes spin{to{transform:rotate(1turn)}}',
    ].join('');
    const dir = uiDir({
      'index.html': PAGE.replace(
        '<script type="module" crossorigin src="./assets/index.js"></script>',
        '<script type="module" src="./assets/index.js"></script>',
      ),
      'assets/index.css': css,
      'assets/index.js': script,
    });
    // Only the title is given, since it is all the script above reads. It shows in the markup only
    // if this state reaches the served page.
    const state = {
      base: { translations: { title: 'Unlock your wallet' } },
    } as unknown as InitialState;
    const frame = await captureFirstFrame(dir, () => state, '1.2.0');
    // The markup is the browser's own serialisation of the root, which is why the bare attribute
    // comes back with an empty value.
    expect(frame.markup).toBe(
      '<main class="unlock" data-unlock-wallet=""><h1 class="title">Unlock your wallet</h1><button class="btn"><span>Unlock</span></button></main>',
    );
    // Rule texts are also as the browser writes them, with spaces and a closing semicolon; below,
    // margin:0 comes back as 0px.
    expect(frame.css).toContain('.unlock { display: block; }');
    expect(frame.css).toContain('.btn:hover { color: blue; }');
    expect(frame.css).toContain('.btn:not(:disabled)::before');
    expect(frame.css).toMatch(/@media \(min-width: ?100px\) \{\s*\.title \{ margin: 0px; \}\s*\}/);
    expect(frame.css).toContain('@keyframes spin');
    expect(frame.css).not.toContain('.table-cell');
    expect(frame.css).not.toContain('.calendar');
  }, 30_000);

  it('fails when no unlock screen comes, even when its title text is on the page', async () => {
    const dir = uiDir({
      'index.html': PAGE.replace(
        '<script type="module" crossorigin src="./assets/index.js"></script>',
        '<script type="module" src="./assets/index.js"></script>',
      ),
      'assets/index.css': '',
      'assets/index.js': `document.getElementById('root').innerHTML = '<h1>Unlock your wallet</h1>';`,
    });
    const state = { base: { translations: {} } } as unknown as InitialState;
    // The wait looks for the attribute the unlock screen marks itself with, not for text. No
    // element has it, so the count of still frames stays at zero until the limit, cut to 1500 ms
    // here, has passed.
    await expect(captureFirstFrame(dir, () => state, '1.2.0', 1500)).rejects.toThrow(
      /did not settle/,
    );
  }, 30_000);
});

describe('the build step', () => {
  it('fails the build when the capture fails', () => {
    const plugin = firstFrame();
    // The folder has no index.html, so reading the page fails before any browser starts, and the
    // name of that file ends up in the message.
    const dir = uiDir({});
    const configResolved = plugin.configResolved as (c: unknown) => void;
    // Vite calls this hook before the build and closeBundle after it, so the test keeps that
    // order.
    configResolved({ root: dir, build: { outDir: dir } });
    const closeBundle = plugin.closeBundle as (this: unknown) => void;
    // Stands in for the plugin context. As in Rollup, `error` throws and does not return, while
    // `warn` does nothing, so a plugin that merely warned would fail this test.
    const context = {
      error: (message: string) => {
        throw new Error(message);
      },
      warn: () => undefined,
    };
    expect(() => closeBundle.call(context)).toThrow(/no first frame in the page: .*index\.html/);
  }, 30_000);
});
