// The home screen's parts put together: the song (`SongOwner`), playing (`HomePlayback`), the
// piano's loading (`PianoTask`) and what the screen shows around them (`ScreenState`), and the
// few operations that touch more than one of them (a change of the song while it plays, Generate
// new, a share link). No DOM here; views read the parts they draw.
import type { Device } from '../../platform/device';
import { log } from '../../platform/log';
import type { Navigation } from '../../platform/navigation';
import { sharedRandom, type Random } from '../../platform/random';
import { afterPaint, globalTimers, type Timers } from '../../platform/timers';
import type { SongRun } from '../../playback/plan';
import { RANDOM_SCHEMAS } from '../../playback/run-choices';
import { playsAsSong } from '../../playback/song-run';
import { lengthWords, sectionOf, type Song } from '../../song/song';
import type { SongKeeper } from './song-keeper';
import { Changes, type Changing } from './changes';
import type {
  ChordItem,
  ChordSlot,
  HomeChordsService,
  HomeOptions,
  HomePiano,
  HomePlayService,
  ScaleRef,
  ShownChord,
  SoundSource,
  SoundVoicing,
} from './home-types';
import { PianoTask } from './piano-task';
import { HomePlayback, soundSource, type PlayScope } from './playback';
import { ScreenState } from './screen-state';
import { drawKey, randomSong, SongOwner, type SongOwnerDeps } from './song-owner';

export { INSTRUMENT } from './piano-task';

/** Velocities and humanising of a song are drawn from one seed, so files hold what was heard. */
const SONG_SEED = 1;
export { linkNoticeText, SPLASH_STEPS } from './screen-state';

/** What a share link in the address gives the first start. */
/** What a share link in the address gives the first start: a song (with what of it was left out). */
export type SharedStart =
  { readonly song: Song; readonly ignored?: string } | { readonly ignored: string };

/** What the home screen is built with. */
/** What the screen asks of the song's keeper. */
export type SongKeeperPart = Pick<SongKeeper, 'startFrom' | 'keep' | 'onResult'>;

export interface HomeDeps {
  readonly navigation: Navigation;
  readonly theory: SongOwnerDeps['theory'];
  readonly notes: SongOwnerDeps['notes'];
  readonly chords: HomeChordsService;
  readonly options: HomeOptions;
  readonly playService: HomePlayService;
  readonly device: Device;
  readonly random?: Random;
  readonly timers?: Timers;
  /**
   * The song of a share link in the address, read once the random start is drawn: at once, or
   * later (the link's reader loads only for an address that holds a link).
   */
  readonly link?: (drawn: Song) => SharedStart | undefined | Promise<SharedStart | undefined>;
  /** Takes the share link out of the page address, once the screen has moved on from it. */
  readonly forgetLink?: () => void;
  /** Where the song is kept between visits (loaded beside the first drawing). */
  readonly keeper?: () => Promise<SongKeeperPart>;
  /** The playback service and the voicing (loaded on the first Play when absent). */
  readonly sounding?: SoundSource;
}

/**
 * What Generate new draws from: the catalogue and random chords (the default, as documented), or
 * a walk through the statistics of real songs.
 */
export type GeneratorChoice = 'catalogue' | 'songs';

export class HomePage implements Changing {
  readonly song: SongOwner;
  readonly playback: HomePlayback;
  readonly piano: PianoTask;
  readonly screen: ScreenState;
  readonly options: HomeOptions;
  readonly chordsService: HomeChordsService;
  readonly playService: HomePlayService;
  private readonly random: Random;
  private readonly changes = new Changes();
  // The address still holds the link the page was opened on.
  private onLink = false;
  // Settles once a link in the address has been read (at once when there is none).
  private readonly linkRead: Promise<void>;

