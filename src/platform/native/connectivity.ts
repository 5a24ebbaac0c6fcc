// The connection kind from the phone's network status. A connection that is neither Wi-Fi nor
// mobile data (ethernet, a VPN the platform cannot see through) counts as Wi-Fi, as on the web.
import { Network, type ConnectionStatus } from '@capacitor/network';
import type { ConnectionKind, ConnectivityService } from '../index';

export function connectionKindOf(status: ConnectionStatus): ConnectionKind {
  if (!status.connected || status.connectionType === 'none') return 'none';
  return status.connectionType === 'cellular' ? 'mobile' : 'wifi';
}

export function createNativeConnectivity(): ConnectivityService {
  return { check: async () => connectionKindOf(await Network.getStatus()) };
}
