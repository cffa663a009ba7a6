/*
 * Checks that storage calls settle whether the storage behind them works, hangs, rejects or throws
 * at once. Small fake storages produce each failure, and a console spy renewed for every test
 * shows what was logged.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createSafeStorage, SafeStorage, storageTimeoutMs } from './idb-storage';
import { MemoryStorage, type KeyValueStorage } from './storage';

const never = () => new Promise<never>(() => {});
const thrower = () => {
  throw new ReferenceError('indexedDB is not defined');
};

let logSpy: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // The module's log function writes through console.log, so this spy both silences it and records
  // it.
  logSpy = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  logSpy.mockRestore();
  // Done here so that a failed assertion cannot leave fake timers on for the next test.
  vi.useRealTimers();
});

describe('SafeStorage', () => {
  it('passes answers of a working storage through', async () => {
    const storage = new SafeStorage(new MemoryStorage({ schema: 'ABBB' }));
    expect(await storage.get('schema')).toBe('ABBB');
    await storage.set('doremi', 'yes');
    expect(await storage.get('doremi')).toBe('yes');
  });

  it('fails a read that never answers after the timeout and lets a hung write go', async () => {
    vi.useFakeTimers();
    const storage = new SafeStorage({ get: never, set: never });
    const read = storage.get('schema');
    const write = storage.set('schema', 'All');
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when the timer fires.
    const outcome = expect(read).rejects.toThrow(/timed out/);
    await vi.advanceTimersByTimeAsync(storageTimeoutMs);
    await outcome;
    await expect(write).resolves.toBeUndefined();
  });

  it('rejects a failed read, swallows a failed write and keeps using the storage', async () => {
    const primary: KeyValueStorage = {
      get: vi.fn(() => Promise.reject(new Error('read failed'))),
      set: vi.fn(() => Promise.reject(new DOMException('full', 'QuotaExceededError'))),
    };
    const storage = new SafeStorage(primary);
    await expect(storage.get('schema')).rejects.toThrow('read failed');
    await expect(storage.set('schema', 'All')).resolves.toBeUndefined();
    await expect(storage.set('schema', 'ABAB')).resolves.toBeUndefined();
    // Two calls prove that a rejection, unlike a synchronous throw, does not make SafeStorage give
    // up on the storage.
    expect(primary.set).toHaveBeenCalledTimes(2);
    expect(logSpy).toHaveBeenCalledWith('Storage write of "schema" failed:', expect.anything());
  });

  it('turns a synchronous throw into a rejection and then leaves the storage alone', async () => {
    const primary = { get: vi.fn(thrower), set: vi.fn(thrower) };
    const storage = new SafeStorage(primary);
    await expect(storage.get('schema')).rejects.toThrow(ReferenceError);
    await expect(storage.get('doremi')).rejects.toThrow(ReferenceError);
    await expect(storage.set('schema', 'ABAB')).resolves.toBeUndefined();
    expect(primary.get).toHaveBeenCalledTimes(1);
    expect(primary.set).not.toHaveBeenCalled();
    // Only the first read logs: the second read and the write are refused with the remembered
    // error, which set does not log again.
    expect(logSpy).toHaveBeenCalledTimes(1);
  });
});

describe('createSafeStorage', () => {
  it('fails reads and drops writes quietly where there is no IndexedDB at all', async () => {
    // Guards the premise: the test environment must lack IndexedDB, or the rejection below would
    // prove nothing.
    expect('indexedDB' in globalThis).toBe(false);
    const storage = createSafeStorage();
    await expect(storage.get('doremi')).rejects.toThrow();
    await expect(storage.set('doremi', 'yes')).resolves.toBeUndefined();
  });
});
