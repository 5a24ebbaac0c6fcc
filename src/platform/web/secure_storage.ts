// Secrets on the web build: the browser has no keystore, so every value is sealed with AES-GCM under
// a non-extractable WebCrypto key. The key object lives in IndexedDB (the browser keeps its material
// out of reach of script); only ciphertexts with their IVs are stored beside it.
import type { SecureStorageService } from '../index';
import { inStore, openIndexedDb } from './indexed_db';

const databaseName = 'tevo-secure';
const keyStore = 'keys';
const entryStore = 'entries';
const keyId = 'aes-gcm-256';

interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

interface Vault {
  db: IDBDatabase;
  key: CryptoKey;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

async function loadKey(db: IDBDatabase): Promise<CryptoKey> {
  const stored = await inStore(
    db,
    keyStore,
    'readonly',
    (s) => s.get(keyId) as IDBRequest<CryptoKey | undefined>,
  );
  if (stored) return stored;
  const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  try {
    await inStore(db, keyStore, 'readwrite', (s) => s.add(created, keyId));
    return created;
  } catch (error) {
    // Another start stored its key first: use that one.
    const winner = await inStore(
      db,
      keyStore,
      'readonly',
      (s) => s.get(keyId) as IDBRequest<CryptoKey | undefined>,
    );
    if (winner) return winner;
    throw error;
  }
}

async function openVault(): Promise<Vault> {
  const db = await openIndexedDb(databaseName, [keyStore, entryStore]);
  return { db, key: await loadKey(db) };
}

// The entry's name is the additional data, so a ciphertext moved to another name does not open.
function algorithm(name: string, iv: Uint8Array<ArrayBuffer>): AesGcmParams {
  return { name: 'AES-GCM', iv, additionalData: encoder.encode(name) };
}

/** Starts opening the store at once; a failed opening is tried again at the next use. */
export function createWebSecureStorage(): SecureStorageService {
  let vault: Promise<Vault> | null = null;
  const ready = () =>
    (vault ??= openVault().catch((error: unknown) => {
      vault = null;
      throw error;
    }));
  ready().catch(() => undefined);

  const remove = async (name: string) => {
    const { db } = await ready();
    await inStore(db, entryStore, 'readwrite', (s) => s.delete(name));
  };

  return {
    async get(name) {
      const { db, key } = await ready();
      const sealed = await inStore(
        db,
        entryStore,
        'readonly',
        (s) => s.get(name) as IDBRequest<SealedValue | undefined>,
      );
      if (!sealed) return null;
      try {
        return decoder.decode(await crypto.subtle.decrypt(algorithm(name, sealed.iv), key, sealed.data));
      } catch {
        // Sealed under a key that is gone (site data partly cleared): it can never be read again.
        await remove(name);
        return null;
      }
    },
    async set(name, value) {
      const { db, key } = await ready();
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(algorithm(name, iv), key, encoder.encode(value));
      const sealed: SealedValue = { iv, data };
      await inStore(db, entryStore, 'readwrite', (s) => s.put(sealed, name));
    },
    remove,
    async clear() {
      const { db } = await ready();
      await inStore(db, entryStore, 'readwrite', (s) => s.clear());
    },
  };
}
