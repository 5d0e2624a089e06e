import type { ShellChannels } from '../context/shellChannels';
import { errorText } from '../../base/errors';
import { CompileService, type CompileServiceOptions } from './compileService';

export { CompileService, type CompileServiceOptions } from './compileService';

/**
 * Installs the handler of "solc" requests and fetches the release list. Returns the service so
 * the shell can stop its compilers at exit.
 */
export function initSolc(channels: ShellChannels, options: CompileServiceOptions): CompileService {
  const service = new CompileService(options);
  void service.start();
  channels.on('solc', (event, request) => {
    service
      .compile(request)
      .then((reply) => {
        if (!event.sender.isDestroyed())
          channels.send(event.sender, 'solcReply', reply, request.id);
      })
      .catch((error: unknown) => options.log.error(`solc request failed: ${errorText(error)}`));
  });
  return service;
}
