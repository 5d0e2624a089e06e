// The bodies of the app's files as the protocol hands them to the browser (base64). The first
// page's files are read and encoded while the browser is still starting, so its first load waits
// neither for the disk nor for the encoding (a few milliseconds per megabyte). A warmed body is
// handed out once and then dropped: the shell does not keep megabytes for its whole life, and a
// later load reads the file as it is then.
import fs from 'node:fs';
import path from 'node:path';

interface Warmed {
  mtimeMs: number;
  size: number;
  body: Promise<string>;
}

const stamp = (file: string) => {
  const s = fs.statSync(file);
  return { mtimeMs: s.mtimeMs, size: s.size };
};

const encoded = async (file: string) => (await fs.promises.readFile(file)).toString('base64');

/** How long warmed bodies wait for their requests (a page that is never loaded). */
const KEEP_MS = 30_000;

export class AppFileBodies {
  private warmed = new Map<string, Warmed>();
  private expiry: NodeJS.Timeout | undefined;

  /** Reads and encodes `files` ahead of their requests; a file that cannot be read is left out. */
  warm(files: readonly string[], keepMs = KEEP_MS): void {
    clearTimeout(this.expiry);
    this.expiry = setTimeout(() => this.warmed.clear(), keepMs);
    this.expiry.unref();
    for (const file of files) {
      try {
        const body = encoded(file);
        body.catch(() => this.warmed.delete(file));
        this.warmed.set(file, { ...stamp(file), body });
      } catch {
        // read when it is asked for, and answered as missing there
      }
    }
  }

  /** The file's body in base64: the warmed one when the file has not changed since, else read now. */
  async take(file: string): Promise<string> {
    const warmed = this.warmed.get(file);
    this.warmed.delete(file);
    if (warmed) {
      const now = stamp(file);
      if (now.mtimeMs === warmed.mtimeMs && now.size === warmed.size) {
        const body = await warmed.body.catch(() => undefined);
        if (body !== undefined) return body;
      }
    }
    return encoded(file);
  }

  /** How many warmed bodies wait for their request. */
  get waiting(): number {
    return this.warmed.size;
  }
}

/** The page file and the style sheets, scripts and preloads it names by relative path. */
export function pageFiles(htmlFile: string): string[] {
  let html: string;
  try {
    html = fs.readFileSync(htmlFile, 'utf8');
  } catch {
    return [];
  }
  const dir = path.dirname(htmlFile);
  const named = [...html.matchAll(/<(?:link|script)\b[^>]*?\b(?:href|src)="(\.?\/?[^":]+)"/g)]
    .map((m) => m[1]!)
    .filter((ref) => !ref.startsWith('/') && !ref.startsWith('data:'))
    .map((ref) => path.resolve(dir, ref.split(/[?#]/)[0]!))
    .filter((file) => file.startsWith(dir + path.sep));
  return [htmlFile, ...new Set(named)];
}
