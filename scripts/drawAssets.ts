// Draws the screens' pictures (resources/assets/*.png) from the SVG sources below with headless
// Chromium, so the images stay the project's own and can be redrawn.
//   node --import tsx scripts/drawAssets.ts
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import puppeteer from 'puppeteer-core';

/**
 * Resolved from the script's own location, so the working directory does not matter.
 */
const outDir = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '..',
  'resources',
  'assets',
);
/**
 * Sets both the picture and the viewport. The drawings use the fixed 320-unit viewBox, so another
 * value scales them without touching their coordinates.
 */
const SIZE = 320;
const P = '#00b4a0';
const S = '#0C8DE4';
const L = '#E5F7F5';
const D = '#282833';

/**
 * The disc has radius 150 around the centre, leaving a 10-unit margin. It comes first because SVG
 * paints in order and the body has to lie on top.
 */
const frame = (body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 320 320">` +
  `<circle cx="160" cy="160" r="150" fill="${L}"/>${body}</svg>`;

/**
 * A sheet with a folded corner whose top left is at x, y: 86 + 34 = 120 units wide and 34 + 130 =
 * 164 high. document(90, 70) therefore spans 90 to 210 across and 70 to 234 down.
 */
const document = (x: number, y: number) =>
  `<path d="M${x} ${y} h86 l34 34 v130 h-120 z" fill="#fff" stroke="${D}" stroke-width="6" stroke-linejoin="round"/>` +
  `<path d="M${x + 86} ${y} v34 h34" fill="none" stroke="${D}" stroke-width="6" stroke-linejoin="round"/>`;

/**
 * Each key is the output file name and must end in .png, since the cast in main only asserts that.
 */
const PICTURES: Record<string, string> = {
  'unlock-wallet.png': frame(
    `<rect x="70" y="130" width="180" height="120" rx="18" fill="${P}"/>` +
      `<rect x="190" y="168" width="60" height="44" rx="10" fill="#fff" opacity="0.9"/>` +
      `<circle cx="212" cy="190" r="8" fill="${P}"/>` +
      `<path d="M110 130 v-34 a40 40 0 0 1 78 -12" fill="none" stroke="${D}" stroke-width="14" stroke-linecap="round"/>`,
  ),
  'interact-contract.png': frame(
    document(90, 70) +
      `<path d="M112 130 h64 M112 152 h76 M112 174 h52" stroke="${S}" stroke-width="8" stroke-linecap="round"/>` +
      `<circle cx="222" cy="222" r="44" fill="${P}"/>` +
      `<path d="M200 212 h36 l-10 -10 M244 232 h-36 l10 10" fill="none" stroke="#fff" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
  'deploy-contract.png': frame(
    document(90, 70) +
      `<path d="M112 130 h64 M112 152 h76 M112 174 h52" stroke="${S}" stroke-width="8" stroke-linecap="round"/>` +
      `<circle cx="222" cy="222" r="44" fill="${P}"/>` +
      `<path d="M222 246 v-46 M204 218 l18 -18 l18 18" fill="none" stroke="#fff" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
  'connect-ledger.png': frame(
    `<rect x="60" y="120" width="170" height="70" rx="14" fill="${D}"/>` +
      `<rect x="80" y="136" width="96" height="38" rx="4" fill="${P}"/>` +
      `<circle cx="204" cy="155" r="14" fill="#fff" opacity="0.85"/>` +
      `<rect x="230" y="140" width="34" height="30" rx="4" fill="#999999"/>` +
      `<path d="M264 155 h20 q16 0 16 24 v60" fill="none" stroke="${D}" stroke-width="8" stroke-linecap="round"/>` +
      `<path d="M110 230 l20 20 l40 -44" fill="none" stroke="${P}" stroke-width="12" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
};

async function main(): Promise<void> {
  // Chromium does not start as root with its sandbox on. getuid does not exist on Windows, where
  // the optional call gives undefined and no flag is added.
  const root = process.getuid?.() === 0 ? ['--no-sandbox', '--test-type'] : [];
  // puppeteer-core brings no browser of its own, so this path must lead to an installed one.
  const browser = await puppeteer.launch({
    executablePath: process.env.TESSARY_CHROMIUM ?? '/usr/lib/chromium/chromium',
    headless: true,
    args: [...root, '--disable-gpu'],
  });
  // The browser is a separate process; closing it in finally keeps it from outliving a failed
  // drawing.
  try {
    const page = await browser.newPage();
    // The screenshot covers the viewport, so this must match the SVG size, and the page's body
    // margin must be 0.
    await page.setViewport({ width: SIZE, height: SIZE });
    fs.mkdirSync(outDir, { recursive: true });
    for (const [name, svg] of Object.entries(PICTURES)) {
      await page.setContent(
        `<html><body style="margin:0;background:transparent">${svg}</body></html>`,
      );
      const file = path.join(outDir, name);
      // omitBackground drops the default white page, which leaves the corners outside the disc
      // transparent.
      await page.screenshot({ path: file as `${string}.png`, omitBackground: true });
      console.log(`drew ${file}`);
    }
  } finally {
    await browser.close();
  }
}

main().catch((err: unknown) => {
  console.error(err);
  // Setting exitCode marks the failure but lets Node finish pending output before it ends.
  process.exitCode = 1;
});
