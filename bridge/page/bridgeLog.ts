// Lines for the application log, written by the shell half.
import type { IpcRenderer } from '../../base/ipcTypes';
import { CHANNELS, type BridgeLogLevel, type BridgeLogLine } from '../channels';

export type BridgeLog = (level: BridgeLogLevel, message: string) => void;

export function createBridgeLog(ipc: IpcRenderer): BridgeLog {
  return (level, message) => {
    const line: BridgeLogLine = { level, message };
    ipc.send(CHANNELS.bridgeLog.name, line);
  };
}
