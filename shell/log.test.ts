/*
 * Runs the log against temporary directories and reads back what reached the disk, so the log must
 * be closed before its file is read: close gives buffered lines time to be written. The lost
 * console is played out in a child process, because the test runner's own output cannot be cut
 * off. Masking is checked on plain strings.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it, onTestFinished } from 'vitest';
import { createAppLog, maskSecrets } from './log';

describe('createAppLog', () => {
  it('keeps info and error in the file but not debug', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tessary-log-'));
    // consoleLevel only quiets the test run; the file transport has its own level, info, and that
    // is what drops the debug line.
    const log = createAppLog(dir, { consoleLevel: 'error' });
    log.debug('debug line');
    log.info('App starting...');
    log.error('failed to create wss service');
    await log.close();
    const text = fs.readFileSync(log.file, 'utf8');
    expect(text).toMatch(/\[info\] App starting\.\.\./);
    expect(text).toMatch(/\[error\] failed to create wss service/);
    expect(text).not.toMatch(/debug line/);
  });

  it('rotates the file so a flood of lines stays within the cap, newest lines kept', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tessary-log-'));
    const log = createAppLog(dir, { consoleLevel: 'error', fileMaxBytes: 64 * 1024, fileCount: 3 });
    const filler = 'x'.repeat(1000);
    // At a little over 1000 bytes a line, about 62 lines fill a 64 KB file, so the loop forces
    // some thirty rotations.
    for (let i = 0; i < 2000; i++) log.info(`line ${i} ${filler}`);
    log.info('the last line');
    await log.close();
    const files = fs.readdirSync(dir);
    expect(files.length).toBeLessThanOrEqual(3);
    const total = files.reduce((sum, f) => sum + fs.statSync(path.join(dir, f)).size, 0);
    // 2 MB written; what stays is about three files of the cap.
    expect(total).toBeLessThan(4 * 64 * 1024);
    expect(fs.readFileSync(log.file, 'utf8')).toMatch(/the last line/);
  });
});

describe('a log whose console closes', () => {
  // As the shell runs: unexpected errors logged, the log on the console and in its file.
  const child = `
    import { createAppLog } from './shell/log.ts';
    import { installUncaughtExceptionHandler } from './shell/uncaughtException.ts';
    installUncaughtExceptionHandler();
    const log = createAppLog(process.argv[1], { consoleLevel: 'debug' });
    log.info('first line');
    process.stdin.once('data', async () => {
      for (let i = 0; i < 200; i++) log.info('line ' + i);
      setTimeout(async () => { log.info('the last line'); await log.close(); process.exit(0); }, 200);
    });
  `;

  it('goes on in its file and ends when asked', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tessary-log-'));
    const proc = spawn(
      process.execPath,
      ['--import', 'tsx', '--input-type=module', '-e', child, dir],
      {
        cwd: path.resolve(__dirname, '..'),
        stdio: ['pipe', 'pipe', 'pipe'],
      },
    );
    // Also ends the child when an assertion fails or the test times out.
    onTestFinished(() => void proc.kill('SIGKILL'));
    // The first output shows that the log and its console listeners are in place; closing the
    // pipes earlier could break the child's start instead.
    await new Promise((resolve) => proc.stdout.once('data', resolve));
    // The terminal goes away; then the process has more to say.
    proc.stdout.destroy();
    proc.stderr.destroy();
    // stdin stays open as the trigger, so all 200 lines are written after the pipes are gone.
    proc.stdin.write('go\n');
    // A child ended by a signal gives null here, not 0.
    const code = await new Promise((resolve) => proc.once('exit', resolve));
    expect(code).toBe(0);
    expect(fs.readFileSync(path.join(dir, 'tessary.log'), 'utf8')).toMatch(/the last line/);
  });
});

describe('maskSecrets', () => {
  // Masking goes by the field's name: the address and the 64-digit hash pass unchanged.
  it.each([
    ['{"address":"qz1x","privateKey":"0123"}', '{"address":"qz1x","privateKey":"****"}'],
    ['mnemonic="word word"', 'mnemonic="****"'],
    ['action hash 0x' + 'cd'.repeat(32), 'action hash 0x' + 'cd'.repeat(32)],
  ])('masks %s', (input, output) => {
    expect(maskSecrets(input)).toBe(output);
  });
});
