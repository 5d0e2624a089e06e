import puppeteer, { type Browser } from 'puppeteer-core';
import { findChromium } from '../../../shell/desktop/findChromium';

/** A headless Chromium of the harness's own (not the shell's), over a pipe like the shell's. */
export function launchHeadlessChromium(
  userDataDir: string,
  extraArgs: string[] = [],
): Promise<Browser> {
  return puppeteer.launch({
    executablePath: findChromium(),
    headless: true,
    pipe: true,
    defaultViewport: { width: 1280, height: 800 },
    userDataDir,
    args: [...(process.getuid?.() === 0 ? ['--no-sandbox', '--test-type'] : []), ...extraArgs],
  });
}
