// The connection kind from what the browser tells: onLine, and the Network Information API where
// it exists. Browsers without connection details (most desktops) count as Wi-Fi when online.
import type { ConnectionKind, ConnectivityService } from '../index';

interface NetworkInformation {
  type?: string;
}

export function connectionKind(onLine: boolean, connection: NetworkInformation | undefined): ConnectionKind {
  if (!onLine) return 'none';
  switch (connection?.type) {
    case 'none':
      return 'none';
    case 'cellular':
    case 'wimax':
      return 'mobile';
    default:
      return 'wifi';
  }
}

export function createWebConnectivity(): ConnectivityService {
  return {
    check: async () =>
      connectionKind(
        navigator.onLine,
        (navigator as Navigator & { connection?: NetworkInformation }).connection,
      ),
  };
}
