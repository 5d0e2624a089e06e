// Messages between the page and the keystore worker, and the worker's side of them. The slow
// scrypt/pbkdf2 step runs there so the page keeps drawing; errors cross as code and message.
import { deriveKeystoreKey } from '../../lantern/keystore/deriveKeystoreKey';
import { encrypt } from '../../lantern/keystore/encrypt';
import { LanternError, type LanternErrorCode } from '../../lantern/errors';
import type { KdfSpec, KeystoreV3 } from '../../lantern/keystore/types';
import { errorText } from '../../base/errors';

export type KeystoreWorkerRequest =
  | { id: number; op: 'derive'; spec: KdfSpec; password: string }
  | { id: number; op: 'encrypt'; privateKey: string; password: string; n?: number };

export type KeystoreWorkerReply =
  | { id: number; ok: true; derivedKey: Uint8Array }
  | { id: number; ok: true; keystore: KeystoreV3 }
  | { id: number; ok: false; code?: LanternErrorCode; message: string };

/** The worker's answer to one request. */
export async function answerKeystoreRequest(
  request: KeystoreWorkerRequest,
): Promise<KeystoreWorkerReply> {
  const { id } = request;
  try {
    if (request.op === 'derive')
      return { id, ok: true, derivedKey: await deriveKeystoreKey(request.spec, request.password) };
    if (request.op === 'encrypt') {
      const options = request.n === undefined ? {} : { n: request.n };
      return {
        id,
        ok: true,
        keystore: await encrypt(request.privateKey, request.password, options),
      };
    }
    return { id, ok: false, message: 'unknown keystore operation' };
  } catch (error) {
    // SDK messages never carry the key or the password.
    if (error instanceof LanternError)
      return { id, ok: false, code: error.code, message: error.message };
    return { id, ok: false, message: errorText(error) };
  }
}

/** The error a failed reply stands for, with the SDK's code when it had one. */
export function replyError(reply: { code?: LanternErrorCode; message: string }): Error {
  return reply.code ? new LanternError(reply.code, reply.message) : new Error(reply.message);
}
