export {
  closeSigningServer,
  createServer,
  CERT_FETCH_FAILED,
  type SigningServerOptions,
} from './createServer';
export {
  DEFAULT_RELAY_LIMITS,
  SigningService,
  type RelayLimits,
  type SigningWindow,
} from './SigningService';
export { MAX_MESSAGE_BYTES } from './limits';