  constructor(private readonly deps: HomeDeps) {
    this.random = deps.random ?? sharedRandom;
    this.options = deps.options;
    this.chordsService = deps.chords;
    this.playService = deps.playService;
    const options = deps.options;
    this.screen = new ScreenState(options, deps.device, deps.timers ?? globalTimers);
    // The first song shows without waiting for the piano (a slow network may take long to bring
    // it, or never): it is drawn here, the key first, then its chords, then its pattern.
    const drawn = randomSong(
      deps.theory,
      this.random,
      options.schema,
      (option) => this.drawSchema(option),
      options.bpm,
    );
    const shared = deps.link?.(drawn);
    const now = shared instanceof Promise ? undefined : shared;
    if (now?.ignored) this.screen.showLinkNotice(now.ignored);
    this.onLink = shared !== undefined;
    const opened = now && 'song' in now ? now.song : undefined;
    this.song = new SongOwner(
      { theory: deps.theory, notes: deps.notes, random: this.random },
      opened ?? drawn,
      opened !== undefined,
    );
    this.piano = new PianoTask(deps.playService);
    const song = this.song;
    this.playback = new HomePlayback({
      piano: this.piano,
      output: deps.playService.output,
      song: {
        playedChords: (voicing) =>
          this.song.playedChords(voicing, this.chordsService, this.smoothVoicing),
        get bpm() {
          return song.song.bpm;
        },
        get schema() {
          return song.song.feel.schema;
        },
        setSchema: (schema) => song.setFeel(schema),
        songRun: (scope, voicing) => this.songRun(scope, voicing),
        get openSectionId() {
          return song.openSectionId;
        },
      },
      options,
      random: this.random,
      sounding:
        deps.sounding ?? soundSource(deps.playService, () => import('../../playback/playing')),
      click: () => this.songPlayer?.clickSound(deps.playService.output),
    });
    this.piano.onArrival(() => {
      deps.playService.output.setVolume?.(options.volume);
      this.playback.pianoArrived();
    });
    this.playback.onChordStart(() => this.screen.clearAnnouncement());
    for (const part of [this.song, this.playback, this.piano, this.screen])
      part.subscribe(() => this.changes.changed());
    // A song of sections (restored, or from a link) brings the song player along.
    this.song.subscribe(() => {
      if (playsAsSong(this.song.song)) void this.needSongPlayer();
    });
    if (playsAsSong(this.song.song)) void this.needSongPlayer();
    // Stored settings (note names) may arrive after the first drawing.
    void options.settled?.then(() => this.screen.changed());
    // Another tab's change of an option (note names) shows here at once.
    options.subscribe?.(() => this.screen.changed());
    // A closed audio context stops the run it was playing; the next Play opens a new one.
    deps.playService.output.onClosed?.(() => this.playback.outputClosed());
    this.linkRead =
      shared instanceof Promise
        ? shared.then(
            (later) => this.openLink(later),
            (error: unknown) => log('The shared link could not be read:', error),
          )
        : Promise.resolve();
    if (deps.keeper)
      this.keepSong(deps.keeper).catch((error: unknown) => {
        log('The song will not be kept for the next visit:', error);
        this.screen.setKeepFault(true);
      });
  }

  // The kept song takes the place of an untouched random start; from then on every change of the
  // song is kept. Nothing is written before the read, so a slow read loses nothing.
  private async keepSong(load: () => Promise<SongKeeperPart>): Promise<void> {
    const keeper = await load();
    keeper.onResult((failed) => this.screen.setKeepFault(failed));
    await this.linkRead;
    const owner = this.song;
    const start = await keeper.startFrom(owner.song);
    if (!this.onLink && owner.untouched && start.song !== owner.song)
      this.restartWith(start.song, start.shaped);
    // Written after the change has been painted: the write (the song's text, a storage
    // transaction) stays out of the frame that shows the change. Changes meanwhile write once.
    let keeping = false;
    const keep = () => {
      if (keeping) return;
      keeping = true;
      afterPaint(() => {
        keeping = false;
        void keeper.keep({ song: owner.song, shaped: owner.shaped });
      });
    };
    owner.subscribe(keep);
    // A link opened, or a change made while the kept song was read: kept at once.
    if (this.onLink || !owner.untouched) keep();
  }

