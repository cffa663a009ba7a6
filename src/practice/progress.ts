// Progress of a student and when each item comes back.
//
// Repetition rule. Every answer moves a clock one tick (`answered`). Each item (an exercise and
// what it asks about, "degree:V7") keeps an interval in answers and the tick it is due at:
// - a miss sets the interval to 1 and makes the item due at the next tick, so it comes back at once;
// - a right answer doubles the interval (an item answered right the first time starts at 4),
//   up to 64, and makes it due that many ticks later.
// When the next question is chosen, an item that is due counts 2 plus how many intervals it is
// overdue, an item never seen counts 1 and any other item 0; the question whose items count most
// wins. So what you miss returns soonest, what you know drifts away, and new items fill the gaps.

import { levelOf, type ExerciseId, type LevelId } from './vocabulary';

export interface Tally {
  readonly right: number;
  readonly asked: number;
}

export interface ItemSchedule {
  readonly intervalAnswers: number;
  readonly dueAt: number;
}

export interface Progress {
  readonly score: number;
  readonly streak: number;
  readonly bestStreak: number;
  /** Answers given so far: the repetition clock. */
  readonly answered: number;
  readonly byExercise: Readonly<Record<string, Tally>>;
  readonly byNumeral: Readonly<Record<string, Tally>>;
  readonly items: Readonly<Record<string, ItemSchedule>>;
  readonly level: LevelId;
}

export const FIRST_RIGHT_INTERVAL = 4;
export const MAX_INTERVAL = 64;

export function emptyProgress(level: LevelId = 'primary'): Progress {
  return {
    score: 0,
    streak: 0,
    bestStreak: 0,
    answered: 0,
    byExercise: {},
    byNumeral: {},
    items: {},
    level,
  };
}

/** One graded answer, as progress counts it. */
export interface Graded {
  readonly exercise: ExerciseId;
  readonly item: string;
  /** The chord's numeral, when the answer was about one chord. */
  readonly numeral?: string;
  readonly correct: boolean;
}

const tallied = (tally: Tally | undefined, correct: boolean): Tally => ({
  right: (tally?.right ?? 0) + (correct ? 1 : 0),
  asked: (tally?.asked ?? 0) + 1,
});

/** The progress after one more answer (a new record; the old one is left as it was). */
export function record(progress: Progress, answer: Graded): Progress {
  const now = progress.answered + 1;
  const before = progress.items[answer.item];
  const intervalAnswers = answer.correct
    ? Math.min(MAX_INTERVAL, before ? before.intervalAnswers * 2 : FIRST_RIGHT_INTERVAL)
    : 1;
  const streak = answer.correct ? progress.streak + 1 : 0;
  return {
    ...progress,
    score: progress.score + (answer.correct ? 1 : 0),
    streak,
    bestStreak: Math.max(progress.bestStreak, streak),
    answered: now,
    byExercise: {
      ...progress.byExercise,
      [answer.exercise]: tallied(progress.byExercise[answer.exercise], answer.correct),
    },
    byNumeral:
      answer.numeral === undefined
        ? progress.byNumeral
        : {
            ...progress.byNumeral,
            [answer.numeral]: tallied(progress.byNumeral[answer.numeral], answer.correct),
          },
    items: { ...progress.items, [answer.item]: { intervalAnswers, dueAt: now + intervalAnswers } },
  };
}

/** How much asking about `item` now is worth (see the rule above). */
export function urgency(progress: Progress, item: string): number {
  const schedule = progress.items[item];
  if (!schedule) return 1;
  if (schedule.dueAt > progress.answered) return 0;
  return 2 + (progress.answered - schedule.dueAt) / schedule.intervalAnswers;
}

/** Share of right answers, 0 to 1; none asked yet is 0. */
export function accuracy(tally: Tally | undefined): number {
  return tally && tally.asked > 0 ? tally.right / tally.asked : 0;
}

const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0;

function isTally(value: unknown): value is Tally {
  const tally = value as Tally;
  return (
    typeof value === 'object' &&
    value !== null &&
    isCount(tally.right) &&
    isCount(tally.asked) &&
    tally.right <= tally.asked
  );
}

function isSchedule(value: unknown): value is ItemSchedule {
  const schedule = value as ItemSchedule;
  return (
    typeof value === 'object' &&
    value !== null &&
    isCount(schedule.intervalAnswers) &&
    schedule.intervalAnswers >= 1 &&
    isCount(schedule.dueAt)
  );
}

function recordOf<T>(value: unknown, isEntry: (entry: unknown) => entry is T): Record<string, T> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new Error();
  const entries = Object.entries(value);
  if (!entries.every(([, entry]) => isEntry(entry))) throw new Error();
  // A plain, prototype-free record: stored keys never reach Object.prototype.
  return Object.assign(Object.create(null) as Record<string, T>, Object.fromEntries(entries));
}

/** Progress read back from its stored text; anything that is not one gives undefined. */
export function parseProgress(text: string): Progress | undefined {
  try {
    const data = JSON.parse(text) as Record<string, unknown>;
    const { score, streak, bestStreak, answered, level } = data;
    if (![score, streak, bestStreak, answered].every(isCount)) return undefined;
    if (typeof level !== 'string' || !levelOf(level)) return undefined;
    return {
      score: score as number,
      streak: streak as number,
      bestStreak: bestStreak as number,
      answered: answered as number,
      byExercise: recordOf(data.byExercise, isTally),
      byNumeral: recordOf(data.byNumeral, isTally),
      items: recordOf(data.items, isSchedule),
      level: level as LevelId,
    };
  } catch {
    return undefined;
  }
}

export function serializeProgress(progress: Progress): string {
  return JSON.stringify(progress);
}
