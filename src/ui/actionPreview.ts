// The preview of an action's balance changes: the action simulated on the network's node, the
// account's changes read from the answer, and the symbol and decimals of every token that moves.
// It never fails and never waits long: a slow or failing node gives "unavailable".
import {
  simulateCall,
  simulationOutcome,
  type AccountChanges,
  type Lantern,
  type Simulation,
  type SimulationCall,
} from '../../lantern';
import type { Abi } from '../../lantern';
import { errorText } from '../../base/errors';
import { contractABIs } from '../erc20/abi';
import type { PlainAction, TokenRead } from './plainWords';
import { lanternRead, tokenFactsCache } from './tokenFacts';

/** How long a preview may keep the confirm button waiting. */
export const PREVIEW_TIMEOUT_MS = 3000;

export type ActionPreview =
  | { state: 'checking' }
  /** the node does not serve simulations */
  | { state: 'unsupported' }
  /** the node did not answer in time or answered with an error */
  | { state: 'unavailable'; why: string }
  | { state: 'fails'; reason?: string }
  | { state: 'changes'; changes: AccountChanges; tokens: ReadonlyMap<string, TokenRead> };

export interface PreviewNode {
  simulate(call: SimulationCall): Promise<Simulation>;
  tokenFacts(contract: string): Promise<TokenRead>;
}

export function lanternPreviewNode(lantern: Lantern): PreviewNode {
  return {
    simulate: (call) => simulateCall(lantern.ambl.host.context, call),
    tokenFacts: (contract) =>
      tokenFactsCache
        .get(`${lantern.endpoint}|${lantern.chainId}`, contract, lanternRead(lantern))
        .then(
          (facts): TokenRead => ({ state: 'known', facts }),
          (): TokenRead => ({ state: 'failed' }),
        ),
  };
}

const CATALOGUE_ABIS = Object.values(contractABIs) as Abi[];

async function preview(node: PreviewNode, action: PlainAction): Promise<ActionPreview> {
  let simulation: Simulation;
  try {
    simulation = await node.simulate({
      from: action.account,
      ...(action.to ? { to: action.to } : {}),
      valuePel: action.valuePel,
      data: action.data,
    });
  } catch (error) {
    // The node refuses the action itself: it would fail when sent, too.
    if ((error as { code?: unknown }).code === 'INSUFFICIENT_FUNDS')
      return { state: 'fails', reason: errorText(error) };
    return { state: 'unavailable', why: errorText(error) };
  }
  const outcome = simulationOutcome(simulation, action.account, [
    ...(action.abi ? [action.abi] : []),
    ...CATALOGUE_ABIS,
  ]);
  if (outcome.kind === 'unsupported') return { state: 'unsupported' };
  if (outcome.kind === 'fails')
    return outcome.reason === undefined
      ? { state: 'fails' }
      : { state: 'fails', reason: outcome.reason };
  const { changes } = outcome;
  const reads = await Promise.all(
    changes.tokens.map(async (t) => [t.contract, await node.tokenFacts(t.contract)] as const),
  );
  return { state: 'changes', changes, tokens: new Map(reads) };
}

/** The preview of `action`, "unavailable" once `timeoutMs` passed without an answer. */
export function previewAction(
  node: PreviewNode,
  action: PlainAction,
  timeoutMs = PREVIEW_TIMEOUT_MS,
): Promise<ActionPreview> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<ActionPreview>((resolve) => {
    timer = setTimeout(
      () => resolve({ state: 'unavailable', why: 'the node did not answer in time' }),
      timeoutMs,
    );
  });
  const answer = preview(node, action).catch((error: unknown): ActionPreview => ({
    state: 'unavailable',
    why: errorText(error),
  }));
  return Promise.race([answer, late]).finally(() => clearTimeout(timer));
}
