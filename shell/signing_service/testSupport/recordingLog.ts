import type { Log } from '../../../base/log';

export interface LogLine {
  level: 'debug' | 'info' | 'error';
  message: string;
  meta: unknown[];
}

/** A log that keeps its lines for assertions. */
export class RecordingLog implements Log {
  readonly lines: LogLine[] = [];
  debug(message: string, ...meta: unknown[]): void {
    this.lines.push({ level: 'debug', message, meta });
  }
  info(message: string, ...meta: unknown[]): void {
    this.lines.push({ level: 'info', message, meta });
  }
  error(message: string, ...meta: unknown[]): void {
    this.lines.push({ level: 'error', message, meta });
  }
  messages(level?: LogLine['level']): string[] {
    return this.lines.filter((l) => !level || l.level === level).map((l) => l.message);
  }
}

/** A log that drops everything (benchmarks). */
export const silentLog: Log = { debug() {}, info() {}, error() {} };
