/** Asynchronous key-value storage of texts. */
export interface KeyValueStorage {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
}

/** What a change of one key answers: the texts to write (any keys of the store) and a result. */
export interface StorageChange<T> {
  readonly writes?: Readonly<Record<string, string>>;
  readonly result: T;
}

/** Storage that can read a key, change it and write it back as one step no other tab comes between. */
export interface AtomicKeyValueStorage extends KeyValueStorage {
  /**
   * Reads `key`, hands its text to `change` (which runs at once, without waiting on anything) and
   * writes what it answers, in one transaction; answers `change`'s result once it is written.
   * Rejects when the transaction fails, having written nothing.
   */
  update<T>(key: string, change: (text: string | undefined) => StorageChange<T>): Promise<T>;
}

/**
 * A call that outlasted its time: the caller goes on without it, but the storage may still answer,
 * and `late` settles with that answer (a slow start on a busy phone can take seconds).
 */
export class StorageTimeout<T = unknown> extends Error {
  constructor(
    message: string,
    readonly late: Promise<T>,
  ) {
    super(message);
    this.name = 'StorageTimeout';
  }
}

/** Storage that lives as long as the page: the fallback when nothing persists, and the tests' store. */
export class MemoryStorage implements AtomicKeyValueStorage {
  private readonly values = new Map<string, string>();

  constructor(initial: Readonly<Record<string, string>> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  get(key: string): Promise<string | undefined> {
    return Promise.resolve(this.values.get(key));
  }

  set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return Promise.resolve();
  }

  update<T>(key: string, change: (text: string | undefined) => StorageChange<T>): Promise<T> {
    try {
      const { writes = {}, result } = change(this.values.get(key));
      for (const [k, v] of Object.entries(writes)) this.values.set(k, v);
      return Promise.resolve(result);
    } catch (error) {
      return Promise.reject(error as Error);
    }
  }
}
