// A failure on chain of an action signed for another application, followed after mining and kept on
// its activity log entry, in the settings and in the shell's append-only file.
import * as AbiParameters from 'ox/AbiParameters';
import { describe, expect, it } from 'vitest';
import type { NetworkRecord } from '../../bridge/initialStateTypes';
import type { ActionReceipt } from '../../lantern';
import { createFallbackXConf, XConfKeys } from '../platform/xconf';
import type { ActionSummary } from '../whitelist';
import {
  actionActivity,
  messageActivity,
  readActivityLog,
  type ActionOutcome,
} from './activityEntry';
import { createActivityLog, settingsEntryStore } from './activityLog';
import { followActionOutcome, outcomeOf } from './followActionOutcome';
import { outcomeText } from './outcomeText';

/**
 * A fixed base time in milliseconds. Tests add 1 or 2 to it, so the order of entries does not
 * depend on the clock.
 */
const T0 = 1_800_000_000_000;
const DAPP = { origin: 'https://dapp.test', originVerified: true } as const;
/**
 * The outcome tests never read from this node: the receipts they use are handed in as plain
 * values.
 */
const NETWORK: NetworkRecord = {
  name: 'mainnet',
  url: 'https://explorer.test/',
  coreApi: 'http://127.0.0.1:1',
  chainId: 1,
};
const ME = 'qz1qgpqyqszqgpqyqszqgpqyqszqgpqyqszsnrdsg0';
const SUMMARY: ActionSummary = { address: ME, limit: '', price: '', method: 'transfer' };
/**
 * Two calls with the same hash and time build equal entries, so tests can rebuild the expected
 * entry and need not keep the first one.
 */
const action = (hash: string, time = T0) =>
  actionActivity(DAPP, SUMMARY, hash, NETWORK, time, '21000');
/**
 * A complete, readable outcome. Tests spread it to change one field or store it as it is.
 */
const FAILED: ActionOutcome = { status: 'failed', blockNumber: 42, reason: 'no tokens' };

/** Error(string) revert data, as a contract's require gives it. */
const errorString = (text: string) =>
  `0x08c379a0${AbiParameters.encode(AbiParameters.from(['string']), [text]).slice(2)}`;

// Covers storing, reading back and wording an outcome, for both ways of keeping the log.
describe('the outcome of a logged action', () => {
  it('is kept on its entry in the settings, and read back from there', () => {
    const conf = createFallbackXConf(undefined);
    const log = createActivityLog(settingsEntryStore(conf));
    log.record(action('0xa1'));
    log.record(messageActivity(DAPP, 'hello', ME, NETWORK, T0 + 1));
    log.record(action('0xa2', T0 + 2));
    // Taken after the three records, so the later comparison sees only the effect of
    // recordOutcome.
    const version = log.version();

    // True tells the caller that an entry with this hash was found; the unknown hash further down
    // gives false.
    expect(log.recordOutcome('0xa1', FAILED)).toBe(true);
    // Only growth is required, not a step of exactly one. A caller can compare versions to notice
    // that an old entry changed although the number of entries did not.
    expect(log.version()).toBeGreaterThan(version);
    // A second log over the same settings shows that the outcome was stored and not just held in
    // the first log's memory.
    const again = createActivityLog(settingsEntryStore(conf)).list();
    // Newest first: 0xa2, the message, then 0xa1. Recording an outcome for the oldest entry does
    // not move it up, and its neighbours stay without one.
    expect(again.map((e) => (e.kind === 'action' ? [e.actionHash, e.outcome] : e.kind))).toEqual([
      ['0xa2', undefined],
      'message',
      ['0xa1', FAILED],
    ]);
    // a hash the log does not hold changes nothing
    expect(log.recordOutcome('0xdead', FAILED)).toBe(false);
    expect(conf.getConf(XConfKeys.ACTIVITY_LOG)).toEqual(again);
  });

  it('in the shell is one appended record, folded into its entry when the file is read', () => {
    // Stands in for the append-only file, with the oldest line first. Nothing in it is ever
    // rewritten.
    const lines: unknown[] = [];
    const file = {
      // The lines are reversed so the newest comes first. The outcome record is therefore met
      // before the action it belongs to, and the reader has to hold it until that entry turns up.
      // The copy keeps reverse from changing the stored lines.
      load: () => readActivityLog([...lines].reverse()),
      // The comma expression pushes the line and then yields true, which reports the write as
      // done.
      add: (entry: unknown) => (lines.push(entry), true),
      addOutcome: (record: unknown) => (lines.push(record), true),
    };
    const log = createActivityLog(file);
    log.record(action('0xa1'));
    log.record(action('0xa2', T0 + 1));
    log.recordOutcome('0xa1', FAILED);
    // Two actions and one outcome make three lines, so the first line was not replaced by an
    // updated copy.
    expect(lines).toHaveLength(3);
    expect(lines[2]).toEqual({ kind: 'outcome', actionHash: '0xa1', outcome: FAILED });
    // a new run reads the file: the entry written before has its outcome, in its own place
    expect(createActivityLog(file).list()).toEqual([
      action('0xa2', T0 + 1),
      { ...action('0xa1'), outcome: FAILED },
    ]);
  });

  it('reads entries written before outcomes existed, and leaves out unreadable outcomes', () => {
    const old = action('0xa1');
    expect(readActivityLog([old])).toEqual([old]);
    // Listed newest first, like the reversed file, so the loose outcomes come before the entry
    // they name. Their flaws are a block number given as text, an unknown status and a hash that
    // is not text. The 0xa3 entry carries a negative block number in its own outcome.
    const stored = [
      { kind: 'outcome', actionHash: '0xa1', outcome: { status: 'failed', blockNumber: '42' } },
      {
        kind: 'outcome',
        actionHash: '0xa1',
        outcome: { status: 'lost', blockNumber: 1, reason: '' },
      },
      { kind: 'outcome', actionHash: 7, outcome: FAILED },
      { ...action('0xa3'), outcome: { status: 'failed', blockNumber: -1, reason: '' } },
      old,
    ];
    // no record that reads is folded in, and an entry with an unreadable outcome is left out
    expect(readActivityLog(stored)).toEqual([old]);
  });

  // An empty reason picks a different text key and leaves the reason out of the values, so the
  // message does not end in a blank. The block number is passed as text, "42" for 42.
  it.each<[string, ActionOutcome, string, Record<string, string>]>([
    [
      'with its reason',
      FAILED,
      'wallet.activity.failed_on_chain',
      { block: '42', reason: 'no tokens' },
    ],
    [
      'without a reason the node did not give',
      { ...FAILED, reason: '' },
      'wallet.activity.failed_on_chain_no_reason',
      { block: '42' },
    ],
  ])('says a failure %s', (_, outcome, key, values) => {
    expect(outcomeText(outcome)).toEqual({ key, values });
  });
});

