export {
  closeSigningServer,
  createServer,
  CERT_FETCH_FAILED,
  type SigningServerOptions,
} from './createServer';
export {
  DEFAULT_RELAY_LIMITS,
  SigningService,
  type AccountAnswers,
  type RelayLimits,
  type SigningWindow,
} from './signingService';
export { MAX_MESSAGE_BYTES } from './limits';
