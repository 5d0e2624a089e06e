// The signing service, loaded by the shell only when it starts the service.
export { closeSigningServer, createServer } from './createServer';
export { SigningService } from './signingService';
