// The four exercises: what is heard, what is asked, and how an answer is graded.

import type { Random } from '../platform/random';
import type { SchemaChord } from '../playback/patterns';
import { degreeSign } from '../theory/numerals';
import { CADENCES, type Cadence } from './explain';
import { urgency, type Progress } from './progress';
import {
  KEY_CADENCE,
  LEVELS,
  QUALITIES,
  STEP_NUMERALS,
  STEP_OFFSETS,
  chordByName,
  levelOf,
  newInLevel,
  practiceChord,
  qualityOf,
  type ExerciseId,
  type LevelId,
  type PracticeChord,
  type PracticeMode,
} from './vocabulary';

export { EXERCISES, type ExerciseId } from './vocabulary';

export interface PracticeKey {
  /** Pitch class of the tonic. */
  readonly note12: number;
  readonly mode: PracticeMode;
}

/** One chord of what is heard, placed in the key. */
export interface HeardChord {
  readonly chord: PracticeChord;
  /** Pitch class of the root. */
  readonly root12: number;
  /** Offsets of the chord's notes above its root, from the chord catalogue. */
  readonly structure: readonly number[];
  /** The bass as semitones from the root: an inversion's lowest tone; absent, the root. */
  readonly bass?: number;
  /**
   * Where the upper notes sound, as semitones above the root an octave up (a cadence's tonic with
   * the tonic or another note on top); absent, `structure` as it stands.
   */
  readonly voicing?: readonly number[];
}

/** A heard chord as the player reads it. */
export function playedChord(heard: HeardChord): SchemaChord {
  return {
    note12: heard.root12,
    structure: heard.structure,
    ...(heard.bass !== undefined && { bass: heard.bass }),
    ...(heard.voicing && { voicing: heard.voicing }),
  };
}

/** The pitch class of the top note a heard chord sounds. */
export function topOf(heard: HeardChord): number {
  return pitchClass(heard.root12 + Math.max(...(heard.voicing ?? heard.structure)));
}

export interface Choice {
  readonly id: string;
  readonly label: string;
  /** For a bass answer, the bass note's semitones above the tonic. */
  readonly bass?: number;
  /** For a degree answer, the root's semitones above the tonic and the triad's third (3 or 4). */
  readonly root?: number;
  readonly third?: number;
  readonly fifth?: number;
  /** For an applied dominant, its seventh (10), which tells it from the triad on its root. */
  readonly seventh?: number;
}

/** One answer a question waits for. */
export interface Ask {
  /** The item progress and repetition count: "degree:V7", "cadence:plagal". */
  readonly item: string;
  /** The chord of `chords` the answer is about. */
  readonly at: number;
  /** The right choice's id; for "play", the chord's pitch classes, ascending, joined by blanks. */
  readonly expected: string;
  readonly numeral?: string;
}

export interface Question {
  readonly exercise: ExerciseId;
  readonly key: PracticeKey;
  readonly level: LevelId;
  /** What is played first to set the key by ear (a cadence on the tonic); none for some exercises. */
  readonly prelude: readonly HeardChord[];
  /** What is played, in order. */
  readonly chords: readonly HeardChord[];
  /** The answers it waits for, in order (the degree exercise asks one per chord). */
  readonly asks: readonly Ask[];
  readonly choices: readonly Choice[];
  /** Why each chord sounds as it does where it stands, shown after its answer. */
  readonly explanations: readonly string[];
}

export interface Grade {
  readonly correct: boolean;
  /** The right answer as a student reads it. */
  readonly expectedLabel: string;
  readonly explanation: string;
}

