/*
 * Checks the three guard installers by triggering their handlers and reading the result from
 * outside. The permission and header tests install on a real `Session`, then ask it for a decision
 * or pull out its registered listener. The web-content tests use plain event emitters in place of
 * the app and the page: announcing the page on the app makes the installer attach its listeners,
 * and later events on the page run them.
 */
import { EventEmitter } from 'node:events';
import { describe, expect, it } from 'vitest';
import type { App } from './desktop/app';
import { Session, type HeadersReceivedListener } from './desktop/session';
import type { WebContents } from './desktop/webContents';
import {
  installContentSecurityRewrite,
  installPermissionHandler,
  installWebContentsGuards,
} from './guards';

const ORIGINS = [
  'https://explorer.example',
  'https://solc.example',
  'https://test.explorer.example',
  'https://certs.example',
];

describe('installPermissionHandler', () => {
  // The second geolocation row has an allowed origin as its prefix, so a check by `startsWith`
  // would wrongly grant it. The last row is no URL at all and must come out as a refusal, not as
  // an exception.
  it.each([
    ['notifications', 'https://anywhere.example/page', true],
    ['geolocation', 'https://explorer.example/address/qz1', true],
    ['geolocation', 'https://explorer.example.evil/', false],
    ['camera', 'https://tessary.invalid/index.html', false],
    ['clipboard-read', 'not an address', false],
  ])('%s for %s → %s', async (permission, url, granted) => {
    const requests = new Session('requests');
    installPermissionHandler(requests, ORIGINS);
    expect(await requests.decidePermission(null, permission, url)).toBe(granted);
  });
});

describe('installContentSecurityRewrite', () => {
  it("replaces the server's policy and keeps every other header", () => {
    const s = new Session('');
    installContentSecurityRewrite(s, ORIGINS.slice(0, 1));
    let answer: unknown;
    // The cast reaches the registered listener directly, so the test can feed it one response
    // without any network traffic.
    const listener = (
      s as unknown as { getHeadersListener(): HeadersReceivedListener }
    ).getHeadersListener();
    listener(
      {
        url: 'https://explorer.example/',
        resourceType: 'Document',
        statusCode: 200,
        responseHeaders: {
          'content-security-policy': ['script-src *'],
          'set-cookie': ['a=1', 'b=2'],
        },
      },
      (response) => (answer = response),
    );
    // The server's lower-case policy key must be gone, not merely joined by a second spelling, and
    // both cookies must survive as separate values. The match is exact, down to the space that
    // ends the policy.
    expect(answer).toEqual({
      responseHeaders: {
        'set-cookie': ['a=1', 'b=2'],
        'Content-Security-Policy': ["default-src 'self' https://explorer.example "],
      },
    });
  });
});

describe('installWebContentsGuards', () => {
  function guardedContents() {
    const app = new EventEmitter() as unknown as App;
    const opened: string[] = [];
    installWebContentsGuards(app, ORIGINS, (url) => opened.push(url), {
      debug: () => undefined,
      info: () => undefined,
    });
    const contents = Object.assign(new EventEmitter(), {
      windowOpenHandler: null as null | ((d: { url: string }) => { action: string }),
      // `Object.assign` copies this method onto the emitter, so `this` is `contents` and the
      // stored handler can be called by the tests.
      setWindowOpenHandler(h: (d: { url: string }) => { action: string }) {
        this.windowOpenHandler = h;
      },
    });
    // `emit` runs its listeners synchronously, so the guards are in place when `contents` is
    // returned.
    (app as unknown as EventEmitter).emit(
      'web-contents-created',
      {},
      contents as unknown as WebContents,
    );
    return { contents, opened };
  }

  it('strips embedded views and lets only allowed sources attach', () => {
    const { contents } = guardedContents();
    for (const [src, refused] of [
      ['https://explorer.example/embed', false],
      ['https://evil.example/', true],
    ] as const) {
      let prevented = false;
      const prefs: Record<string, unknown> = {
        preload: '/x.js',
        preloadURL: 'file:///x.js',
        nodeIntegration: true,
      };
      contents.emit('will-attach-webview', { preventDefault: () => (prevented = true) }, prefs, {
        src,
      });
      // The preferences are cleaned for the refused source too, since the guard edits them before
      // it looks at the origin.
      expect(prefs).toEqual({ nodeIntegration: false });
      expect(prevented).toBe(refused);
    }
  });

  it('hands link navigations to the opener and refuses new windows', () => {
    const { contents, opened } = guardedContents();
    let prevented = false;
    contents.emit(
      'will-navigate',
      { preventDefault: () => (prevented = true) },
      'https://explorer.example/action/0x1',
    );
    expect(prevented).toBe(true);
    expect(opened).toEqual(['https://explorer.example/action/0x1']);
    expect(contents.windowOpenHandler!({ url: 'https://x.example/' })).toEqual({ action: 'deny' });
  });
});
