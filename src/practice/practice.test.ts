/*
 * Checks the practice feature from its chord tables up to whole sessions. The chord tables are
 * compared with what the tonal library derives for the same key, and cadence answers with the
 * progression analysis. Questions come from makers with fixed seeds, so the counts and frequencies
 * asserted on them belong to those seeds and to the order of the draws. Answers are then graded
 * and recorded, and the resulting progress is stored, parsed and fed back into the choice of the
 * next question. The theory object built at the top is shared by the question, explanation and
 * session tests.
 */
import { Chord, Interval, Key, Note } from 'tonal';
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../platform/random';
import { MemoryStorage } from '../platform/storage';
import { ChordsService } from '../theory/chords';
import { DegreesService } from '../theory/degrees';
import { NotesService } from '../theory/notes';
import { ScalesService } from '../theory/scales';
import { cadenceOf } from './explain';
import { analyse } from '../progression/analysis';
import {
  EXERCISES,
  QuestionMaker,
  answerFromNotes,
  degreeAnswer,
  grade,
  markPlayed,
  pitchClassesOf,
  playedChord,
  topOf,
  bassDegree,
  type ExerciseId,
  type Question,
} from './exercises';
import {
  emptyProgress,
  parseProgress,
  record,
  serializeProgress,
  urgency,
  type Progress,
} from './progress';
import { PROGRESS_KEY, loadProgress, saveProgress } from './progress-store';
import { PracticeSession } from './session';
import { makeTheory } from '../progression/test-theory';
import { practiceTheory, practiceTonic } from './theory';
import {
  LEVELS,
  PRACTICE_CHORDS,
  STEP_NUMERALS,
  practiceChord,
  type LevelId,
  type PracticeChord,
  type PracticeMode,
} from './vocabulary';

const notes = new NotesService();
const scales = new ScalesService(notes);
const chordsService = new ChordsService(notes);
const theory = practiceTheory({
  notes,
  scales,
  chords: chordsService,
  degrees: new DegreesService(scales, notes),
});

const TONICS = ['C', 'G', 'D', 'A', 'E', 'B', 'F#', 'Db', 'Ab', 'Eb', 'Bb', 'F'];
/**
 * These are the relative minors of TONICS in the same order (C gives A, Db gives Bb). Each list
 * holds twelve different pitches, and the spelling matters because root letters are compared
 * below.
 */
const MINOR_TONICS = ['A', 'E', 'B', 'F#', 'C#', 'G#', 'D#', 'Bb', 'F', 'C', 'G', 'D'];
const LETTERS = 'CDEFGAB';

/** The chord the independent library names for a practice chord in a key. */
function tonalChord(tonic: string, mode: PracticeMode, chord: PracticeChord): string {
  const at = chord.step - 1;
  // The length of the structure decides between triad and seventh chord, because the library keeps
  // the two in separate lists. In C major step 5 gives G from the triads and G7 from the chords.
  const seventh = chordsService.getStructure(chord.chordName).length === 4;
  if (mode === 'Major') {
    const key = Key.majorKey(tonic);
    if (chord.role === 'diatonic') return (seventh ? key.chords : key.triads)[at]!;
    // A borrowed chord in major is looked up in the natural minor on the same tonic: step 6 in C
    // takes the sixth triad of C minor, Ab.
    if (chord.role === 'borrowed') return Key.minorKey(tonic).natural.triads[at]!;
    // The list is indexed by the target's step, not by the step of the chord itself: V7/ii in C
    // has target 2, so index 1, which is A7.
    return key.secondaryDominants[(chord.of ?? 0) - 1]!;
  }
  const key = Key.minorKey(tonic);
  // The minor key's own dominant, in any inversion, has the raised leading tone.
  if (
    chord.step === 5 &&
    chord.offset === 7 &&
    chord.chordName !== 'minor' &&
    chord.chordName !== 'm7'
  )
    return (seventh ? key.harmonic.chords : key.harmonic.triads)[4]!;
  // The dominant has to be picked out before this line. It counts as diatonic too, and the natural
  // minor would give a minor triad on the fifth step: Em in A minor, where V is E.
  if (chord.role === 'diatonic') return (seventh ? key.natural.chords : key.natural.triads)[at]!;
  if (chord.numeral === 'I') return Key.majorKey(tonic).triads[0]!;
  if (chord.role === 'borrowed') return key.melodic.triads[at]!;
  // An applied dominant: a dominant seventh a fifth above its target.
  const target = key.natural.triads[(chord.of ?? 1) - 1]!;
  // The target's root goes up a fifth and gets a plain seventh. For V7/iv in A minor the target is
  // Dm, its root D goes up to A, and the result is A7.
  return Note.transpose(Chord.get(target).tonic!, '5P') + '7';
}

