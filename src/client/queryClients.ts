// The GraphQL clients are made from the start state when a screen first needs them.
export { prepareQueryClients, type DeferredQueryClients } from '../platform/explorerClient';
