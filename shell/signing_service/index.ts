// The signing service, loaded by the shell only when it starts the service.
export { closeSigningServer, startSigningServer } from './createServer';
export { retryUntilStarted } from './retryUntilStarted';
export { SigningService } from './signingService';
