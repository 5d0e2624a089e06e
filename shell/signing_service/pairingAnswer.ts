// The pairing key on the wire: taken out of a request before anything else reads it, put into an
// answer in place of the window's "remember" flag, and never written to a log. Pure.

/** Reads and removes the key a request carries, so it is neither forwarded nor logged. */
export function takePairingKey(record: Record<string, unknown>): unknown {
  const key = record.pairingKey;
  delete record.pairingKey;
  return key;
}

/**
 * The window's answer as the client receives it: a `remember` flag (the user saved a rule for
 * this request) is replaced by a fresh key from `pair`, when one may be given.
 */
export function withPairingKey(answer: string, pair: () => string | undefined): string {
  let parsed: unknown;
  try {
    parsed = JSON.parse(answer);
  } catch {
    return answer;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return answer;
  const record = parsed as Record<string, unknown>;
  if (!Object.hasOwn(record, 'remember') && !Object.hasOwn(record, 'pairingKey')) return answer;
  const remember = record.remember === true;
  delete record.remember;
  // Only the shell hands out keys: one the window's answer carried is not passed on.
  delete record.pairingKey;
  const key = remember ? pair() : undefined;
  if (key !== undefined) record.pairingKey = key;
  return JSON.stringify(record);
}

const KEY_MEMBER = /("pairingKey"\s*:\s*)"(?:[^"\\]|\\.)*("|$)/g;

/** Text for a log line: the value of any pairing key member blanked out. */
export function withoutPairingKeys(text: string): string {
  return text.replace(KEY_MEMBER, '$1"…"');
}
