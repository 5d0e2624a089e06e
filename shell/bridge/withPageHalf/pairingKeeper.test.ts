// The bridge's part in pairing, over the real shell half and its settings file.
import { describe, expect, it } from 'vitest';
import { startFakeBridge } from '../testSupport/startedBridge';

/**
 * A complete record; the tests vary only its hash, which is 64 hex digits in the accepted ones.
 */
const record = (hash: string) => ({
  origin: 'https://dapp.example',
  originVerified: true,
  hash,
  issued: 1,
});

describe('pairing records in the settings', () => {
  it('keeps what the shell hands over, so the shell reads it back; drops what is not a record', async () => {
    const b = startFakeBridge();
    b.start();
    // The same record is sent twice on purpose. The stored list below holds it once, so a repeated
    // hand-over adds no second entry.
    b.win.webContents.send('pairing-issued', record('a'.repeat(64)));
    b.win.webContents.send('pairing-issued', record('a'.repeat(64)));
    // Every field is present, but the hash is a phrase instead of 64 hex digits, so the whole
    // record must be dropped.
    b.win.webContents.send('pairing-issued', { ...record('b'.repeat(64)), hash: 'the key itself' });
    b.win.webContents.send('pairing-issued', record('c'.repeat(64)));
    await b.win.flush();
    expect(b.handle.setting('pairing_keys')).toEqual([
      record('a'.repeat(64)),
      record('c'.repeat(64)),
    ]);
    // Exactly one error is expected: the malformed record is reported, the duplicate is not.
    expect(b.log.lines.filter(([l]) => l === 'error').map(([, m]) => m)).toEqual([
      'bridge: pairing record dropped: not a record',
    ]);
  });

  it("hands the user's answer to an account question to the shell, and nothing that is not one", async () => {
    const b = startFakeBridge();
    b.start();
    const answered = b.win.mainWorld.accountAccessAnswered as (...args: unknown[]) => void;
    // The string 'null' is how browsers serialise an opaque origin, so it has to pass as a real
    // origin.
    answered({ origin: 'null', originVerified: true }, 'allowed');
    // This answer lacks originVerified and the next has an unknown decision; neither may reach the
    // shell. The accepted one is sent as a single object, with the decision merged into the asker.
    answered({ origin: 'null' }, 'allowed');
    answered({ origin: 'null', originVerified: true }, 'maybe');
    await b.win.flush();
    expect(b.win.sentToShell.filter((m) => m.channel === 'account-access-answered')).toEqual([
      {
        channel: 'account-access-answered',
        args: [{ origin: 'null', originVerified: true, decision: 'allowed' }],
      },
    ]);
  });
});
