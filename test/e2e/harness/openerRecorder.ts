// The addresses the shell handed to the system opener. The shell appends each one to the file named
// by TESSARY_OPEN_EXTERNAL_LOG instead of starting a browser.
import fs from 'node:fs';
import { waitFor } from './waitFor';

export class OpenerRecorder {
  constructor(readonly file: string) {}

  /** Every address opened so far, oldest first. */
  links(): string[] {
    let text = '';
    try {
      text = fs.readFileSync(this.file, 'utf8');
    } catch {
      return [];
    }
    return text.split('\n').filter(Boolean);
  }

  /** Waits for an opened address that matches, and returns it. */
  waitForLink(match: string | RegExp, ms = 10_000): Promise<string> {
    const test = (url: string) => (typeof match === 'string' ? url === match : match.test(url));
    return waitFor(`the opener to receive ${String(match)}`, () => this.links().find(test), ms);
  }

  clear(): void {
    fs.rmSync(this.file, { force: true });
  }
}
