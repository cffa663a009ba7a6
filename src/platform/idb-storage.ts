import { get, promisifyRequest, set, type UseStore } from 'idb-keyval';
import { log } from './log';
import {
  StorageTimeout,
  type AtomicKeyValueStorage,
  type KeyValueStorage,
  type StorageChange,
} from './storage';

/** A storage call that has not answered by then counts as failed. */
export const storageTimeoutMs = 2000;

/**
 * The options' IndexedDB store, opened on first use. Raw: a missing IndexedDB throws
 * synchronously and a blocked open never answers; wrap it in `SafeStorage`. A database whose
 * store is missing or is not a plain key-value store (left by an older or a broken version) is
 * rebuilt, keeping the values that can be read.
 */
export function indexedDbStorage(dbName = 'veloran', storeName = 'options'): AtomicKeyValueStorage {
  let opened: Promise<IDBDatabase> | undefined;
  const open = (): Promise<IDBDatabase> => {
    if (opened) return opened;
    const attempt = openDatabase(dbName, storeName).then((db) => {
      // Another tab's upgrade must not wait for this one: close, and open again when next asked.
      db.onversionchange = () => {
        db.close();
        if (opened === attempt) opened = undefined;
      };
      return db;
    });
    opened = attempt;
    attempt.catch(() => {
      if (opened === attempt) opened = undefined;
    });
    return attempt;
  };
  const useStore: UseStore = (mode, callback) => {
    // The first call opens synchronously, so a missing IndexedDB throws to the caller at once.
    const db = open();
    return db.then((ready) => callback(ready.transaction(storeName, mode).objectStore(storeName)));
  };
  return {
    // Whatever else may sit under a key, only a text is an answer.
    get: (key) =>
      get<unknown>(key, useStore).then((value) => (typeof value === 'string' ? value : undefined)),
    set: (key, value) => set(key, value, useStore),
    update: (key, change) => useStore('readwrite', (store) => changeInStore(store, key, change)),
  };
}

// The read, the change and the writes in one readwrite transaction: two tabs changing one key
// at once take turns, so neither writes over what the other has just written.
function changeInStore<T>(
  store: IDBObjectStore,
  key: string,
  change: (text: string | undefined) => StorageChange<T>,
): Promise<T> {
  const transaction = store.transaction;
  return new Promise<T>((resolve, reject) => {
    let result: T;
    const read = store.get(key);
    read.onsuccess = () => {
      try {
        const value: unknown = read.result;
        const outcome = change(typeof value === 'string' ? value : undefined);
        result = outcome.result;
        for (const [k, v] of Object.entries(outcome.writes ?? {})) store.put(v, k);
      } catch (error) {
        transaction.abort();
        reject(error as Error);
      }
    };
    transaction.oncomplete = () => resolve(result);
    transaction.onabort = transaction.onerror = () =>
      reject(transaction.error ?? new Error('The storage transaction was aborted'));
  });
}

function openDatabase(dbName: string, storeName: string): Promise<IDBDatabase> {
  const request = indexedDB.open(dbName);
  request.onupgradeneeded = () => request.result.createObjectStore(storeName);
  return promisifyRequest(request).then((db) =>
    isKeyValueStore(db, storeName) ? db : rebuild(db, dbName, storeName),
  );
}

/** The store exists and takes out-of-line keys, as `put(value, key)` needs. */
function isKeyValueStore(db: IDBDatabase, storeName: string): boolean {
  if (!db.objectStoreNames.contains(storeName)) return false;
  const store = db.transaction(storeName, 'readonly').objectStore(storeName);
  return store.keyPath === null && !store.autoIncrement;
}

/** The texts under text keys that a store holds (a text field `value` of a record counts). */
async function readableEntries(db: IDBDatabase, storeName: string): Promise<[string, string][]> {
  if (!db.objectStoreNames.contains(storeName)) return [];
  const entries: [string, string][] = [];
  try {
    const store = db.transaction(storeName, 'readonly').objectStore(storeName);
    const [keys, values] = await Promise.all([
      promisifyRequest(store.getAllKeys()),
      promisifyRequest(store.getAll()),
    ]);
    keys.forEach((key, i) => {
      const value: unknown = values[i];
      const text =
        typeof value === 'string'
          ? value
          : typeof value === 'object' && value !== null && 'value' in value
            ? value.value
            : undefined;
      if (typeof key === 'string' && typeof text === 'string') entries.push([key, text]);
    });
  } catch (error) {
    log('Storage: the old options could not be read', error);
  }
  return entries;
}

