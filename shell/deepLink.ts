// Deep links of the "tessary" scheme: the query becomes a map handed to the main window on "query".
import type { Log } from '../base/log';
import type { ShellChannels } from './context/shellChannels';
import type { WebContentsLike } from '../base/ipcTypes';

export const DEEP_LINK_SCHEME = 'tessary';
export const EARLY_LINK_DELAY_MS = 3000;

function decode(part: string): string {
  try {
    return decodeURIComponent(part);
  } catch {
    return part; // a malformed escape stays as written rather than losing the link
  }
}

/**
 * The query of a link as a map, keys and values percent-decoded ("+" stays a plus). A key given
 * twice keeps its last value; a key without "=" maps to "".
 */
export function parseDeepLinkQuery(url: string): Record<string, string> {
  const start = url.indexOf('?');
  if (start < 0) return {};
  const end = url.indexOf('#', start);
  const query = url.slice(start + 1, end < 0 ? undefined : end);
  const map: Record<string, string> = {};
  for (const pair of query.split('&')) {
    if (!pair) continue;
    const eq = pair.indexOf('=');
    const key = decode(eq < 0 ? pair : pair.slice(0, eq));
    if (!key) continue;
    map[key] = eq < 0 ? '' : decode(pair.slice(eq + 1));
  }
  return map;
}

export interface DeepLinkDeps {
  mainContents(): WebContentsLike | null;
  whenReady(): Promise<void>;
  log: Pick<Log, 'debug'>;
  channels: Pick<ShellChannels, 'send'>;
  delayMs?: number;
}

/** The open-url handler: at once to a living window, else 3000 ms after ready (dropped if none then). */
export function createDeepLinkHandler(deps: DeepLinkDeps) {
  const delay = deps.delayMs ?? EARLY_LINK_DELAY_MS;
  const deliver = (query: Record<string, string>) => {
    const contents = deps.mainContents();
    if (contents && !contents.isDestroyed()) deps.channels.send(contents, 'query', query);
  };
  return (event: { preventDefault(): void }, url: string): void => {
    event.preventDefault();
    const query = parseDeepLinkQuery(url);
    deps.log.debug(`deeplink url with query params: ${JSON.stringify(query)}`);
    const contents = deps.mainContents();
    if (contents && !contents.isDestroyed()) {
      deps.channels.send(contents, 'query', query);
      return;
    }
    void deps.whenReady().then(() => setTimeout(() => deliver(query), delay));
  };
}
