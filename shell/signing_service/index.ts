export {
  closeSigningServer,
  createServer,
  CERT_FETCH_FAILED,
  type SigningServerOptions,
} from './createServer';
export {
  DEFAULT_RELAY_LIMITS,
  SigningService,
  SIGN_CHANNEL,
  SIGN_WITHDRAWN_CHANNEL,
  type RelayLimits,
  type SigningWindow,
} from './SigningService';
export type { ServiceLog } from './serviceLog';
export { MAX_MESSAGE_BYTES } from './limits';
