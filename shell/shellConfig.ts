/*
 * Finds, reads and validates the shell's deployment configuration. configDirectory picks the
 * directory, loadShellConfig reads default.json in it, and parseShellConfig checks the parsed
 * value field by field through text and parseOrigin. Failures found along the way are thrown as a
 * ShellError with the code BAD_CONFIG. The service settings have defaults, while allowedOrigins
 * must be given.
 */
import fs from 'node:fs';
import path from 'node:path';
import { ShellError, errorText } from './errors';

/** The parts of the deployment configuration the shell itself uses. */
export interface ShellConfig {
  allowedOrigins: string[];
  services: {
    certificateUrl: string;
    localHostName: string;
    signingServicePort: number;
    solcReleaseSite: string;
    releaseFeedUrl: string;
    issueTrackerUrl: string;
  };
}

export function configDirectory(
  appRoot: string,
  env: Record<string, string | undefined> = process.env,
): string {
  // An empty TESSARY_CONFIG_DIR counts as unset. A relative one is resolved against the working
  // directory, not against appRoot.
  return env.TESSARY_CONFIG_DIR
    ? path.resolve(env.TESSARY_CONFIG_DIR)
    : path.join(appRoot, 'config');
}

function text(value: unknown, name: string, fallback?: string): string {
  // An empty string passes unchanged, and only undefined takes the fallback: a null in the JSON is
  // refused, not defaulted.
  if (typeof value === 'string') return value;
  if (value === undefined && fallback !== undefined) return fallback;
  throw new ShellError('BAD_CONFIG', `configuration value ${name} must be a text`);
}

/** A web origin (scheme, host, optional port) with nothing after it. */
export function parseOrigin(value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new ShellError('BAD_CONFIG', `allowed origin ${JSON.stringify(value)} is not an address`);
  }
  if (
    (url.protocol !== 'https:' && url.protocol !== 'http:') ||
    url.pathname.replace(/\/$/, '') !== '' ||
    url.search ||
    url.hash ||
    url.username
  ) {
    throw new ShellError(
      'BAD_CONFIG',
      `allowed origin ${JSON.stringify(value)} must be a scheme and host only`,
    );
  }
  return url.origin;
}

export function parseShellConfig(raw: unknown): ShellConfig {
  // A file holding just null becomes an empty record here, so it fails the list check below with
  // BAD_CONFIG instead of a TypeError.
  const record = (raw ?? {}) as { allowedOrigins?: unknown; services?: Record<string, unknown> };
  if (!Array.isArray(record.allowedOrigins))
    throw new ShellError('BAD_CONFIG', 'configuration value allowedOrigins must be a list');
  const services = record.services ?? {};
  const port = services.signingServicePort ?? 64102;
  // A quoted "64102" is refused, not converted. Zero is refused too, since listening on it would
  // let the system pick an arbitrary port.
  if (typeof port !== 'number' || !Number.isInteger(port) || port <= 0 || port > 65535) {
    throw new ShellError(
      'BAD_CONFIG',
      'configuration value services.signingServicePort must be a port number',
    );
  }
  return {
    allowedOrigins: record.allowedOrigins.map((o, i) =>
      parseOrigin(text(o, `allowedOrigins[${i}]`)),
    ),
    services: {
      certificateUrl: text(services.certificateUrl, 'services.certificateUrl', ''),
      localHostName: text(services.localHostName, 'services.localHostName', 'localhost'),
      signingServicePort: port,
      solcReleaseSite: text(services.solcReleaseSite, 'services.solcReleaseSite', ''),
      releaseFeedUrl: text(services.releaseFeedUrl, 'services.releaseFeedUrl', ''),
      issueTrackerUrl: text(services.issueTrackerUrl, 'services.issueTrackerUrl', ''),
    },
  };
}

export function loadShellConfig(configDir: string): ShellConfig {
  const file = path.join(configDir, 'default.json');
  let raw: unknown;
  try {
    raw = JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch (err) {
    throw new ShellError('BAD_CONFIG', `cannot read the configuration ${file}: ${errorText(err)}`, {
      cause: err,
    });
  }
  // Called outside the try, so a validation error keeps its own message and is not reported as an
  // unreadable file.
  return parseShellConfig(raw);
}
