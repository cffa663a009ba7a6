import { globalTimers, type TimerHandle, type Timers } from './timers';

/**
 * A steady tick for the playback scheduler, plus one-shot timers for everything that need not keep
 * time. Ticks come from a worker where one is available: a hidden tab clamps main-thread timers to
 * about one per second, while worker timers keep their rate.
 */
export interface Ticker extends Timers {
  /** Calls `onTick` about every `periodMs` until the returned function is called. */
  every(periodMs: number, onTick: () => void): () => void;
}

/** Messages to the tick worker. */
export type TickerCommand =
  | { readonly type: 'start'; readonly id: number; readonly periodMs: number }
  | { readonly type: 'stop'; readonly id: number };

/** Ticks on main-thread timers; under fake timers in tests, the fake clock drives it. */
export function timerTicker(timers: Timers = globalTimers): Ticker {
  return {
    setTimeout: (callback, delayMs) => timers.setTimeout(callback, delayMs),
    clearTimeout: (handle) => timers.clearTimeout(handle),
    every(periodMs, onTick) {
      let handle: TimerHandle | undefined;
      let running = true;
      const next = () => {
        handle = timers.setTimeout(() => {
          if (!running) return;
          next();
          onTick();
        }, periodMs);
      };
      next();
      return () => {
        running = false;
        if (handle !== undefined) timers.clearTimeout(handle);
      };
    },
  };
}

interface Subscription {
  readonly periodMs: number;
  readonly onTick: () => void;
  /** Ends the main-thread stand-in after the worker failed. */
  stopFallback?: () => void;
}

/**
 * Ticks from a dedicated worker; one-shot timers stay on the main thread. If the worker cannot
 * start (blocked, failed to load), every tick, running or future, moves to main-thread timers.
 */
export function workerTicker(worker: Worker, fallback: Ticker = timerTicker()): Ticker {
  const subscriptions = new Map<number, Subscription>();
  let nextId = 1;
  let failed = false;

  const failOver = () => {
    if (failed) return;
    failed = true;
    worker.terminate();
    for (const sub of subscriptions.values())
      sub.stopFallback = fallback.every(sub.periodMs, sub.onTick);
  };
  worker.addEventListener('message', (event: MessageEvent<unknown>) => {
    const id = typeof event.data === 'number' ? event.data : -1;
    subscriptions.get(id)?.onTick();
  });
  worker.addEventListener('error', failOver);
  worker.addEventListener('messageerror', failOver);

  const send = (command: TickerCommand) => {
    if (!failed) worker.postMessage(command);
  };

  return {
    setTimeout: (callback, delayMs) => fallback.setTimeout(callback, delayMs),
    clearTimeout: (handle) => fallback.clearTimeout(handle),
    every(periodMs, onTick) {
      const id = nextId++;
      const sub: Subscription = { periodMs, onTick };
      subscriptions.set(id, sub);
      if (failed) sub.stopFallback = fallback.every(periodMs, onTick);
      else send({ type: 'start', id, periodMs });
      return () => {
        if (!subscriptions.delete(id)) return;
        sub.stopFallback?.();
        send({ type: 'stop', id });
      };
    },
  };
}

let shared: Ticker | undefined;

/** The application's ticker: a worker in the browser, plain timers where there are no workers. */
export function defaultTicker(): Ticker {
  shared ??= createTicker();
  return shared;
}

function createTicker(): Ticker {
  if (typeof Worker === 'undefined') return timerTicker();
  try {
    const worker = new Worker(new URL('./ticker-worker.ts', import.meta.url), { type: 'module' });
    return workerTicker(worker);
  } catch {
    return timerTicker();
  }
}
