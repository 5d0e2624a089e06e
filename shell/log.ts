// The application log: console and a file in the data directory. The file keeps info and above.
import fs from 'node:fs';
import path from 'node:path';
import winston from 'winston';
import type { Log } from '../base/log';

export interface AppLog extends Log {
  /** Changes the level of the file transport ("info" keeps info and error). */
  setFileLevel(level: 'debug' | 'info' | 'error'): void;
  close(): Promise<void>;
  readonly file: string;
}

const LEVELS = { error: 0, info: 1, debug: 2 };
export const LOG_FILE_NAME = 'tessary.log';

// A key that slips into a line is masked; callers already replace keys, this is the last guard.
const SECRET_PATTERNS: Array<[RegExp, string]> = [
  [/("?(?:privateKey|private_key|mnemonic|password)"?\s*[:=]\s*)"[^"]*"/gi, '$1"****"'],
];

export function maskSecrets(message: string): string {
  let out = message;
  for (const [pattern, replacement] of SECRET_PATTERNS) out = out.replace(pattern, replacement);
  return out;
}

const mask = winston.format((info) => {
  info.message = maskSecrets(String(info.message));
  return info;
});

/** The log file's size cap: the current file and its rotated copies together stay near this. */
export const LOG_FILE_MAX_BYTES = 5 * 1024 * 1024;
export const LOG_FILE_COUNT = 3;

export interface AppLogOptions {
  consoleLevel?: string;
  /** size at which the file is rotated (default LOG_FILE_MAX_BYTES) */
  fileMaxBytes?: number;
  /** files kept, the current one included (default LOG_FILE_COUNT) */
  fileCount?: number;
}

// The log file and its rotations (tessary1.log, …): they name accounts, origins and actions.
const LOG_FILES = /^tessary\d*\.log$/;

/** Makes an existing log and its rotations readable by their owner only, as new ones are made. */
function tightenLogFiles(dir: string): void {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    if (!entry.isFile() || !LOG_FILES.test(entry.name)) continue;
    const file = path.join(dir, entry.name);
    if ((fs.statSync(file).mode & 0o077) !== 0) fs.chmodSync(file, 0o600);
  }
}

// Logs that write to the console, told when it closes.
const consoleLogs = new Set<() => void>();
let consoleWatched = false;

/**
 * A closed terminal or pipe (EPIPE): the console's lines stop, the file's go on. Unheard, each
 * failed write was an unexpected error whose report went to the same console, and the shell spun
 * on it at full speed, deaf to a stop.
 */
function watchConsoleClose(): void {
  if (consoleWatched) return;
  consoleWatched = true;
  const closed = (err: NodeJS.ErrnoException) => {
    if (err.code !== 'EPIPE' && err.code !== 'EIO') throw err;
    for (const stop of consoleLogs) stop();
    consoleLogs.clear();
  };
  process.stdout.on('error', closed);
  process.stderr.on('error', closed);
}

export function createAppLog(dataDir: string, options: AppLogOptions = {}): AppLog {
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  tightenLogFiles(dataDir);
  const file = path.join(dataDir, LOG_FILE_NAME);
  const line = winston.format.printf(
    (info) => `${String(info.timestamp)} [${info.level}] ${String(info.message)}`,
  );
  // Rotated by size so a flood of lines (a hostile peer, a loop) can never fill the disk;
  // tailable keeps the newest lines in the file of the fixed name.
  const fileTransport = new winston.transports.File({
    filename: file,
    // Rotation renames files and opens a new one with these options: each is 0600 from the start.
    options: { flags: 'a', mode: 0o600 },
    maxsize: options.fileMaxBytes ?? LOG_FILE_MAX_BYTES,
    maxFiles: options.fileCount ?? LOG_FILE_COUNT,
    tailable: true,
    level: 'info',
    format: winston.format.combine(winston.format.timestamp(), line),
  });
  const consoleTransport = new winston.transports.Console({
    level: options.consoleLevel ?? 'debug',
    stderrLevels: ['error'],
    format: winston.format.combine(winston.format.timestamp(), line),
  });
  const logger = winston.createLogger({
    levels: LEVELS,
    level: 'debug',
    format: mask(),
    transports: [consoleTransport, fileTransport],
  });
  watchConsoleClose();
  const stopConsole = () => void logger.remove(consoleTransport);
  consoleLogs.add(stopConsole);
  return {
    file,
    debug: (m) => void logger.log('debug', m),
    info: (m) => void logger.log('info', m),
    error: (m) => void logger.log('error', m),
    setFileLevel(level) {
      fileTransport.level = level;
    },
    close: () =>
      new Promise<void>((resolve) => {
        consoleLogs.delete(stopConsole);
        logger.once('finish', () => resolve());
        logger.end();
        setTimeout(resolve, 1000).unref();
      }),
  };
}
