// What a request must look like before it reaches the window: every member the wallet reads has
// its type and a bounded size, and an envelope must be one the wallet can read. Pure.

import { errorText } from '../../base/errors';
import { Envelop } from '../../lantern/envelope/envelop';
import {
  MAX_ENVELOP_HEX_CHARS,
  MAX_ORIGIN_CHARS,
  MAX_REQ_ID_CHARS,
  MAX_SIGN_MSG_CHARS,
} from './limits';

export const SIGN_MSG = 'SIGN_MSG';

const ENVELOP_HEX = /^(0x)?([0-9a-fA-F]{2})+$/;

/** Text with nothing to read: white space, control and format (zero-width, bidi) characters. */
const NOTHING_TO_READ = /^[\s\p{Cc}\p{Cf}]*$/u;

/** Why the request's id cannot be relayed, or undefined when it can. */
export function reqIdProblem(reqId: unknown): string | undefined {
  const text = JSON.stringify(reqId);
  if (text === undefined) return 'reqId is not a JSON value';
  if (text.length > MAX_REQ_ID_CHARS) return `reqId longer than ${MAX_REQ_ID_CHARS} characters`;
  return undefined;
}

function textProblem(value: unknown, name: string, max: number): string | undefined {
  if (typeof value !== 'string') return `${name} is not a text`;
  if (value.length > max) return `${name} longer than ${max} characters`;
  return undefined;
}

/** Why the request's type or origin (already settled) cannot be relayed, or undefined. */
export function askerProblem(record: Record<string, unknown>): string | undefined {
  if (record.type !== undefined) {
    const problem = textProblem(record.type, 'type', 64);
    if (problem) return problem;
  }
  if (record.origin !== undefined) return textProblem(record.origin, 'origin', MAX_ORIGIN_CHARS);
  return undefined;
}

/**
 * Why a signing request (origin already settled) must be dropped, or undefined when it may go to
 * the window: a SIGN_MSG needs a message the user can read, any other one an envelope that
 * deserializes. A request the window cannot show would hold every later one behind it.
 */
export function signRequestProblem(record: Record<string, unknown>): string | undefined {
  const problem = askerProblem(record);
  if (problem) return problem;
  if (record.type === SIGN_MSG) return messageProblem(record.msg);
  const envelopProblem = textProblem(record.envelop, 'envelop', MAX_ENVELOP_HEX_CHARS);
  if (envelopProblem) return envelopProblem;
  const envelop = record.envelop as string;
  if (!ENVELOP_HEX.test(envelop)) return 'envelop is not hexadecimal text of whole bytes';
  try {
    Envelop.deserialize(envelop);
  } catch (error) {
    return `envelop does not deserialize: ${errorText(error)}`;
  }
  return undefined;
}

function messageProblem(msg: unknown): string | undefined {
  const problem = textProblem(msg, 'msg', MAX_SIGN_MSG_CHARS);
  if (problem) return problem;
  if (NOTHING_TO_READ.test(msg as string)) return 'msg has nothing to read: it is empty or blank';
  return undefined;
}
