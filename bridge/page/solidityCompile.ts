// Compile requests to the shell's compiler: each call has its own reply channel, so calls may
// overlap. The counter lives as long as the page.
import type { IpcRenderer } from '../../base/ipcTypes';
import { CHANNELS, solcReplyChannel, type SolcRequest } from '../channels';

export type SolidityCompile = (source: unknown, completion?: unknown) => void;

export function createSolidityCompile(ipc: IpcRenderer): SolidityCompile {
  let nextId = 1;
  return (source, completion) => {
    const id = nextId++;
    ipc.once(solcReplyChannel(id), (_event, reply) => {
      if (typeof completion === 'function') completion(reply);
    });
    const request: SolcRequest = { id, source: String(source) };
    ipc.send(CHANNELS.solc.name, request);
  };
}
