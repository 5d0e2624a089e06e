// Asking a node the user typed whether it answers, without touching the shared client.
import { Lantern, type ServerMeta } from '../../lantern';
import { AMBREL_TEST_CHAIN_ID } from '../platform/chainIds';
import { reachableEndpoint } from '../platform/reachableEndpoint';

let probe: Lantern | undefined;

export function probeNetwork(coreApi: string): Promise<ServerMeta> {
  probe ??= new Lantern('', AMBREL_TEST_CHAIN_ID);
  probe.setProvider(reachableEndpoint(coreApi), AMBREL_TEST_CHAIN_ID, { strictChainId: false });
  return probe.getServerMeta();
}
