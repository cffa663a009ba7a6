/*
 * Runs the practice controller without a DOM or real audio, over in-memory storage and a seeded
 * random source, so the same questions come up in every run. A helper builds and loads a
 * controller with a fake sound that only notes the tempo of each play. The tests then answer by
 * key, by note or by choice and check the results, the labels and what reached storage.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../../platform/random';
import { MemoryStorage, type KeyValueStorage } from '../../platform/storage';
import { PROGRESS_KEY } from '../../practice/progress-store';
import { practiceTheory } from '../../practice/theory';
import { STEP_OFFSETS } from '../../practice/vocabulary';
import { makeTheory } from '../../progression/test-theory';
import { NORMAL_BPM, PracticeController, SLOW_BPM } from './practice-controller';

const theory = practiceTheory(makeTheory());

/**
 * The fake `play` never calls back, so `playing` stays at -1 in these tests. `load` is awaited, so
 * a question is ready when the helper returns.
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
 * A zero timeout fires after the promise callbacks already queued, which gives the controller's
 * unawaited save time to finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('practice controller', () => {
  it('keys 1–7 answer the degrees in turn; other keys do nothing', async () => {
    const { c } = await controller();
    expect(c.answerByKey('8')).toBe(false);
    expect(c.answerByKey('a')).toBe(false);
    const count = c.question.asks.length;
    // Wrong answers count too, so pressing 1 each time uses up the asks whatever was expected.
    for (let i = 0; i < count; i++) expect(c.answerByKey('1')).toBe(true);
    expect(c.done).toBe(true);
    expect(c.results).toHaveLength(count);
    expect(c.answerByKey('1')).toBe(false);
  });

  it('a MIDI note answers the degree whose root it is, in any octave; others do nothing', async () => {
    const { c } = await controller();
    const { note12, mode } = c.question.key;
    // A semitone above the tonic lies in neither scale.
    c.notePlayed(60 + note12 + 1);
    expect(c.results).toEqual([]);
    const ask = c.session.ask!;
    // If step 5 lies 7 semitones up and `note12` is 2, the note is 2 + 7 + 60 = 69; the controller
    // takes (69 - 2) % 12 = 7 and finds step 5 again.
    c.notePlayed(note12 + STEP_OFFSETS[mode][Number(ask.expected) - 1]! + 12 * 5);
    expect(c.results).toEqual([true]);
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
    expect(c.choices.map((choice) => choice.label)).toEqual([
      'Do',
      'Ré',
      'Mi',
      'Fa',
      'Sol',
      'La',
      'Si',
    ]);
  });

  it('keeps progress after each answer, and says so when storage fails', async () => {
    const storage = new MemoryStorage();
    const { c } = await controller(storage);
    c.choose('1');
    await settle();
    expect(JSON.parse((await storage.get(PROGRESS_KEY))!)).toMatchObject({ answered: 1 });
    expect(c.storageFailed).toBe(false);

    // Reading gives nothing and writing rejects, so only the save can fail.
    const failing = {
      get: () => Promise.resolve(undefined),
      set: () => Promise.reject(new Error('full')),
    };
    const broken = await controller(failing);
    broken.c.choose('1');
    await settle();
    await settle();
    expect(broken.c.storageFailed).toBe(true);
    // The answer still counts in memory although it was not stored.
    expect(broken.c.progress.answered).toBe(1);
  });
});