/** Makes the store anew in a version upgrade and puts back what could be read of it. */
async function rebuild(db: IDBDatabase, dbName: string, storeName: string): Promise<IDBDatabase> {
  const kept = await readableEntries(db, storeName);
  const version = db.version + 1;
  db.close();
  log(`Storage: rebuilding the "${storeName}" store, keeping ${kept.length} values`);
  const request = indexedDB.open(dbName, version);
  request.onupgradeneeded = () => {
    const upgraded = request.result;
    if (upgraded.objectStoreNames.contains(storeName)) upgraded.deleteObjectStore(storeName);
    const store = upgraded.createObjectStore(storeName);
    for (const [key, value] of kept) store.put(value, key);
  };
  request.onblocked = () => log('Storage: rebuilding waits for another tab to let go');
  return promisifyRequest(request);
}

/**
 * Storage whose calls always settle and never throw: a read that throws, rejects or outlasts the
 * timeout rejects with a `StorageTimeout` that still carries the answer (the caller keeps its
 * default, or takes the answer when it comes); a write that fails is logged and resolves.
 * Once the storage throws synchronously (no IndexedDB at all) it is not asked again: reads fail
 * at once and writes are dropped, so the settings live in memory for this run.
 */
export class SafeStorage implements AtomicKeyValueStorage {
  private unusable: unknown;

  constructor(
    private readonly storage: KeyValueStorage & Partial<Pick<AtomicKeyValueStorage, 'update'>>,
    private readonly timeoutMs = storageTimeoutMs,
  ) {}

  get(key: string): Promise<string | undefined> {
    return this.call(`read of "${key}"`, () => this.storage.get(key));
  }

  set(key: string, value: string): Promise<void> {
    return this.call(`write of "${key}"`, () => this.storage.set(key, value)).catch(
      (error: unknown) => {
        if (error !== this.unusable) log(`Storage write of "${key}" failed:`, error);
      },
    );
  }

  /**
   * One read, change and write (see `AtomicKeyValueStorage`); it fails out loud, unlike `set`.
   * Over a storage without transactions it is a read and then the writes, each read back.
   */
  update<T>(key: string, change: (text: string | undefined) => StorageChange<T>): Promise<T> {
    const storage = this.storage;
    return this.call(`change of "${key}"`, () => {
      if (storage.update) return storage.update(key, change);
      return storage.get(key).then(async (text) => {
        const { writes = {}, result } = change(text);
        for (const [k, v] of Object.entries(writes)) {
          await storage.set(k, v);
          if ((await storage.get(k)) !== v) throw new Error(`The storage did not keep "${k}"`);
        }
        return result;
      });
    });
  }

  private call<T>(what: string, operation: () => Promise<T>): Promise<T> {
    if (this.unusable !== undefined) return Promise.reject(this.unusable);
    let answer: Promise<T>;
    try {
      answer = operation();
    } catch (error) {
      this.unusable = error ?? new Error('storage unusable');
      log('Storage unusable, settings stay in memory:', error);
      return Promise.reject(this.unusable);
    }
    return new Promise<T>((resolve, reject) => {
      // A timeout does not give up on the storage: a slow start may still answer, and later
      // writes should still reach it.
      const timer = setTimeout(
        () => reject(new StorageTimeout(`${what} timed out after ${this.timeoutMs} ms`, answer)),
        this.timeoutMs,
      );
      answer.then(
        (value) => {
          clearTimeout(timer);
          resolve(value);
        },
        (error: unknown) => {
          clearTimeout(timer);
          reject(error);
        },
      );
    });
  }
}

/** The app's options storage: IndexedDB behind `SafeStorage`. */
export function createSafeStorage(): KeyValueStorage {
  return new SafeStorage(indexedDbStorage());
}
