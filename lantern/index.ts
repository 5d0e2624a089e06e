// The chain SDK: accounts, keys and keystores, addresses, units, envelopes, contracts and
// the client that talks to a chain node over Ethereum JSON-RPC.

export { Lantern, type LanternOptions, type ServerMeta } from './lantern';
export {
  Ambl,
  type AccountMeta,
  type AmblHost,
  type ContractRequest,
  type DeployContractRequest,
  type ExecuteContractRequest,
  type GasConsumptionRequest,
  type GasOptions,
  type ReadContractRequest,
  type SendTransferRequest,
} from './chain/ambl';
export { ChainContext, type ChainOptions } from './chain/chainContext';
export { readActionReceipt, type ActionReceipt } from './chain/actionReceipt';
export { minedNonce, readSentAction, type SentAction } from './chain/sentAction';
export {
  simulateCall,
  type Simulation,
  type SimulationCall,
  type SimulatedCall,
  type SimulatedLog,
} from './chain/simulateCall';
export {
  accountChanges,
  simulationOutcome,
  type AccountChanges,
  type SimulationOutcome,
  type TokenChange,
} from './chain/accountChanges';
export type { AccountLike } from './chain/sealEnvelope';
export {
  NonceSequence,
  nonceSequence,
  type NonceNode,
  type SignedInOrder,
} from './chain/nonceSequence';

export { Accounts } from './accounts';
export { LocalAccount, RemoteAccount, type Account, type Signer } from './account';
export { publicKeyToAddress, parsePrivateKey, parsePublicKey } from './keys';
export { hashMessage, signMessage, recoverMessageAddress, type MessageInput } from './message';

export {
  Address,
  ADDRESS_LENGTH,
  ADDRESS_PREFIX,
  fromBytes,
  fromString,
  isAddress,
  parseAddressInput,
  validateAddress,
  type AddressInput,
  type AddressInputError,
} from './address';
export { toPel, fromPel, type AmountInput } from './units';

export { encrypt, type EncryptOptions } from './keystore/encrypt';
export { decrypt, decryptWithDerivedKey } from './keystore/decrypt';
export { deriveKeystoreKey } from './keystore/deriveKeystoreKey';
export { readKeystore } from './keystore/readKeystore';
export type {
  DecryptedKey,
  KdfSpec,
  KeystoreV3,
  Pbkdf2KdfParams,
  ScryptKdfParams,
} from './keystore/types';

export {
  Envelop,
  type DeserializeOptions,
  type EnvelopInit,
  type ExecutionAction,
  type ExecutionInput,
  type TransferAction,
  type TransferInput,
} from './envelope/envelop';
export { SealedEnvelop } from './envelope/sealedEnvelop';
export { ExecutionMethod } from './executionMethod';
export {
  Contract,
  type ContractMethod,
  type ContractOptions,
  type MethodOptions,
} from './contract';

export { getArgTypes, getHeaderHash } from './abi/selector';
export { parseAbi } from './abi/parseAbi';
export { encodeFunctionCall, encodeDeployData } from './abi/encodeCall';
export { decodeOutputs, type OutputValue } from './abi/decodeOutputs';
export {
  decodeRevertReason,
  readRevertReason,
  revertDataOf,
  type RevertReason,
} from './abi/revertReason';
export type { Abi, AbiEntry, AbiParameter } from './abi/types';

export { STAKING_ABI, REWARDING_ABI } from './staking/abi';
export {
  setSystemContracts,
  getSystemContracts,
  type SystemContracts,
} from './staking/systemContracts';
export {
  STAKING_KIND_NAMES,
  type StakingKindName,
  type StakingKinds,
} from './staking/stakingKinds';

export { LanternError, isLanternError, type LanternErrorCode } from './errors';
export { bytesToHex, hexToBytes } from './hex';