describe('practice chords', () => {
  it.each(
    (['Major', 'Minor'] as const).flatMap((mode) =>
      (mode === 'Major' ? TONICS : MINOR_TONICS).flatMap((tonic) =>
        PRACTICE_CHORDS[mode].map((chord) => [mode, tonic, chord.numeral, chord] as const),
      ),
    ),
  )(
    '%s %s %s: root letter, offset and notes agree with the theory library',
    (mode, tonic, _, chord) => {
      const expected = Chord.get(tonalChord(tonic, mode, chord));
      // The library returns an empty chord for a name it can't parse instead of throwing, so
      // without this check a bad name would surface later as a confusing mismatch.
      expect(expected.empty).toBe(false);
      const root = expected.tonic!;
      // The step names the root's letter; the offset its pitch.
      expect(root[0]).toBe(LETTERS[(LETTERS.indexOf(tonic[0]!) + chord.step - 1) % 7]);
      // Adding 12 keeps the difference from going negative. With tonic A (9) and root D (2) it is
      // 2 - 9 + 12 = 5, the offset of a fourth step.
      expect((Note.chroma(root)! - Note.chroma(tonic)! + 12) % 12).toBe(chord.offset);
      const heard = {
        chord,
        root12: Note.chroma(root)!,
        structure: chordsService.getStructure(chord.chordName),
      };
      // Both sides are compared as ascending pitch classes without duplicates, so spelling and
      // inversion play no part here. pitchClassesOf has to return its result in that order.
      expect(pitchClassesOf(heard)).toEqual(
        [...new Set(expected.notes.map((n) => Note.chroma(n)!))].sort((a, b) => a - b),
      );
      // The bass as a degree of the key, against the major scale on the tonic ("♭3" for i⁶).
      const interval = Interval.get(Interval.distance(tonic, expected.notes[chord.inversion]!));
      const number = ((interval.num! - 1) % 7) + 1;
      // The difference from the major scale is wrapped into -6 to 5, so that 11 semitones too many
      // reads as one too few. For i⁶ in C the bass is a minor third, 3 semitones against 4: -1 +
      // 18 = 17, 17 % 12 = 5, 5 - 6 = -1, one flat before the 3.
      const shift = ((((interval.semitones! - MAJOR[number - 1]!) % 12) + 18) % 12) - 6;
      const sign = shift > 0 ? '♯'.repeat(shift) : '♭'.repeat(-shift);
      expect(bassDegree(chord, theory).label).toBe(sign + number);
    },
  );

  it('levels grow: each holds every numeral of the one before', () => {
    // Comparing neighbours is enough, since containment carries on from level to level. The first
    // level needs no turn of its own: its numerals must be in the second, where each is looked up.
    for (let i = 1; i < LEVELS.length; i++) {
      for (const mode of ['Major', 'Minor'] as const) {
        expect(LEVELS[i]!.numerals[mode]).toEqual(
          expect.arrayContaining([...LEVELS[i - 1]!.numerals[mode]]),
        );
        for (const numeral of LEVELS[i]!.numerals[mode])
          expect(practiceChord(mode, numeral)).toBeDefined();
      }
    }
  });
});

/**
 * The assertion hides a numeral missing from the table, so a typing slip in a row below shows up
 * as an error wherever the undefined chord is first read.
 */
const chord = (mode: PracticeMode, numeral: string) => practiceChord(mode, numeral)!;
/**
 * Semitones of the major scale above its tonic. The chord tests higher up use it too, which works
 * because test callbacks run after the whole module has been evaluated; their it.each rows are
 * built at once and could not read it.
 */
const MAJOR = [0, 2, 4, 5, 7, 9, 11];
const BASS_DEGREES = {
  Major: ['1', '2', '3', '4', '5', '6', '7'],
  Minor: ['1', '2', '♭3', '4', '5', '♭6', '♭7'],
};

