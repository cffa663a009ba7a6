import type { Random } from '../../platform/random';
import type { KeyValueStorage } from '../../platform/storage';
import {
  answerFromNotes,
  markPlayed,
  type ExerciseId,
  type HeardChord,
  type PlayedMarks,
  type PracticeTheory,
} from '../../practice/exercises';
import { emptyProgress } from '../../practice/progress';
import { loadProgress, saveProgress } from '../../practice/progress-store';
import { PracticeSession, type Answered } from '../../practice/session';
import { CHROMATIC_SOLFEGE, STEP_SOLFEGE, type LevelId } from '../../practice/vocabulary';

/** How practice sounds what it asks about. */
export interface PracticeSound {
  /** Plays the chords in turn at `bpm`, calling `onChord` as each begins and `onEnd` after. */
  play(
    chords: readonly HeardChord[],
    bpm: number,
    onChord: (index: number) => void,
    onEnd: () => void,
  ): void;
  stop(): void;
}

export const NORMAL_BPM = 200;
export const SLOW_BPM = 110;

export const STORAGE_FAILED =
  'Your progress cannot be saved on this device right now. You can keep practising; this session is kept until you leave.';

/** The answer to the last ask, as the screen shows it. */
export interface Feedback {
  readonly correct: boolean;
  readonly expectedLabel: string;
  readonly explanation: string;
}

/** The practice screen's state and operations, without any DOM. */
export class PracticeController {
  readonly session: PracticeSession;
  loaded = false;
  feedback: Feedback | undefined = undefined;
  /** Right or wrong for each ask of the question answered so far. */
  results: boolean[] = [];
  /** Notes played for the play-back exercise, as MIDI numbers. */
  played: number[] = [];
  slow = false;
  /** The chord of the question sounding now; -1 when none. */
  playing = -1;
  /** The cadence that sets the key is sounding, before the question's own chords. */
  settingKey = false;
  storageFailed = false;
  private readonly listeners = new Set<() => void>();
  private saving: Promise<unknown> = Promise.resolve();

  constructor(
    theory: PracticeTheory,
    random: Random,
    private readonly storage: KeyValueStorage,
    private readonly sound: PracticeSound,
    private readonly doremi: () => boolean,
  ) {
    this.session = new PracticeSession(theory, random, emptyProgress());
  }

  /** Reads the stored progress, then asks the first question of its level. */
  async load(): Promise<void> {
    const { progress, failed } = await loadProgress(this.storage);
    this.storageFailed = failed;
    this.session.progress = progress;
    this.session.next(this.session.exercise, progress.level);
    this.loaded = true;
    this.changed();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get question() {
    return this.session.question;
  }

  get progress() {
    return this.session.progress;
  }

  /** The question waits for no more answers. */
  get done(): boolean {
    return this.session.ask === undefined;
  }

  /** The label of each answer button, in solfège when the option asks for it. */
  get choices(): readonly { id: string; label: string; bass?: number }[] {
    const { choices, exercise, key } = this.session.question;
    if (exercise !== 'degree' || !this.doremi()) return choices;
    const syllables = STEP_SOLFEGE[key.mode];
    return choices.map((choice, i) => ({
      ...choice,
      label:
        choice.bass === undefined
          ? (syllables[i] ?? choice.label)
          : (CHROMATIC_SOLFEGE[choice.bass] ?? choice.label),
    }));
  }

  get marks(): PlayedMarks | undefined {
    const ask = this.session.ask ?? this.session.question.asks[0];
    return ask && this.session.exercise === 'play' ? markPlayed(ask, this.played) : undefined;
  }

  /** Plays the question (again), slower when slow-down is on: the key's cadence first, if any. */
  replay(): void {
    this.sound.stop();
    const { prelude, chords } = this.session.question;
    this.sound.play(
      [...prelude, ...chords],
      this.slow ? SLOW_BPM : NORMAL_BPM,
      (index) => {
        this.settingKey = index < prelude.length;
        this.playing = index - prelude.length;
        this.changed();
      },
      () => {
        this.settingKey = false;
        this.playing = -1;
        this.changed();
      },
    );
  }

  toggleSlow(): void {
    this.slow = !this.slow;
    this.changed();
  }

  choose(choiceId: string): Answered | undefined {
    if (this.session.exercise === 'play') return undefined;
    return this.took(this.session.answer(choiceId));
  }

  /** A digit key answers the degree exercise with the button of that number. */
  answerByKey(key: string): boolean {
    if (this.session.exercise !== 'degree' || this.done || !/^[1-9]$/.test(key)) return false;
    const choice = this.session.question.choices[Number(key) - 1];
    if (!choice) return false;
    this.choose(choice.id);
    return true;
  }

  /**
   * A note from the on-screen keyboard or a MIDI keyboard: a note of the chord to play back, or
   * the root of the degree asked.
   */
  notePlayed(midi: number): void {
    if (this.done) return;
    this.played = [...this.played, midi];
    if (this.session.exercise === 'degree') {
      // A degree is answered by playing its chord, or its root where that is enough.
      const answer = answerFromNotes(this.session.question, this.played);
      if (answer === 'wait') return this.changed();
      this.played = [];
      this.choose(answer);
      return;
    }
    if (this.session.exercise !== 'play') return;
    const marks = this.marks;
    // The chord is complete: grade it at once, wrong notes and all.
    if (marks?.complete) this.took(this.session.answerPlayed(this.played));
    else this.changed();
  }

  /** Gives up on a play-back question: what was played is graded as it stands. */
  check(): void {
    if (this.session.exercise === 'play' && !this.done)
      this.took(this.session.answerPlayed(this.played));
  }

  next(exercise: ExerciseId = this.session.exercise, level: LevelId = this.session.level): void {
    this.sound.stop();
    const levelChanged = level !== this.session.level;
    this.session.next(exercise, level);
    this.feedback = undefined;
    this.results = [];
    this.played = [];
    this.playing = -1;
    this.changed();
    if (levelChanged) this.persist();
  }

  private took(answered: Answered | undefined): Answered | undefined {
    if (!answered) return undefined;
    this.results = [...this.results, answered.correct];
    this.feedback = answered;
    this.changed();
    this.persist();
    return answered;
  }

  // Writes one after another, so an older progress never lands after a newer one.
  private persist(): void {
    const progress = this.session.progress;
    this.saving = this.saving
      .then(() => saveProgress(this.storage, progress))
      .then((kept) => {
        if (kept === !this.storageFailed) return;
        this.storageFailed = !kept;
        this.changed();
      });
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
