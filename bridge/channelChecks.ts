// Checks of what crosses between the shell and a window, one per channel of the table. The bridge
// world runs beside page scripts, so nothing it sends is trusted by its type alone; the bridge in
// turn checks what it hands on to the page, so a shell fault never reaches a screen as a wrong
// type. A check returns why a message is refused, or undefined when it has the channel's shape.
import { isAddress } from '../lantern/address';
import {
  isFirstScreenCopy,
  isServiceNotice,
  type BridgeLogLine,
  type ChannelPayloads,
  type PageSyncId,
  type PageViewHit,
  type SyncChannels,
  type SyncId,
  type ToPageId,
  type ToShellId,
} from './channels';
import { readPairingRecords } from './pairingRecords';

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
  activityAppend: (v) => (isRecord(v) ? undefined : 'not an entry'),
  firstScreenCopy: (v) => (isFirstScreenCopy(v) ? undefined : 'not a screen copy'),
};

export const REQUEST_CHECKS: {
  readonly [K in SyncId]: (args: readonly unknown[]) => Refusal;
} = {
  // As getPublicKey: the handler answers bad arguments with a failure record.
  deviceSign: accept,
  deviceSignMessage: accept,
  deviceShowAddress: accept,
  xconfLoad: noArguments,
  xconfSave: (args) =>
    args.length === 1 && isRecord(args[0]) ? undefined : 'not one settings map',
  activityLoad: noArguments,
  initialState: noArguments,
  appInfo: noArguments,
  aboutPackageRecord: noArguments,
};

/** What a refused synchronous request answers, where its channel has a failure value. */
export const REFUSED_ANSWERS: { readonly [K in SyncId]?: SyncChannels[K]['result'] } = {
  xconfSave: false,
};

export interface PageMessageCheck {
  /** What the log says of a refused message, before the reason. */
  readonly dropped: string;
  readonly refusal: (payload: unknown) => Refusal;
}

const record = (v: unknown): Refusal => (isRecord(v) ? undefined : 'not a record');

/** Checks of what the shell sends to a main window's bridge. */
export const PAGE_MESSAGE_CHECKS: { readonly [K in ToPageId]: PageMessageCheck } = {
  query: {
    dropped: 'deep link query dropped',
    refusal: (v) => (isRecord(v) ? undefined : 'not a map'),
  },
  signRequest: { dropped: 'signing request dropped', refusal: text },
  accountAccessAsked: {
    dropped: 'account access question dropped',
    refusal: (v) =>
      isRecord(v) &&
      typeof v.origin === 'string' &&
      typeof v.originVerified === 'boolean' &&
      (v.unproven === undefined || typeof v.unproven === 'boolean')
        ? undefined
        : 'not an asker',
  },
  signWithdrawn: { dropped: 'withdrawn requests not read', refusal: text },
  pairingIssued: {
    dropped: 'pairing record dropped',
    refusal: (v) => (readPairingRecords([v]).length === 1 ? undefined : 'not a record'),
  },
  solcReply: { dropped: 'compiler reply dropped', refusal: record },
  getPublicKeyResponse: { dropped: 'hardware wallet answer dropped', refusal: record },
  serviceNotice: {
    dropped: 'service notice dropped',
    refusal: (v) => (isServiceNotice(v) ? undefined : 'unknown shape'),
  },
  lockWallet: {
    dropped: 'lock request dropped',
    refusal: (v) => (v === null ? undefined : 'not empty'),
  },
};

/** Checks of the shell's answers to a main window's requests. */
export const ANSWER_CHECKS: { readonly [K in PageSyncId]: (answer: unknown) => Refusal } = {
  // The device calls read the record's members themselves (bytes come in several forms).
  deviceSign: record,
  deviceSignMessage: record,
  deviceShowAddress: record,
  xconfLoad: record,
  xconfSave: (v) => (typeof v === 'boolean' ? undefined : 'not true or false'),
  activityLoad: (v) => (Array.isArray(v) ? undefined : 'not a list'),
  initialState: (v) =>
    isRecord(v) && (v.state === undefined || isRecord(v.state)) ? undefined : 'not a state record',
  appInfo: (v) =>
    isRecord(v) && typeof v.appVersion === 'string' && typeof v.ledgerEmulator === 'boolean'
      ? undefined
      : 'not an application record',
};
