// The home screen's song player, loaded once a song needs it: the run of the whole form or the
// open section, the metronome's sound, and what the section strip edits through the song's owner.
import type { SampledInstrument } from '../../platform/audio';
import { clickInstrument, WebAudioOutput } from '../../platform/web-audio';
import type { SongRun } from '../../playback/plan';
import { playsAsSong, songRunOf } from '../../playback/song-run';
import { formatSongLink, songText as writeSongText, type TextTheory } from '../../song/song-link';
import type { HomeChordsService, HomeOptions, SoundVoicing } from './home-types';
import type { HomePlayback, PlayScope } from './playback';
import type { SongOwner } from './song-owner';
import { SongEditor, type SongHost } from './song-editor';

/** The song as copied lines, when it is more than one progression . */
export function songText(page: SongPage, notes: TextTheory['notes']): string | undefined {
  if (!playsAsSong(page.song.song)) return undefined;
  return writeSongText(page.song.song, textTheory(page, notes));
}

/** The `song` parameter of a share link, when it is more than one progression. */
export function songLink(page: SongPage, notes: TextTheory['notes']): string | undefined {
  if (!playsAsSong(page.song.song)) return undefined;
  return formatSongLink(page.song.song, textTheory(page, notes));
}

/** The section strip's editor of the page's song. */
export function songEditor(page: SongPage, notes: TextTheory['notes']): SongEditor {
  return new SongEditor(songHost(page), textTheory(page, notes));
}

function textTheory(page: SongPage, notes: TextTheory['notes']): TextTheory {
  return { ...page.song.theory, chords: page.song.candidateTheory.chords, notes };
}

/** What the song player reads of the page (the home controller is one). */
interface SongPage {
  readonly song: SongOwner;
  readonly playback: HomePlayback;
  readonly chordsService: HomeChordsService;
  readonly smoothVoicing: boolean;
  readonly options: HomeOptions;
  changeProgression(change: (song: SongOwner) => void, from?: 'next' | 'first'): void;
}

/** The song as a run: the whole form, or the open section looped alone. */
export function songRun(
  page: SongPage,
  scope: PlayScope,
  metronome: { readonly countIn: boolean; readonly click: boolean; readonly seed: number },
  voicing: SoundVoicing,
): SongRun {
  const owner = page.song;
  const song = owner.song;
  const voiced = owner.sectionChords(voicing, page.chordsService, page.smoothVoicing);
  const section = scope === 'section' && song.sections.length > 1;
  return songRunOf(song, (s, i) => voiced.get(s.id)![i]!, {
    ...(section && { sectionId: owner.openSectionId }),
    loopRepeat: section ? -1 : page.options.loopRepeat,
    volume: 1,
    octaveShift: 2,
    ...metronome,
  });
}

let click: SampledInstrument | undefined;

/** The metronome on the app's audio output; none on another output (tests). */
export function clickSound(output: unknown): SampledInstrument | undefined {
  if (!click && output instanceof WebAudioOutput) click = clickInstrument(output);
  return click;
}

/** What the section strip edits: the song through its owner, while it plays too. */
export function songHost(page: SongPage): SongHost {
  const { song: owner, playback } = page;
  return {
    get song() {
      return owner.song;
    },
    change: (operation) => page.changeProgression((o) => o.change(operation)),
    get openSectionId() {
      return owner.openSectionId;
    },
    openSection: (id) => {
      owner.openSection(id);
      // A section looped alone: the newly opened one plays.
      if (playback.scope === 'section' && playback.isRunPlaying) playback.replaceRunChords(0);
    },
    get playingAt() {
      return playback.playingAt;
    },
    get scope() {
      return playback.scope;
    },
    setScope: (scope) => playback.setScope(scope),
  };
}
