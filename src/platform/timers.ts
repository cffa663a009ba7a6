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

/**
 * Runs `callback` once, after the next frame has been painted (a frame callback, then a task), so
 * work that need not show stays out of that frame; at the latest after `latestMs`, as a hidden page
 * paints no frames. Where there are no frames, after the current task.
 */
export function afterPaint(callback: () => void, latestMs = 200): void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    clearTimeout(latest);
    callback();
  };
  const frames = typeof requestAnimationFrame === 'function';
  const latest = setTimeout(run, frames ? latestMs : 0);
  if (frames) requestAnimationFrame(() => setTimeout(run, 0));
}
