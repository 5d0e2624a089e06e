// Checks of what a window sends to the shell, one per channel of the table: the bridge world runs
// beside page scripts, so nothing it sends is trusted by its type alone. A check returns why a
// message is refused, or undefined when it has the channel's shape.
import { isAddress } from '../lantern/address';
import type {
  BridgeLogLine,
  ChannelPayloads,
  PageViewHit,
  SyncChannels,
  SyncId,
  ToShellId,
} from './channels';

export type Refusal = string | undefined;

const MAX_HIT_FIELD_LENGTH = 2048;
const LOG_LEVELS: ReadonlySet<unknown> = new Set(['debug', 'info', 'error']);

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function isPageViewHit(value: unknown): value is PageViewHit {
  return (
    isRecord(value) &&
    [value.tid, value.cid, value.path].every(
      (f) => typeof f === 'string' && f !== '' && f.length <= MAX_HIT_FIELD_LENGTH,
    )
  );
}

function isLogLine(value: unknown): value is BridgeLogLine {
  return isRecord(value) && LOG_LEVELS.has(value.level) && typeof value.message === 'string';
}

function isSolcRequest(value: unknown): value is ChannelPayloads['solc'] {
  if (!isRecord(value)) return false;
  const { id, source } = value;
  const idUsable =
    (typeof id === 'number' && Number.isSafeInteger(id) && id > 0) ||
    (typeof id === 'string' && id !== '');
  return idUsable && typeof source === 'string' && source !== '';
}

/** Longer than any address form; bounds the text before the address check reads it. */
const MAX_ADDRESS_CHARS = 64;

function unlockedAccountRefusal(value: unknown): Refusal {
  if (value === null) return undefined;
  if (typeof value !== 'string' || value.length > MAX_ADDRESS_CHARS || !isAddress(value))
    return 'not an address or null';
  return undefined;
}

/** Longer than any origin the signing service relays. */
const MAX_ASKER_ORIGIN_CHARS = 4096;

function accessAnswerRefusal(value: unknown): Refusal {
  if (
    !isRecord(value) ||
    typeof value.origin !== 'string' ||
    value.origin.length > MAX_ASKER_ORIGIN_CHARS ||
    typeof value.originVerified !== 'boolean' ||
    (value.decision !== 'allowed' && value.decision !== 'denied')
  )
    return 'not an asker with an answer';
  return undefined;
}

const accept = (): Refusal => undefined;
const text = (v: unknown): Refusal => (typeof v === 'string' ? undefined : 'not a text');
const noArguments = (args: readonly unknown[]): Refusal =>
  args.length === 0 ? undefined : 'takes no arguments';

export const MESSAGE_CHECKS: { readonly [K in ToShellId]: (payload: unknown) => Refusal } = {
  signed: accept,
  solc: (v) => (isSolcRequest(v) ? undefined : 'not a request with an id and a source'),
  // The hardware-wallet handler answers a bad path with a failure record the page waits for.
  getPublicKey: accept,
  xopen: text,
  analyticsHit: (v) => (isPageViewHit(v) ? undefined : 'not a page-view hit'),
  bridgeLog: (v) => (isLogLine(v) ? undefined : 'not a log line'),
  unlockedAccount: unlockedAccountRefusal,
  accountAccessAnswered: accessAnswerRefusal,
};

export const REQUEST_CHECKS: {
  readonly [K in SyncId]: (args: readonly unknown[]) => Refusal;
} = {
  // As getPublicKey: the handler answers bad arguments with a failure record.
  deviceSign: accept,
  deviceSignMessage: accept,
  xconfLoad: noArguments,
  xconfSave: (args) =>
    args.length === 1 && isRecord(args[0]) ? undefined : 'not one settings map',
  initialState: noArguments,
  appInfo: noArguments,
  aboutPackageRecord: noArguments,
};

/** What a refused synchronous request answers, where its channel has a failure value. */
export const REFUSED_ANSWERS: { readonly [K in SyncId]?: SyncChannels[K]['result'] } = {
  xconfSave: false,
};