/** What practice needs from the theory: chord notes and the catalogue's numerals. */
export interface PracticeTheory {
  /** The chord's offsets above its root; with an inversion, the tones below it an octave down. */
  structureOf(chordName: string, inversion?: number): readonly number[];
  /** Catalogue progressions of the mode, as numeral strings ("vi IV I V"). */
  catalogue(mode: PracticeMode): readonly string[];
  /** A catalogue numeral's root offset from the tonic and chord name. */
  resolve(mode: PracticeMode, numeral: string): { offset: number; chordName: string } | undefined;
  /**
   * One line per chord saying why it sounds as it does in the key, after what comes before;
   * `tops` are the pitch classes of the chords' top notes as they sound.
   */
  explain(
    key: PracticeKey,
    chords: readonly PracticeChord[],
    tops: readonly number[],
  ): readonly string[];
}

const pick = <T>(list: readonly T[], random: Random): T =>
  list[Math.min(list.length - 1, Math.floor(random() * list.length))]!;

const pitchClass = (n: number): number => ((n % 12) + 12) % 12;

/** The pitch classes of a heard chord, ascending. */
export function pitchClassesOf(heard: HeardChord): number[] {
  return [...new Set(heard.structure.map((offset) => pitchClass(heard.root12 + offset)))].sort(
    (a, b) => a - b,
  );
}

/** How many candidate questions are drawn for each one asked (see the rule in `progress.ts`). */
export const CANDIDATES = 6;

/** Draws questions for one level and chooses among them by the repetition rule. */
export class QuestionMaker {
  // Catalogue progressions of each mode whose chords all belong to a level, by level.
  private readonly fromCatalogue = new Map<string, readonly (readonly PracticeChord[])[]>();

  constructor(
    private readonly theory: PracticeTheory,
    private readonly random: Random,
  ) {}

  /** The next question of an exercise at a level: the most urgent of a few drawn at random. */
  next(exercise: ExerciseId, level: LevelId, progress: Progress): Question {
    let best: Question | undefined;
    let bestScore = -1;
    for (let i = 0; i < CANDIDATES; i++) {
      const question = this.draw(exercise, level);
      const items = new Set(question.asks.map((ask) => ask.item));
      let score = 0;
      for (const item of items) score += urgency(progress, item);
      score /= items.size;
      if (score > bestScore) [best, bestScore] = [question, score];
    }
    return best!;
  }

  /** One question drawn at random, ignoring progress. */
  draw(exercise: ExerciseId, levelId: LevelId): Question {
    const question = this.drawBare(exercise, levelId);
    const chords = question.chords.map((heard) => heard.chord);
    const tops = question.chords.map(topOf);
    return { ...question, explanations: this.theory.explain(question.key, chords, tops) };
  }

