export { createServer, CERT_FETCH_FAILED, type SigningServerOptions } from './createServer';
export { SigningService, SIGN_CHANNEL, type SigningWindow } from './SigningService';
export type { ServiceLog } from './serviceLog';
export { MAX_MESSAGE_BYTES } from './limits';
