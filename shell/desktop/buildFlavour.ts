// Whether this process runs the bundled shell (the product, built by scripts/build.ts, which
// defines TESSARY_BUNDLED_SHELL) or the source tree (development, tests).
export const BUNDLED_SHELL = process.env.TESSARY_BUNDLED_SHELL === '1';

/**
 * A switch for tests and development runs. The bundled shell never reads it, so no switch of a
 * test can change what the product does.
 */
export function testSwitch(name: string, env: NodeJS.ProcessEnv = process.env): string | undefined {
  return BUNDLED_SHELL ? undefined : env[name];
}
