/*
 * Checks the page's typed channel layer over a fake window: tests play the shell by sending
 * messages or registering handlers, then look at what listeners or callers get and which error
 * lines went back on bridge-log. A malformed message must not reach its listener, and a malformed
 * answer must read as undefined. Failures thrown by a handler are a separate case and must reach
 * the caller without a log line. Each test gets a new window, so its record of sent messages
 * starts empty.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createFakeWindow, type FakeWindow } from '../testSupport/fakeIpc';
import { createPageChannels, type PageChannels } from './pageChannels';

let win: FakeWindow;
let channels: PageChannels;

beforeEach(() => {
  win = createFakeWindow();
  channels = createPageChannels(win.ipcRenderer);
});

/** The error lines the page half sent to the shell's log. */
const loggedErrors = () =>
  win.sentToShell
    .filter((m) => m.channel === 'bridge-log')
    .map((m) => m.args[0] as { level: string; message: string })
    .filter((line) => line.level === 'error')
    .map((line) => line.message);

describe('messages from the shell', () => {
  // Each row holds the wire name, which can differ from the table id used to listen: 'sign' is
  // heard as signRequest, 'service-notice' as serviceNotice. The last column joins the channel's
  // own drop text and the reason.
  it.each([
    ['a query that is not a map', 'query', ['contract'], 'deep link query dropped: not a map'],
    [
      'a signing request that is not a text',
      'sign',
      { reqId: 1 },
      'signing request dropped: not a text',
    ],
    [
      'an asker without its proof flag',
      'account-access-asked',
      { origin: 'https://dapp.example' },
      'account access question dropped: not an asker',
    ],
    [
      'a pairing record without its digest',
      'pairing-issued',
      { origin: 'https://dapp.example' },
      'pairing record dropped: not a record',
    ],
    [
      'a notice of an unknown kind',
      'service-notice',
      { kind: 'other', port: 1 },
      'service notice dropped: unknown shape',
    ],
  ] as const)(
    'drop %s, with a log line, before a listener sees it',
    async (_case, name, payload, line) => {
      // All five listeners share one list, so a payload delivered to the wrong channel would show
      // up too.
      const heard: unknown[] = [];
      channels.on('query', (p) => heard.push(p));
      channels.on('signRequest', (p) => heard.push(p));
      channels.on('accountAccessAsked', (p) => heard.push(p));
      channels.on('pairingIssued', (p) => heard.push(p));
      channels.on('serviceNotice', (p) => heard.push(p));
      win.webContents.send(name, payload);
      await win.flush();
      expect(heard).toEqual([]);
      // Exactly one line: the check runs inside the listener of the addressed channel, and the
      // other four stay silent.
      expect(loggedErrors()).toEqual([line]);
    },
  );

  it('hands a well-shaped message on, and stops when asked', async () => {
    const heard: unknown[] = [];
    const stop = channels.on('serviceNotice', (notice) => heard.push(notice.kind));
    win.webContents.send('service-notice', {
      kind: 'settingsKeptAside',
      file: 'settings.json.bad',
    });
    await win.flush();
    // Removes the wrapped listener that was registered, not the bare callback. The second notice
    // then meets neither listener nor check, so it is not heard and not logged.
    stop();
    win.webContents.send('service-notice', {
      kind: 'signingUnavailable',
      reason: 'portTaken',
      port: 64102,
      error: 'listen EADDRINUSE',
      seq: 1,
    });
    await win.flush();
    expect(heard).toEqual(['settingsKeptAside']);
    expect(loggedErrors()).toEqual([]);
  });

  it('listens on one member of a family once, and gives a refusal to a caller who asks for it', async () => {
    const replies: unknown[] = [];
    const refusals: string[] = [];
    // The param selects solc-reply-7, so the reply for 6 passes by unheard, and the second reply
    // for 7 comes after the listener is spent.
    channels.once('solcReply', (reply) => replies.push(reply), { param: 7 });
    channels.on('getPublicKeyResponse', () => replies.push('key'), {
      refused: (reason) => refusals.push(reason),
    });
    win.webContents.send('solc-reply-6', { contracts: {} });
    win.webContents.send('solc-reply-7', { contracts: { C: {} } });
    win.webContents.send('solc-reply-7', { contracts: { again: {} } });
    win.webContents.send('getPublicKey-response', 'no record');
    await win.flush();
    expect(replies).toEqual([{ contracts: { C: {} } }]);
    expect(refusals).toEqual(['not a record']);
    // The refused callback replaces the log line; without it, 'no record' would have been logged
    // as a dropped message.
    expect(loggedErrors()).toEqual([]);
  });
});

describe('answers of the shell', () => {
  it.each([
    ['app-info without the emulator flag', 'app-info', 'appInfo', { appVersion: '1.2.0' }],
    ['a settings map that is a list', 'xconf-load', 'xconfLoad', [['a', 1]]],
    ['a save answered with a text', 'xconf-set', 'xconfSave', 'yes'],
    ['a start-up record that is not one', 'initial-state', 'initialState', 'state'],
  ] as const)('read %s as no answer, with a log line', (_case, name, id, answer) => {
    win.ipcMain.handleSync(name, () => answer);
    // Of these requests only the save takes an argument, an empty settings map; the others are
    // sent bare.
    const args = id === 'xconfSave' ? [{}] : [];
    // The ids in the table form a union, which the generic signature cannot pair with one argument
    // list, so the call goes through a looser type.
    const request = channels.request as (id: string, ...a: unknown[]) => unknown;
    expect(request(id, ...args)).toBeUndefined();
    expect(loggedErrors()).toEqual([
      expect.stringMatching(new RegExp(`^refused an answer on ${name}: `)),
    ]);
  });

  it('returns a well-shaped answer as it came, and lets a failure of the handler through', () => {
    win.ipcMain.handleSync('app-info', () => ({ appVersion: '1.2.0', ledgerEmulator: false }));
    expect(channels.request('appInfo')).toEqual({ appVersion: '1.2.0', ledgerEmulator: false });
    // The error leaves request before the shape check is reached, which is why the log stays
    // empty. Reading it as undefined would hide a failed start from the caller.
    win.ipcMain.handleSync('initial-state', () => {
      throw new Error('cannot read the text table');
    });
    expect(() => channels.request('initialState')).toThrow('cannot read the text table');
    expect(loggedErrors()).toEqual([]);
  });

  // The id deviceSign travels on the channel named 'sign', which is the name the handler uses and
  // the log line shows.
  it("reads an invoked request's answer that is not a record as no answer, and passes the handler's failure", async () => {
    win.ipcMain.handleSync('sign', () => null);
    const answer = channels.invoke('deviceSign', [44], [1]);
    await expect(answer).resolves.toBeUndefined();
    expect(loggedErrors()).toEqual([expect.stringMatching(/^refused an answer on sign: /)]);
    // The first handler has to go before another can answer on the same channel. This one rejects,
    // and the rejection must reach the caller instead of becoming undefined.
    win.ipcMain.removeHandler('sign');
    win.ipcMain.handleSync('sign', () =>
      Promise.reject(new Error('no answer to sign within 9 ms')),
    );
    await expect(channels.invoke('deviceSign', [44], [1])).rejects.toThrow('within 9 ms');
  });

  // The param only extends the channel name, 42 giving signed-42; the arguments carry the payload
  // alone.
  it('sends on the family member a param names', () => {
    channels.send('signed', '{"ok":true}', 42);
    expect(win.sentToShell).toEqual([{ channel: 'signed-42', args: ['{"ok":true}'] }]);
  });
});