  private drawBare(exercise: ExerciseId, levelId: LevelId): Omit<Question, 'explanations'> {
    const level = levelOf(levelId) ?? LEVELS[0]!;
    const key: PracticeKey = {
      note12: Math.floor(this.random() * 12) % 12,
      mode: this.random() < 0.5 ? 'Major' : 'Minor',
    };
    const pool = level.numerals[key.mode]
      .map((numeral) => practiceChord(key.mode, numeral))
      .filter((chord) => chord !== undefined);
    const place = (chord: PracticeChord): HeardChord => {
      const structure = this.theory.structureOf(chord.chordName, chord.inversion);
      const heard = { chord, root12: pitchClass(key.note12 + chord.offset), structure };
      if (chord.inversion === 0) return heard;
      // An inversion sounds its own tone in the bass; a leading tone or a seventh there is not
      // doubled above it.
      const bass = Math.min(...structure);
      const leading = pitchClass(heard.root12 + bass) === pitchClass(key.note12 + 11);
      if (!leading && chord.inversion !== 3) return { ...heard, bass };
      return { ...heard, bass, voicing: structure.filter((offset) => offset !== bass) };
    };
    const base = { key, level: level.id, prelude: [] } as const;
    if (exercise === 'degree') {
      const chords = this.progression(key.mode, level.id, pool).map(place);
      const prelude = KEY_CADENCE[key.mode].map((numeral) =>
        place(practiceChord(key.mode, numeral)!),
      );
      // The bass-line level asks for each chord's bass, as a degree of the key.
      const bassLine = level.id === 'bass';
      return {
        ...base,
        exercise,
        prelude,
        chords,
        asks: chords.map(({ chord }, at) => ({
          item: `${bassLine ? 'bass' : 'degree'}:${chord.numeral}`,
          at,
          expected: bassLine
            ? bassDegree(chord, this.theory).label
            : degreeAnswer(key.mode, chord, this.theory),
          numeral: chord.numeral,
        })),
        choices: bassLine
          ? bassChoices(key.mode, pool, this.theory)
          : degreeChoices(key.mode, pool, this.theory),
      };
    }
    if (exercise === 'cadence') {
      const [chords, cadence] = this.phrase(key.mode, level.id, pool);
      const heard = chords.map(place);
      // The tonic a perfect authentic cadence lands on sounds the tonic on top (E G C over C),
      // an imperfect one its third or fifth.
      const last = heard.at(-1)!;
      const tonicLast = chords.at(-1)!.step === 1 && cadence.endsWith('authentic');
      if (tonicLast) {
        const [third = 4, fifth = 7] = last.structure.slice(1);
        const voicing =
          cadence === 'perfect authentic'
            ? [third, fifth, 12]
            : pick(
                [
                  [0, third, fifth],
                  [fifth - 12, 0, third],
                ],
                this.random,
              );
        heard[heard.length - 1] = { ...last, voicing };
      }
      return {
        ...base,
        exercise,
        chords: heard,
        asks: [{ item: `cadence:${cadence}`, at: chords.length - 1, expected: cadence }],
        choices: CADENCES.map(({ cadence: id }) => ({ id, label: `${id} cadence` })),
      };
    }
    const chord = place(pick(pool, this.random));
    if (exercise === 'quality') {
      const quality = qualityOf(chord.chord.chordName)!.quality;
      const names = new Set(
        (['Major', 'Minor'] as const).flatMap((mode) =>
          level.numerals[mode].map((numeral) => practiceChord(mode, numeral)!.chordName),
        ),
      );
      return {
        ...base,
        exercise,
        chords: [chord],
        asks: [
          { item: `quality:${quality}`, at: 0, expected: quality, numeral: chord.chord.numeral },
        ],
        choices: QUALITIES.filter((row) => names.has(row.chordName)).map(({ quality: id }) => ({
          id,
          label: id,
        })),
      };
    }
    return {
      ...base,
      exercise,
      chords: [chord],
      asks: [
        {
          item: `play:${chord.chord.numeral}`,
          at: 0,
          expected: pitchClassesOf(chord).join(' '),
          numeral: chord.chord.numeral,
        },
      ],
      choices: [],
    };
  }

  /**
   * A progression for the degree exercise: half the time a catalogue progression whose chords
   * all belong to the level, otherwise four chords of the level from the tonic, holding at least
   * one chord the level brings in, each applied dominant followed by its target.
   */
  private progression(
    mode: PracticeMode,
    level: LevelId,
    pool: readonly PracticeChord[],
  ): readonly PracticeChord[] {
    const known = this.catalogueFor(mode, level);
    if (known.length > 0 && this.random() < 0.5) return pick(known, this.random);
    const tonic = pool.find((chord) => chord.step === 1 && chord.role === 'diatonic')!;
    const fresh = newInLevel(level, mode)
      .map((numeral) => practiceChord(mode, numeral))
      .filter((chord) => chord !== undefined);
    const plain = pool.filter((chord) => chord.role !== 'secondary');
    const chords: PracticeChord[] = [tonic];
    const featureAt = 1 + Math.floor(this.random() * 2);
    while (chords.length < 4) {
      const chord =
        chords.length === featureAt && fresh.length > 0
          ? pick(fresh, this.random)
          : pick(plain, this.random);
      chords.push(chord);
      const target = targetOf(mode, chord);
      if (target && chords.length < 5) chords.push(target);
    }
    return chords;
  }

