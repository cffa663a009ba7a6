// Stand-ins used until the progression generator and the sound service are wired in.
import type { HomeProgService, ProgChord } from '../pages/home/home-types';
import type { AudioOutput, InstrumentLoader } from '../platform/audio';
import { sharedRandom } from '../platform/random';
import type { ChordsService } from '../theory/chords';
import type { NotesService } from '../theory/notes';

const MAJOR_DEGREES = [
  [0, 'major', 'I'],
  [2, 'minor', 'ii'],
  [4, 'minor', 'iii'],
  [5, 'major', 'IV'],
  [7, 'major', 'V'],
  [9, 'minor', 'vi'],
] as const;

export class InterimProgService implements HomeProgService {
  constructor(
    private readonly chords: ChordsService,
    private readonly notes: NotesService,
  ) {}

  private chord(note12: number, chordName: string, degree: string): ProgChord {
    const short = this.chords.getShortName(chordName);
    return {
      display: `${this.notes.disp(note12)} ${chordName}`,
      displayDo: `${this.notes.dispDo(note12)} ${chordName}`,
      degree,
      note12,
      chordName,
      displayShort: `${this.notes.disp(note12)} ${short}`,
      displayShortDo: `${this.notes.dispDo(note12)} ${short}`,
      background: 'rgba(46, 204, 64, 0.4)',
    };
  }

  get(note12: number): ProgChord[] {
    return Array.from({ length: 4 }, () => {
      const [offset, name, degree] = MAJOR_DEGREES[Math.floor(sharedRandom() * 6)]!;
      return this.chord((note12 + offset) % 12, name, degree);
    });
  }

  transpose(prog: ProgChord[], semitones: number): ProgChord[] {
    for (const c of prog) {
      Object.assign(c, this.chord((c.note12 + 120 + semitones) % 12, c.chordName, c.degree));
    }
    return prog;
  }
}

/** An output whose clock is the page's; nothing sounds through it. */
export function interimOutput(): AudioOutput {
  return {
    get currentTime() {
      return performance.now() / 1000;
    },
  };
}

/** A loader that always fails, so the piano is a silent Sound. */
export const interimLoader: InstrumentLoader = {
  load: () => Promise.reject(new Error('no sample player yet')),
};
