// Runs in node, which has WebCrypto but no IndexedDB: the app's store falls back to memory, and
// the encrypted store is checked with the real WebCrypto over records kept in a map.
import {
  createEncryptedCredentialStore,
  credentialStore,
  type SealedEntry,
  type SealedRecords,
} from './credential_store';

/**
 * Gives the raw entries beside the records, so a case can inspect or damage what is stored. The
 * key comes through a function because it is only created at the store's first use of it.
 */
function mapRecords() {
  const entries = new Map<string, SealedEntry>();
  let key: CryptoKey | undefined;
  const records: SealedRecords = {
    getKey: async () => key,
    // Keeps the first key and returns the kept one, as `addKey` requires: a caller that lost the
    // race must not seal with its own.
    addKey: async (created) => (key ??= created),
    getEntry: async (name) => entries.get(name),
    putEntry: async (name, entry) => void entries.set(name, entry),
    deleteEntry: async (name) => void entries.delete(name),
  };
  return { records, entries, key: () => key };
}

describe('credentialStore without IndexedDB (memory fallback)', () => {
  // Drops the memory store, so the next call begins with an empty one.
  afterEach(() => credentialStore.resetForTests());

  it('keeps, replaces and deletes an entry', async () => {
    expect(await credentialStore.get('loginImSig')).toBeUndefined();
    await credentialStore.set('loginImSig', 'sig-1');
    await credentialStore.set('loginImSig', 'sig-2');
    expect(await credentialStore.get('loginImSig')).toBe('sig-2');
    await credentialStore.remove('loginImSig');
    expect(await credentialStore.get('loginImSig')).toBeUndefined();
    await expect(credentialStore.remove('loginImSig')).resolves.toBeUndefined();
  });
});

describe('encrypted credential store', () => {
  const signature = 'eJwtzF1PgzAYBeD-0ut5';

  it('round-trips an entry while storing neither it nor a readable key', async () => {
    const { records, entries, key } = mapRecords();
    const store = createEncryptedCredentialStore(records, crypto.subtle);
    await store.set('loginImSig', signature);

    expect(await store.get('loginImSig')).toBe(signature);
    // Sealed bytes are rarely valid UTF-8, but the decoder substitutes bad sequences instead of
    // throwing. The signature is plain ASCII and would show up here if it were stored as it is.
    const sealed = new TextDecoder().decode(entries.get('loginImSig')!.data);
    expect(sealed).not.toContain(signature);
    expect(key()!.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key()!)).rejects.toThrow();
  });

  it('uses a fresh IV for every write', async () => {
    const { records, entries } = mapRecords();
    const store = createEncryptedCredentialStore(records, crypto.subtle);
    await store.set('loginImSig', signature);
    const first = entries.get('loginImSig')!;
    await store.set('loginImSig', signature);
    const second = entries.get('loginImSig')!;
    // Name, value and key are the same in both writes, so only the IV can make the sealed bytes
    // differ. Repeating an IV under one AES-GCM key would break its protection.
    expect(Array.from(second.iv)).not.toEqual(Array.from(first.iv));
    expect(new Uint8Array(second.data)).not.toEqual(new Uint8Array(first.data));
  });

  // Both kinds of damage fail the authentication check of AES-GCM. The moved entry is intact and
  // has the right key and IV, but it was sealed with "other" as additional data and is opened with
  // "loginImSig".
  it.each([
    [
      'altered',
      (entries: Map<string, SealedEntry>) => {
        const entry = entries.get('loginImSig')!;
        // `slice(0)` copies the buffer, so the flipped bit lands in a new entry and the stored one
        // is replaced rather than edited.
        const data = new Uint8Array(entry.data.slice(0));
        data[0] ^= 1;
        entries.set('loginImSig', { iv: entry.iv, data: data.buffer });
      },
    ],
    [
      'moved from another entry',
      (entries: Map<string, SealedEntry>) => entries.set('loginImSig', entries.get('other')!),
    ],
  ])('an entry that was %s reads as absent and is dropped', async (_how, damage) => {
    const { records, entries } = mapRecords();
    const store = createEncryptedCredentialStore(records, crypto.subtle);
    await store.set('loginImSig', signature);
    await store.set('other', 'another secret');
    damage(entries);
    expect(await store.get('loginImSig')).toBeUndefined();
    // The failed read itself deletes the entry, so this check has to follow the `get`.
    expect(entries.has('loginImSig')).toBe(false);
  });

  it('a second store over the same records reads what the first wrote (the key is kept)', async () => {
    const { records } = mapRecords();
    await createEncryptedCredentialStore(records, crypto.subtle).set('loginImSig', signature);
    // Each store caches its key on its own, so the second must fetch it from the records. With a
    // newly generated key the decryption would fail and this would be undefined.
    expect(await createEncryptedCredentialStore(records, crypto.subtle).get('loginImSig')).toBe(signature);
  });
});
