/*
 * Emits the uncaughtException event by hand and reads back what the installed handler wrote into
 * an array, once for an Error and once for a plain value.
 */
import { describe, expect, it } from 'vitest';
import { installUncaughtExceptionHandler } from './uncaughtException';

describe('installUncaughtExceptionHandler', () => {
  it('writes the stack after the fixed text and leaves the process running', () => {
    const lines: string[] = [];
    const remove = installUncaughtExceptionHandler((t) => lines.push(t));
    try {
      const err = new Error('boom');
      const emit = process.emit.bind(process) as (event: string, ...args: unknown[]) => boolean;
      emit('uncaughtException', err, 'uncaughtException');
      emit('uncaughtException', 'a plain value', 'uncaughtException');
      expect(lines[0]).toBe(`failed on unknown error: ${err.stack}`);
      expect(lines[1]).toBe('failed on unknown error: a plain value');
    } finally {
      // The listener sits on the shared process object, so it comes off even when an expectation
      // throws.
      remove();
    }
  });
});