describe('cadences and explanations', () => {
  // The tonic is on top in all these rows, so an imperfect result comes from the chords: vii° is
  // not step 5, and V⁶ or I⁶ is inverted. V7/IV gives nothing because its role is secondary, and
  // the minor v because its chord type is not a dominant one.
  it.each([
    ['Major', 'V', 'I', 'perfect authentic'],
    ['Major', 'V7', 'I', 'perfect authentic'],
    ['Minor', 'V7', 'i', 'perfect authentic'],
    ['Major', 'vii°', 'I', 'imperfect authentic'],
    ['Major', 'V⁶', 'I', 'imperfect authentic'],
    ['Major', 'V', 'I⁶', 'imperfect authentic'],
    ['Major', 'IV', 'I', 'plagal'],
    ['Minor', 'iv', 'i', 'plagal'],
    ['Major', 'ii', 'V', 'half'],
    ['Minor', 'i', 'V', 'half'],
    ['Major', 'V', 'vi', 'deceptive'],
    ['Minor', 'V7', '♭VI', 'deceptive'],
    ['Major', 'I', 'IV', undefined],
    ['Major', 'V7/IV', 'I', undefined],
    ['Minor', 'v', 'i', undefined],
  ] as const)('%s %s → %s: %s', (mode, from, to, expected) => {
    expect(cadenceOf(chord(mode, from), chord(mode, to), true)).toBe(expected);
  });

  it('calls V–I with the third or fifth on top imperfect', () => {
    expect(cadenceOf(chord('Major', 'V'), chord('Major', 'I'), false)).toBe('imperfect authentic');
  });

  const key = (note12: number, mode: PracticeMode) => ({ note12, mode });
  it.each([
    ['Major', ['I', 'IV', 'V7', 'I'], 3, /^V7 → I: imperfect authentic cadence — /],
    [
      'Major',
      ['I', 'V7/vi', 'vi', 'V'],
      2,
      /^V7\/vi → vi: the applied dominant resolves — it leads to Bm /,
    ],
    [
      'Major',
      ['I', '♭VI', '♭VII', 'I'],
      1,
      /^♭VI, the lowered submediant \(♭6\): borrowed from D minor — /,
    ],
    ['Minor', ['i', '♭VII', '♭VI', 'V'], 1, /^♭VII, the subtonic \(♭7\): predominant — /],
    ['Major', ['vi', 'IV', 'I', 'V'], 0, /^vi, the submediant: tonic substitute — stands in/],
    ['Major', ['I', 'IV', 'V', 'vi'], 0, /^I, the tonic — home/],
  ] as const)('in D: %s %j, chord %i says %s', (mode, numerals, at, line) => {
    const chords = numerals.map((n) => chord(mode, n));
    // Each chord in root position, its fifth on top.
    const tops = chords.map((c) => (2 + c.offset + 7) % 12);
    const lines = theory.explain(key(2, mode), chords, tops);
    expect(lines).toHaveLength(numerals.length);
    expect(lines[at]).toMatch(line);
  });

  it('every cadence question ends on the cadence the analysis finds there, in all 24 keys', () => {
    const maker = new QuestionMaker(theory, seededRandom(9));
    const services = makeTheory();
    const seen = new Set<string>();
    for (let i = 0; i < 150; i++) {
      const question = maker.draw('cadence', LEVELS[i % LEVELS.length]!.id);
      // The analysis gets its own services and works the cadence out from the chords and their top
      // notes. Agreement therefore ties the practice answers to what the progression side reports.
      const { chords } = analyse(
        services,
        { tonic: practiceTonic(question.key), mode: question.key.mode },
        question.chords.map((h) => h.chord),
        question.chords.map(topOf),
      );
      // A cadence is attached to the chord that moves, so the one closing the phrase sits on the
      // last chord but one.
      const cadence = chords[chords.length - 2]!.cadence;
      expect(cadence?.loop).toBe(false);
      expect(cadence?.name).toBe(question.asks[0]!.expected);
      seen.add(`${question.key.note12} ${question.key.mode} ${cadence?.name}`);
    }
    // Each entry is pitch, mode and cadence name joined by spaces. The first two words identify
    // the key; the name may itself contain a space, so below it is rejoined from the third word
    // on.
    expect(new Set([...seen].map((s) => s.split(' ').slice(0, 2).join(' '))).size).toBe(24);
    // Both kinds of authentic cadence are asked.
    const names = [...seen].map((s) => s.split(' ').slice(2).join(' '));
    expect(names).toEqual(expect.arrayContaining(['perfect authentic', 'imperfect authentic']));
  });
});

