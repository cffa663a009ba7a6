// Test doubles for playback: an audio clock that follows the (fake) timer clock, and an instrument
// that records every note it is handed.
import type { AudioOutput, NoteHandle, SampledInstrument } from '../platform/audio';
import type { Midi } from '../platform/pitch';
import { pitchClass } from '../theory/basics';
import { defaultNoteNames } from '../theory/notes';

/** A MIDI number's name in the default spelling: 36 is "C2", 49 "C#3", 58 "Bb3". */
export function noteNameOf(midi: number): string {
  return defaultNoteNames[pitchClass(midi)] + String(Math.floor(midi / 12) - 1);
}

/** An audio output whose clock follows `Date.now()` (fake timers move it), from `startSec`. */
export function fakeAudioClock(startSec = 0): AudioOutput {
  const originMs = Date.now();
  return {
    get currentTime() {
      return startSec + (Date.now() - originMs) / 1000;
    },
  };
}

export interface RecordedNote {
  readonly midi: Midi;
  /** `midi` in the default spelling, "C2" for 36. */
  readonly name: string;
  readonly startSec: number;
  readonly gain: number | undefined;
  /** The audio-clock time when the note was handed over. */
  readonly handedSec: number;
  /** The last stop time asked for; undefined while none was. */
  stopSec: number | undefined;
}

export interface RecordingInstrument extends SampledInstrument {
  readonly notes: RecordedNote[];
  /** Notes that started (or will start) and whose stop time is still ahead of `nowSec`. */
  heldAt(nowSec: number): RecordedNote[];
  /** Notes that sound at all: their stop time lies after their start. */
  sounding(): RecordedNote[];
}

export function recordingInstrument(clock: AudioOutput): RecordingInstrument {
  const notes: RecordedNote[] = [];
  return {
    notes,
    play(midi, whenSec, options): NoteHandle {
      const note: RecordedNote = {
        midi,
        name: noteNameOf(midi),
        startSec: whenSec,
        gain: options?.gain,
        handedSec: clock.currentTime,
        stopSec: undefined,
      };
      notes.push(note);
      return {
        stop(stopWhenSec) {
          note.stopSec = stopWhenSec ?? clock.currentTime;
        },
      };
    },
    heldAt: (nowSec) => notes.filter((n) => n.stopSec === undefined || n.stopSec > nowSec),
    sounding: () => notes.filter((n) => n.stopSec === undefined || n.stopSec > n.startSec),
  };
}
