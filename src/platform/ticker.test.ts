/*
 * Runs both tick sources without real time or a real thread. The main-thread ticker is driven by
 * advancing the fake clock, while the worker ticker gets an event target whose messages and errors
 * the test dispatches by hand. Dispatch is synchronous, so callbacks have run by the next
 * statement and their call counts can be read at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { timerTicker, workerTicker, type TickerCommand } from './ticker';

/** A stand-in for a tick worker: records commands; the test sends ticks and errors. */
function fakeWorker() {
  const target = new EventTarget();
  const commands: TickerCommand[] = [];
  const worker = Object.assign(target, {
    postMessage: (command: TickerCommand) => commands.push(command),
    terminate: vi.fn(),
  });
  const tick = (id: number) => target.dispatchEvent(new MessageEvent('message', { data: id }));
  const fail = () => target.dispatchEvent(new Event('error'));
  return { worker: worker as unknown as Worker, commands, tick, fail, terminate: worker.terminate };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('tickers', () => {
  it('timerTicker ticks every period until stopped', () => {
    const onTick = vi.fn();
    const stop = timerTicker().every(25, onTick);
    vi.advanceTimersByTime(100);
    expect(onTick).toHaveBeenCalledTimes(4);
    stop();
    vi.advanceTimersByTime(100);
    expect(onTick).toHaveBeenCalledTimes(4);
    // Stopping also cancels the timeout already queued for 125 ms; the `running` flag alone would
    // leave it pending.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('workerTicker starts and stops an interval in the worker and passes its ticks on', () => {
    const fake = fakeWorker();
    const ticker = workerTicker(fake.worker);
    const first = vi.fn();
    const second = vi.fn();
    const stopFirst = ticker.every(25, first);
    ticker.every(10, second);
    // Ids count up from 1 in the order of the `every` calls, so 1 reaches `first` and 2 reaches
    // `second`.
    fake.tick(1);
    fake.tick(2);
    fake.tick(2);
    stopFirst();
    // A tick arriving after the stop finds no subscription under its id.
    fake.tick(1);
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 2]);
    expect(fake.commands).toEqual([
      { type: 'start', id: 1, periodMs: 25 },
      { type: 'start', id: 2, periodMs: 10 },
      { type: 'stop', id: 1 },
    ]);
  });

  it('moves running and later ticks to main-thread timers when the worker fails', () => {
    const fake = fakeWorker();
    const ticker = workerTicker(fake.worker);
    const running = vi.fn();
    ticker.every(25, running);
    fake.fail();
    expect(fake.terminate).toHaveBeenCalledOnce();
    const later = vi.fn();
    const stopLater = ticker.every(50, later);
    vi.advanceTimersByTime(100);
    expect([running.mock.calls.length, later.mock.calls.length]).toEqual([4, 2]);
    stopLater();
    vi.advanceTimersByTime(100);
    expect(later).toHaveBeenCalledTimes(2);
    // The one command is the start sent before the failure; neither `later` nor its stop posts to
    // the worker.
    expect(fake.commands).toHaveLength(1);
  });
});
