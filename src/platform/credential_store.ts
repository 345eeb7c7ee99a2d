// The protected credential store: one text per entry (the IM signature `loginImSig`), kept across
// runs and never in the plain preferences.
//
// - On a phone: the Keychain / Keystore through capacitor-secure-storage-plugin.
// - In a browser: IndexedDB holds one AES-GCM key, created non-extractable so no script can read
//   it back, and the entries encrypted with it (a fresh IV per write, the entry name bound in as
//   additional data so a sealed value cannot be moved to another entry).
// - Where IndexedDB or WebCrypto is missing (jsdom and node in tests, pages served over plain
//   http to another device, which browsers give no crypto.subtle), entries live in memory only
//   and are gone at the next start: a signed-out start rather than a secret in the clear.
import { Capacitor } from '@capacitor/core';
import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';

export interface CredentialStore {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export function createMemoryCredentialStore(): CredentialStore {
  const entries = new Map<string, string>();
  return {
    get: async (key) => entries.get(key),
    set: async (key, value) => void entries.set(key, value),
    remove: async (key) => void entries.delete(key),
  };
}

function createNativeCredentialStore(): CredentialStore {
  // The plugin rejects reads and removals of missing entries; ask for the names first so that
  // a real failure is not mistaken for "no entry".
  const has = async (key: string) => (await SecureStoragePlugin.keys()).value.includes(key);
  return {
    get: async (key) => ((await has(key)) ? (await SecureStoragePlugin.get({ key })).value : undefined),
    set: async (key, value) => void (await SecureStoragePlugin.set({ key, value })),
    remove: async (key) => {
      if (await has(key)) await SecureStoragePlugin.remove({ key });
    },
  };
}

/** An encrypted entry as it is stored. */
export interface SealedEntry {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

/** Where the encrypted store keeps its key and entries (IndexedDB in the app). */
export interface SealedRecords {
  getKey(): Promise<CryptoKey | undefined>;
  /** Stores the key unless one is there already; gives the key that is kept. */
  addKey(key: CryptoKey): Promise<CryptoKey>;
  getEntry(name: string): Promise<SealedEntry | undefined>;
  putEntry(name: string, entry: SealedEntry): Promise<void>;
  deleteEntry(name: string): Promise<void>;
}

const text = {
  encode: (s: string) => new TextEncoder().encode(s),
  decode: (b: ArrayBuffer) => new TextDecoder().decode(b),
};

export function createEncryptedCredentialStore(
  records: SealedRecords,
  subtle: SubtleCrypto,
): CredentialStore {
  let keyPromise: Promise<CryptoKey> | undefined;

  const loadKey = async (): Promise<CryptoKey> => {
    const stored = await records.getKey();
    if (stored) return stored;
    const created = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    return records.addKey(created);
  };
  const key = (): Promise<CryptoKey> => {
    keyPromise ??= loadKey().catch((error: unknown) => {
      keyPromise = undefined;
      throw error;
    });
    return keyPromise;
  };
  const params = (name: string, iv: Uint8Array<ArrayBuffer>): AesGcmParams => ({
    name: 'AES-GCM',
    iv,
    additionalData: text.encode(name),
  });

  return {
    async get(name) {
      const entry = await records.getEntry(name);
      if (!entry) return undefined;
      try {
        return text.decode(await subtle.decrypt(params(name, entry.iv), await key(), entry.data));
      } catch {
        // Sealed with a key that is gone, or altered: nobody can read it, so it is no entry.
        await records.deleteEntry(name);
        return undefined;
      }
    },
    async set(name, value) {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await subtle.encrypt(params(name, iv), await key(), text.encode(value));
      await records.putEntry(name, { iv, data });
    },
    remove: (name) => records.deleteEntry(name),
  };
}

const databaseName = 'veskora_credentials';
const keyStore = 'keys';
const entryStore = 'entries';
const keyName = 'main';

function openIndexedDbRecords(factory: IDBFactory): SealedRecords {
  let database: Promise<IDBDatabase> | undefined;
  const open = () =>
    (database ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = factory.open(databaseName, 1);
      request.onupgradeneeded = () => {
        request.result.createObjectStore(keyStore);
        request.result.createObjectStore(entryStore);
      };
      request.onsuccess = () => {
        const db = request.result;
        db.onversionchange = () => {
          db.close();
          database = undefined;
        };
        resolve(db);
      };
      request.onerror = () => {
        database = undefined;
        reject(request.error ?? new Error('IndexedDB could not be opened'));
      };
    }));

  // Resolves once the transaction has committed, with the request's result.
  const run = async <T>(
    store: string,
    mode: IDBTransactionMode,
    operation: (objects: IDBObjectStore) => IDBRequest<T>,
  ): Promise<T> => {
    const db = await open();
    return new Promise<T>((resolve, reject) => {
      const transaction = db.transaction(store, mode);
      const request = operation(transaction.objectStore(store));
      transaction.oncomplete = () => resolve(request.result);
      transaction.onabort = () =>
        reject(transaction.error ?? request.error ?? new Error('transaction aborted'));
    });
  };

  return {
    getKey: () => run(keyStore, 'readonly', (s) => s.get(keyName) as IDBRequest<CryptoKey | undefined>),
    async addKey(created) {
      try {
        await run(keyStore, 'readwrite', (s) => s.add(created, keyName));
        return created;
      } catch (error) {
        // Another tab stored its key first: use that one.
        const kept = await run(
          keyStore,
          'readonly',
          (s) => s.get(keyName) as IDBRequest<CryptoKey | undefined>,
        );
        if (kept) return kept;
        throw error;
      }
    },
    getEntry: (name) =>
      run(entryStore, 'readonly', (s) => s.get(name) as IDBRequest<SealedEntry | undefined>),
    putEntry: async (name, entry) => void (await run(entryStore, 'readwrite', (s) => s.put(entry, name))),
    deleteEntry: async (name) => void (await run(entryStore, 'readwrite', (s) => s.delete(name))),
  };
}

function createPlatformStore(): CredentialStore {
  if (Capacitor.isNativePlatform()) return createNativeCredentialStore();
  const factory = globalThis.indexedDB as IDBFactory | undefined;
  const subtle = globalThis.crypto?.subtle as SubtleCrypto | undefined;
  if (!factory || !subtle) return createMemoryCredentialStore();
  return createEncryptedCredentialStore(openIndexedDbRecords(factory), subtle);
}

let platformStore: CredentialStore | undefined;
const store = () => (platformStore ??= createPlatformStore());

export const credentialStore = {
  get: (key: string): Promise<string | undefined> => store().get(key),
  set: (key: string, value: string): Promise<void> => store().set(key, value),
  remove: (key: string): Promise<void> => store().remove(key),
  /** Tests: starts again with a fresh store (an empty one where the memory fallback is used). */
  resetForTests(): void {
    platformStore = undefined;
  },
};
