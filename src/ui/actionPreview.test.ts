/*
 * Runs previewAction against a hand-made node and compares the sentences a user would read, so the
 * simulation result, the token reads, previewLines and the text catalogue are checked together.
 * Each case supplies a `simulate` answer, and `node` records which contracts are asked for their
 * symbol and decimals. The cases cover moving balances, an action that would fail, a node without
 * simulations, an unreachable node and one that does not answer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fromBytes, LanternError, type Simulation } from '../../lantern';
import { t } from '../platform/translate';
import { useTextCatalogue } from '../platform/testSupport/catalogue';
import { previewAction, type ActionPreview, type PreviewNode } from './actionPreview';
import type { PlainAction, TokenRead } from './plainWords';
import { previewLines } from './previewLines';

useTextCatalogue();

const address = (byte: number) => fromBytes(new Uint8Array(20).fill(byte));
const ACCOUNT = address(0x44);
const BOB = address(0x22);
const ADD = address(0x11);
const ADT = address(0x12);
const E18 = 10n ** 18n;
const TRANSFER = '0xddf252ad1be2c89b69c2b068fc378daa952ba7f163c4a11628f55a4df523b3ef';
/**
 * An address as a log topic: its 40 hex digits, left-padded with zeros to a 32-byte word.
 */
const topic = (a: ReturnType<typeof address>) => `0x${a.stringEth().slice(2).padStart(64, '0')}`;
const word = (n: bigint) => `0x${n.toString(16).padStart(64, '0')}`;

/**
 * The fee ceiling is 21,000 × 10^12 = 2.1 × 10^16 Pel, which at 10^18 Pel per AMBL reads as 0.021
 * AMBL in the expected lines.
 */
const action: PlainAction = {
  networkName: 'mainnet',
  chainId: 1,
  account: ACCOUNT.string(),
  to: ADD.string(),
  valuePel: 0n,
  data: 'a9059cbb',
  maxFeePel: 21_000n * 10n ** 12n,
};

const simulated = (logs: { address: string; topics: string[]; data: string }[]): Simulation => ({
  kind: 'simulated',
  call: { succeeded: true, returnData: '0x', gasUsed: 30_000n, logs },
});

function node(answer: () => Promise<Simulation>, facts: Record<string, TokenRead> = {}) {
  const asked: string[] = [];
  const previewNode: PreviewNode = {
    simulate: answer,
    // A contract missing from `facts` answers `failed` instead of rejecting, as lanternPreviewNode
    // does for a read that fails.
    tokenFacts: async (contract) => {
      asked.push(contract);
      return facts[contract] ?? { state: 'failed' };
    },
  };
  return { previewNode, asked };
}

const texts = (preview: ActionPreview, fee = action.maxFeePel) =>
  previewLines(preview, fee).map((line) => t(line.key, line.values));

describe('the preview of an action', () => {
  it('reads the tokens that move and shows each change with its symbol, then the fee', async () => {
    const { previewNode, asked } = node(
      async () =>
        simulated([
          {
            address: ADD.stringEth(),
            topics: [TRANSFER, topic(ACCOUNT), topic(BOB)],
            data: word(9999n * 10n ** 6n),
          },
          {
            address: ADT.stringEth(),
            topics: [TRANSFER, topic(BOB), topic(ACCOUNT)],
            data: word(15n * 10n ** 17n),
          },
          {
            address: '0xeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeee',
            topics: [TRANSFER, topic(BOB), topic(ACCOUNT)],
            data: word(E18),
          },
        ]),
      {
        [ADD.stringEth()]: { state: 'known', facts: { symbol: 'ADD', decimals: 6 } },
      },
    );
    const preview = await previewAction(previewNode, action);
    // The 0xeeee… log is not asked about: its 10^18 is shown as 1 AMBL, the coin itself. ADT has
    // no facts, so its raw amount appears in units, while ADD's 9999 × 10^6 is scaled by 6
    // decimals to 9,999.
    expect(asked).toEqual([ADD.stringEth(), ADT.stringEth()]);
    expect(texts(preview)).toEqual([
      '+1 AMBL',
      '\u22129,999 ADD',
      `+1,500,000,000,000,000,000 units of the token ${ADT.string()}`,
      'Fee up to 0.021 AMBL',
    ]);
  });

  // The revert row builds its return data by hand: a four-byte selector, the offset 32, the length
  // 24, then the 24 characters of the reason padded to 32 bytes. Two rows reject:
  // INSUFFICIENT_FUNDS counts as a failing action, the other code as an unavailable preview.
  it.each<[string, () => Promise<Simulation>, string[]]>([
    [
      'nothing moves but the fee',
      async () => simulated([]),
      ['No AMBL or tokens move for this account, apart from the fee.', 'Fee up to 0.021 AMBL'],
    ],
    [
      'a revert with its reason',
      async () => ({
        kind: 'simulated',
        call: {
          succeeded: false,
          returnData: `0x08c379a0${word(32n).slice(2)}${word(24n).slice(2)}${Buffer.from('transfer exceeds balance').toString('hex').padEnd(64, '0')}`,
          gasUsed: 0n,
          logs: [],
        },
      }),
      ['This action will fail: transfer exceeds balance'],
    ],
    [
      'a value the account does not have, refused by the node',
      () =>
        Promise.reject(
          new LanternError('INSUFFICIENT_FUNDS', 'Insufficient funds for gas * price + value'),
        ),
      ['This action will fail: Insufficient funds for gas * price + value'],
    ],
    [
      'a node without simulations',
      async () => ({ kind: 'unsupported' }),
      ['The balance changes cannot be previewed on this network.'],
    ],
    [
      'a node that cannot be reached',
      () => Promise.reject(new LanternError('NODE_UNREACHABLE', 'cannot reach the chain node')),
      [
        'The balance changes could not be previewed: the network did not answer in time or refused the preview.',
      ],
    ],
  ])('%s', async (_, answer, expected) => {
    expect(texts(await previewAction(node(answer).previewNode, action))).toEqual(expected);
  });
});

describe('a preview that takes too long', () => {
  afterEach(() => vi.useRealTimers());

  it('is unavailable once its time is up, so signing never waits on it', async () => {
    // Fake timers must be in place before previewAction calls setTimeout, or advancing the clock
    // would not fire its timeout.
    vi.useFakeTimers();
    const pending = previewAction(
      node(() => new Promise<Simulation>(() => {})).previewNode,
      action,
      3000,
    );
    await vi.advanceTimersByTimeAsync(3000);
    expect(await pending).toMatchObject({ state: 'unavailable' });
  });
});
