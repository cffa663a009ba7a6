/*
 * Exercises the undo history with plain numbers, so the past, present and future lists can be read
 * directly. Values are recorded in order from 0, then undone and redone.
 */
import { describe, expect, it } from 'vitest';
import { apply, canRedo, canUndo, record, redo, startHistory, undo } from './history';

const recordAll = (values: readonly number[], limit?: number) =>
  values.reduce((history, value) => record(history, value), startHistory(0, limit));

describe('history', () => {
  it('steps back and forth through the recorded values', () => {
    let history = recordAll([1, 2, 3]);
    // From past 0 1 2 and present 3, two undos leave past 0, present 1 and future 2 3.
    history = undo(undo(history));
    expect(history.present).toBe(1);
    expect(canUndo(history) && canRedo(history)).toBe(true);
    history = redo(history);
    expect(history.present).toBe(2);
    expect(history.future).toEqual([3]);
  });

  it('drops the redo list when a new change is made after an undo', () => {
    const history = record(undo(recordAll([1, 2])), 5);
    expect(history.present).toBe(5);
    expect(canRedo(history)).toBe(false);
    expect(history.past).toEqual([0, 1]);
  });

  it('makes no step for a change that changes nothing, nor at either end', () => {
    const history = recordAll([1]);
    // `toBe` checks identity: a call without effect returns the same history object.
    expect(record(history, 1)).toBe(history);
    expect(apply(history, (v) => v)).toBe(history);
    expect(redo(history)).toBe(history);
    const start = startHistory('a');
    expect(undo(start)).toBe(start);
  });

  it('keeps at most its limit of past values, dropping the oldest', () => {
    const history = recordAll(
      Array.from({ length: 60 }, (_, i) => i + 1),
      50,
    );
    // Recording 1 to 60 after 0 makes 60 past values, 0 to 59; the limit of 50 drops 0 to 9.
    expect(history.past).toHaveLength(50);
    expect(history.past[0]).toBe(10);
    let back = history;
    while (canUndo(back)) back = undo(back);
    expect(back.present).toBe(10);
  });
});
