/*
 * Answers the explorer's GraphQL queries by translating them into JSON-RPC requests to a chain
 * node and into Solidity compiles. createGateway returns a plain request handler that checks the
 * x-csrf-token header and then lets yoga parse the query and run the resolvers. Resolvers report
 * expected failures as GatewayError, and the maskError hook lets exactly those messages reach the
 * caller.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { createSchema, createYoga, maskError } from 'graphql-yoga';
import type { Eip1193Provider } from '../hardhatInternals';
import { CompileError, type SolidityCompiler } from './compileSolidity';
import { findSolcRelease, SOLC_RELEASES } from './solcReleases';

export const GATEWAY_PATH = '/api-gateway/';

/**
 * A failure the gateway reports to the caller with its message; anything else is masked.
 * (Checked by class rather than by GraphQLError, which may exist twice when the ESM and
 * CommonJS builds of graphql are both loaded.)
 */
class GatewayError extends Error {}

const typeDefs = /* GraphQL */ `
  input GetActionsByHashRequest {
    actionHash: String!
    checkingPending: Boolean
  }

  type ActionInfo {
    actHash: String!
    blkHash: String
    blkHeight: Int
    sender: String!
    pending: Boolean!
  }

  type GetActionsResponse {
    actionInfo: [ActionInfo!]!
  }

  type SolcVersion {
    name: String!
    version: String!
  }

  type CompiledContract {
    name: String!
    abi: String!
    bytecode: String!
  }

  type VersionInfo {
    explorerVersion: String!
    ambrelCoreVersion: String!
  }

  type Query {
    getActions(byHash: GetActionsByHashRequest): GetActionsResponse!
    getSolcVersions: [SolcVersion!]!
    compileSolidity(source: String!, version: String!): [CompiledContract!]!
    fetchVersionInfo: VersionInfo!
  }
`;

/**
 * The two block fields are null while the transaction is still pending.
 */
interface NodeTransaction {
  hash: string;
  from: string;
  blockHash: string | null;
  blockNumber: string | null;
}

export interface GatewayOptions {
  provider: Eip1193Provider;
  compiler: SolidityCompiler;
  /**
   * The x-csrf-token header must equal this value exactly.
   */
  csrfToken: string;
}

/** The explorer's GraphQL gateway over one chain node. */
export function createGateway(
  options: GatewayOptions,
): (req: IncomingMessage, res: ServerResponse) => void {
  const resolvers = {
    Query: {
      async getActions(
        _: unknown,
        args: { byHash?: { actionHash: string; checkingPending?: boolean | null } | null },
      ) {
        // The schema leaves byHash optional, so its absence has to be refused here.
        if (!args.byHash) throw new GatewayError('getActions needs byHash');
        const { actionHash, checkingPending } = args.byHash;
        // Lower-casing comes before the prefix step, so "0XAB…" is recognised as prefixed. The
        // pattern also matches an empty start, so "ab…" becomes "0xab…" while "0xab…" stays as it
        // is.
        const hash = actionHash
          .trim()
          .toLowerCase()
          .replace(/^(0x)?/, '0x');
        if (!/^0x[0-9a-f]{64}$/.test(hash))
          throw new GatewayError(`invalid action hash ${JSON.stringify(actionHash)}`);
        const tx = (await options.provider.request({
          method: 'eth_getTransactionByHash',
          params: [hash],
        })) as NodeTransaction | null;
        // A pending transaction counts as missing unless the caller set checkingPending; null or
        // an omitted value means no.
        if (!tx || (tx.blockHash === null && !checkingPending)) {
          throw new GatewayError(`action ${hash} does not exist`);
        }
        // The node sends the block number as a hex string, so "0x1f" becomes 31; a pending action
        // keeps null for both block fields.
        return {
          actionInfo: [
            {
              actHash: tx.hash,
              blkHash: tx.blockHash,
              blkHeight: tx.blockNumber === null ? null : Number(BigInt(tx.blockNumber)),
              sender: tx.from,
              pending: tx.blockHash === null,
            },
          ],
        };
      },
      getSolcVersions() {
        // The version carries a leading "v", as in v0.8.39+commit.ce47f2c8, and callers send that
        // same text back to compileSolidity.
        return SOLC_RELEASES.map((r) => ({ name: r.version, version: `v${r.longVersion}` }));
      },
      async compileSolidity(_: unknown, args: { source: string; version: string }) {
        const release = findSolcRelease(args.version);
        if (!release)
          throw new GatewayError(`solc version ${JSON.stringify(args.version)} is not available`);
        try {
          return await options.compiler.compile(args.source, release);
        } catch (error) {
          // Compiler diagnostics are meant for the caller, so they change class here; any other
          // failure is rethrown and ends up masked.
          if (error instanceof CompileError) throw new GatewayError(error.message);
          throw error;
        }
      },
      fetchVersionInfo() {
        return { explorerVersion: 'v1.2.0', ambrelCoreVersion: 'v0.6.2' };
      },
    },
  };

  // CORS is off because the explorer server has already dealt with it before a request gets here.
  const yoga = createYoga({
    schema: createSchema({ typeDefs, resolvers }),
    graphqlEndpoint: GATEWAY_PATH,
    graphiql: false,
    landingPage: false,
    cors: false,
    logging: false,
    maskedErrors: {
      // GraphQL wraps what a resolver throws and keeps the thrown error in originalError, so the
      // class check has to look there.
      maskError: (error, message, isDev) =>
        (error as { originalError?: unknown }).originalError instanceof GatewayError
          ? (error as Error)
          : maskError(error, message, isDev),
    },
  });

  return (req, res) => {
    // The gateway answers only callers that carry the deployment's anti-forgery token.
    if (req.headers['x-csrf-token'] !== options.csrfToken) {
      // The refusal has the shape of a GraphQL error answer, so a client can read it the same way.
      res
        .writeHead(403, { 'content-type': 'application/json' })
        .end(JSON.stringify({ errors: [{ message: 'missing or wrong x-csrf-token header' }] }));
      return;
    }
    void yoga(req, res);
  };
}
