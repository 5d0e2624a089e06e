// One running instance per data directory: the first start listens on a local socket that only the
// user can open; a later start hands its arguments (a deep link) over and exits.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

export interface HandOver {
  argv: string[];
  cwd: string;
}

/** Socket path for a data directory, in the user's runtime directory when there is one. */
export function instanceSocketPath(dataDir: string, runtimeDir: string | undefined): string {
  const hash = createHash('sha256').update(path.resolve(dataDir)).digest('hex').slice(0, 16);
  const base =
    runtimeDir && fs.existsSync(runtimeDir)
      ? path.join(runtimeDir, 'tessary')
      : path.join(os.tmpdir(), `tessary-${process.getuid?.() ?? 'user'}`);
  return path.join(base, `instance-${hash}.sock`);
}

function prepareDirectory(dir: string): void {
  fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
  const st = fs.lstatSync(dir);
  // A directory someone else owns or others can enter could let them replace the socket.
  if (
    !st.isDirectory() ||
    (process.getuid && st.uid !== process.getuid()) ||
    (st.mode & 0o077) !== 0
  ) {
    fs.chmodSync(dir, 0o700);
    const again = fs.lstatSync(dir);
    if (
      !again.isDirectory() ||
      (process.getuid && again.uid !== process.getuid()) ||
      (again.mode & 0o077) !== 0
    ) {
      throw new Error(`the instance directory ${dir} is not private to this user`);
    }
  }
}

function tryHandOver(socketPath: string, payload: HandOver): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(socketPath);
    let answered = false;
    socket.setTimeout(3000, () => socket.destroy());
    socket.on('connect', () => socket.write(JSON.stringify(payload) + '\n'));
    socket.on('data', () => {
      answered = true;
      socket.end();
    });
    socket.on('error', () => resolve(false));
    socket.on('close', () => resolve(answered));
  });
}

export interface InstanceLock {
  release(): void;
}

/**
 * Takes the lock, or hands `payload` to the instance that holds it and resolves null. A socket left
 * by a crashed instance (nobody answers) is replaced.
 */
export async function acquireInstanceLock(
  socketPath: string,
  payload: HandOver,
  onHandOver: (h: HandOver) => void,
): Promise<InstanceLock | null> {
  prepareDirectory(path.dirname(socketPath));
  for (let attempt = 0; attempt < 3; attempt++) {
    if (fs.existsSync(socketPath)) {
      if (await tryHandOver(socketPath, payload)) return null;
      fs.rmSync(socketPath, { force: true });
    }
    const server = net.createServer((socket) => {
      let buffer = '';
      socket.setEncoding('utf8');
      socket.on('data', (chunk: string) => {
        buffer += chunk;
        if (buffer.length > 65536) socket.destroy();
        const nl = buffer.indexOf('\n');
        if (nl < 0) return;
        try {
          const parsed = JSON.parse(buffer.slice(0, nl)) as Partial<HandOver>;
          if (Array.isArray(parsed.argv) && parsed.argv.every((a) => typeof a === 'string')) {
            onHandOver({
              argv: parsed.argv,
              cwd: typeof parsed.cwd === 'string' ? parsed.cwd : '',
            });
          }
        } catch {
          // not a hand-over; ignore
        }
        socket.end('ok\n');
      });
      socket.on('error', () => undefined);
    });
    const listening = await new Promise<boolean>((resolve) => {
      server.once('error', () => resolve(false));
      // Created with a umask that leaves the socket to its owner alone.
      const oldMask = process.umask(0o077);
      server.listen(socketPath, () => resolve(true));
      process.umask(oldMask);
    });
    if (listening) {
      fs.chmodSync(socketPath, 0o600);
      server.unref();
      return {
        release() {
          server.close();
          fs.rmSync(socketPath, { force: true });
        },
      };
    }
  }
  throw new Error(`cannot take the single-instance lock at ${socketPath}`);
}