  /** A phrase of three or four chords from the tonic that ends in a cadence, and its name. */
  private phrase(
    mode: PracticeMode,
    level: LevelId,
    pool: readonly PracticeChord[],
  ): [readonly PracticeChord[], Cadence] {
    const cadence = pick(CADENCES, this.random).cadence;
    const sevenths = LEVELS.findIndex((l) => l.id === level) >= 2;
    const get = (numeral: string) => practiceChord(mode, numeral)!;
    const tonic = get(mode === 'Major' ? 'I' : 'i');
    const dominant = get(sevenths && this.random() < 0.5 ? 'V7' : 'V');
    const sub = get(mode === 'Major' ? 'IV' : 'iv');
    const ending: Readonly<Record<Cadence, readonly PracticeChord[]>> = {
      'perfect authentic': [dominant, tonic],
      'imperfect authentic': [dominant, tonic],
      plagal: [sub, tonic],
      half: [pick([tonic, sub], this.random), dominant],
      deceptive: [dominant, get(mode === 'Major' ? 'vi' : '♭VI')],
    };
    // One chord between the tonic and the ending, half the time: a triad of the level.
    const middle = pool.filter(
      (chord) => isTriad(chord) && chord.role === 'diatonic' && chord.step !== 1,
    );
    const phrase = [tonic];
    if (middle.length > 0 && this.random() < 0.5) phrase.push(pick(middle, this.random));
    phrase.push(...ending[cadence]);
    return [phrase, cadence];
  }

  private catalogueFor(mode: PracticeMode, level: LevelId): readonly (readonly PracticeChord[])[] {
    const cacheKey = `${mode}:${level}`;
    const cached = this.fromCatalogue.get(cacheKey);
    if (cached) return cached;
    const allowed = new Set(levelOf(level)?.numerals[mode] ?? []);
    const found: (readonly PracticeChord[])[] = [];
    for (const text of this.theory.catalogue(mode)) {
      const chords = text.split(' ').map((numeral) => {
        const resolved = this.theory.resolve(mode, numeral);
        return resolved && chordByName(mode, resolved.offset, resolved.chordName);
      });
      if (chords.every((chord) => chord !== undefined && allowed.has(chord.numeral))) {
        found.push(chords as PracticeChord[]);
      }
    }
    this.fromCatalogue.set(cacheKey, found);
    return found;
  }
}

/** The third above the root of a chord (3 minor, 4 major), by its structure. */
function thirdOf(structure: readonly number[]): number {
  return structure.includes(4) ? 4 : 3;
}

/** The fifth above the root: perfect, or diminished or augmented where the chord has one. */
function fifthOf(structure: readonly number[]): number {
  return [7, 6, 8].find((fifth) => structure.includes(fifth)) ?? 7;
}

/** Root, third and fifth of a chord, for grading a chord played on a keyboard. */
function soundOf(chord: PracticeChord, theory: PracticeTheory) {
  const structure = theory.structureOf(chord.chordName);
  return { root: chord.offset, third: thirdOf(structure), fifth: fifthOf(structure) };
}

// A chord is answered by the step's own button when its root and third are the mode's own on that
// step (V7 by "V", ii7 by "ii"; not ii by "ii°"), and so is an applied chord made of the mode's own notes (V7/♭III
// in minor is ♭VII7); a chord from outside the mode has a button of its own.
function stepFits(mode: PracticeMode, chord: PracticeChord, theory: PracticeTheory): boolean {
  if (chord.offset !== STEP_OFFSETS[mode][chord.step - 1]) return false;
  const structure = theory.structureOf(chord.chordName);
  if (
    chord.of !== undefined &&
    !structure.every((o) => STEP_OFFSETS[mode].includes(pitchClass(chord.offset + o)))
  )
    return false;
  const own = soundOf(practiceChord(mode, STEP_NUMERALS[mode][chord.step - 1]!)!, theory);
  const sound = soundOf(chord, theory);
  return own.third === sound.third && own.fifth === sound.fifth;
}