describe('questions', () => {
  const maker = new QuestionMaker(theory, seededRandom(7));
  // Drawn once while the tests are being collected, and shared by the tests of this block. One
  // maker serves all the draws, so adding an exercise or level changes the random sequence for
  // those after it.
  const drawn = EXERCISES.flatMap((exercise) =>
    LEVELS.flatMap((level) => Array.from({ length: 40 }, () => maker.draw(exercise, level.id))),
  );

  it('ask only about chords of their level, in their key, with the answer among the choices', () => {
    for (const question of drawn) {
      const allowed = LEVELS.find((l) => l.id === question.level)!.numerals[question.key.mode];
      for (const heard of question.chords) {
        // Cadence phrases are exempt because they may use chords outside the level's list. The
        // root check that follows still holds for them.
        if (question.exercise !== 'cadence') expect(allowed).toContain(heard.chord.numeral);
        expect(heard.root12).toBe((question.key.note12 + heard.chord.offset) % 12);
      }
      expect(question.asks.length).toBeGreaterThan(0);
      for (const ask of question.asks) {
        expect(question.chords[ask.at]).toBeDefined();
        // A play question is answered with notes, so its expected answer is not looked for among
        // the buttons.
        if (question.exercise !== 'play')
          expect(question.choices.map((c) => c.id)).toContain(ask.expected);
      }
    }
  });

  it('inversions sound their own bass, a leading tone or seventh there not doubled above', () => {
    const inverted = drawn.flatMap((q) =>
      q.chords.filter((h) => h.chord.inversion > 0).map((h) => [q, h] as const),
    );
    expect(inverted.length).toBeGreaterThan(50);
    for (const [question, heard] of inverted) {
      const played = playedChord(heard);
      // The bass is an offset from the root and may lie below it, hence the added 12. For V⁶ in C
      // the root is 7 and the chord tone 4, so the bass must be 11, the leading tone, and no upper
      // voice may repeat it.
      const bass = (heard.root12 + (played.bass ?? 0) + 12) % 12;
      const tone = theory.structureOf(heard.chord.chordName)[heard.chord.inversion]!;
      expect(bass).toBe((heard.root12 + tone) % 12);
      const upper = (played.voicing ?? played.structure).map((o) => (heard.root12 + o + 24) % 12);
      const leading = bass === (question.key.note12 + 11) % 12;
      // Other basses may be doubled, such as the third of I⁶. Inversion 3 puts the fourth chord
      // tone, the seventh, in the bass.
      if (leading || heard.chord.inversion === 3) expect(upper).not.toContain(bass);
    }
  });

  it('degree questions ask one step per chord; cadence phrases end in the cadence asked', () => {
    for (const question of drawn) {
      if (question.exercise === 'degree') {
        const bassLine = question.level === 'bass';
        expect(question.asks.map((a) => a.expected)).toEqual(
          question.chords.map((h) =>
            bassLine
              ? bassDegree(h.chord, theory).label
              : degreeAnswer(question.key.mode, h.chord, theory),
          ),
        );
        // The seven step buttons come first, in scale order. Buttons for particular chords may
        // follow them, so the rest of the list is left out of the comparison.
        expect(question.choices.slice(0, 7).map((c) => c.label)).toEqual(
          bassLine ? BASS_DEGREES[question.key.mode] : STEP_NUMERALS[question.key.mode],
        );
      }
      if (question.exercise === 'cadence') {
        const [from, to] = question.chords.slice(-2);
        // Taken from the note that sounds on top, since the chord alone can't tell a perfect
        // cadence from an imperfect one.
        const tonicOnTop = topOf(to!) === question.key.note12;
        expect(cadenceOf(from!.chord, to!.chord, tonicOnTop)).toBe(question.asks[0]!.expected);
        // The line said after the answer names the same cadence.
        expect(question.explanations.at(-1)).toContain(`: ${question.asks[0]!.expected} cadence`);
        expect(question.chords[0]!.chord.step).toBe(1);
      }
    }
  });

  it('levels past the first bring in their own chords, applied dominants followed by their target', () => {
    const degree = drawn.filter((q) => q.exercise === 'degree' && q.level === 'secondary');
    // Makes sure the loop below has something to check; without an applied dominant among the
    // draws it would pass without testing anything.
    expect(degree.some((q) => q.chords.some((h) => h.chord.role === 'secondary'))).toBe(true);
    for (const question of degree) {
      question.chords.forEach((heard, i) => {
        if (heard.chord.role !== 'secondary') return;
        expect(question.chords[i + 1]?.chord.step).toBe(heard.chord.of);
      });
    }
    const keys = new Set(drawn.map((q) => `${q.key.note12} ${q.key.mode}`));
    expect(keys.size).toBe(24);
  });

  it('the first level draws catalogue progressions as well as random ones', () => {
    const catalogue = new Set(theory.catalogue('Major'));
    const texts = drawn
      .filter((q) => q.exercise === 'degree' && q.level === 'primary' && q.key.mode === 'Major')
      .map((q) => q.chords.map((h) => h.chord.numeral).join(' '));
    expect(texts.some((t) => catalogue.has(t))).toBe(true);
    expect(texts.some((t) => !catalogue.has(t))).toBe(true);
  });
});

