// A tiny IndexedDB key-value store for non-extractable WebCrypto keys (web only).
const DB_NAME = 'tindora-keys';
const STORE = 'keys';

let dbPromise: Promise<IDBDatabase> | null = null;

export function openKeyDb(): Promise<IDBDatabase> {
  if (!dbPromise) {
    dbPromise = new Promise<IDBDatabase>((resolve, reject) => {
      if (typeof indexedDB === 'undefined') {
        reject(new Error('IndexedDB is not available'));
        return;
      }
      const req = indexedDB.open(DB_NAME, 1);
      req.onupgradeneeded = () => {
        req.result.createObjectStore(STORE);
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('IndexedDB open failed'));
    }).catch((e: unknown) => {
      dbPromise = null;
      throw e;
    });
  }
  return dbPromise;
}

function run<T>(
  db: IDBDatabase,
  mode: IDBTransactionMode,
  op: (store: IDBObjectStore) => IDBRequest,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const tx = db.transaction(STORE, mode);
    const req = op(tx.objectStore(STORE));
    req.onsuccess = () => resolve(req.result as T);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

export function idbGet<T>(db: IDBDatabase, key: string): Promise<T | undefined> {
  return run<T | undefined>(db, 'readonly', (s) => s.get(key));
}

export function idbPut(db: IDBDatabase, key: string, value: unknown): Promise<void> {
  return run<void>(db, 'readwrite', (s) => s.put(value, key));
}

export function idbDelete(db: IDBDatabase, key: string): Promise<void> {
  return run<void>(db, 'readwrite', (s) => s.delete(key));
}
