export type TimerHandle = ReturnType<typeof setTimeout>;

/** One-shot timers that can be cancelled, firing in order of due time. */
export interface Timers {
  setTimeout(callback: () => void, delayMs: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
}

// Looked up at call time, so fake timers installed by a test take effect.
export const globalTimers: Timers = {
  setTimeout: (callback, delayMs) => setTimeout(callback, delayMs),
  clearTimeout: (handle) => clearTimeout(handle),
};
