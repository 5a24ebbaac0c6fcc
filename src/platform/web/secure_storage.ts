// Secrets on the web build: the browser has no keystore, so every value is sealed with AES-GCM under
// a non-extractable WebCrypto key. The key object lives in IndexedDB (the browser keeps its material
// out of reach of script); only ciphertexts with their IVs are stored beside it.
import type { SecureStorageService } from '../index';
import { committed, inStore, openIndexedDb } from './indexed_db';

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

/**
 * Opens the store and reads its key together with the sealed entries `names`, in one transaction: the
 * start waits for the first of them, and each transaction is a round trip to the browser's storage.
 */
async function openVault(
  names: readonly string[],
): Promise<{ vault: Vault; sealed: Map<string, SealedValue | undefined> }> {
  const db = await openIndexedDb(databaseName, [keyStore, entryStore]);
  const transaction = db.transaction([keyStore, entryStore], 'readonly');
  const keyRequest = transaction.objectStore(keyStore).get(keyId) as IDBRequest<CryptoKey | undefined>;
  const entries = transaction.objectStore(entryStore);
  const requests = names.map(
    (name) => [name, entries.get(name) as IDBRequest<SealedValue | undefined>] as const,
  );
  await committed(transaction);
  const key = keyRequest.result;
  return {
    vault: { db, key: key ? Promise.resolve(key) : null },
    sealed: new Map(requests.map(([name, request]) => [name, request.result])),
  };
}

// The entry's name is the additional data, so a ciphertext moved to another name does not open.
function algorithm(name: string, iv: Uint8Array<ArrayBuffer>): AesGcmParams {
  return { name: 'AES-GCM', iv, additionalData: encoder.encode(name) };
}

function readSealed(db: IDBDatabase, name: string): Promise<SealedValue | undefined> {
  return inStore(db, entryStore, 'readonly', (s) => s.get(name) as IDBRequest<SealedValue | undefined>);
}

/**
 * Starts opening the store at once, reading the entries `readAtStart` with its key; a failed opening is
 * tried again at the next use.
 */
export function createWebSecureStorage(readAtStart: readonly string[] = []): SecureStorageService {
  // The values read or written since start, each kept as the promise of its text (null: none), so that
  // an entry is opened once however many ask for it: this tab is the only one using the store (the
  // app's Web Lock), so nothing changes it behind these copies. A change replaces the copy; a read that
  // started before the change still answers what was stored when it started.
  const opened = new Map<string, Promise<string | null>>();
  const keep = (name: string, value: Promise<string | null>) => {
    opened.set(name, value);
    // A read that failed is tried again at the next use.
    value.catch(() => {
      if (opened.get(name) === value) opened.delete(name);
    });
    return value;
  };

  let vault: Promise<Vault> | null = null;
  const open = (names: readonly string[]) => {
    const opening = openVault(names);
    vault = opening.then(
      (opened) => opened.vault,
      (error: unknown) => {
        vault = null;
        throw error;
      },
    );
    vault.catch(() => undefined);
    return opening;
  };
  const ready = () => vault ?? open([]).then((opened) => opened.vault);

  const remove = async (name: string) => {
    const { db } = await ready();
    await inStore(db, entryStore, 'readwrite', (s) => s.delete(name));
    opened.set(name, Promise.resolve(null));
  };

  const unseal = async (vault: Vault, name: string, sealed: SealedValue | undefined) => {
    if (!vault.key || !sealed) return null;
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

  const first = open(readAtStart);
  for (const name of readAtStart)
    keep(
      name,
      first.then(({ vault, sealed }) => unseal(vault, name, sealed.get(name))),
    );

  return {
    get(name) {
      return (
        opened.get(name) ??
        keep(
          name,
          ready().then(async (vault) => unseal(vault, name, await readSealed(vault.db, name))),
        )
      );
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
      await inStore(vault.db, entryStore, 'readwrite', (s) => s.put(sealed, name));
      opened.set(name, Promise.resolve(value));
    },
    remove,
    async clear() {
      const { db } = await ready();
      await inStore(db, entryStore, 'readwrite', (s) => s.clear());
      opened.clear();
    },
  };
}