// The button of a chord from outside the mode: its numeral as a root-position triad ("♭VI", "iv",
// "V" for V⁶₅ in minor), or the
// whole numeral of an applied chord ("V7/ii").
function ownAnswer(chord: PracticeChord): string {
  if (chord.of !== undefined) return chord.numeral;
  return chord.numeral.replace(/(maj)?(7|[⁴⁵⁶₂₃₄₅]+)$/, '');
}

/**
 * The bass of a chord as a degree of the key, measured against the major scale on the tonic
 * ("♭3" for i⁶, "7" for V⁶): the inversion's tone, counted in thirds up from the root's step.
 */
export function bassDegree(
  chord: PracticeChord,
  theory: Pick<PracticeTheory, 'structureOf'>,
): { readonly label: string; readonly offset: number } {
  const tone = theory.structureOf(chord.chordName)[chord.inversion] ?? 0;
  const offset = pitchClass(chord.offset + tone);
  const step = (chord.step - 1 + 2 * chord.inversion) % 7;
  return { label: degreeSign(step + 1, offset), offset };
}

/** The mode's seven degrees, then each other bass the level's chords sound. */
function bassChoices(
  mode: PracticeMode,
  pool: readonly PracticeChord[],
  theory: PracticeTheory,
): Choice[] {
  const choices: Choice[] = STEP_OFFSETS[mode].map((offset, i) => {
    const label = degreeSign(i + 1, offset);
    return { id: label, label, bass: offset };
  });
  for (const chord of pool) {
    const { label, offset } = bassDegree(chord, theory);
    if (!choices.some((choice) => choice.id === label))
      choices.push({ id: label, label, bass: offset });
  }
  return choices;
}

/** The id of the button that answers a degree question about `chord`. */
export function degreeAnswer(
  mode: PracticeMode,
  chord: PracticeChord,
  theory: PracticeTheory,
): string {
  return stepFits(mode, chord, theory) ? String(chord.step) : ownAnswer(chord);
}

/** The seven step buttons, then one for each chord of the level from outside the mode. */
function degreeChoices(
  mode: PracticeMode,
  pool: readonly PracticeChord[],
  theory: PracticeTheory,
): Choice[] {
  const choices: Choice[] = STEP_NUMERALS[mode].map((label, i) => {
    return { id: String(i + 1), label, ...soundOf(practiceChord(mode, label)!, theory) };
  });
  for (const chord of pool) {
    const id = degreeAnswer(mode, chord, theory);
    if (choices.some((choice) => choice.id === id)) continue;
    const choice = { id, label: id, ...soundOf(chord, theory) };
    choices.push(chord.of === undefined ? choice : { ...choice, seventh: 10 });
  }
  return choices;
}

/**
 * The degree answer a chord played on a keyboard gives, graded by its root and quality: once
 * three different notes sound, the button whose root, third and fifth are among them (the one on the
 * lowest note where two are, the applied seventh where its seventh sounds); "wait" until then,
 * "none" for a chord no button names.
 */
