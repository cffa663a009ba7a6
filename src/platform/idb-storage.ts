import { get, promisifyRequest, set, type UseStore } from 'idb-keyval';
import { log } from './log';
import type { KeyValueStorage } from './storage';

/** A storage call that has not answered by then counts as failed. */
export const storageTimeoutMs = 2000;

/**
 * The options' IndexedDB store, opened on first use. Raw: a missing IndexedDB throws
 * synchronously and a blocked open never answers; wrap it in `SafeStorage`. A database whose
 * store is missing or is not a plain key-value store (left by an older or a broken version) is
 * rebuilt, keeping the values that can be read.
 */
export function indexedDbStorage(dbName = 'veloran', storeName = 'options'): KeyValueStorage {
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
  };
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
 * timeout rejects (the caller keeps its default); a write that fails is logged and resolves.
 * Once the storage throws synchronously (no IndexedDB at all) it is not asked again: reads fail
 * at once and writes are dropped, so the settings live in memory for this run.
 */
export class SafeStorage implements KeyValueStorage {
  private unusable: unknown;

  constructor(
    private readonly storage: KeyValueStorage,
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
        () => reject(new Error(`${what} timed out after ${this.timeoutMs} ms`)),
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
