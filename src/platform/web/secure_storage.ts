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
  /** The sealing key; none until the first value is sealed (a fresh start reads nothing). */
  key: Promise<CryptoKey> | null;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

function storedKey(db: IDBDatabase): Promise<CryptoKey | undefined> {
  return inStore(db, keyStore, 'readonly', (s) => s.get(keyId) as IDBRequest<CryptoKey | undefined>);
}

async function createKey(db: IDBDatabase): Promise<CryptoKey> {
  const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  try {
    await inStore(db, keyStore, 'readwrite', (s) => s.add(created, keyId));
    return created;
  } catch (error) {
    // Another start stored its key first: use that one.
    const winner = await storedKey(db);
    if (winner) return winner;
    throw error;
  }
}

async function openVault(): Promise<Vault> {
  const db = await openIndexedDb(databaseName, [keyStore, entryStore]);
  const key = await storedKey(db);
  return { db, key: key ? Promise.resolve(key) : null };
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

  // The values read or written since start, so that each is opened once: this tab is the only one
  // using the store (the app's Web Lock), so nothing changes it behind this copy.
  const opened = new Map<string, string | null>();
  // Counts the changes, so that a read overtaken by one keeps no copy of what it read.
  let changes = 0;

  const remove = async (name: string) => {
    const { db } = await ready();
    changes++;
    await inStore(db, entryStore, 'readwrite', (s) => s.delete(name));
    opened.set(name, null);
  };

  const unseal = async (vault: Vault, name: string): Promise<string | null> => {
    if (!vault.key) return null;
    const sealed = await inStore(
      vault.db,
      entryStore,
      'readonly',
      (s) => s.get(name) as IDBRequest<SealedValue | undefined>,
    );
    if (!sealed) return null;
    try {
      return decoder.decode(
        await crypto.subtle.decrypt(algorithm(name, sealed.iv), await vault.key, sealed.data),
      );
    } catch {
      // Sealed under a key that is gone (site data partly cleared): it can never be read again.
      await remove(name);
      return null;
    }
  };

  return {
    async get(name) {
      const vault = await ready();
      const known = opened.get(name);
      if (known !== undefined) return known;
      const before = changes;
      const value = await unseal(vault, name);
      if (changes === before) opened.set(name, value);
      return value;
    },
    async set(name, value) {
      const vault = await ready();
      const key = await (vault.key ??= createKey(vault.db).catch((error: unknown) => {
        vault.key = null;
        throw error;
      }));
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(algorithm(name, iv), key, encoder.encode(value));
      const sealed: SealedValue = { iv, data };
      changes++;
      await inStore(vault.db, entryStore, 'readwrite', (s) => s.put(sealed, name));
      opened.set(name, value);
    },
    remove,
    async clear() {
      const { db } = await ready();
      changes++;
      await inStore(db, entryStore, 'readwrite', (s) => s.clear());
      opened.clear();
    },
  };
}
