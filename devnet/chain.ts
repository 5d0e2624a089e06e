import { createServer, type Server } from 'node:http';
import { applyCors } from './http/cors';
import { closeServer, listenOnLoopback, LOOPBACK } from './http/listen';
import { ForkedSimulation } from './forkedSimulation';
import { createHardhatChain, createRpcHandler, type Eip1193Provider } from './hardhatInternals';
import { anvilBinary, startSimulationNode, type SimulationNode } from './simulationNode';

export type ChainName = 'mainnet' | 'testnet';

export interface RunningChain {
  name: ChainName;
  chainId: number;
  rpcUrl: string;
  port: number;
  /** the chain's node in process, eth_simulateV1 included */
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
  const hardhat = await createHardhatChain({
    chainId,
    hardfork: HARDFORK,
    blockGasLimit: BLOCK_GAS_LIMIT,
  });
  // Routed through the fork once the node's URL is known; until then it is hardhat alone.
  const routed: { simulation?: ForkedSimulation } = {};
  const provider: Eip1193Provider = {
    request: (args) => (routed.simulation?.provider ?? hardhat).request(args),
  };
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
  const boundPort = await listenOnLoopback(server, port, `${name} chain node`);
  const rpcUrl = `http://${LOOPBACK}:${boundPort}`;
  // Not awaited: the fork starts while the devnet funds and deploys.
  const simulation = new ForkedSimulation(hardhat, rpcUrl, simulationNodeFor(rpcUrl));
  routed.simulation = simulation;
  return {
    name,
    chainId,
    port: boundPort,
    rpcUrl,
    provider,
    stop: async () => {
      await closeServer(server);
      await simulation.stop();
    },
  };
}

function simulationNodeFor(forkUrl: string): Promise<SimulationNode> {
  const binary = anvilBinary();
  if (!binary)
    return Promise.reject(
      new Error(`no simulation node is installed for ${process.platform}-${process.arch}`),
    );
  return startSimulationNode(binary, { forkUrl, hardfork: HARDFORK });
}
