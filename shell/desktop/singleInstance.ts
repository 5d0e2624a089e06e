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

/** The longest hand-over a running instance takes in (a link far longer than any real one). */
export const MAX_HAND_OVER_BYTES = 64 * 1024;

type HandOverResult = 'handed' | 'refused' | 'no-listener' | 'silent';

function tryHandOver(
  socketPath: string,
  payload: HandOver,
  answerTimeoutMs: number,
): Promise<HandOverResult> {
  return new Promise((resolve) => {
    const socket = net.connect(socketPath);
    let answer = '';
    let connected = false;
    socket.setEncoding('utf8');
    socket.setTimeout(answerTimeoutMs, () => socket.destroy());
    socket.on('connect', () => {
      connected = true;
      socket.write(JSON.stringify(payload) + '\n');
    });
    socket.on('data', (chunk: string) => {
      answer += chunk;
      if (answer.includes('\n')) socket.end();
    });
    // Only a refused connection proves that nobody listens; a live but silent owner keeps its socket.
    socket.on('error', () => undefined);
    socket.on('close', () => {
      if (!connected) resolve('no-listener');
      else if (answer.startsWith('ok')) resolve('handed');
      else resolve(answer ? 'refused' : 'silent');
    });
  });
}

export interface InstanceLock {
  release(): void;
}

/**
 * Takes the lock, or hands `payload` to the instance that holds it and resolves null. A socket left
 * by a crashed instance (nobody listens on it) is replaced; one whose owner is alive never is.
 */
export async function acquireInstanceLock(
  socketPath: string,
  payload: HandOver,
  onHandOver: (h: HandOver) => void,
  answerTimeoutMs = 3000,
): Promise<InstanceLock | null> {
  prepareDirectory(path.dirname(socketPath));
  if (Buffer.byteLength(JSON.stringify(payload)) + 1 > MAX_HAND_OVER_BYTES)
    throw new Error(`the arguments are longer than ${MAX_HAND_OVER_BYTES} bytes`);
  for (let attempt = 0; attempt < 3; attempt++) {
    if (fs.existsSync(socketPath)) {
      const result = await tryHandOver(socketPath, payload, answerTimeoutMs);
      if (result === 'handed') return null;
      if (result === 'refused') throw new Error('the running instance refused the arguments');
      if (result === 'silent')
        throw new Error(`the running instance at ${socketPath} does not answer`);
      fs.rmSync(socketPath, { force: true });
    }
    const server = net.createServer((socket) => {
      let buffer = '';
      let done = false;
      socket.setEncoding('utf8');
      socket.on('data', (chunk: string) => {
        if (done) return;
        buffer += chunk;
        const nl = buffer.indexOf('\n');
        if (nl < 0 && Buffer.byteLength(buffer) < MAX_HAND_OVER_BYTES) return;
        done = true;
        // An oversize hand-over is answered too: silence would read as a dead instance.
        if (nl < 0 || nl >= MAX_HAND_OVER_BYTES) {
          socket.end('refused: too long\n');
          return;
        }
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