describe('following a logged action', () => {
  // Carries both a general reason from the node and revert data with the contract's own text, so a
  // test can tell which of the two was used.
  const failed: ActionReceipt = {
    status: 'failed',
    blockNumber: 7,
    reason: 'execution reverted',
    revertData: errorString('shelf is empty'),
    fee: 21_000n,
  };

  // Runs followActionOutcome with scripted answers and no real delay, and collects what it asked,
  // waited for and recorded. An Error among the answers is thrown as a failed read.
  function follow(answers: (ActionReceipt | Error)[], reads = 10) {
    const recorded: [string, ActionOutcome][] = [];
    const waits: number[] = [];
    const asked: string[] = [];
    const done = followActionOutcome(
      '0xa1',
      {
        read: async (hash) => {
          asked.push(hash);
          // Once the script runs out the action stays pending, so an empty list means one that is
          // never mined. shift also empties the array the caller passed.
          const answer = answers.shift() ?? { status: 'pending' };
          if (answer instanceof Error) throw answer;
          return answer;
        },
        // Only notes the requested delay and resolves at once, so ten reads take no real time.
        wait: async (ms) => void waits.push(ms),
        log: { recordOutcome: (hash, outcome) => (recorded.push([hash, outcome]), true) },
      },
      reads,
    );
    return { done, recorded, waits, asked };
  }

  it('reads until the action is mined and records its failure with the decoded reason', async () => {
    // The error in second place shows that a node failure is treated like a pending answer:
    // reading goes on and nothing is recorded for it.
    const f = follow([
      { status: 'pending' },
      new Error('node down'),
      { status: 'pending' },
      failed,
    ]);
    // The text decoded from the revert data replaces "execution reverted", and the fee of the
    // receipt is not carried into the outcome.
    const outcome = { status: 'failed', blockNumber: 7, reason: 'shelf is empty' };
    await expect(f.done).resolves.toEqual(outcome);
    expect(f.recorded).toEqual([['0xa1', outcome]]);
    expect(f.asked).toEqual(['0xa1', '0xa1', '0xa1', '0xa1']);
    // Four reads with three waits: no further pause follows the read that settles the matter.
    expect(f.waits).toHaveLength(3);
  });

  // The number is the expected count of reads, not a limit passed in; the limit stays at the
  // default of 10. A confirmed action therefore ends after 1 read although 9 more were allowed,
  // and a pending one uses up all 10.
  it.each<[string, ActionReceipt[], number]>([
    ['records nothing for a confirmed action', [{ status: 'confirmed', blockNumber: 7 }], 1],
    ['gives up on one never mined', [], 10],
  ])('%s', async (_, answers, reads) => {
    const f = follow(answers);
    await expect(f.done).resolves.toBeUndefined();
    expect(f.recorded).toEqual([]);
    expect(f.asked).toHaveLength(reads);
  });

  it('keeps the node’s words when the node gave no revert data', () => {
    // Taking revertData out leaves a receipt that differs from the failed one only in that field,
    // so the change of reason can have no other cause.
    const { revertData: _, ...bare } = failed as Extract<ActionReceipt, { status: 'failed' }>;
    expect(outcomeOf(bare)).toEqual({
      status: 'failed',
      blockNumber: 7,
      reason: 'execution reverted',
    });
    // A receipt that is still pending has no outcome yet, and undefined says so.
    expect(outcomeOf({ status: 'pending' })).toBeUndefined();
  });
});
