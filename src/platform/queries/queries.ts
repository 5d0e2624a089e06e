// The GraphQL documents the wallet sends to the explorer's gateway. Their shapes are fixed by the
// gateway's interface; the wallet reads no field beyond the ones selected here.
import { gql, type TypedDocumentNode } from '@apollo/client';

export interface GetActionsByHashRequest {
  actionHash: string;
  checkingPending: boolean;
}

export interface ActionExistsData {
  getActions: { actionInfo: { actHash: string }[] | null } | null;
}

export interface ActionExistsVariables {
  byHash: GetActionsByHashRequest;
}

/** Whether the explorer knows an action (pending ones too when `checkingPending`). */
export const ACTION_EXISTS_BY_HASH: TypedDocumentNode<ActionExistsData, ActionExistsVariables> =
  gql`
    query getActions($byHash: GetActionsByHashRequest) {
      getActions(byHash: $byHash) {
        actionInfo {
          actHash
        }
      }
    }
  `;

export interface SolcVersion {
  name: string;
  version: string;
}

export interface SolcVersionsData {
  getSolcVersions: SolcVersion[];
}

/** The compiler releases the gateway can compile with. */
export const GET_SOLC_VERSIONS: TypedDocumentNode<SolcVersionsData, Record<string, never>> = gql`
  query {
    getSolcVersions {
      name
      version
    }
  }
`;

export interface CompiledContract {
  name: string;
  abi: string;
  bytecode: string;
}

export interface CompileSolidityData {
  compileSolidity: CompiledContract[];
}

export interface CompileSolidityVariables {
  source: string;
  version: string;
}

/** Compiles one source with one release; one entry per contract of the source. */
export const COMPILE_SOLIDITY: TypedDocumentNode<CompileSolidityData, CompileSolidityVariables> =
  gql`
    query ($source: String!, $version: String!) {
      compileSolidity(source: $source, version: $version) {
        name
        abi
        bytecode
      }
    }
  `;

export interface VersionInfoData {
  fetchVersionInfo: { explorerVersion: string; ambrelCoreVersion: string };
}

/** The explorer's versions; the start-up cache already holds its answer. */
export const FETCH_VERSION_INFO: TypedDocumentNode<VersionInfoData, Record<string, never>> = gql`
  query {
    fetchVersionInfo {
      explorerVersion
      ambrelCoreVersion
    }
  }
`;
