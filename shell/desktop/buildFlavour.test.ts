/*
 * Checks that test switches are read from the environment in a source run and come back undefined
 * in the bundled shell.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * BUNDLED_SHELL is computed once, when its module loads. The variable is therefore stubbed first
 * and the module cache cleared, so that the import evaluates it anew.
 */
async function flavour(bundled: boolean) {
  vi.stubEnv('TESSARY_BUNDLED_SHELL', bundled ? '1' : '');
  vi.resetModules();
  return await import('./buildFlavour');
}

describe('test switches', () => {
  afterEach(() => vi.unstubAllEnvs());
  const env = { TESSARY_OPEN_EXTERNAL_LOG: '/tmp/opened.txt', TESSARY_LEDGER: 'emulator' };

  it('are read by a run from the source tree', async () => {
    const { BUNDLED_SHELL, testSwitch } = await flavour(false);
    expect(BUNDLED_SHELL).toBe(false);
    expect(testSwitch('TESSARY_OPEN_EXTERNAL_LOG', env)).toBe('/tmp/opened.txt');
    expect(testSwitch('TESSARY_LEDGER', env)).toBe('emulator');
  });

  it('never reach the bundled shell', async () => {
    const { BUNDLED_SHELL, testSwitch } = await flavour(true);
    expect(BUNDLED_SHELL).toBe(true);
    expect(testSwitch('TESSARY_OPEN_EXTERNAL_LOG', env)).toBeUndefined();
    expect(testSwitch('TESSARY_LEDGER', env)).toBeUndefined();
  });
});