describe('grading', () => {
  const question = (exercise: ExerciseId): Question =>
    new QuestionMaker(theory, seededRandom(3)).draw(exercise, 'sevenths');

  it.each(EXERCISES.filter((e) => e !== 'play'))(
    '%s: the expected choice is right, another wrong',
    (exercise) => {
      const q = question(exercise);
      const ask = q.asks[0]!;
      const right = grade(q, ask, ask.expected);
      const other = q.choices.find((c) => c.id !== ask.expected)!;
      expect(right.correct).toBe(true);
      expect(right.explanation).not.toBe('');
      // Apart from the correct flag the two results must be equal, so a student who misses gets
      // the same explanation as one who is right.
      expect(grade(q, ask, other.id)).toEqual({ ...right, correct: false });
    },
  );

  // Octaves don't count: 48 and 76 reduce to 0 and 4, leaving 7 missing. An extra note, like 63 in
  // the last row, is listed as wrong but leaves complete true, since complete depends on nothing
  // being missing.
  it.each([
    [[60, 64, 67], { right: [0, 4, 7], wrong: [], missing: [], complete: true }],
    [[48, 76], { right: [0, 4], wrong: [], missing: [7], complete: false }],
    [[60, 63, 64, 67], { right: [0, 4, 7], wrong: [3], missing: [], complete: true }],
  ])('notes %j played for C major', (played, marks) => {
    expect(markPlayed({ item: 'play:I', at: 0, expected: '0 4 7' }, played)).toEqual(marks);
  });
});

