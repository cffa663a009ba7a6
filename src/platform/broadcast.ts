import { log } from './log';

/** Messages between the app's open tabs and windows (same origin). */
export interface TabChannel {
  /** This tab's own name, different in every tab. */
  readonly id: string;
  post(message: unknown): void;
  /** Calls `listener` with each message another tab posts. */
  listen(listener: (message: unknown) => void): void;
}

/** A `BroadcastChannel` by that name, or a channel that reaches nobody where there is none. */
export function tabChannel(name: string): TabChannel {
  const id = Math.random().toString(36).slice(2);
  if (typeof BroadcastChannel !== 'function') return { id, post() {}, listen() {} };
  const channel = new BroadcastChannel(name);
  return {
    id,
    post(message) {
      try {
        channel.postMessage(message);
      } catch (error) {
        log(`Tab channel "${name}": not sent`, error);
      }
    },
    listen(listener) {
      channel.addEventListener('message', (event) => listener(event.data));
    },
  };
}
