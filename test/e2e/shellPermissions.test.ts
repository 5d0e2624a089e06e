// The permission policy reaches the windows' own pages: what no allowed origin asks for is denied.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startDesktop, type DesktopApp } from './harness';
import { waitFor } from './harness/waitFor';

let app: DesktopApp;
beforeAll(async () => (app = await startDesktop()));
// The optional call covers a start that failed before app was assigned.
afterAll(() => app?.close());

/**
 * The inner function runs in the page and cannot see this scope, so the name is passed to it as an
 * argument.
 */
const permissionState = (name: string) =>
  app.page.evaluate(
    (n: string) =>
      navigator.permissions.query({ name: n as PermissionName }).then((status) => status.state),
    name,
  );

it('denies the app page what the permission policy does not grant, and keeps its own grants', async () => {
  // Polled because the policy may reach the page a moment after it opens; once one decision is
  // visible, the other two are checked directly.
  await waitFor('geolocation to be decided', async () =>
    (await permissionState('geolocation')) === 'denied' ? true : undefined,
  );
  expect(await permissionState('camera')).toBe('denied');
  expect(await permissionState('notifications')).toBe('granted');
});