  // A link read after the first drawing opens unless the musician has moved on meanwhile.
  private openLink(shared: SharedStart | undefined): void {
    if (!shared) {
      this.onLink = false;
      return;
    }
    if (!this.onLink) return;
    if (shared.ignored) this.screen.showLinkNotice(shared.ignored);
    if ('song' in shared && this.song.untouched) this.restartWith(shared.song, true);
  }

  // The first song replaced without a step: a run under way starts again on it.
  private restartWith(song: Song, shaped: boolean): void {
    this.playback.stopPlaying();
    this.song.restart(song, shaped);
    this.playback.continuePlaying();
  }

  // What the views read, each from the part that holds it.
  get prog(): readonly ShownChord[] {
    return this.song.progChords();
  }
  get scale(): ScaleRef {
    return this.song.scaleRef();
  }
  /** The song's tempo. */
  get bpm(): number {
    return this.song.song.bpm;
  }
  get schema(): string {
    return this.song.song.feel.schema;
  }
  get loaded(): boolean {
    return this.screen.loaded;
  }
  get splashText(): string {
    return this.screen.splashText;
  }
  get scaleView(): boolean {
    return this.screen.scaleView;
  }
  get scalePianoSize(): number {
    return this.screen.scalePianoSize;
  }
  get chordPianoSize(): number {
    return this.screen.chordPianoSize;
  }
  get linkNotice(): string {
    return this.screen.linkNotice;
  }
  get announcement(): string {
    return this.screen.announcement;
  }
  announce(text: string): void {
    this.screen.announce(text);
  }
  dismissLinkNotice(): void {
    this.screen.dismissLinkNotice();
  }
  skipSplash(): void {
    this.screen.skipSplash();
  }
  toggleScaleView(): void {
    this.screen.toggleScaleView();
  }
  setChordView(view: number): void {
    this.screen.setChordView(view);
  }
  get isPlaying(): boolean {
    return this.playback.isPlaying;
  }
  isItPlaying(index: number): boolean {
    return this.playback.isItPlaying(index);
  }
  get currentPlayed(): number {
    return this.playback.currentPlayed;
  }
  get noteOn(): number | undefined {
    return this.playback.noteOn;
  }
  get noteOff(): number | undefined {
    return this.playback.noteOff;
  }
  get unSelect(): boolean {
    return this.playback.unSelect;
  }
  get chordSlot(): ChordSlot | undefined {
    return this.playback.chordSlot;
  }
  get waitingForPiano(): boolean {
    return this.playback.waitingForPiano;
  }
  play(): void {
    this.playback.play();
  }
  playFromNextChord(chords: readonly Pick<ShownChord, 'note12' | 'chordName'>[]): boolean {
    return this.playback.playFromNextChord(
      chords.map((chord) => ({
        type: 'chord',
        note12: chord.note12,
        name: chord.chordName,
        structure: this.chordsService.getStructure(chord.chordName),
      })),
    );
  }
  continuePlaying(): void {
    this.playback.continuePlaying();
  }
  markMidiKey(midi: number, on = true): void {
    this.playback.markMidiKey(midi, on);
  }
  /** The piano as loaded (its samples); none while they are on their way. */
  get sound(): HomePiano | undefined {
    return this.piano.sound;
  }

  /** Loads what sounding needs (the player and the voicing); exports wait for it. */
  soundReady(): Promise<unknown> {
    return this.playback.ready();
  }
  /** The piano's sample file has loaded (or failed, see `pianoMissing`): Play sounds at once. */
  get pianoReady(): boolean {
    return this.piano.state.kind !== 'pending';
  }
  get pianoNotice(): string {
    return this.piano.notice;
  }
  /** The piano's sample file could not be used: playing goes on silently. */
  get pianoMissing(): boolean {
    return this.piano.state.kind === 'failed';
  }
  get navCtrl(): Navigation {
    return this.deps.navigation;
  }
  get notes(): SongOwnerDeps['notes'] {
    return this.deps.notes;
  }

