// The JSON ABI shapes the SDK reads (a subset of the Solidity ABI specification).

export interface AbiParameter {
  name?: string;
  type: string;
  internalType?: string;
  indexed?: boolean;
  components?: readonly AbiParameter[];
}

export interface AbiEntry {
  type?: 'function' | 'constructor' | 'event' | 'error' | 'fallback' | 'receive' | string;
  name?: string;
  inputs?: readonly AbiParameter[];
  outputs?: readonly AbiParameter[];
  stateMutability?: 'pure' | 'view' | 'nonpayable' | 'payable' | string;
  payable?: boolean;
  constant?: boolean;
  anonymous?: boolean;
}

export type Abi = readonly AbiEntry[];
