// The way to the device for this page: through the desktop shell, else over WebUSB.
import { isTessaryDesktop } from '../desktopBridge';
import { BridgeTransportProxy } from './bridgeTransportProxy';
import type { TransportProxy } from './transportProxy';
import { WebUSBTransportProxy } from './webUSBTransportProxy';

export function getTransportProxy(): TransportProxy {
  return isTessaryDesktop() ? new BridgeTransportProxy() : new WebUSBTransportProxy();
}
