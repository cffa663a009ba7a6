import { createStore, get, set, type UseStore } from 'idb-keyval';
import { log } from './log';
import { MemoryStorage, type KeyValueStorage } from './storage';

/** A storage call that has not answered by then counts as failed. */
export const storageTimeoutMs = 2000;

/**
 * The options' IndexedDB store, opened on first use. Raw: a missing IndexedDB throws
 * synchronously and a blocked open never answers; wrap it in `SafeStorage`.
 */
export function indexedDbStorage(dbName = 'veloran', storeName = 'options'): KeyValueStorage {
  let store: UseStore | undefined;
  const useStore = (): UseStore => (store ??= createStore(dbName, storeName));
  return {
    // Whatever else may sit under a key, only a text is an answer.
    get: (key) =>
      get<unknown>(key, useStore()).then((value) =>
        typeof value === 'string' ? value : undefined,
      ),
    set: (key, value) => set(key, value, useStore()),
  };
}

/**
 * Storage whose calls always settle and never throw: a read that throws, rejects or outlasts the
 * timeout rejects (the caller keeps its default); a write that fails is logged and resolves.
 * Once the primary storage throws synchronously (no IndexedDB at all), every later call goes to
 * the in-memory fallback, so the app keeps working for this run.
 */
export class SafeStorage implements KeyValueStorage {
  private unusable = false;

  constructor(
    private readonly primary: KeyValueStorage,
    private readonly fallback: KeyValueStorage = new MemoryStorage(),
    private readonly timeoutMs = storageTimeoutMs,
  ) {}

  get(key: string): Promise<string | undefined> {
    return this.call(`read of "${key}"`, (storage) => storage.get(key), false);
  }

  set(key: string, value: string): Promise<void> {
    return this.call(`write of "${key}"`, (storage) => storage.set(key, value), true).catch(
      (error: unknown) => log(`Storage write of "${key}" failed:`, error),
    );
  }

  private call<T>(
    what: string,
    operation: (storage: KeyValueStorage) => Promise<T>,
    retryOnFallback: boolean,
  ): Promise<T> {
    if (this.unusable) return operation(this.fallback);
    let answer: Promise<T>;
    try {
      answer = operation(this.primary);
    } catch (error) {
      this.unusable = true;
      log('Storage unusable, keeping options in memory:', error);
      return retryOnFallback ? operation(this.fallback) : Promise.reject(error);
    }
    return new Promise<T>((resolve, reject) => {
      // Not marked unusable on a timeout: a slow start may still answer, and later writes should
      // still reach it.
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

/** The app's options storage: IndexedDB behind `SafeStorage`, memory when IndexedDB is unusable. */
export function createSafeStorage(): KeyValueStorage {
  return new SafeStorage(indexedDbStorage());
}