describe('progress and repetition', () => {
  const graded = (item: string, correct: boolean) =>
    ({ exercise: 'degree', item, numeral: item, correct }) as const;

  it('counts score, streak, best streak and accuracy by exercise and numeral', () => {
    const answers = [true, true, false, true, true, true].map((ok, i) =>
      graded(i % 2 ? 'V' : 'I', ok),
    );
    // The even positions are I (right, wrong, right) and the odd ones V (all right). The miss at
    // the third answer ends a streak of 2, and the three after it make the best. Note that reduce
    // also passes an index and the array, so a third parameter on record would receive the index
    // here.
    const progress = answers.reduce(record, emptyProgress());
    expect(progress).toMatchObject({ score: 5, streak: 3, bestStreak: 3, answered: 6 });
    expect(progress.byExercise.degree).toEqual({ right: 5, asked: 6 });
    expect(progress.byNumeral).toEqual({ I: { right: 2, asked: 3 }, V: { right: 3, asked: 3 } });
  });

  it('a miss is due at once, each right answer pushes the item twice as far', () => {
    let progress = record(emptyProgress(), graded('V', false));
    // One answer has been given, so dueAt 2 is the very next one. The interval then doubles from 1
    // with each right answer.
    expect(progress.items.V).toEqual({ intervalAnswers: 1, dueAt: 2 });
    const dues = [];
    for (let i = 0; i < 4; i++) {
      progress = record(progress, graded('V', true));
      dues.push(progress.items.V!.intervalAnswers);
    }
    expect(dues).toEqual([2, 4, 8, 16]);
    expect(urgency(progress, 'V')).toBe(0);
    expect(urgency(progress, 'never seen')).toBe(1);
  });

  it('survives its stored form; damaged or hostile text gives nothing', () => {
    const progress = [graded('I', true), graded('V7/vi', false)].reduce(
      record,
      emptyProgress('sevenths'),
    );
    expect(parseProgress(serializeProgress(progress))).toEqual(progress);
    // Text that parses as JSON must still be refused when its values can't be true: an unknown
    // level, 3 right out of 1 asked, or an interval of 0.
    for (const text of [
      '',
      'null',
      '{"score":-1}',
      serializeProgress({ ...progress, level: 'expert' as never }),
      serializeProgress({ ...progress, byNumeral: { I: { right: 3, asked: 1 } } }),
      serializeProgress({ ...progress, items: { I: { intervalAnswers: 0, dueAt: 1 } } }),
    ]) {
      expect(parseProgress(text)).toBeUndefined();
    }
    // The key is spliced into the text because writing __proto__ in an object literal would set
    // the prototype and never be serialized. JSON.parse does make it an ordinary key.
    const hostile = parseProgress(
      serializeProgress(progress).replace(
        '"byNumeral":{',
        '"byNumeral":{"__proto__":{"right":1,"asked":1},',
      ),
    );
    // With a null prototype, __proto__ is a key like any other. If parsing had refused the text,
    // getPrototypeOf would throw on undefined and the test would still fail.
    expect(Object.getPrototypeOf(hostile?.byNumeral)).toBeNull();
  });

  /** 200 answers of a student who always gets `missed` wrong and everything else right. */
  function session(
    missed: string | undefined,
    seed: number,
  ): { asked: string[]; progress: Progress } {
    const practice = new PracticeSession(theory, seededRandom(seed), emptyProgress('diatonic'));
    const asked: string[] = [];
    while (asked.length < 200) {
      const ask = practice.ask;
      // No open ask means the question is used up, so the session moves on without counting an
      // answer. The loop relies on next() bringing a new ask sooner or later.
      if (!ask) {
        practice.next();
        continue;
      }
      asked.push(ask.numeral!);
      const wrong = practice.question.choices.find((c) => c.id !== ask.expected)!.id;
      practice.answer(ask.numeral === missed ? wrong : ask.expected);
    }
    return { asked, progress: practice.progress };
  }

  it.each([1, 2, 3])('seed %i: a chord always missed comes back sooner and more often', (seed) => {
    const missed = session('iii', seed);
    const control = session(undefined, seed);
    const count = (list: string[], numeral: string) => list.filter((n) => n === numeral).length;
    const gaps = (list: string[], numeral: string) => {
      const at = list.flatMap((n, i) => (n === numeral ? [i] : []));
      // Pairs each position with the one before it: asked at 2, 5 and 9 gives gaps of 3 and 4.
      return at.slice(1).map((i, k) => i - at[k]!);
    };
    // An empty list gives NaN, and a comparison with NaN fails, so a chord asked fewer than twice
    // can't pass unnoticed.
    const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;
    expect(count(missed.asked, 'iii')).toBeGreaterThan(1.5 * count(control.asked, 'iii'));
    expect(mean(gaps(missed.asked, 'iii'))).toBeLessThan(mean(gaps(control.asked, 'iii')));
    // Compares within the same run as well: the missed chord must return sooner than IV, which is
    // answered right each time.
    expect(mean(gaps(missed.asked, 'iii'))).toBeLessThan(mean(gaps(missed.asked, 'IV')));
    expect(missed.progress.byNumeral.iii?.right).toBe(0);
    expect(missed.progress.answered).toBe(200);
  });
});

describe('progress storage', () => {
  const progress = record(emptyProgress(), {
    exercise: 'cadence',
    item: 'cadence:half',
    correct: true,
  });

  it('keeps progress, and reads it back', async () => {
    const storage = new MemoryStorage();
    expect(await saveProgress(storage, progress)).toBe(true);
    expect(await loadProgress(storage)).toEqual({ progress, failed: false });
  });

  // Both cases start with empty progress, but failed is true only when the read itself rejects.
  // Damaged text was read successfully, so it reports false.
  it.each([
    [
      'a read that fails',
      { get: () => Promise.reject(new Error('gone')), set: () => Promise.resolve() },
      true,
    ],
    ['damaged text', new MemoryStorage({ [PROGRESS_KEY]: '{"score":' }), false],
  ])('%s starts afresh', async (_, storage, failed) => {
    expect(await loadProgress(storage)).toEqual({ progress: emptyProgress(), failed });
  });

  // In the second case set resolves although nothing is kept, so its success proves nothing; the
  // loss shows only when the value is read back and get gives undefined.
  it.each([
    [
      'a write that throws',
      { get: () => Promise.resolve(undefined), set: () => Promise.reject(new Error('full')) },
    ],
    [
      'a write that is silently dropped',
      { get: () => Promise.resolve(undefined), set: () => Promise.resolve() },
    ],
  ])('%s is reported as not kept', async (_, storage) => {
    expect(await saveProgress(storage, progress)).toBe(false);
  });
});