  /** Calls `listener` after a change of any part; returns the unsubscribe. */
  subscribe(listener: () => void): () => void {
    return this.changes.subscribe(listener);
  }

  /** Called once when the screen is set up: sizes, the splash sequence. */
  init(): void {
    this.screen.init();
  }

  /** The first song exists: the chords show and the controls work. */
  get ready(): boolean {
    return this.song.progression.chords.length > 0;
  }

  /** Smooth voicing is on: each chord takes the inversion nearest the one before. */
  get smoothVoicing(): boolean {
    return this.options.smoothVoicing === 'yes';
  }

  isDoremi(): boolean {
    return this.options.doremi === 'yes';
  }

  /** The twelve note names by pitch class as the current key spells them, in the notation asked. */
  get noteNames(): readonly string[] {
    return this.song.noteNames(this.isDoremi());
  }

  /** The chord the current-chord view shows: the last one reported, or the first when beyond. */
  get currentIndex(): number {
    const played = this.playback.currentPlayed;
    return played < this.song.progression.chords.length ? played : 0;
  }

  /**
   * The song's chords as they sound, voiced as the options say (with the user's inversions):
   * what Play, MIDI and WAV all read; none until the voicing has loaded (see `soundReady`).
   */
  playedChords(): ChordItem[] | undefined {
    const voicing = this.playback.kit?.voicing;
    return voicing && this.song.playedChords(voicing, this.chordsService, this.smoothVoicing);
  }

  /**
   * The song's run for the song player, or none when it plays as a progression: the whole form
   * (looped as the options say) or the open section looped. The song player's part of the page
   * loads once a song needs it (see `needSongPlayer`).
   */
  songRun(
    scope: PlayScope,
    voicing: SoundVoicing | undefined = this.playback.kit?.voicing,
  ): SongRun | undefined {
    const countIn = this.options.countIn === 'yes';
    const click = this.options.click === 'yes';
    if (!voicing || (!playsAsSong(this.song.song) && !countIn && !click)) return undefined;
    return this.songPlayer?.songRun(this, scope, { countIn, click, seed: SONG_SEED }, voicing);
  }

  private songPlayer: typeof import('./song-player') | undefined;
  private songPlayerLoad: Promise<typeof import('./song-player')> | undefined;

  /** Loads the song player's part (runs, the metronome, the strip's host) once. */
  needSongPlayer(): Promise<typeof import('./song-player')> {
    this.songPlayerLoad ??= import('./song-player').then((player) => (this.songPlayer = player));
    return this.songPlayerLoad;
  }

  /** The whole song's run for MIDI and WAV, when it plays as a song: the form once through. */
  exportRun(): SongRun | undefined {
    const run = this.songRun('song');
    return run && { ...run, loopRepeat: 1 };
  }

  /**
   * Chord `index` of the open section's length as its card shows it, in a song ("2 bars",
   * "½ bar", "3 beats"); nothing for a plain progression, whose chords are a bar each.
   */
  chordLength(index: number): string {
    const song = this.song.song;
    const beats = sectionOf(song, this.song.openSectionId)?.chords[index]?.lengthBeats;
    if (beats === undefined || !playsAsSong(song)) return '';
    return lengthWords(beats, song.meter);
  }

  /** The song as copied lines and as a link's parameter, when it is more than one progression. */
  songText(): string | undefined {
    return this.songPlayer?.songText(this, this.deps.notes);
  }
  songLink(): string | undefined {
    return this.songPlayer?.songLink(this, this.deps.notes);
  }

