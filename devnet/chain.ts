/*
 * Creates a Hardhat chain and puts it behind an HTTP JSON-RPC endpoint on loopback. A request
 * passes the CORS check first, then the method check, and only a POST reaches the handler built on
 * the chain's provider. Code in the same process can use the returned provider directly and skip
 * HTTP.
 */
import { createServer, type Server } from 'node:http';
import { applyCors } from './http/cors';
import { closeServer, listenOnLoopback, LOOPBACK } from './http/listen';
import { createHardhatChain, createRpcHandler, type Eip1193Provider } from './hardhatInternals';

export type ChainName = 'mainnet' | 'testnet';

export interface RunningChain {
  name: ChainName;
  chainId: number;
  rpcUrl: string;
  port: number;
  provider: Eip1193Provider;
  stop(): Promise<void>;
}

// Prague keeps the block gas limit as the transaction cap; under Osaka a transaction is
// capped at 2^24 gas, which breaks "gas: block limit" estimates of some tools.
const HARDFORK = 'prague';
/**
 * 30,000,000 is more than 2^24 = 16,777,216, so a transaction asking for the whole block would be
 * over the Osaka cap.
 */
const BLOCK_GAS_LIMIT = 30_000_000;

export async function startChain(
  name: ChainName,
  chainId: number,
  port: number,
): Promise<RunningChain> {
  const provider = await createHardhatChain({
    chainId,
    hardfork: HARDFORK,
    blockGasLimit: BLOCK_GAS_LIMIT,
  });
  const handle = createRpcHandler(provider);
  const server: Server = createServer((req, res) => {
    if (
      applyCors(req, res, {
        methods: ['POST', 'GET', 'OPTIONS'],
        allowHeaders: ['content-type'],
      }) === 'handled'
    )
      return;
    if (req.method !== 'POST') {
      res
        .writeHead(405, { allow: 'POST, OPTIONS', 'content-type': 'text/plain' })
        .end('JSON-RPC over POST');
      return;
    }
    void handle(req, res);
  });
  // The returned port and URL use the port the listener reports, not the requested one.
  const boundPort = await listenOnLoopback(server, port, `${name} chain node`);
  return {
    name,
    chainId,
    port: boundPort,
    rpcUrl: `http://${LOOPBACK}:${boundPort}`,
    provider,
    stop: () => closeServer(server),
  };
}
