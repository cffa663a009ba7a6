// An undo history of immutable values: the values themselves are kept, not the changes between
// them, so an undo can never drift from what the user saw.

export interface History<T> {
  /** Older values, oldest first. */
  readonly past: readonly T[];
  readonly present: T;
  /** Values undone, the next redo first. */
  readonly future: readonly T[];
  /** How many past values are kept; older ones are dropped. */
  readonly limit: number;
}

/** Enough for a working session; the issue asks for at least 50. */
export const HISTORY_LIMIT = 100;

export function startHistory<T>(present: T, limit = HISTORY_LIMIT): History<T> {
  return { past: [], present, future: [], limit };
}

/**
 * `next` as the new present, undoable; the redo list is dropped. A change that changes nothing
 * (the same value back) is no step at all.
 */
export function record<T>(history: History<T>, next: T): History<T> {
  if (next === history.present) return history;
  const past = [...history.past, history.present];
  if (past.length > history.limit) past.splice(0, past.length - history.limit);
  return { past, present: next, future: [], limit: history.limit };
}

/** Records the result of an operation on the present value. */
export function apply<T>(history: History<T>, operation: (value: T) => T): History<T> {
  return record(history, operation(history.present));
}

/** Replaces the present without a step, for a change the user must not undo on its own. */
export function replacePresent<T>(history: History<T>, present: T): History<T> {
  return { ...history, present };
}

export function canUndo(history: History<unknown>): boolean {
  return history.past.length > 0;
}

export function canRedo(history: History<unknown>): boolean {
  return history.future.length > 0;
}

/** One step back; the same history when there is none. */
export function undo<T>(history: History<T>): History<T> {
  const previous = history.past.at(-1);
  if (!canUndo(history)) return history;
  return {
    past: history.past.slice(0, -1),
    present: previous as T,
    future: [history.present, ...history.future],
    limit: history.limit,
  };
}

/** One step forward again; the same history when nothing was undone. */
export function redo<T>(history: History<T>): History<T> {
  if (!canRedo(history)) return history;
  const [next, ...future] = history.future;
  return {
    past: [...history.past, history.present],
    present: next as T,
    future,
    limit: history.limit,
  };
}
