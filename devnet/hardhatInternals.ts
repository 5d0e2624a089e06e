// hardhat 2.29.1 internals (pinned exactly in package.json): the in-process EVM provider and
// its JSON-RPC request handler. They are not public API, so they are reached in one place.
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import type { IncomingMessage, ServerResponse } from 'node:http';

const require = createRequire(import.meta.url);

export interface Eip1193Provider {
  request(args: { method: string; params?: unknown[] }): Promise<unknown>;
}

export interface HardhatChainOptions {
  chainId: number;
  hardfork: string;
  blockGasLimit: number;
}

interface JsonRpcHandler {
  handleHttp(req: IncomingMessage, res: ServerResponse): Promise<void>;
  _setCorsHeaders(res: ServerResponse): void;
}

type ResolveConfig = (configPath: string, userConfig: unknown) => unknown;
type CreateProvider = (config: unknown, networkName: string) => Promise<Eip1193Provider>;

const { resolveConfig } = require('hardhat/internal/core/config/config-resolution') as {
  resolveConfig: ResolveConfig;
};
const { createProvider } = require('hardhat/internal/core/providers/construction') as {
  createProvider: CreateProvider;
};
const { getGlobalEdrContext } = require('hardhat/internal/hardhat-network/provider/provider') as {
  getGlobalEdrContext: () => Promise<unknown>;
};
const { JsonRpcHandler } = require('hardhat/internal/hardhat-network/jsonrpc/handler') as {
  JsonRpcHandler: new (provider: Eip1193Provider) => JsonRpcHandler;
};

let edrContextReady: Promise<unknown> | undefined;

/**
 * A fresh in-process EVM chain, automining, without unlocked accounts: everything sent to
 * it is signed by its sender, as on a real network. Balances are set after start.
 */
export async function createHardhatChain(options: HardhatChainOptions): Promise<Eip1193Provider> {
  // The shared EDR context registers its chain factory asynchronously on first use; two
  // chains created at once would otherwise race that registration.
  edrContextReady ??= getGlobalEdrContext();
  await edrContextReady;
  // The config path only anchors hardhat's project paths; nothing is read from it.
  const config = resolveConfig(fileURLToPath(import.meta.url), {
    networks: {
      hardhat: {
        chainId: options.chainId,
        hardfork: options.hardfork,
        blockGasLimit: options.blockGasLimit,
        // A base fee of zero stays zero while blocks are under half full, so the node's suggested
        // gas price holds still instead of decaying block by block from 1 gwei: fees the wallet
        // shows at one moment are the fees it pays a moment later.
        initialBaseFeePerGas: 0,
        // A real node takes an action that fails in its block and answers with its hash; the
        // failure is in the receipt. Calls (eth_call, eth_estimateGas) still answer a revert with
        // an error that carries its data.
        throwOnTransactionFailures: false,
        throwOnCallFailures: true,
        accounts: [],
        mining: { auto: true, interval: 0 },
        loggingEnabled: false,
      },
    },
  });
  return createProvider(config, 'hardhat');
}

/**
 * Hardhat's own HTTP JSON-RPC handling (batches, error shapes) with the devnet's CORS policy
 * instead of hardhat's wildcard one.
 */
export function createRpcHandler(
  provider: Eip1193Provider,
): (req: IncomingMessage, res: ServerResponse) => Promise<void> {
  const handler = new JsonRpcHandler(provider);
  handler._setCorsHeaders = () => {};
  return handler.handleHttp;
}

/**
 * An error that hardhat's JSON-RPC handler answers with its own code, message and data (any
 * other error becomes a bare "Internal error"); the handler recognises its errors by this mark.
 */
export function providerError(code: number, message: string, data?: unknown): Error {
  return Object.assign(new Error(message), {
    code,
    _isProviderError: true,
    ...(data !== undefined ? { data } : {}),
  });
}
