// What the held-chord panel reads of the home screen and asks of it: the open section's key, its
// open chord to add after or replace, the song's tempo, edits as undoable steps, the piano for
// the computer keys, and the audio clock for a take.
import type { AudioOutput, NoteHandle, SampledInstrument } from '../../platform/audio';
import { asMidi } from '../../platform/pitch';
import type { Theory } from '../../progression/candidates';
import { addSectionChord, replaceSectionChord, sectionOf, type Song } from '../../song/song';
import { rereadTake, sectionKeyContext, withTake } from '../../song/take-section';
import type { HandsHost } from './hands-controller';
import { startTakeClock } from './take-clock';

/** The song as the home screen holds it. */
export interface HandsSong {
  readonly song: Song;
  /** The section shown and edited, and its chord the panel adds after or replaces. */
  readonly openSectionId: string;
  readonly openIndex: number;
  /** One undoable step. */
  edit(change: (song: Song) => Song): void;
  /** Shows and edits another section (a take's new one), where the screen shows sections. */
  openSection?(id: string): void;
  subscribe(listener: () => void): () => void;
}

/** The piano and its clock. */
export interface HandsSound {
  readonly output: AudioOutput & { resume(): Promise<void> };
  instrument(): SampledInstrument | undefined;
}

export function handsHost(theory: Theory, source: HandsSong, sound: HandsSound): HandsHost {
  const ringing = new Map<number, NoteHandle>();
  // The section a take made, to read again in another key.
  let takeSection: string | undefined;
  const open = () => sectionOf(source.song, source.openSectionId) ?? source.song.sections[0]!;
  return {
    theory,
    key: () => sectionKeyContext(open(), theory.notes),
    tempo: () => ({ bpm: source.song.bpm, beatsPerBar: source.song.meter.beatsPerBar }),
    addChord: (symbol) =>
      source.edit((song) => addSectionChord(song, open().id, symbol, source.openIndex)),
    replaceChord: (symbol) =>
      source.edit((song) => replaceSectionChord(song, open().id, source.openIndex, symbol)),
    takeIn: (take, replaceOpen) => {
      source.edit((song) => {
        const made = withTake(song, take, open().id, replaceOpen, theory.notes);
        takeSection = made.sectionId;
        return made.song;
      });
      if (takeSection && !replaceOpen) source.openSection?.(takeSection);
    },
    retakeIn: (take) => {
      const id = takeSection;
      if (id) source.edit((song) => rereadTake(song, id, take, theory.notes));
    },
    sound: (midi, on) => {
      ringing.get(midi)?.stop();
      ringing.delete(midi);
      if (!on) return;
      void sound.output.resume();
      const handle = sound
        .instrument()
        ?.play(asMidi(midi), sound.output.currentTime, { gain: 0.8 });
      if (handle) ringing.set(midi, handle);
    },
    startClick: () => {
      const { bpm, beatsPerBar } = {
        bpm: source.song.bpm,
        beatsPerBar: source.song.meter.beatsPerBar,
      };
      void sound.output.resume();
      return startTakeClock(sound.output, sound.instrument(), bpm, beatsPerBar);
    },
    nowSec: () => sound.output.currentTime,
    subscribe: (listener) => source.subscribe(listener),
  };
}