export function answerFromNotes(
  question: Question,
  played: readonly number[],
): string | 'wait' | 'none' {
  // A bass question is answered by the lowest note alone.
  if (question.choices.some((c) => c.bass !== undefined)) {
    if (played.length === 0) return 'wait';
    const bass = pitchClass(Math.min(...played) - question.key.note12);
    return question.choices.find((c) => c.bass === bass)?.id ?? 'none';
  }
  const pcs = new Set(played.map((midi) => pitchClass(midi - question.key.note12)));
  if (pcs.size < 3) return 'wait';
  const bass = pitchClass(Math.min(...played) - question.key.note12);
  const has = (root: number, interval: number | undefined) =>
    interval !== undefined && pcs.has(pitchClass(root + interval));
  let found = question.choices.filter(
    (c) => c.root !== undefined && pcs.has(c.root) && has(c.root, c.third) && has(c.root, c.fifth),
  );
  if (found.length > 1) {
    // The reading that makes chord tones of the most notes (V over B°: G B D F is V7), then the
    // one on the bass.
    const explained = (c: Choice) =>
      [...pcs].filter((pc) =>
        [0, c.third, c.fifth, 10, 11].some(
          (i) => i !== undefined && pc === pitchClass(c.root! + i),
        ),
      ).length;
    const most = Math.max(...found.map(explained));
    found = found.filter((c) => explained(c) === most);
    const onBass = found.filter((c) => c.root === bass);
    if (onBass.length > 0) found = onBass;
  }
  if (found.length > 1) {
    const sevenths = found.filter((c) => has(c.root!, c.seventh));
    found = sevenths.length > 0 ? sevenths : found.filter((c) => c.seventh === undefined);
  }
  return found.length === 1 ? found[0]!.id : 'none';
}

const TRIADS: ReadonlySet<string> = new Set(['major', 'minor', 'dimin.']);
const isTriad = (chord: PracticeChord): boolean => TRIADS.has(chord.chordName);

/** The chord an applied dominant leads to: the numeral after its slash. */
function targetOf(mode: PracticeMode, chord: PracticeChord): PracticeChord | undefined {
  const target = chord.numeral.split('/')[1];
  return target === undefined ? undefined : practiceChord(mode, target);
}

/** Grades a chosen answer to `ask` of `question`. */
export function grade(question: Question, ask: Ask, answer: string): Grade {
  const correct = answer === ask.expected;
  const heard = question.chords[ask.at];
  const why = question.explanations[ask.at] ?? '';
  if (question.exercise === 'cadence') {
    return { correct, expectedLabel: `${ask.expected} cadence`, explanation: why };
  }
  if (question.exercise === 'quality') {
    const row = qualityOf(heard?.chord.chordName ?? '');
    const explanation = `${heard?.chord.numeral ?? ''} is ${article(ask.expected)} ${ask.expected} chord: ${row?.built ?? ''}. ${why}`;
    return { correct, expectedLabel: ask.expected, explanation };
  }
  if (ask.item.startsWith('bass:')) {
    return {
      correct,
      expectedLabel: `${ask.expected}, the bass of ${ask.numeral}`,
      explanation: why,
    };
  }
  return { correct, expectedLabel: heard?.chord.numeral ?? '', explanation: why };
}

/** What a student played for the play-back exercise, note by note. */
export interface PlayedMarks {
  /** Pitch classes played that belong to the chord. */
  readonly right: readonly number[];
  /** Pitch classes played that do not. */
  readonly wrong: readonly number[];
  /** Pitch classes of the chord not played yet. */
  readonly missing: readonly number[];
  /** Every note of the chord has been played. */
  readonly complete: boolean;
}

/** Marks the notes (MIDI numbers, any octave) played for a play-back question. */
export function markPlayed(ask: Ask, played: readonly number[]): PlayedMarks {
  const expected = ask.expected.split(' ').map(Number);
  const heard = new Set(played.map(pitchClass));
  const right = expected.filter((pc) => heard.has(pc));
  const wrong = [...heard].filter((pc) => !expected.includes(pc)).sort((a, b) => a - b);
  const missing = expected.filter((pc) => !heard.has(pc));
  return { right, wrong, missing, complete: missing.length === 0 };
}

/** Grades a play-back answer: right when every note of the chord and no other was played. */
export function gradePlayed(question: Question, ask: Ask, played: readonly number[]): Grade {
  const marks = markPlayed(ask, played);
  const heard = question.chords[ask.at];
  return {
    correct: marks.complete && marks.wrong.length === 0,
    expectedLabel: heard?.chord.numeral ?? '',
    explanation: question.explanations[ask.at] ?? '',
  };
}

const article = (word: string): string => (/^[aeiou]/.test(word) ? 'an' : 'a');
