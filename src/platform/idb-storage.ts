import { createStore, get, set, type UseStore } from 'idb-keyval';
import { log } from './log';
import type { KeyValueStorage } from './storage';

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
