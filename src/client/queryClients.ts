// The GraphQL clients made at start live with the explorer client and its limiter.
export { createQueryClients, type QueryClients } from '../shared/common/apolloClient';
