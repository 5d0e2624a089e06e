// What the end-to-end tests reach on the page, in their build only: the UI build made with
// VITE_TESSARY_TEST_HOOKS=1 (test/e2e/harness/uiBuild.ts). Any other build leaves this module out.
import type { Lantern } from '../../lantern/lantern';
import type { Signer } from '../../lantern/account';

export const TEST_HOOKS_GLOBAL = '__tessaryTest';

export interface TestHooks {
  dispatch(action: { type: string; payload?: unknown }): unknown;
  getLantern(recreate?: boolean, signer?: Signer): Lantern;
}

export function exposeTestHooks(hooks: TestHooks, scope: object = globalThis): void {
  Object.defineProperty(scope, TEST_HOOKS_GLOBAL, { value: hooks, configurable: true });
}
