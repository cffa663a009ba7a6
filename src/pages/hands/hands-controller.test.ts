/*
 * Exercises the controller for held notes and takes against a fake host that writes each request
 * into a log of strings. A test presses keys or moves a hand-set clock, then compares the log and
 * the controller's public state. Chord naming and the reading of takes run on the real progression
 * code, so the expected names and beat lengths depend on that code too.
 */
import { describe, expect, it } from 'vitest';
import { chordSymbolName, type KeyContext } from '../../progression/candidates';
import type { ChordSymbol } from '../../progression/chord-symbol';
import type { TakeInKey } from '../../progression/take';
import { makeTheory } from '../../progression/test-theory';
import { HandsController, type HandsHost } from './hands-controller';

const theory = makeTheory();

/**
 * Each call builds a fresh controller, log and clock, so tests share nothing but the theory. `key`
 * is a parameter that `setKey` reassigns; the host reads it through a closure and sees the new
 * value at its next call.
 */
function rig(key: KeyContext = { tonic: 'C', mode: 'Major' }) {
  const clock = { nowSec: 0 };
  const log: string[] = [];
  let listener = () => {};
  // Writes a take as name and beats, such as "G:4 Em:4", spelling the chords in the take's own key
  // and not the rig's.
  const name = (take: TakeInKey) =>
    take.chords.map((c) => chordSymbolName(theory, take.key, c.symbol) + ':' + c.beats).join(' ');
  const host: HandsHost = {
    theory,
    key: () => key,
    tempo: () => ({ bpm: 120, beatsPerBar: 4 }),
    addChord: (s: ChordSymbol) => log.push('add ' + chordSymbolName(theory, key, s)),
    replaceChord: (s: ChordSymbol) => log.push('replace ' + chordSymbolName(theory, key, s)),
    takeIn: (take, replaceOpen) => log.push(`take ${replaceOpen ? 'over' : 'new'} ${name(take)}`),
    retakeIn: (take) => log.push(`retake ${take.key.tonic} ${take.key.mode} ${name(take)}`),
    sound: (midi, on) => log.push(`${on ? 'sound' : 'hush'} ${midi}`),
    startClick: () => {
      log.push('click');
      // Beat 1 falls two seconds after the start: at 120 bpm that is four beats, one bar of
      // count-in.
      return { originSec: clock.nowSec + 2, stop: () => log.push('click stop') };
    },
    nowSec: () => clock.nowSec,
    // Keeps the listener that the controller's constructor registers, so that `keyChanged` can
    // fire it. `setKey` alone notifies nobody.
    subscribe: (l) => ((listener = l), () => {}),
  };
  const hands = new HandsController(host);
  return { hands, log, clock, keyChanged: () => listener(), setKey: (k: KeyContext) => (key = k) };
}

describe('the held chord', () => {
  it('merges the sources, sounds the computer keys, names live', () => {
    const { hands, log } = rig();
    hands.key('midi', 53, true);
    hands.key('screen', 57, true);
    hands.key('computer', 60, true);
    expect(hands.named.kind === 'chord' && hands.named.chord.name).toBe('F');
    // Only the computer key reaches the host's piano; the MIDI and screen notes leave no entry.
    expect(log).toEqual(['sound 60']);
    hands.release('computer');
    expect(hands.named.kind).toBe('interval');
    // F and A alone are an interval, so this adds nothing and the last entry is still the hush.
    hands.add();
    expect(log.at(-1)).toBe('hush 60');
  });

  it('holds exactly the keys marked on the screen', () => {
    const { hands } = rig();
    hands.hold('screen', [60, 64, 67]);
    // 67 is let go and 69 pressed, while 60 and 64 stay down untouched. C is the lowest note,
    // hence the slash in "Am/C".
    hands.hold('screen', [60, 64, 69]);
    expect(hands.notes).toEqual([60, 64, 69]);
    expect(hands.named.kind === 'chord' && hands.named.chord.name).toBe('Am/C');
  });

  it('Add and Replace put the named chord in; nothing without a chord', () => {
    const { hands, log } = rig();
    hands.add();
    for (const midi of [57, 60, 65]) hands.key('midi', midi, true);
    hands.add();
    hands.replace();
    expect(log).toEqual(['add F/A', 'replace F/A']);
  });

  it('names again in a new key', () => {
    const { hands, keyChanged, setKey } = rig();
    for (const midi of [53, 57, 60]) hands.key('midi', midi, true);
    expect(hands.named.kind === 'chord' && hands.named.chord.numeral).toBe('IV');
    setKey({ tonic: 'F', mode: 'Major' });
    keyChanged();
    expect(hands.named.kind === 'chord' && hands.named.chord.numeral).toBe('I');
  });
});

describe('a take', () => {
  it('records after the count-in, becomes chords with lengths, and reads again in a key', () => {
    const { hands, log, clock } = rig();
    hands.startRecording();
    const play = (notes: number[], atSec: number, upSec: number) => {
      clock.nowSec = atSec;
      for (const midi of notes) hands.key('midi', midi, true);
      clock.nowSec = upSec;
      for (const midi of notes) hands.key('midi', midi, false);
    };
    // Beat 1 is 2 s in, at 120 bpm: G for a bar, Em for a bar, C and D for two beats each.
    play([55, 59, 62], 2.01, 3.98);
    // Starts 0.01 s before beat 5 of the take at 4.0 s, so the lengths come out whole only if the
    // playing is rounded to the beat.
    play([52, 55, 59], 3.99, 5.99);
    play([48, 52, 55], 6.02, 6.99);
    play([50, 54, 57], 7.0, 8.0);
    clock.nowSec = 8.01;
    hands.stopRecording();
    // The click stops before the take goes in. The chords are read in the rig's C Major, even
    // though the best guess is G Major.
    expect(log).toEqual(['click', 'click stop', 'take new G:4 Em:4 C:2 D:2']);
    expect(hands.take?.guesses[0]?.label).toBe('G Major');
    hands.rereadTake(hands.take!.guesses[0]!.key);
    expect(log.at(-1)).toBe('retake G Major G:4 Em:4 C:2 D:2');
  });

  it('a take with nothing played puts nothing in', () => {
    const { hands, log } = rig();
    hands.startRecording();
    hands.stopRecording();
    // No "take" entry follows, so an empty recording leaves the song alone.
    expect(log).toEqual(['click', 'click stop']);
    expect(hands.take).toBeUndefined();
  });
});
