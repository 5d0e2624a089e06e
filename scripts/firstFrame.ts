// The first frame of the main page: the unlock screen as the built UI draws it, captured at build
// time in a headless browser and written into the page's root element, inert. The window can then
// paint the screen as soon as the document and its style sheet are in, while the UI's script still
// loads; the UI's first render replaces the copy with the live screen (a root's first render
// clears what its element held). Inert, the copy takes no input, so nothing typed or pressed
// before the screen is live can be lost on a copy.
import type { AddressInfo } from 'node:net';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import puppeteer from 'puppeteer-core';
import type { InitialState } from '../bridge/initialStateTypes';
import { fileURLToPath } from 'node:url';
import { readPackageFacts } from '../shell/bridge/buildEnvironment';
import { readInitialState } from '../shell/bridge/initialState';
import { findChromium } from '../shell/desktop/findChromium';
import { createWebServer } from './webServer';

import {
  DEFERRED_STYLE_ATTRIBUTE,
  FIRST_FRAME_ATTRIBUTE,
  UNLOCK_SCREEN_ATTRIBUTE,
} from '../src/client/firstFrame';

/** The window the shell opens; the copy is laid out for it. */
const VIEWPORT = { width: 1280, height: 800 };
const CAPTURE_TIMEOUT_MS = 30_000;
const ROOT_ELEMENT = '<div id="root"></div>';
const STYLE_SHEET = /<link rel="stylesheet"([^>]*)>/g;

export interface FirstFrame {
  /** The root element's content. */
  markup: string;
  /** The style rules that the markup's elements match: all the first paint needs. */
  css: string;
}

/**
 * The page with the frame inert inside its root element and its style rules in the head. The
 * page's own style sheets are still fetched at once, but no longer hold the first paint back; the
 * UI puts them in force before its first render (src/client/firstFrame.ts).
 */
export function withFirstFrame(html: string, frame: FirstFrame): string {
  if (!html.includes(ROOT_ELEMENT)) throw new Error('the page has no empty root element');
  const root = `<div id="root"><div ${FIRST_FRAME_ATTRIBUTE} inert>${frame.markup}</div></div>`;
  const style = `<style ${FIRST_FRAME_ATTRIBUTE}>${frame.css.replace(/<\//g, '<\\/')}</style>\n    `;
  const sheets = html.search(STYLE_SHEET);
  const withStyle = sheets < 0 ? html : html.slice(0, sheets) + style + html.slice(sheets);
  return withStyle
    .replace(
      STYLE_SHEET,
      (_m, rest: string) => `<link rel="preload" as="style" ${DEFERRED_STYLE_ATTRIBUTE}${rest}>`,
    )
    .replace(ROOT_ELEMENT, () => root);
}

/**
 * The style rules of the page that its elements match, in their order, inside the @media,
 * @supports and @layer blocks they sit in; font faces, key frames and other at-rules whole. A
 * selector is tried without its state, negation and pseudo-element parts (":hover", ":not(…)",
 * "::before"), so a rule for a state the frame may show is kept too; one the browser cannot try
 * is kept.
 */
const MATCHED_RULES = `(() => {
  const matches = (selectorText) => selectorText.split(',').some((selector) => {
    const plain = selector
      .replace(/:not\\((?:[^()]|\\([^()]*\\))*\\)/g, '')
      .replace(/::?[a-zA-Z-]+(?!\\()/g, '')
      .trim() || '*';
    try { return document.querySelector(plain) !== null; } catch { return true; }
  });
  const keep = (rules) => {
    let text = '';
    for (const rule of rules) {
      if (rule instanceof CSSStyleRule) {
        if (matches(rule.selectorText)) text += rule.cssText;
      } else if (rule instanceof CSSMediaRule || rule instanceof CSSSupportsRule || rule instanceof CSSLayerBlockRule) {
        const inner = keep(rule.cssRules);
        if (inner) text += rule.cssText.slice(0, rule.cssText.indexOf('{') + 1) + inner + '}';
      } else text += rule.cssText;
    }
    return text;
  };
  return [...document.styleSheets].map((sheet) => keep(sheet.cssRules)).join('');
})()`;

/**
 * What the page shows in its root element once the unlock screen stands still: the screen is in
 * (the element it marks itself with), no motion of the control kit is about to start or running,
 * and two frames have passed.
 */
