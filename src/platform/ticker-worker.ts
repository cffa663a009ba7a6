// Tick source for the playback scheduler. Worker timers are not throttled in hidden tabs.
import type { TickerCommand } from './ticker';

interface WorkerScope {
  onmessage: ((event: MessageEvent<TickerCommand>) => void) | null;
  postMessage(message: number): void;
}

const scope = self as unknown as WorkerScope;
const intervals = new Map<number, ReturnType<typeof setInterval>>();

scope.onmessage = (event) => {
  const command = event.data;
  clearInterval(intervals.get(command.id));
  intervals.delete(command.id);
  if (command.type === 'start') {
    intervals.set(
      command.id,
      setInterval(() => scope.postMessage(command.id), command.periodMs),
    );
  }
};
