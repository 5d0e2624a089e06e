/*
 * Exercises the instance lock over real sockets in fresh temporary directories. Both sides run in
 * one process, so a test plays the running instance as well as the later start. Locks that must
 * outlive an assertion go into a shared list, which is emptied after each test so that no server
 * or socket file carries over.
 */
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import {
  MAX_HAND_OVER_BYTES,
  acquireInstanceLock,
  instanceSocketPath,
  type HandOver,
  type InstanceLock,
} from './singleInstance';

const held: InstanceLock[] = [];
// splice(0) empties the list as it returns the locks, so a later test cannot release the same one
// again.
afterEach(() => held.splice(0).forEach((l) => l.release()));

function runtimeDir(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'tessary-run-'));
}

describe('acquireInstanceLock', () => {
  it('gives the first start the lock and hands a later start its arguments', async () => {
    const socket = instanceSocketPath('/data/a', runtimeDir());
    const received: HandOver[] = [];
    const first = await acquireInstanceLock(socket, { argv: [], cwd: '/' }, (h) =>
      received.push(h),
    );
    expect(first).not.toBeNull();
    held.push(first!);
    // The mask drops the file-type bits that stat includes in the mode and leaves the permissions.
    expect(fs.statSync(socket).mode & 0o777).toBe(0o600);
    expect(fs.statSync(path.dirname(socket)).mode & 0o777).toBe(0o700);

    const second = await acquireInstanceLock(
      socket,
      { argv: ['tessary://x?a=1'], cwd: '/home' },
      () => undefined,
    );
    expect(second).toBeNull();
    // No wait is needed: the server calls the callback before it writes 'ok', and the second start
    // resolves only after that answer.
    expect(received).toEqual([{ argv: ['tessary://x?a=1'], cwd: '/home' }]);
  });

  it('replaces a socket left behind by an instance that died', async () => {
    const socket = instanceSocketPath('/data/b', runtimeDir());
    fs.mkdirSync(path.dirname(socket), { recursive: true, mode: 0o700 });
    // A bound but closed socket leaves the file without a listener.
    const stale = net.createServer();
    await new Promise<void>((r) => stale.listen(socket, r));
    await new Promise<void>((r) => stale.close(() => r()));
    // Node unlinks the socket path when a server closes, so a plain file takes its place.
    // Connecting to it fails, which counts as 'no-listener', and the file is removed before the
    // new server listens.
    fs.writeFileSync(socket, '');
    const lock = await acquireInstanceLock(socket, { argv: [], cwd: '/' }, () => undefined);
    expect(lock).not.toBeNull();
    held.push(lock!);
  });

  it('ignores a connection that sends no hand-over and keeps serving', async () => {
    const socket = instanceSocketPath('/data/c', runtimeDir());
    const received: HandOver[] = [];
    const lock = await acquireInstanceLock(socket, { argv: [], cwd: '/' }, (h) => received.push(h));
    held.push(lock!);
    await new Promise<void>((resolve) => {
      // Valid JSON whose argv is a string fails the array check, so the callback is skipped
      // although the connection is still answered.
      const c = net.connect(socket, () => c.end('{"argv":"not a list"}\n'));
      c.on('close', () => resolve());
      // Without reading the answer the client would never reach its end, and 'close' would not
      // fire.
      c.resume();
    });
    expect(await acquireInstanceLock(socket, { argv: ['z'], cwd: '' }, () => undefined)).toBeNull();
    expect(received).toEqual([{ argv: ['z'], cwd: '' }]);
  });

  it('answers an oversize hand-over with a refusal and keeps taking links', async () => {
    const socket = instanceSocketPath('/data/d', runtimeDir());
    const received: HandOver[] = [];
    const lock = await acquireInstanceLock(socket, { argv: [], cwd: '/' }, (h) => received.push(h));
    held.push(lock!);
    // The filler alone is 65536 bytes, so the text around it takes the message over the limit.
    const huge = JSON.stringify({ argv: [`tessary://x?a=${'a'.repeat(MAX_HAND_OVER_BYTES)}`] });
    const answer = await new Promise<string>((resolve) => {
      let text = '';
      // A raw connection is needed to reach the server's refusal, since acquireInstanceLock
      // measures its payload and throws before it connects.
      const c = net.connect(socket, () => c.write(huge + '\n'));
      c.setEncoding('utf8');
      c.on('data', (d: string) => (text += d));
      // An 'error' event without a listener would be thrown; 'close' follows it and settles the
      // promise.
      c.on('error', () => undefined);
      c.on('close', () => resolve(text));
    });
    expect(answer).toMatch(/^refused/);
    await expect(
      acquireInstanceLock(socket, { argv: [huge], cwd: '' }, () => undefined),
    ).rejects.toThrow(/longer than/);
    expect(
      await acquireInstanceLock(socket, { argv: ['ok'], cwd: '' }, () => undefined),
    ).toBeNull();
    expect(received).toEqual([{ argv: ['ok'], cwd: '' }]);
  });

  it('never deletes the socket of a live instance that does not answer', async () => {
    const socket = instanceSocketPath('/data/e', runtimeDir());
    fs.mkdirSync(path.dirname(socket), { recursive: true, mode: 0o700 });
    // Accepts and reads but never writes, so the client connects, gets no answer in 200 ms and
    // reports 'silent'. Only 'no-listener' leads to deleting the file.
    const silent = net.createServer((c) => c.resume());
    await new Promise<void>((r) => silent.listen(socket, r));
    try {
      await expect(
        acquireInstanceLock(socket, { argv: ['x'], cwd: '' }, () => undefined, 200),
      ).rejects.toThrow(/does not answer/);
      expect(fs.existsSync(socket)).toBe(true);
    } finally {
      await new Promise<void>((r) => silent.close(() => r()));
    }
  });

  it('keeps instances of different data directories apart', () => {
    const dir = runtimeDir();
    expect(instanceSocketPath('/data/one', dir)).not.toBe(instanceSocketPath('/data/two', dir));
    // Linux limits a socket path to 108 bytes including the final null; the 16-digit hash keeps
    // the file name at 30 characters whatever the data directory's length.
    expect(instanceSocketPath('/data/one', dir).length).toBeLessThan(108);
  });
});
