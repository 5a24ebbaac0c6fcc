// Secrets in the Android Keystore / iOS Keychain. Items stay on this device: they are neither
// synchronised to other devices nor carried to a new one by a backup.
import { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { SecureStorageService } from '../index';

export function createNativeSecureStorage(): SecureStorageService {
  let ready: Promise<void> | null = null;
  const prepared = () =>
    (ready ??= Promise.all([
      SecureStorage.setDefaultKeychainAccess(KeychainAccess.whenUnlockedThisDeviceOnly),
      SecureStorage.setSynchronize(false),
    ]).then(() => undefined));
  return {
    async get(key) {
      await prepared();
      // A missing item comes back as null on Android and as nothing at all on iOS.
      return (await SecureStorage.getItem(key)) ?? null;
    },
    async set(key, value) {
      await prepared();
      await SecureStorage.setItem(key, value);
    },
    async remove(key) {
      await prepared();
      await SecureStorage.removeItem(key);
    },
    async clear() {
      await prepared();
      await SecureStorage.clear();
    },
  };
}
