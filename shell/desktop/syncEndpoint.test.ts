/*
 * Checks that a synchronous request ends in an answer whether its handler returns, throws or never
 * settles, and that malformed request bodies are turned away as null.
 */
import { describe, expect, it } from 'vitest';
import { answerSync, parseSyncBody } from './syncEndpoint';

describe('answerSync', () => {
  // Failures also carry status 200; only the ok flag in the body tells them from values.
  it.each([
    [
      'a value',
      async () => ({ code: 36864, signature: [1, 2] }),
      { ok: true, value: { code: 36864, signature: [1, 2] } },
    ],
    ['undefined as null', async () => undefined, { ok: true, value: null }],
    [
      'a throw as its message',
      async () => {
        throw new Error('device locked');
      },
      { ok: false, error: 'device locked' },
    ],
    [
      'a rejected non-error',
      () => Promise.reject('plain text'),
      { ok: false, error: 'plain text' },
    ],
    [
      'a value that is not JSON',
      async () => {
        // The handler itself succeeds here; JSON.stringify throws on the cycle inside the same try
        // block, so that error becomes the answer.
        const a: Record<string, unknown> = {};
        a.self = a;
        return a;
      },
      { ok: false, error: expect.stringMatching(/circular/i) },
    ],
  ])('answers %s', async (_name, run, body) => {
    expect(await answerSync(run, 1000, 'sign')).toEqual({ status: 200, body });
  });

  it('answers through the watchdog when the handler never settles', async () => {
    const answer = await answerSync(() => new Promise(() => {}), 20, 'sign');
    expect(answer.body).toEqual({ ok: false, error: 'no answer to sign within 20 ms' });
  });
});

describe('parseSyncBody', () => {
  // The last two parse as JSON but fail the shape check: one has a numeric channel, the other
  // lacks args.
  it.each([undefined, '', 'not json', '{"channel":1,"args":[]}', '{"channel":"x"}'])(
    'refuses %j',
    (text) => {
      expect(parseSyncBody(text)).toBeNull();
    },
  );
  it('reads channel and arguments', () => {
    expect(parseSyncBody('{"channel":"sign","args":[[44,304],"ab"]}')).toEqual({
      channel: 'sign',
      args: [[44, 304], 'ab'],
    });
  });
});
