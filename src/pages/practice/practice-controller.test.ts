/*
 * Drives `PracticeController` with no DOM, using a fixed random seed, storage in memory and a stub
 * in place of the sound. Tests answer by key, by note or by choice id, then read the results,
 * labels, playback state and stored progress. What the seed happens to ask is not hard-coded:
 * expected roots, modes and counts are taken from `c.question`.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../../platform/random';
import { MemoryStorage, type KeyValueStorage } from '../../platform/storage';
import { PROGRESS_KEY } from '../../practice/progress-store';
import { practiceTheory } from '../../practice/theory';
import { makeTheory } from '../../progression/test-theory';
import { NORMAL_BPM, PracticeController, SLOW_BPM } from './practice-controller';

const theory = practiceTheory(makeTheory());

/**
 * Builds a controller and waits for `load`, which asks the first question at the stored level.
 * `played` collects the tempo of each playback, not its notes.
 */
async function controller(storage: KeyValueStorage = new MemoryStorage(), doremi = false) {
  const played: number[] = [];
  const c = new PracticeController(
    theory,
    seededRandom(11),
    storage,
    { play: (_chords, bpm) => played.push(bpm), stop: () => {} },
    () => doremi,
  );
  await c.load();
  return { c, played };
}

/**
 * The controller does not return its save promise, so tests wait on a timer instead; it fires
 * after the promise callbacks already queued have run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('practice controller', () => {
  it('keys 1–7 answer the degrees in turn; other keys do nothing', async () => {
    const { c } = await controller();
    expect(c.answerByKey('8')).toBe(false);
    expect(c.answerByKey('a')).toBe(false);
    const count = c.question.asks.length;
    // Right or wrong, an answer uses up one ask, so pressing '1' as often as there are asks
    // finishes the question.
    for (let i = 0; i < count; i++) expect(c.answerByKey('1')).toBe(true);
    expect(c.done).toBe(true);
    expect(c.results).toHaveLength(count);
    expect(c.answerByKey('1')).toBe(false);
  });

  it('a chord played on a keyboard answers by its root and quality, in any octave', async () => {
    const { c } = await controller();
    // A major chord a semitone above the tonic is no answer's: a wrong one.
    for (const offset of [1, 5, 8]) c.notePlayed(60 + c.question.key.note12 + offset);
    // Three notes give one result: the controller gathers notes until they form an answer, then
    // empties its list, so the next chord starts afresh.
    expect(c.results).toEqual([false]);
    // Read after the wrong answer, so that `ask` points at the chord now expected.
    const heard = c.question.chords[c.session.ask!.at]!;
    for (const offset of heard.structure) c.notePlayed(12 * 5 + heard.root12 + offset);
    expect(c.results).toEqual([false, true]);
  });

  it('plays the key’s cadence before a degree question, and says so', async () => {
    const chords: number[][] = [];
    const c = new PracticeController(
      theory,
      seededRandom(11),
      new MemoryStorage(),
      {
        play: (list, _bpm, onChord) => {
          chords.push(list.map((h) => h.root12));
          // Reports the first chord at once and never the end, which freezes the state at index 0
          // for the last check.
          onChord(0);
        },
        stop: () => {},
      },
      () => false,
    );
    await c.load();
    c.replay();
    const { note12 } = c.question.key;
    // Cadence roots are offsets from the tonic, wrapped to twelve: a tonic of 9 gives 9, 2, 4, 9.
    expect(chords[0]!.slice(0, 4)).toEqual([0, 5, 7, 0].map((o) => (note12 + o) % 12));
    expect(chords[0]!.length).toBe(4 + c.question.chords.length);
    // The cadence has four chords, so index 0 becomes 0 - 4 = -4; the question's own chords count
    // from 0.
    expect([c.settingKey, c.playing]).toEqual([true, -4]);
  });

  it('plays at the normal tempo, or slower with slow-down on', async () => {
    const { c, played } = await controller();
    c.replay();
    c.toggleSlow();
    c.replay();
    expect(played).toEqual([NORMAL_BPM, SLOW_BPM]);
  });

  it('answers in solfège when that option is on', async () => {
    const { c } = await controller(new MemoryStorage(), true);
    const labels = c.choices.slice(0, 7).map((choice) => choice.label);
    expect(labels).toEqual(
      c.question.key.mode === 'Major'
        ? ['Do', 'Re', 'Mi', 'Fa', 'Sol', 'La', 'Ti']
        : ['Do', 'Re', 'Me', 'Fa', 'Sol', 'Le', 'Te'],
    );
  });

  it('names the bass-line buttons in solfège by the notes they stand for (le, ti)', async () => {
    const { c } = await controller(new MemoryStorage(), true);
    // Passing undefined keeps the current exercise and changes only the level.
    c.next(undefined, 'bass');
    const names = Object.fromEntries(c.choices.map((choice) => [choice.id, choice.label]));
    const minor = c.question.key.mode === 'Minor';
    expect(names).toMatchObject(
      minor
        ? { '1': 'Do', '♭3': 'Me', '♭6': 'Le', '♭7': 'Te', '7': 'Ti' }
        : { '1': 'Do', '3': 'Mi', '♭6': 'Le', '♭7': 'Te', '7': 'Ti' },
    );
    // A single key answers: the bass.
    const heard = c.question.chords[c.session.ask!.at]!;
    // `bass` is an offset from the root, 0 when absent: root 7 with bass 4 plays 36 + 7 + 4 = 47.
    c.notePlayed(36 + heard.root12 + (heard.bass ?? 0));
    expect(c.results).toEqual([true]);
  });

  it('keeps progress after each answer, and says so when storage fails', async () => {
    const storage = new MemoryStorage();
    const { c } = await controller(storage);
    c.choose('1');
    await settle();
    expect(JSON.parse((await storage.get(PROGRESS_KEY))!)).toMatchObject({ answered: 1 });
    expect(c.storageFailed).toBe(false);

    // Reading succeeds and finds nothing, so loading works and only the write fails.
    const failing = {
      get: () => Promise.resolve(undefined),
      set: () => Promise.reject(new Error('full')),
    };
    const broken = await controller(failing);
    broken.c.choose('1');
    await settle();
    await settle();
    expect(broken.c.storageFailed).toBe(true);
    // The answer still counts in memory although it could not be stored.
    expect(broken.c.progress.answered).toBe(1);
  });
});
