// Compile requests to the shell's compiler: each call has its own reply channel, so calls may
// overlap. The counter lives as long as the page.
import type { PageChannels } from './pageChannels';

export type SolidityCompile = (source: unknown, completion?: unknown) => void;

export function createSolidityCompile(channels: PageChannels): SolidityCompile {
  let nextId = 1;
  return (source, completion) => {
    const id = nextId++;
    channels.once(
      'solcReply',
      (reply) => {
        if (typeof completion === 'function') completion(reply);
      },
      { param: id },
    );
    channels.send('solc', { id, source: String(source) });
  };
}
