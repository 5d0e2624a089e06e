// Lines for the application log, written by the shell half.
import type { BridgeLogLevel } from '../channels';
import type { PageChannels } from './pageChannels';

export type BridgeLog = (level: BridgeLogLevel, message: string) => void;

export function createBridgeLog(channels: PageChannels): BridgeLog {
  return (level, message) => channels.send('bridgeLog', { level, message });
}
