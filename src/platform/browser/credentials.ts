// The saved password is sealed with AES-GCM under a key that cannot leave the browser
// (non-extractable, kept in IndexedDB); only the ciphertext is stored.
import type { Credentials } from '../types';

const DB = 'lanyi-credentials';
const KEYS = 'keys';
const SECRETS = 'secrets';

/**
 * Opens the database, creating both stores when the browser has none yet. The upgrade step runs
 * only when the version rises, so a further store needs a higher number than 1.
 */
function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB, 1);
    req.onupgradeneeded = () => {
      req.result.createObjectStore(KEYS);
      req.result.createObjectStore(SECRETS);
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('indexedDB'));
  });
}

/**
 * Runs one request in a transaction of its own and settles with that request's result; two calls
 * are therefore two separate transactions.
 */
function tx<T>(db: IDBDatabase, store: string, mode: IDBTransactionMode, op: (s: IDBObjectStore) => IDBRequest): Promise<T> {
  return new Promise((resolve, reject) => {
    const req = op(db.transaction(store, mode).objectStore(store));
    req.onsuccess = () => resolve(req.result as T);
    req.onerror = () => reject(req.error ?? new Error('indexedDB'));
  });
}

/**
 * Returns the one key shared by every entry, making and storing it at first use. Losing it makes
 * all saved secrets unreadable.
 */
async function key(db: IDBDatabase): Promise<CryptoKey> {
  const found = await tx<CryptoKey | undefined>(db, KEYS, 'readonly', (s) => s.get('main'));
  if (found) return found;
  // The false makes the key non-extractable: IndexedDB can hold the CryptoKey object, but script
  // cannot export its bytes.
  const made = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  await tx(db, KEYS, 'readwrite', (s) => s.put(made, 'main'));
  return made;
}

interface Sealed { iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer }

export function createCredentials(): Credentials {
  // Browsers leave out crypto.subtle outside secure contexts; there save answers false and load
  // answers null.
  const usable = typeof indexedDB !== 'undefined' && typeof crypto !== 'undefined' && !!crypto.subtle;
  return {
    async save(entry, secret) {
      if (!usable) return false;
      try {
        const db = await openDb();
        // AES-GCM must not meet the same IV twice under one key, so each save draws a fresh one.
        // It is no secret and is stored beside the ciphertext, because load needs it.
        const iv = crypto.getRandomValues(new Uint8Array(12));
        const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await key(db), new TextEncoder().encode(secret));
        await tx(db, SECRETS, 'readwrite', (s) => s.put({ iv, data } satisfies Sealed, entry));
        return true;
      } catch {
        return false;
      }
    },
    async load(entry) {
      if (!usable) return null;
      try {
        const db = await openDb();
        const sealed = await tx<Sealed | undefined>(db, SECRETS, 'readonly', (s) => s.get(entry));
        if (!sealed) return null;
        // GCM also checks integrity: altered data or another key makes this reject, and the caller
        // gets null as if nothing were saved.
        const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, await key(db), sealed.data);
        return new TextDecoder().decode(plain);
      } catch {
        return null;
      }
    },
    async remove(entry) {
      if (!usable) return;
      try {
        const db = await openDb();
        await tx(db, SECRETS, 'readwrite', (s) => s.delete(entry));
      } catch {
        // Nothing saved means nothing to remove.
      }
    },
  };
}
