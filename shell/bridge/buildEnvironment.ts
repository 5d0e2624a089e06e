// The build environment record: the initial state plus the build's facts. A production build
// carries the record made at build time and never looks at the configuration or text files again;
// a development run builds it from the configuration read at start and the source tree's text file.
import fs from 'node:fs';
import path from 'node:path';
import type { DeploymentConfig } from '../context/deploymentConfig';
import { errorText } from '../../base/errors';
import type { ShellContext } from '../context/shellContext';
import { BridgeError } from '../../bridge/errors';
import type { BuildEnvironment, InitialStateEnvelope } from '../../bridge/initialStateTypes';
import { makeInitialState } from './initialState';
import { readTextTable } from './textTable';

export const BUILD_ENVIRONMENT_FILE = path.join('dist', 'buildEnvironment.json');

export type BuildEnvironmentContext = Pick<
  ShellContext,
  'appRoot' | 'config' | 'isDevelopment' | 'appVersion' | 'log'
>;

export function readPackageFacts(appRoot: string): { version: string; author: string } {
  const file = path.join(appRoot, 'package.json');
  let pkg: { version?: unknown; author?: unknown };
  try {
    pkg = JSON.parse(fs.readFileSync(file, 'utf8')) as typeof pkg;
  } catch (err) {
    throw new BridgeError('BAD_PACKAGE', `cannot read ${file}: ${errorText(err)}`, { cause: err });
  }
  const author =
    typeof pkg.author === 'string'
      ? pkg.author
      : ((pkg.author as { name?: unknown } | undefined)?.name ?? '');
  return { version: String(pkg.version ?? ''), author: String(author) };
}

/** The record for `config` and the text table; throws when the text table is unreadable. */
export function makeBuildEnvironment(options: {
  appRoot: string;
  config: DeploymentConfig;
  nodeEnv: BuildEnvironment['NODE_ENV'];
}): BuildEnvironment {
  const state = makeInitialState(options.config, readTextTable(options.appRoot));
  return {
    GLOBAL_STATE: { state },
    NODE_ENV: options.nodeEnv,
    ...readPackageFacts(options.appRoot),
  };
}

const builtRecords = new Map<string, BuildEnvironment>();

function isBuildEnvironment(value: unknown): value is BuildEnvironment {
  const v = value as Partial<BuildEnvironment> | null;
  return (
    typeof v === 'object' &&
    v !== null &&
    typeof v.version === 'string' &&
    typeof v.NODE_ENV === 'string'
  );
}

/** The production record, read once per process from the build's output. */
function builtRecord(ctx: BuildEnvironmentContext): BuildEnvironment {
  const file = path.join(ctx.appRoot, BUILD_ENVIRONMENT_FILE);
  const known = builtRecords.get(file);
  if (known) return known;
  let record: BuildEnvironment;
  try {
    const parsed: unknown = JSON.parse(fs.readFileSync(file, 'utf8'));
    if (!isBuildEnvironment(parsed)) throw new Error('not a build environment record');
    record = parsed;
  } catch (err) {
    ctx.log.error(
      `build environment record missing (${errorText(err)}): the UI starts without a state`,
    );
    record = { NODE_ENV: 'production', version: ctx.appVersion, author: '' };
  }
  builtRecords.set(file, record);
  return record;
}

export function getBuildEnvironment(ctx: BuildEnvironmentContext): BuildEnvironment {
  if (!ctx.isDevelopment) return builtRecord(ctx);
  return makeBuildEnvironment({ appRoot: ctx.appRoot, config: ctx.config, nodeEnv: 'development' });
}

/** What the page's data slot gets: the record's state, or the empty record when the build has none. */
export function initialStateEnvelope(ctx: BuildEnvironmentContext): InitialStateEnvelope {
  return getBuildEnvironment(ctx).GLOBAL_STATE ?? {};
}
