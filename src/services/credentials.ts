// Where the signed-in monitor's credentials and the reference pages are kept on the device, and the one
// read of the access token. Both the HTTP layer (for its headers) and the authentication repository use
// it, so neither needs the other for this.
import { platform } from '../platform';

/** The device-storage key names: secure storage, except `cso`, which is a preference. */
export const storageKeys = {
  jwtToken: 'accessToken',
  username: 'username',
  cso: 'cso',
  regions: 'regions',
  districts: 'districts',
  pdes: 'pdes',
  pollsStats: 'polls_stats',
} as const;

/** The stored access token; none, or storage that cannot be read, is null. */
export async function readAccessToken(): Promise<string | null> {
  try {
    return await platform().secureStorage.get(storageKeys.jwtToken);
  } catch {
    return null;
  }
}
