// The folder the window's downloads land in (Browser.setDownloadBehavior), and waiting for one.
import fs from 'node:fs';
import path from 'node:path';
import type { CDPSession } from 'puppeteer-core';
import { waitFor } from './waitFor';

/** Where the browser's download events arrive (the session that set the download behaviour). */
export type DownloadEvents = Pick<CDPSession, 'on'>;

export class DownloadsFolder {
  private readonly suggested = new Map<string, string>();
  /** Names of the downloads the browser reported finished. */
  private readonly finished = new Set<string>();
  private readonly followed = new WeakSet<DownloadEvents>();

  constructor(readonly dir: string) {
    fs.mkdirSync(dir, { recursive: true });
  }

  /**
   * Sends the browser's downloads here and follows them; done again after every (re)start. The
   * browser reserves a download's name with an empty file before it writes, so a file of that
   * name says nothing of whether the download is done: its completion event does.
   */
  async allowIn(
    connection: { send(method: string, params?: object): Promise<unknown> },
    events: DownloadEvents,
    scope: { browserContextId?: string } = {},
  ): Promise<void> {
    if (!this.followed.has(events)) this.follow(events);
    await connection.send('Browser.setDownloadBehavior', {
      ...scope,
      behavior: 'allow',
      downloadPath: this.dir,
      eventsEnabled: true,
    });
  }

  private follow(events: DownloadEvents): void {
    this.followed.add(events);
    events.on('Browser.downloadWillBegin', ({ guid, suggestedFilename }) =>
      this.suggested.set(guid, suggestedFilename),
    );
    events.on('Browser.downloadProgress', ({ guid, state, filePath }) => {
      if (state !== 'completed') return;
      const name = filePath ? path.basename(filePath) : this.suggested.get(guid);
      if (name) this.finished.add(name);
    });
  }

  /** Finished downloads (without the browser's partial files), by name. */
  files(): string[] {
    return fs
      .readdirSync(this.dir)
      .filter((name) => !name.endsWith('.crdownload'))
      .sort();
  }

  /** Waits for a download whose name matches to finish; returns its full path. */
  async waitForFile(match: RegExp = /./, ms = 10_000): Promise<string> {
    const name = await waitFor(
      `a download matching ${String(match)} to finish`,
      () => this.files().find((n) => match.test(n) && this.finished.has(n)),
      ms,
    );
    return path.join(this.dir, name);
  }

  read(file: string): string {
    return fs.readFileSync(path.isAbsolute(file) ? file : path.join(this.dir, file), 'utf8');
  }

  clear(): void {
    this.finished.clear();
    for (const name of fs.readdirSync(this.dir))
      fs.rmSync(path.join(this.dir, name), { force: true });
  }
}
