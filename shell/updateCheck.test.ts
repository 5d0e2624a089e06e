/*
 * Exercises version ordering as a plain table and the update check against a real HTTP server on
 * the local machine. Each path of that server gives one kind of feed answer. The run helper starts
 * a check against a path with spied log and notify functions, and the tests await its result
 * before they judge the spies.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { checkForUpdates, compareVersions } from './updateCheck';

describe('compareVersions', () => {
  // Numbers compare by value, so 1.10.0 beats 1.9.9. The row with alpha above 1 holds because a
  // numeric pre-release part ranks below a textual one, and the two-part 1.2 gives null.
  it.each([
    ['1.2.0', '1.2.0', 0],
    ['1.10.0', '1.9.9', 1],
    ['v2.0.0', '1.99.99', 1],
    ['1.2.0-beta.2', '1.2.0', -1],
    ['1.2.0-beta.10', '1.2.0-beta.9', 1],
    ['1.2.0-alpha', '1.2.0-1', 1],
    ['1.2.0+build.5', '1.2.0', 0],
    ['1.2', '1.2.0', null],
  ])('%s vs %s → %s', (a, b, order) => {
    expect(compareVersions(a, b)).toBe(order);
  });
});

describe('checkForUpdates', () => {
  let server: http.Server;
  let base: string;
  const answers: Record<string, [number, string]> = {
    '/newer.json': [
      200,
      JSON.stringify({ version: '1.3.0', url: 'https://releases.example/1.3.0' }),
    ],
    '/same.json': [200, JSON.stringify({ version: '1.2.0' })],
    '/broken.json': [200, '{not json'],
    '/missing.json': [404, 'no'],
    '/odd.json': [200, JSON.stringify({ version: 'latest', url: 'file:///etc/passwd' })],
  };
  beforeAll(async () => {
    server = http.createServer((req, res) => {
      const [status, body] = answers[req.url ?? ''] ?? [500, ''];
      res.writeHead(status, { 'content-type': 'application/json' }).end(body);
    });
    // Port 0 lets the system pick a free port, so the base address can only be built after
    // listening has begun.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((r) => server.close(() => r())));

  const run = (path: string) => {
    const log = { info: vi.fn(), error: vi.fn() };
    const notify = vi.fn();
    return {
      log,
      notify,
      result: checkForUpdates({ feedUrl: base + path, currentVersion: '1.2.0', log, notify }),
    };
  };

  it('tells the user about a newer release', async () => {
    const { log, notify, result } = run('/newer.json');
    expect((await result).kind).toBe('available');
    expect(log.info).toHaveBeenCalledWith(
      'Update available: 1.3.0 (https://releases.example/1.3.0)',
    );
    expect(notify).toHaveBeenCalledWith(
      'Tessary 1.3.0 is available',
      expect.stringContaining('https://releases.example/1.3.0'),
    );
  });

  it('stays quiet when current', async () => {
    const { notify, result } = run('/same.json');
    expect(await result).toEqual({ kind: 'current' });
    expect(notify).not.toHaveBeenCalled();
  });

  // Each row fails at a different step: parsing the body, checking the status, reading the
  // version. The reason must reach the error log while the promise still resolves.
  it.each([
    ['/broken.json', /JSON/],
    ['/missing.json', /answered 404/],
    ['/odd.json', /not a version/],
  ])('logs a failed check for %s and resolves', async (path, reason) => {
    const { log, notify, result } = run(path);
    const r = await result;
    expect(r.kind).toBe('failed');
    expect(log.error).toHaveBeenCalledWith(expect.stringMatching(reason));
    expect(notify).not.toHaveBeenCalled();
  });

  it('logs an unreachable feed', async () => {
    const log = { info: vi.fn(), error: vi.fn() };
    // Here fetch itself rejects, before there is a status or body, so only the fixed start of the
    // log line is checked.
    const r = await checkForUpdates({
      feedUrl: 'http://127.0.0.1:1/latest.json',
      currentVersion: '1.2.0',
      log,
      notify: vi.fn(),
    });
    expect(r.kind).toBe('failed');
    expect(log.error).toHaveBeenCalledWith(expect.stringMatching(/^update check failed: /));
  });
});
