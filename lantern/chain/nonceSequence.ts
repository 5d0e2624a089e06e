// Nonces handed out by the client itself, one account at a time. Reading the node's pending
// nonce for every action is not enough when actions go out back to back: the second read can
// come before the first action reaches the node, and both get the same nonce. So per account
// and network the next nonce is the node's pending nonce or the one after the last handed out,
// whichever is higher, and the next action waits until the one before it has been sent.

/** What the sequence asks the node. */
export interface NonceNode {
  /** the account's pending nonce (mined actions plus those in the node's pool) */
  pendingNonce(): Promise<number>;
  /** whether the node holds the action of this hash (pooled or mined) */
  knowsAction(hash: string): Promise<boolean>;
}

/** An action signed with the nonce it was given, not yet handed to the node. */
export interface SignedInOrder<T> {
  /** the action hash, to ask the node about after a failed send */
  hash: string;
  send(): Promise<T>;
}

interface Lane {
  /** the last nonce handed out and sent */
  last?: number;
  /** hash of the action sent with each nonce that may still be unmined */
  sent: Map<number, string>;
  /** the end of the work queued on this lane */
  tail: Promise<unknown>;
}

export class NonceSequence {
  readonly #lanes = new Map<string, Lane>();

  /**
   * Takes the next nonce of `lane` (one account on one network), signs with it and sends,
   * before the next caller of the same lane takes a nonce. A nonce whose action never reached
   * the node is given back; one the node knows stays used even when the send reported a fault.
   */
  inOrder<T>(
    lane: string,
    node: NonceNode,
    sign: (nonce: number) => Promise<SignedInOrder<T>>,
  ): Promise<T> {
    const state = this.#lane(lane);
    const run = state.tail.then(() => this.#take(state, node, sign));
    // A failure ends its own turn only; the next caller still gets its turn.
    state.tail = run.catch(() => undefined);
    return run;
  }

  #lane(key: string): Lane {
    let lane = this.#lanes.get(key);
    if (!lane) {
      lane = { sent: new Map(), tail: Promise.resolve() };
      this.#lanes.set(key, lane);
    }
    return lane;
  }

  async #take<T>(
    lane: Lane,
    node: NonceNode,
    sign: (nonce: number) => Promise<SignedInOrder<T>>,
  ): Promise<T> {
    const nonce = await nextNonce(lane, node);
    const signed = await sign(nonce);
    try {
      const result = await signed.send();
      keep(lane, nonce, signed.hash);
      return result;
    } catch (error) {
      // Unsure whether the node has it: give it back. The next pending nonce the node reports
      // counts it if it is there, so nothing is used twice and no gap is left.
      const known = await node.knowsAction(signed.hash).catch(() => false);
      if (known) keep(lane, nonce, signed.hash);
      throw error;
    }
  }
}

function keep(lane: Lane, nonce: number, hash: string): void {
  lane.last = nonce;
  lane.sent.set(nonce, hash);
}

/**
 * max(pending, last + 1). When the node reports less than we handed out, our action at the
 * node's pending nonce is asked for: if the node lost it (dropped from its pool, a node
 * restarted), counting past it would leave every later action waiting on a gap forever.
 */
async function nextNonce(lane: Lane, node: NonceNode): Promise<number> {
  const pending = await node.pendingNonce();
  for (const nonce of [...lane.sent.keys()]) if (nonce < pending) lane.sent.delete(nonce);
  if (lane.last === undefined || pending > lane.last) return pending;
  const atPending = lane.sent.get(pending);
  if (atPending !== undefined && !(await node.knowsAction(atPending).catch(() => true))) {
    for (const nonce of [...lane.sent.keys()]) if (nonce >= pending) lane.sent.delete(nonce);
    delete lane.last;
    return pending;
  }
  return lane.last + 1;
}

/** The sequence every client of this process shares: the wallet has one set of accounts. */
export const nonceSequence = new NonceSequence();
