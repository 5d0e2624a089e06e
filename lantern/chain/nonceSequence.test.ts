import { describe, expect, it } from 'vitest';
import { NonceSequence, type NonceNode } from './nonceSequence';

/**
 * A node that counts an action in its pending nonce only once `settle` is called for it (as a
 * node behind a load balancer, or one that has not yet pooled what it just accepted), and that
 * can refuse or lose actions.
 */
class SlowNode implements NonceNode {
  pending = 0;
  readonly known = new Set<string>();
  readonly events: string[] = [];
  pendingNonce = async () => this.pending;
  knowsAction = async (hash: string) => this.known.has(hash);
}

/** A signer that records its turn and sends `hash-<nonce>` to the node, or fails as told. */
function action(
  node: SlowNode,
  name: string,
  fail?: { at: 'sign' | 'send'; nodeKeepsIt?: boolean },
) {
  return async (nonce: number) => {
    node.events.push(`${name} signs ${nonce}`);
    if (fail?.at === 'sign') throw new Error('declined on the device');
    const hash = `${name}-${nonce}`;
    return {
      hash,
      send: async () => {
        await new Promise((resolve) => setTimeout(resolve, 1));
        node.events.push(`${name} sent ${nonce}`);
        if (fail?.nodeKeepsIt) node.known.add(hash);
        if (fail) throw new Error('the connection dropped');
        node.known.add(hash);
        return hash;
      },
    };
  };
}

describe('the nonce sequence', () => {
  it('gives actions taken at once consecutive nonces, each sent before the next signs', async () => {
    const node = new SlowNode();
    node.pending = 4;
    const sequence = new NonceSequence();
    const names = ['a', 'b', 'c', 'd', 'e'];
    const hashes = await Promise.all(
      names.map((name) => sequence.inOrder('lane', node, action(node, name))),
    );
    expect(hashes).toEqual(['a-4', 'b-5', 'c-6', 'd-7', 'e-8']);
    expect(node.events).toEqual(
      names.flatMap((name, i) => [`${name} signs ${4 + i}`, `${name} sent ${4 + i}`]),
    );
  });

  it.each<[string, { at: 'sign' | 'send'; nodeKeepsIt?: boolean }, number]>([
    ['an action declined before sending gives its nonce back', { at: 'sign' }, 0],
    ['a send the node never got gives its nonce back', { at: 'send' }, 0],
    ['a send the node got despite the fault keeps its nonce', { at: 'send', nodeKeepsIt: true }, 1],
  ])('%s', async (_case, fail, next) => {
    const node = new SlowNode();
    const sequence = new NonceSequence();
    const failing = sequence.inOrder('lane', node, action(node, 'x', fail));
    const after = sequence.inOrder('lane', node, action(node, 'y'));
    await expect(failing).rejects.toThrow();
    expect(await after).toBe(`y-${next}`);
  });

  it('follows the node past nonces used elsewhere, and refills a gap the node lost', async () => {
    const node = new SlowNode();
    const sequence = new NonceSequence();
    expect(await sequence.inOrder('lane', node, action(node, 'a'))).toBe('a-0');
    // Another program sent three actions from the account: the node counts them.
    node.pending = 4;
    expect(await sequence.inOrder('lane', node, action(node, 'b'))).toBe('b-4');
    expect(await sequence.inOrder('lane', node, action(node, 'c'))).toBe('c-5');
    // The node dropped c-5 from its pool: counting past it would leave d waiting forever.
    node.pending = 5;
    node.known.delete('c-5');
    expect(await sequence.inOrder('lane', node, action(node, 'd'))).toBe('d-5');
    // A node that has it but still reports less (not yet counted) is not followed back.
    expect(await sequence.inOrder('lane', node, action(node, 'e'))).toBe('e-6');
  });

  it('keeps accounts apart: each has its own count, and one waiting holds up no other', async () => {
    const node = new SlowNode();
    const sequence = new NonceSequence();
    let release = () => {};
    const held = sequence.inOrder('alice', node, async (nonce) => ({
      hash: `held-${nonce}`,
      send: () =>
        new Promise<string>((resolve) => {
          release = () => {
            node.known.add(`held-${nonce}`);
            resolve(`held-${nonce}`);
          };
        }),
    }));
    expect(await sequence.inOrder('bob', node, action(node, 'bob'))).toBe('bob-0');
    expect(await sequence.inOrder('bob', node, action(node, 'bob'))).toBe('bob-1');
    const next = sequence.inOrder('alice', node, action(node, 'alice'));
    release();
    expect(await held).toBe('held-0');
    expect(await next).toBe('alice-1');
  });
});
