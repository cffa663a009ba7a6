// The home screen's part of the held-chord panel: the button that opens it, the panel itself, and
// the keys of the screen's keyboard passed on while it is open. This module loads on the first
// press of the button (drawn at once by `hands-button`) or ahead after the first tap; the panel,
// its controller and the chord naming are a chunk of their own, loaded as the panel opens.
import { html, type TemplateResult } from 'lit';
import { handsButton } from './hands-button';
import type { AudioOutput, SampledInstrument } from '../../platform/audio';
import type { Theory } from '../../progression/candidates';
import type { HandsController, KeySource } from '../hands/hands-controller';
import type { HomePage } from './home-controller';

/** What the panel reads of the screen: the song's owner, the chord shown, its changes. */
export type HandsPage = Pick<HomePage, 'song' | 'currentIndex' | 'changeProgression' | 'subscribe'>;

type HandsModule = typeof import('../hands/hands-panel');
/** Why MIDI keyboards cannot be heard: no Web MIDI, or access refused. */
export type MidiRefusal = 'unsupported' | 'denied';

/** The MIDI note of the current chord's keyboard's first key. */
const SCREEN_KEY_MIDI = 36;

export class LazyHands {
  /** The controller, once loaded. */
  loaded: HandsController | undefined = undefined;
  isOpen = false;
  /** Why MIDI keyboards are not heard, once asked: the panel says so. */
  midiState: MidiRefusal | undefined = undefined;
  private loading: Promise<HandsController> | undefined = undefined;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly make: (module: HandsModule) => HandsController,
    /** Called as the panel opens: MIDI keyboards are asked for then. */
    private readonly onOpen: () => void = () => {},
  ) {}

  async toggle(): Promise<void> {
    if (this.isOpen) {
      this.close();
      return;
    }
    this.loading ??= import('../hands/hands-panel').then((module) => {
      const controller = this.make(module);
      controller.subscribe(() => this.changed());
      this.loaded = controller;
      return controller;
    });
    await this.loading;
    this.isOpen = true;
    this.onOpen();
    this.changed();
  }

  close(): void {
    if (!this.isOpen) return;
    this.loaded?.close();
    this.isOpen = false;
    this.changed();
  }

  /** A key held or let go of on `source`; only heard while the panel is open. */
  key(source: KeySource, midi: number, on: boolean): void {
    if (this.isOpen || !on) this.loaded?.key(source, midi, on);
  }

  /** The keys marked on the current chord's keyboard (a tap marks or unmarks one) are held. */
  screenKeys(event: CustomEvent<number[]>): void {
    if (this.isOpen)
      this.loaded?.hold(
        'screen',
        event.detail.map((i) => SCREEN_KEY_MIDI + i),
      );
  }

  /** MIDI's answer to the panel's first opening. */
  midiAnswered(state: unknown): void {
    if (state !== 'denied' && state !== 'unsupported') return;
    this.midiState = state;
    this.changed();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The button that opens and closes the panel. */
  button(): TemplateResult {
    return handsButton(this.isOpen, () => void this.toggle());
  }

  /** The panel while open: a bottom sheet on narrow screens. */
  panels(sheet: boolean): TemplateResult[] {
    if (!this.isOpen || !this.loaded) return [];
    return [
      html`<section class="side-panel hands">
        <hands-panel
          .controller=${this.loaded}
          .midiState=${this.midiState}
          ?sheet=${sheet}
          role="region"
          aria-label="Play a chord"
          @close=${() => this.close()}
        ></hands-panel>
      </section>`,
    ];
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** What the panel needs of the screen's services. */
export interface HandsServices {
  /** The audio clock a take is recorded on; without it there is no held-chord panel. */
  readonly audioOutput?: AudioOutput & { resume(): Promise<void> };
  /** The piano's samples once loaded: the computer keys play on it. */
  readonly playService: { instrument?(): SampledInstrument | undefined };
  /** MIDI, put together on first use. */
  midi?(): Promise<MidiKeys>;
}

/** The part of MIDI the panel reads: access, and the keys of a MIDI keyboard. */
interface MidiKeys {
  readonly port: { open(): Promise<unknown> };
  readonly piano: { onKey(listener: (midi: number, on: boolean) => void): unknown };
}

/**
 * Gives the screen the held-chord panel over its song: edits go through the song's owner, as
 * undoable steps. MIDI is asked for as the panel first opens; its keys reach the panel from then.
 */
export function addHands(
  view: { useHands(hands: LazyHands): void },
  controller: HandsPage,
  theory: Theory,
  s: HandsServices,
): void {
  const output = s.audioOutput;
  if (!output) return;
  let midi: Promise<unknown> | undefined;
  const hands = new LazyHands(
    (module) =>
      new module.HandsController(
        module.handsHost(
          theory,
          {
            get song() {
              return controller.song.song;
            },
            get openSectionId() {
              return controller.song.openSectionId;
            },
            openSection: (id) => controller.song.openSection(id),
            get openIndex() {
              return controller.currentIndex;
            },
            edit: (change) =>
              controller.changeProgression((owner) => owner.edit((song) => change(song))),
            subscribe: (listener) => controller.subscribe(listener),
          },
          { output, instrument: () => s.playService.instrument?.() },
        ),
      ),
    () => {
      midi ??= s
        .midi?.()
        .then((hub) => {
          hub.piano.onKey((note, on) => hands.key('midi', note, on));
          return hub.port.open();
        })
        .then(
          (state) => hands.midiAnswered(state),
          () => hands.midiAnswered('unsupported'),
        );
    },
  );
  view.useHands(hands);
}