  /**
   * A change of the song (key, mode, chords): a run under way goes on with it from the next
   * chord (`'first'`: from the first chord), or starts again when it can't.
   */
  changeProgression(change: (song: SongOwner) => void, from: 'next' | 'first' = 'next'): void {
    this.leaveLink();
    const playback = this.playback;
    if (playback.isRunPlaying) {
      change(this.song);
      if (playback.replaceRunChords(from === 'first' ? 0 : undefined)) return;
      playback.stopPlaying();
      playback.continuePlaying();
      return;
    }
    playback.stopPlaying();
    change(this.song);
    playback.continuePlaying();
  }

  transpose(semitones: number): void {
    this.changeProgression((song) => song.transpose(semitones));
  }

  /** The generate controls: a new key and progression, played at once when one was playing. */
  generate(): void {
    const length = this.options.runLength ?? 0;
    if (this.generator === 'songs') {
      void this.generateLikeRealSongs(length);
      return;
    }
    this.changeProgression((song) => song.generate(length, () => drawKey(this.random)), 'first');
    // Drawn after the run went on: the pattern a "Random" option draws is the next start's.
    this.song.setFeel(this.drawSchema(this.options.schema));
  }

  /** The generator Generate new uses, kept with the options between visits. */
  get generator(): GeneratorChoice {
    return this.options.generator === 'songs' ? 'songs' : 'catalogue';
  }

  setGenerator(generator: GeneratorChoice): void {
    if (generator === this.generator) return;
    this.options.generator = generator;
    this.options.save?.('generator', generator);
    this.changes.changed();
  }

  // The songs' statistics load on first use; should they not (offline before they were ever
  // fetched), this Generate new draws from the catalogue instead.
  private async generateLikeRealSongs(length: number): Promise<void> {
    const theory = this.song.theory;
    const stats = await import('../../corpus/song-stats')
      .then(({ loadSongStats }) => loadSongStats((name) => theory.chords.getStructure(name)))
      .catch((error: unknown) => {
        log('The song statistics did not load; Generate new draws from the catalogue', error);
        return undefined;
      });
    if (!stats) {
      this.changeProgression((song) => song.generate(length, () => drawKey(this.random)), 'first');
    } else {
      this.changeProgression(
        (song) => song.generateWith((p) => stats.likeRealSongs(p, length, theory, this.random)),
        'first',
      );
    }
    this.song.setFeel(this.drawSchema(this.options.schema));
  }

  /** "New": a fresh random song as a visit starts (undoable). */
  startNew(): void {
    const next = randomSong(
      this.deps.theory,
      this.random,
      this.options.schema,
      (option) => this.drawSchema(option),
      this.song.song.bpm,
    );
    this.changeProgression((song) => song.startNew(next), 'first');
  }

  setBpm(bpm: number): void {
    this.song.setTempo(bpm);
    // A playing run takes the new tempo from its next chord on.
    if (this.playback.isRunPlaying) this.playback.replaceRunChords();
  }

  /** Also scales the loudness of what is sounding now. */
  setVolume(volume: number): void {
    this.options.volume = volume;
    this.playService.output.setVolume?.(volume);
    this.screen.changed();
  }

  /** Loads the piano again after its sample file could not be used. */
  retryPiano(): void {
    if (this.piano.state.kind !== 'failed') return;
    this.playback.stopPlaying();
    this.piano.retry();
  }

  toOptionsPage(): void {
    this.deps.navigation.navigateByUrl('/options');
  }

  /** A reload after the user moved on shows a new start, not the link's progression again. */
  private leaveLink(): void {
    this.screen.dismissLinkNotice();
    if (!this.onLink) return;
    this.onLink = false;
    this.deps.forgetLink?.();
  }

  // The pattern of a new song: the option's, or one drawn for a "Random" option.
  private drawSchema(option: string): string {
    if (option !== 'Random') return option;
    return RANDOM_SCHEMAS[Math.floor(RANDOM_SCHEMAS.length * this.random())]!;
  }
}