const settledRoot = (timeoutMs: number) => `new Promise((resolve, reject) => {
  const deadline = performance.now() + ${timeoutMs};
  const MOTION = /-(appear|enter|leave)(-(prepare|start|active))?$/;
  let still = 0;
  const frame = () => {
    const root = document.getElementById('root');
    const shown = root && root.querySelector('[${UNLOCK_SCREEN_ATTRIBUTE}]') !== null;
    const moving = [...document.querySelectorAll('[class*="-appear"], [class*="-enter"], [class*="-leave"]')]
      .some((node) => [...node.classList].some((c) => MOTION.test(c)))
      || document.getAnimations().some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity);
    still = shown && !moving ? still + 1 : 0;
    if (still >= 2) return resolve(root.innerHTML);
    if (performance.now() > deadline) return reject(new Error('the unlock screen did not settle'));
    requestAnimationFrame(frame);
  };
  document.fonts.ready.then(() => requestAnimationFrame(frame));
})`;

/**
 * The bridge's operations as the screen's first render reads them, doing nothing: the copy is the
 * desktop window's screen (the plain browser page shows other notices), of a wallet with no saved
 * settings and no device emulator.
 */
function desktopGlobals(appVersion: string): string {
  return `(() => {
  window.getAppInfo = () => ({ appVersion: ${JSON.stringify(appVersion)} });
  window.xopen = () => undefined;
  window.gua = { pageview: () => true };
})()`;
}

/**
 * The frame's pictures from the build's own copies: the live screen may take them from a site of
 * the deployment, which a frame painted before any script must not wait for (nor ask where the
 * page runs without it). A picture the build lacks is left without a source.
 */
export function localPictures(markup: string, uiDir: string): string {
  return markup.replace(/(<img\b[^>]*?)\ssrc="([^"]*)"/g, (_m, tag: string, src: string) => {
    const name = src.split(/[?#]/)[0]!.split('/').pop() ?? '';
    const own = name !== '' && fs.existsSync(path.join(uiDir, name));
    return own ? `${tag} src="./${name}"` : tag;
  });
}

/** Serves the built UI in `uiDir` on loopback and captures its unlock screen's markup. */
export async function captureFirstFrame(
  uiDir: string,
  initialState: () => InitialState,
  appVersion: string,
  timeoutMs = CAPTURE_TIMEOUT_MS,
): Promise<FirstFrame> {
  const server = createWebServer({ root: uiDir, host: '127.0.0.1', port: 0, initialState });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'tessary-first-frame-'));
  try {
    const browser = await puppeteer.launch({
      executablePath: findChromium(),
      headless: true,
      pipe: true,
      defaultViewport: VIEWPORT,
      userDataDir: profile,
      args: process.getuid?.() === 0 ? ['--no-sandbox', '--test-type'] : [],
    });
    try {
      const page = await browser.newPage();
      await page.evaluateOnNewDocument(desktopGlobals(appVersion));
      await page.goto(`${origin}/`, { waitUntil: 'load', timeout: timeoutMs });
      const markup = String(await page.evaluate(settledRoot(timeoutMs)));
      const css = String(await page.evaluate(MATCHED_RULES));
      // Addresses of the capture's own server would point nowhere in the window.
      const local = (text: string) => text.split(`${origin}/`).join('./');
      return { markup: localPictures(local(markup), uiDir), css: local(css) };
    } finally {
      await browser.close();
    }
  } finally {
    server.close();
    fs.rmSync(profile, { recursive: true, force: true });
  }
}

/**
 * Captures the built UI in `uiDir` and writes the frame into its page, drawn with the deployment
 * configuration in `configDir` (default: the checkout's config/).
 */
export async function writeFirstFrame(uiDir: string, configDir?: string): Promise<void> {
  const appRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
  configDir ??= path.join(appRoot, 'config');
  // Read first: a build without its page fails before a browser starts.
  const page = path.join(uiDir, 'index.html');
  const html = fs.readFileSync(page, 'utf8');
  const frame = await captureFirstFrame(
    uiDir,
    () => readInitialState(appRoot, configDir),
    readPackageFacts(appRoot).version,
  );
  const next = `${page}.next`;
  fs.writeFileSync(next, withFirstFrame(html, frame));
  fs.renameSync(next, page);
}

// The UI build runs this after each build (vite.config.ts):
//   node --import tsx scripts/firstFrame.ts <built UI directory>   (TESSARY_CONFIG_DIR or config/)
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const uiDir = path.resolve(process.argv[2] ?? 'dist/ui');
  writeFirstFrame(uiDir, process.env.TESSARY_CONFIG_DIR).catch((err: unknown) => {
    console.error(err instanceof Error ? err.message : String(err));
    process.exit(1);
  });
}
