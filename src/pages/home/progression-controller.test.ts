/*
 * Tests the progression controller with real theory services and seeded randomness, so runs are
 * repeatable. A helper starts a controller from chords that the progression service made. The
 * tests then change key, mode, locks and history and read the result back through the records the
 * views draw.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../../platform/random';
import { ProgService } from '../../progression/prog-service';
import { ChordsService } from '../../theory/chords';
import { DegreesService } from '../../theory/degrees';
import { NotesService } from '../../theory/notes';
import { ScalesService } from '../../theory/scales';
import { ProgressionController } from './progression-controller';

const notes = new NotesService();
const scales = new ScalesService(notes);
const chords = new ChordsService(notes);
const degrees = new DegreesService(scales, notes);
const progService = new ProgService(chords, notes, degrees, seededRandom(1));

/**
 * Starts in C Major with four chords unless told otherwise.
 */
function started(tonic = 0, mode = 'Major', numerals = ['I', 'vi', 'IV', 'V']) {
  const controller = new ProgressionController({
    theory: { scales, chords, degrees },
    notes,
    progService,
    random: seededRandom(9),
  });
  // Has no `mode` field, so `startFrom` falls back to reading the mode from `name`.
  const scale = { note12: tonic, note: notes.disp(tonic), noteDo: '', name: mode };
  controller.startFrom(scale, progService.fromDegrees(tonic, mode, numerals), 120);
  return controller;
}

describe('ProgressionController', () => {
  it('shows the chords the generator made, with the same texts', () => {
    const controller = started(3, 'Minor', ['i', 'VI', 'III', 'VII7']);
    const made = progService.fromDegrees(3, 'Minor', ['i', 'VI', 'III', 'VII7']);
    // The controller keeps parsed symbols, not these records, so equality shows that parsing the
    // degrees and writing them out again loses nothing.
    expect(controller.progChords()).toEqual(made);
    expect(controller.scaleRef()).toMatchObject({ note: 'D#', name: 'Minor', mode: 'Minor' });
  });

  it.each([
    [1, 'Major', 'Db'],
    [1, 'Minor', 'C#'],
    [6, 'Dorian', 'F#'],
    [10, 'Mixolydian', 'Bb'],
    [8, 'HarmonicMinor', 'G#'],
    [3, 'Lydian', 'Eb'],
  ] as const)('names the key on %i in %s %s', (tonic, mode, name) => {
    const controller = started();
    controller.setMode(mode);
    controller.setKey(tonic);
    expect(controller.scaleRef().note).toBe(name);
    // `scaleRef` reads the letter stored with the progression, while `keyNameFor` works it out
    // afresh; both must agree.
    expect(controller.keyNameFor(tonic, mode)).toBe(name);
  });

  it('rolls a new key on Generate until the user picks one, then keeps it', () => {
    const controller = started();
    // Starting a progression does not count as choosing a key, so this roll is used.
    controller.generate(0, () => ({ tonic: 7, mode: 'Minor' }));
    expect(controller.scaleRef()).toMatchObject({ note: 'G', mode: 'Minor' });
    controller.setMode('Dorian');
    // `setMode` marked the key as chosen, so the new roll is ignored: G stays from the first roll
    // and Dorian from the user.
    controller.generate(0, () => ({ tonic: 2, mode: 'Major' }));
    expect(controller.scaleRef()).toMatchObject({ note: 'G', mode: 'Dorian' });
  });

  it('undoes and redoes each change, and tells the views', () => {
    const controller = started();
    let told = 0;
    controller.subscribe(() => told++);
    const first = controller.progChords().map((c) => c.display);
    controller.transpose(2);
    controller.toggleLock(1);
    controller.setMode('Minor');
    // One notification per change; the one from `startFrom` came before the subscription.
    expect(told).toBe(3);
    controller.undo();
    controller.undo();
    // Two undos take back the mode and the lock, while the transposition still stands.
    expect(controller.locked).toEqual([false, false, false, false]);
    controller.undo();
    expect(controller.progChords().map((c) => c.display)).toEqual(first);
    // `startFrom` began a new history, so the third undo reaches its first value.
    expect(controller.canUndo).toBe(false);
    controller.redo();
    // Redo brings back only the oldest undone step, the transposition: C up 2 semitones is D.
    expect(controller.scaleRef().note).toBe('D');
  });
});
