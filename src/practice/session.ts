// A practice session: the current question, the answer it waits for, and the progress so far.

import type { Random } from '../platform/random';
import {
  QuestionMaker,
  grade,
  gradePlayed,
  type Ask,
  type ExerciseId,
  type Grade,
  type PracticeTheory,
  type Question,
} from './exercises';
import { emptyProgress, record, type Progress } from './progress';
import type { LevelId } from './vocabulary';

export interface Answered extends Grade {
  readonly ask: Ask;
  /** The question has no more answers to wait for. */
  readonly done: boolean;
}

export class PracticeSession {
  exercise: ExerciseId = 'degree';
  question: Question;
  /** Index into the question's asks of the answer awaited now. */
  askIndex = 0;
  private readonly maker: QuestionMaker;

  constructor(
    theory: PracticeTheory,
    random: Random,
    public progress: Progress = emptyProgress(),
  ) {
    this.maker = new QuestionMaker(theory, random);
    this.question = this.maker.next(this.exercise, progress.level, progress);
  }

  get level(): LevelId {
    return this.progress.level;
  }

  /** The answer awaited now; none once the question is done. */
  get ask(): Ask | undefined {
    return this.question.asks[this.askIndex];
  }

  /** A new question of the exercise at the level (both kept for the questions after). */
  next(exercise: ExerciseId = this.exercise, level: LevelId = this.level): Question {
    this.exercise = exercise;
    if (level !== this.progress.level) this.progress = { ...this.progress, level };
    this.question = this.maker.next(exercise, level, this.progress);
    this.askIndex = 0;
    return this.question;
  }

  /** Answers the awaited ask with a choice id; nothing when the question is done. */
  answer(choice: string): Answered | undefined {
    const ask = this.ask;
    return ask && this.settle(ask, grade(this.question, ask, choice));
  }

  /** Answers a play-back ask with the notes played. */
  answerPlayed(notes: readonly number[]): Answered | undefined {
    const ask = this.ask;
    return ask && this.settle(ask, gradePlayed(this.question, ask, notes));
  }

  private settle(ask: Ask, graded: Grade): Answered {
    this.progress = record(this.progress, {
      exercise: this.question.exercise,
      item: ask.item,
      numeral: ask.numeral,
      correct: graded.correct,
    });
    this.askIndex += 1;
    return { ...graded, ask, done: this.askIndex >= this.question.asks.length };
  }
}
