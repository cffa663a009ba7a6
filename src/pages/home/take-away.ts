// Taking the progression along: as text, as a link, as a MIDI file. No DOM here; the
// `home-take-away` element does the clipboard, the download and the sharing.
import { exportFileName as fileName } from '../../playback/export-names';
import type { AnyRun, SongRun } from '../../playback/plan';
import type { MidiStyle } from '../../playback/midi-export';
import type { SchemaChord } from '../../playback/play-schemas';
import { sharedRandom, type Random } from '../../platform/random';
import { makeProgression } from '../../progression/progression';
import {
  formatShareLink,
  linkChords,
  readShareLink,
  type QueryParams,
} from '../../progression/share-link';
import { songOf, type Song } from '../../song/song';
import { readSongLink } from '../../song/song-link';
import type { SharedStart } from './home-controller';
import { keyLetter, type SongOwnerDeps } from './song-owner';
import type { HomeChordsService, HomeOptions, ShownChord, ScaleRef } from './home-types';

/** What the take-away reads of the home screen; `HomePage` is one. */
export interface TakeAwaySource {
  readonly scale: ScaleRef;
  readonly prog: readonly ShownChord[];
  /** The schema drawn for this progression (for the "Random" option). */
  readonly schema: string | undefined;
  /** The song's tempo. */
  readonly bpm: number;
  readonly options: Pick<HomeOptions, 'schema' | 'chordRepeat' | 'loopRepeat' | 'doremi'>;
  readonly chordsService: HomeChordsService;
  /** The chords as they sound (voiced, inversions kept), where the screen has them. */
  playedChords?(): readonly SchemaChord[] | undefined;
  /** Settles once the voicing of what sounds has loaded (it loads with the player). */
  soundReady?(): Promise<unknown>;
  /** The whole song's run, when it plays as a song (sections, lengths, meter, feel). */
  exportRun?(): SongRun | undefined;
  /** The song as copied text and as a link's `song` parameter, when it plays as a song. */
  songText?(): string | undefined;
  songLink?(): string | undefined;
}

// The player's own settings for a progression: full volume, bass in octave 2.
const PLAY_VOLUME = 1;
const OCTAVE_SHIFT = 2;

export { chordLine, chordSymbol, progressionText } from './chord-line';

/** The query of a link to this key and progression at `bpm`. */
export function shareQuery(
  scale: ScaleRef,
  prog: readonly Pick<ShownChord, 'degree'>[],
  bpm?: number,
): string {
  return formatShareLink(
    scale.note,
    scale.mode ?? scale.name,
    prog.map((chord) => chord.degree),
    bpm,
  );
}

/**
 * The song an address names, in its key named by the key's usual signature (an old "G#" link
 * opens in Ab), at its tempo (a link without one: the tempo of `drawn`); what was ignored of a
 * link that can't be built; none for a plain start.
 */
export function sharedStart(
  params: QueryParams,
  theory: SongOwnerDeps['theory'],
  drawn: Song,
): SharedStart | undefined {
  const read = readShareLink(params);
  if (read.kind === 'none') return undefined;
  if (read.kind === 'ignored') return { ignored: read.reason };
  const { link } = read;
  const built = linkChords(link, theory);
  if ('problem' in built) return { ignored: built.problem };
  const p = makeProgression({
    tonic: link.note12,
    letter: keyLetter(link.note12, link.mode),
    mode: link.mode,
    chords: built.chords,
    bpm: link.bpm ?? drawn.bpm,
  });
  const song = songOf(p, { feel: drawn.feel, meter: drawn.meter });
  // The whole song, where the link holds one; what can't be read of it is said.
  const songParam = params.get('song');
  if (songParam === null) return { song };
  const whole = readSongLink(songParam, song, theory);
  if (!whole.song) return { song, ignored: whole.ignored };
  return whole.ignored ? { song: whole.song, ignored: whole.ignored } : { song: whole.song };
}

/**
 * The run the play button would play now: the schema it would settle on, the chord repeat (an
 * option of 0 is drawn when the run is planned, as a start does), the loop repeat and tempo of
 * the options.
 */
export function progressionRun(source: TakeAwaySource): AnyRun {
  const song = source.exportRun?.();
  if (song) return song;
  const { options } = source;
  return {
    chords:
      source.playedChords?.() ??
      source.prog.map((chord) => ({
        note12: chord.note12,
        structure: source.chordsService.getStructure(chord.chordName),
      })),
    chordRepeat: options.chordRepeat,
    schema: options.schema !== 'Random' ? options.schema : (source.schema ?? 'Arpeggio'),
    loopRepeat: options.loopRepeat,
    bpm: source.bpm,
    volume: PLAY_VOLUME,
    octaveShift: OCTAVE_SHIFT,
  };
}

/** The file name of an export of the current progression, with the extension given. */
export function exportFileName(source: TakeAwaySource, extension: 'mid' | 'wav'): string {
  return fileName(source.scale.note, source.scale.name, source.bpm, extension);
}

/** The MIDI file of what the play button plays now; its writer loads on first use. */
export async function progressionMidi(
  source: TakeAwaySource,
  random: Random = sharedRandom,
  style: MidiStyle = 'played',
): Promise<{ bytes: Uint8Array<ArrayBuffer>; fileName: string }> {
  const [{ exportMidi }] = await Promise.all([
    import('../../playback/playing'),
    source.soundReady?.(),
  ]);
  const { scale } = source;
  const name = `Veloran - ${scale.note} ${scale.name}`;
  const bytes = exportMidi(progressionRun(source), name, random, style);
  return { bytes, fileName: exportFileName(source, 'mid') };
}
