// Polling a condition, for tests beside the harness.
export { expectNothingFor, waitFor } from './harness/waitFor';
