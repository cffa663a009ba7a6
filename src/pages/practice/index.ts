import type { Device } from '../../platform/device';
import { MIDI_UNAVAILABLE, type MidiPort } from '../../platform/midi';
import type { Navigation } from '../../platform/navigation';
import { sharedRandom } from '../../platform/random';
import type { KeyValueStorage } from '../../platform/storage';
import { PIANO, type PlayService } from '../../playback/play-service';
import { runFollower } from '../../playback/live-follow';
import type { ChordListRun } from '../../playback/plan';
import type { PlayerRun } from '../../playback/player';
import { playedChord } from '../../practice/exercises';
import { practiceTheory, practiceTonic } from '../../practice/theory';
import type { LivePiano } from '../../playback/live-midi';
import type { ChordsService } from '../../theory/chords';
import type { DegreesService } from '../../theory/degrees';
import type { NotesService } from '../../theory/notes';
import type { ScalesService } from '../../theory/scales';
import { PracticeController, type PracticeSound } from './practice-controller';
import { PracticeView } from './practice-view';

export { PracticeController } from './practice-controller';
export { PracticeView } from './practice-view';

/** The shared services the practice screen is built with. */
export interface PracticeServices {
  readonly navigation: Navigation;
  readonly chordsService: ChordsService;
  readonly degreesService: DegreesService;
  readonly notesService: NotesService;
  readonly scalesService: ScalesService;
  readonly playService: PlayService;
  readonly device: Device;
  readonly options: { doremi: string };
  readonly practiceStorage: KeyValueStorage;
  midi(): Promise<{ readonly port: MidiPort; readonly piano: LivePiano }>;
}

const OCTAVE_SHIFT = 2;
const STRIKE_SEC = 1;

/**
 * Practice plays through the app's playback service, loaded with its first question, on the piano
 * the home screen loaded (or loads it, when the app was opened here).
 */
function practiceSound(
  playService: Pick<PlayService, 'output' | 'loadInstrument' | 'player'>,
): PracticeSound & { strike(midi: number): void } {
  // The player and the piano's samples, both there: a question is never heard without its notes.
  const ready = () =>
    Promise.all([playService.player(), playService.loadInstrument(PIANO)]).then(([p]) => p);
  void playService.loadInstrument(PIANO);
  let run: PlayerRun | undefined;
  let ticket = 0;
  return {
    play(chords, bpm, onChord, onEnd) {
      const mine = ++ticket;
      // Resumed inside the tap, before any wait: phones keep the output suspended until one.
      void playService.output.resume?.();
      void ready().then((player) => {
        if (mine !== ticket) return;
        // This run ends the home screen's on the same output; its MIDI notes end with it.
        runFollower(playService.output)?.stop();
        const request: ChordListRun = {
          chords: chords.map(playedChord),
          chordRepeat: 1,
          schema: 'All',
          volume: 1,
          loopRepeat: 1,
          bpm,
          octaveShift: OCTAVE_SHIFT,
        };
        // What practice plays is for the student's ears, not for the MIDI output.
        run = player.play(request, {
          live: false,
          onEvent: ({ event }) => {
            if (event.kind === 'chord') onChord(event.index);
            else if (event.kind === 'end') onEnd();
          },
        });
      });
    },
    strike(midi) {
      void playService.output.resume?.();
      void ready().then((player) => player.strike([{ midi, lengthSec: STRIKE_SEC }]));
    },
    stop() {
      ticket++;
      run?.stop();
      run = undefined;
    },
  };
}

/** The route module of "/practice": a screen made once and kept, so a session survives a visit home. */
export const PracticePageModule = {
  create(s: PracticeServices): PracticeView {
    const sound = practiceSound(s.playService);
    const controller = new PracticeController(
      practiceTheory({
        notes: s.notesService,
        chords: s.chordsService,
        scales: s.scalesService,
        degrees: s.degreesService,
      }),
      sharedRandom,
      s.practiceStorage,
      sound,
      () => s.options.doremi === 'yes',
    );
    void controller.load();
    const view = document.createElement('app-practice');
    view.controller = controller;
    let midiConnected = false;
    view.services = {
      navigation: s.navigation,
      noteName: (pc) => s.notesService.disp(pc, s.options.doremi === 'yes'),
      keyName: (key) =>
        `${practiceTonic(key, s.options.doremi === 'yes')} ${key.mode.toLowerCase()}`,
      strike: (midi) => sound.strike(midi),
      connectMidi: async (show) => {
        const hub = await s.midi();
        const state = await hub.port.open();
        if (state === 'unsupported' || state === 'denied') {
          show(MIDI_UNAVAILABLE[state]);
          return;
        }
        if (midiConnected) return;
        midiConnected = true;
        hub.piano.onKey((midi, on) => {
          view.lightKey(midi, on);
          if (on) controller.notePlayed(midi);
        });
        // Keyboards plugged in or out later show up here without a reload.
        const describe = () => {
          const inputs = hub.port.inputs();
          show(
            inputs.length === 0
              ? 'No MIDI keyboard is connected yet; plug one in and play.'
              : `MIDI keyboard: ${inputs.map((input) => input.name).join(', ')}.`,
          );
        };
        hub.port.onChange(describe);
        describe();
      },
    };
    return view;
  },
};
