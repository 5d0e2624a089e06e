// What the window is told of a signing service that did not start, and why.
import type { ServiceNotice, SigningDownReason } from '../bridge/channels';
import type { SigningServerStart } from './signing_service/createServer';

type SigningFailure = Extract<SigningServerStart, { failure: string }>;

const NOTICE_ERROR_CHARS = 300;

/** `seq` orders the window's signing notices (see ServiceNotice). */
export function signingDownNotice(
  outcome: SigningFailure,
  port: number,
  seq: number,
): ServiceNotice {
  const reason: SigningDownReason =
    outcome.failure === 'certificate'
      ? 'certificate'
      : outcome.code === 'EADDRINUSE' || outcome.code === 'EACCES'
        ? 'portTaken'
        : 'other';
  return {
    kind: 'signingUnavailable',
    reason,
    port,
    error: outcome.error.slice(0, NOTICE_ERROR_CHARS),
    seq,
  };
}
