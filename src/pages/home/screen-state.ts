// What the home screen shows around the song: the splash, the scale panel, the chord view, the
// keyboard sizes, the link notice and what screen readers are told. No DOM here.
import type { Device } from '../../platform/device';
import type { Timers } from '../../platform/timers';
import { Changes, type Changing } from './changes';
import type { HomeOptions } from './home-types';

export const SPLASH_STEPS = [
  { text: '... Generating ...', ms: 1300 },
  { text: '... Create progression ...', ms: 1300 },
  { text: '... Loading sounds ...', ms: 1000 },
] as const;

/** The notice shown while the song could not be kept for the next visit. */
export const KEEP_FAULT_TEXT =
  'Your song could not be kept for your next visit; it is still here, and the next change tries again.';

/** The notice shown when the page was opened on a link it could not use. */
export function linkNoticeText(reason: string): string {
  return `The shared link was not opened: ${reason}. Here is a new progression instead.`;
}

export class ScreenState implements Changing {
  /** The splash is over. */
  loaded = false;
  splashText = '';
  scaleView = false;
  scalePianoSize = 0.5;
  chordPianoSize = 0.3;
  /** What was ignored of the link the page was opened on, said to the user; empty otherwise. */
  linkNotice = '';
  /** The last try to keep the song for the next visit failed. */
  keepFault = false;
  /** What the last edit of the chords said, for screen readers (a polite live region reads it). */
  announcement = '';
  private readonly changes = new Changes();

  constructor(
    private readonly options: Pick<HomeOptions, 'chordView' | 'mobileSize'>,
    private readonly device: Device,
    private readonly timers: Timers,
  ) {}

  subscribe(listener: () => void): () => void {
    return this.changes.subscribe(listener);
  }

  /** Something this state's readers draw changed elsewhere (the options, the song). */
  changed(): void {
    this.changes.changed();
  }

  /** Sizes the keyboards for the screen and runs the splash. */
  init(): void {
    void this.device.ready().then(() => {
      const width = this.device.width();
      const height = this.device.height();
      this.scalePianoSize = Math.min(width / 1200, 0.6);
      this.chordPianoSize = Math.min(width / 1200, 0.4);
      this.options.mobileSize = width < 600 || height < 600;
      this.changed();
    });
    this.splashStep(0);
  }

  /** Ends the splash at once: a tap or a key on it. */
  skipSplash(): void {
    if (this.loaded) return;
    this.loaded = true;
    this.changed();
  }

  private splashStep(step: number): void {
    if (this.loaded) return;
    const current = SPLASH_STEPS[step];
    if (!current) {
      this.loaded = true;
      this.changed();
      return;
    }
    this.splashText = current.text;
    this.changed();
    this.timers.setTimeout(() => this.splashStep(step + 1), current.ms);
  }

  toggleScaleView(): void {
    this.scaleView = !this.scaleView;
    this.changed();
  }

  setChordView(view: number): void {
    this.options.chordView = view;
    this.changed();
  }

  showLinkNotice(reason: string): void {
    this.linkNotice = linkNoticeText(reason);
    this.changed();
  }

  dismissLinkNotice(): void {
    if (!this.linkNotice) return;
    this.linkNotice = '';
    this.changed();
  }

  setKeepFault(failed: boolean): void {
    if (failed === this.keepFault) return;
    this.keepFault = failed;
    this.changed();
  }

  /** Says `text` to screen readers. */
  announce(text: string): void {
    this.announcement = text;
    this.changed();
  }

  /** A chord started: its own words replace the last edit's. */
  clearAnnouncement(): void {
    this.announcement = '';
  }
}
