// The folder the window's downloads land in (Browser.setDownloadBehavior), and waiting for one.
import fs from 'node:fs';
import path from 'node:path';
import { waitFor } from './waitFor';

export class DownloadsFolder {
  constructor(readonly dir: string) {
    fs.mkdirSync(dir, { recursive: true });
  }

  /** Sends the browser's downloads here; done again after every (re)start. */
  async allowIn(connection: {
    send(method: string, params?: object): Promise<unknown>;
  }): Promise<void> {
    await connection.send('Browser.setDownloadBehavior', {
      behavior: 'allow',
      downloadPath: this.dir,
      eventsEnabled: true,
    });
  }

  /** Finished downloads (without the browser's partial files), by name. */
  files(): string[] {
    return fs
      .readdirSync(this.dir)
      .filter((name) => !name.endsWith('.crdownload'))
      .sort();
  }

  /** Waits for a finished download whose name matches; returns its full path. */
  async waitForFile(match: RegExp = /./, ms = 10_000): Promise<string> {
    const name = await waitFor(
      `a download matching ${String(match)}`,
      () => this.files().find((n) => match.test(n)),
      ms,
    );
    return path.join(this.dir, name);
  }

  read(file: string): string {
    return fs.readFileSync(path.isAbsolute(file) ? file : path.join(this.dir, file), 'utf8');
  }

  clear(): void {
    for (const name of fs.readdirSync(this.dir))
      fs.rmSync(path.join(this.dir, name), { force: true });
  }
}