describe('degree questions a student can answer', () => {
  // A seeded run of 2,000 questions at every level: the key is set by its cadence first, and each
  // chord asked about has its button, which playing the chord itself on a keyboard also picks;
  // the quality and cadence questions drawn beside them have their answer among their buttons.
  // The lines said after an answer are not what this run checks: leave them out, for speed.
  const quiet = {
    ...theory,
    // One empty string per chord keeps the result the same length as the chords, as the real
    // explain does.
    explain: (_: unknown, chords: readonly unknown[]) => chords.map(() => ''),
  };
  it.each(LEVELS.map((level) => level.id))('at the %s level', (level) => {
    const maker = new QuestionMaker(quiet, seededRandom(24));
    // What goes wrong, gathered: one assertion at the end keeps the run quick.
    const wrong: string[] = [];
    for (let i = 0; i < 2000; i++) {
      const question = maker.draw('degree', level);
      const prelude = question.prelude.map((h) => h.chord.numeral).join(' ');
      if (prelude !== (question.key.mode === 'Major' ? 'I IV V I' : 'i iv V i'))
        wrong.push(prelude);
      const ids = question.choices.map((c) => c.id);
      if (new Set(ids).size !== ids.length) wrong.push('twice: ' + ids.join(' '));
      for (const ask of question.asks) {
        const heard = question.chords[ask.at]!;
        // Places the chord from middle C upwards: V in C has root 7 and sounds as 67, 71, 74. This
        // local notes hides the NotesService of the same name.
        const notes = heard.structure.map((offset) => 60 + heard.root12 + offset);
        if (!ids.includes(ask.expected) || answerFromNotes(question, notes) !== ask.expected)
          wrong.push(`${question.key.mode} ${heard.chord.numeral}: ${ask.expected}`);
      }
      for (const exercise of ['quality', 'cadence'] as const) {
        const other = maker.draw(exercise, level);
        if (!other.choices.some((c) => c.id === other.asks[0]!.expected))
          wrong.push(`${exercise}: ${other.asks[0]!.expected}`);
      }
    }
    expect(wrong).toEqual([]);
  });

  // Draws until a major question comes, then replaces the key's pitch alone. The chords and asks
  // stay as they were drawn, so the result suits a call that goes by the key and the buttons, not
  // one that reads the chords.
  const inC = (level: LevelId) => {
    const maker = new QuestionMaker(theory, seededRandom(3));
    for (;;) {
      const question = maker.draw('degree', level);
      if (question.key.mode === 'Major')
        return { ...question, key: { ...question.key, note12: 0 } };
    }
  };
  // Notes are matched by pitch class, so 60, 63, 68 is ♭VI just as 68, 72, 75 is. Two notes are
  // too few and answer wait. A chord of the key answers with its step, F A C giving 4, while F A♭
  // C has its own button, iv. One added note can change the answer: C E G is 1, with B♭ it is
  // V7/IV.
  it.each([
    ['borrowed', [68, 72, 75], '♭VI'],
    ['borrowed', [60, 63, 68], '♭VI'],
    ['borrowed', [70, 74, 77], '♭VII'],
    ['borrowed', [65, 69], 'wait'],
    ['borrowed', [65, 69, 72], '4'],
    ['borrowed', [65, 68, 72], 'iv'],
    ['borrowed', [61, 65, 68], 'none'],
    ['secondary', [60, 64, 67], '1'],
    ['secondary', [60, 64, 67, 70], 'V7/IV'],
    ['secondary', [69, 73, 76, 79], 'V7/ii'],
    ['primary', [62, 65, 69], '2'],
    ['primary', [63, 67, 70], 'none'],
  ] as const)('in C major at the %s level, %j answers %s', (level, notes, answer) => {
    expect(answerFromNotes(inC(level), notes)).toBe(answer);
  });
});
