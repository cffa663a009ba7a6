/*
 * Draws the row of export buttons and turns the host's current progression into a MIDI or WAV
 * download, copied text or a shared link. Changes reported by the host redraw the row and update
 * the lock-screen controls. The file and link writers are imported when a button needs them, so
 * those actions are asynchronous and tell of a failure in the toast. The host must be in place
 * before the element is attached, because attaching subscribes to it.
 */
import { css, html, LitElement, type TemplateResult } from 'lit';
import { log } from '../../platform/log';
import type { MidiStyle } from '../../playback/midi-export';
import type { Navigation } from '../../platform/navigation';
import { globalTimers, type TimerHandle } from '../../platform/timers';
import { chromeStyles } from '../chrome-styles';
import { browserMediaSession, mediaSessionSync, type NowPlaying } from './media-session';
import { CHORD_KEY_TABLE, SHORTCUT_TABLE } from './shortcuts';
import {
  NO_PIANO,
  TAKE_AWAY_BUTTONS,
  takeAwayRowStyles,
  type TakeAwayButton,
} from './take-away-row';
import { chordLine, progressionText } from './chord-line';
import type { TakeAwaySource } from './take-away';

// The link and file writers load on the first MIDI, WAV or Share.
const writers = () => import('./take-away');

/** What the element drives on the home screen; `HomePage` is one. */
export interface TakeAwayHost extends TakeAwaySource {
  readonly loaded: boolean;
  readonly ready: boolean;
  readonly isPlaying: boolean;
  /** The piano's sample file could not be used: there is nothing to record a WAV with. */
  readonly pianoMissing: boolean;
  /** The loaded piano, whose decoded notes a WAV is rendered with. */
  readonly sound?: { readonly player?: unknown };
  readonly options: TakeAwaySource['options'] & { readonly volume: number };
  readonly navCtrl: Navigation;
  isDoremi(): boolean;
  play(): void;
  transpose(semitones: number): void;
  generate(): void;
  setChordView(view: number): void;
  toggleScaleView(): void;
  subscribe(listener: () => void): () => void;
}

const TOAST_MS = 2500;
// A downloaded file is read from its object address a little after the click.
const REVOKE_MS = 60_000;

/**
 * "MIDI", "WAV", "Copy" and "Share" for the current progression, a status toast, the keyboard shortcuts
 * with their help dialog ("?"), and the lock-screen controls while the progression plays.
 */
export class TakeAwayElement extends LitElement {
  /**
   * The .offscreen textarea is moved out of sight instead of hidden, as text under display: none
   * could not be selected for copying.
   */
  static override styles = [
    chromeStyles,
    takeAwayRowStyles,
    css`
      :host {
        display: block;
        margin-top: 0.75em;
      }
      .offscreen {
        position: fixed;
        top: 0;
        left: -9999px;
        opacity: 0;
      }
      dialog {
        max-width: min(26em, 92vw);
        padding: var(--space-5);
        border: 1px solid var(--border);
        border-radius: var(--radius-lg);
        background: var(--surface-raised);
        color: var(--text);
        box-shadow: var(--shadow-3);
      }
      dialog::backdrop {
        background: var(--backdrop);
      }
      h2 {
        margin: 0 0 0.6em;
        font-size: 1.15em;
      }
      dl {
        display: grid;
        grid-template-columns: auto 1fr;
        gap: 0.35em 1em;
        margin: 0 0 1em;
      }
      dt,
      dd {
        margin: 0;
      }
      kbd {
        display: inline-block;
        min-width: 1.4em;
        padding: 0 0.35em;
        border: 1px solid var(--border-strong);
        border-radius: 0.25em;
        text-align: center;
        font-family: inherit;
      }
    `,
  ];

  static override properties = { toast: { state: true }, rendered: { state: true } };

  controller!: TakeAwayHost;

  protected toast = '';
  /** Share of the WAV render done while one runs. */
  protected rendered: number | undefined = undefined;

  private toastTimer: TimerHandle | undefined;
  private cleanups: (() => void)[] = [];
  private syncMedia: ((playing: NowPlaying | undefined) => void) | undefined;

  override connectedCallback(): void {
    super.connectedCallback();
    const c = this.controller;
    const { session, makeMetadata } = browserMediaSession();
    const media = mediaSessionSync(session, makeMetadata, {
      play: () => c.play(),
      // Play and stop both go to the host's play, as its interface has no separate stop.
      stop: () => c.play(),
    });
    this.syncMedia = media;
    const sync = () => {
      this.requestUpdate();
      media(c.isPlaying ? this.nowPlaying() : undefined);
    };
    this.cleanups = [c.subscribe(sync)];
    // The first call brings the media session in line with a progression that was already playing
    // when the element was attached.
    sync();
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    for (const cleanup of this.cleanups) cleanup();
    this.cleanups = [];
    this.syncMedia?.(undefined);
    if (this.toastTimer !== undefined) globalTimers.clearTimeout(this.toastTimer);
  }

  override render(): TemplateResult {
    const c = this.controller;
    const disabled = !c.ready;
    // The Record type makes the compiler ask for a handler whenever TakeAwayButton gains a name.
    // The two MIDI buttons differ just in the style they pass.
    const act: Readonly<Record<TakeAwayButton, () => void>> = {
      'midi-chords': () => void this.downloadMidi('block'),
      midi: () => void this.downloadMidi('played'),
      wav: () => void this.downloadWav(),
      copy: () => void this.copyText(),
      share: () => void this.share(),
    };
    // Tested against undefined because 0 is a render that has just begun. During a render the
    // label counts in whole percent, rounded down: 0.378 reads 37 %. When busy or without a piano,
    // the WAV button is marked aria-disabled rather than disabled, so it keeps the focus and a
    // press still reaches downloadWav, which can say that the piano is missing.
    const wavBusy = this.rendered !== undefined;
    return html`<div class="take-buttons">
        ${TAKE_AWAY_BUTTONS.map(([key, text, title]) =>
          key === 'wav'
            ? html`<button
                class="outline-button"
                title=${c.pianoMissing ? NO_PIANO : title}
                ?disabled=${disabled}
                data-take=${key}
                aria-label=${text}
                aria-disabled=${c.pianoMissing || wavBusy ? 'true' : 'false'}
                aria-busy=${wavBusy ? 'true' : 'false'}
                @click=${act[key]}
              >
                ${wavBusy ? `${Math.floor(100 * this.rendered!)} %` : text}
              </button>`
            : html`<button
                class="outline-button"
                title=${title}
                ?disabled=${disabled}
                data-take=${key}
                @click=${act[key]}
              >
                ${text}
              </button>`,
        )}
      </div>
      <p class="take-toast" role="status">${this.toast}</p>
      <dialog aria-labelledby="shortcuts-title">
        <h2 id="shortcuts-title">Keyboard shortcuts</h2>
        <dl>
          ${[...SHORTCUT_TABLE, ...CHORD_KEY_TABLE].map(
            (row) =>
              html`<dt><kbd>${row.label}</kbd></dt>
                <dd>${row.text}</dd>`,
          )}
        </dl>
        <button class="filled-button" @click=${() => this.dialog?.close()}>Close</button>
      </dialog>`;
  }

  private get dialog(): HTMLDialogElement | null {
    return this.renderRoot.querySelector('dialog');
  }

  /** A press of one of the row's buttons, made before this element had loaded. */
  press(button: TakeAwayButton): void {
    // Goes through the button's own click, so a disabled button ignores it, and before the first
    // render nothing happens.
    this.renderRoot.querySelector<HTMLButtonElement>(`[data-take="${button}"]`)?.click();
  }

  /** Moves the focus to one of the row's buttons. */
  focusButton(button: TakeAwayButton): void {
    this.renderRoot.querySelector<HTMLButtonElement>(`[data-take="${button}"]`)?.focus();
  }

  /** Whether the shortcut list is open. */
  get helpOpen(): boolean {
    return this.dialog?.open === true;
  }

  /** Toggles the shortcut list. */
  toggleHelp(): void {
    const dialog = this.dialog;
    if (!dialog) return;
    if (dialog.open) dialog.close();
    else dialog.showModal();
  }

  private nowPlaying(): NowPlaying {
    const c = this.controller;
    return { title: chordLine(c.prog, c.isDoremi()), album: `${c.scale.note} ${c.scale.name}` };
  }

  private readonly downloadMidi = async (style: MidiStyle): Promise<void> => {
    // The import stands inside the try, so a writer that fails to load ends in the same toast as a
    // failed export.
    try {
      const { progressionMidi } = await writers();
      const { bytes, fileName } = await progressionMidi(this.controller, undefined, style);
      this.download(bytes, 'audio/midi', fileName);
    } catch (error) {
      log('MIDI export failed', error);
      this.showToast('Could not make the MIDI file');
    }
  };

  // Rendered offline in the page's own audio thread: playing goes on meanwhile.
  private readonly downloadWav = async (): Promise<void> => {
    const c = this.controller;
    // The button can still be pressed without a piano, so the reason is given here.
    if (c.pianoMissing) {
      this.showToast(NO_PIANO);
      return;
    }
    // One render at a time. The field is set before the first await, so a second press during
    // loading is already turned away.
    if (this.rendered !== undefined) return;
    this.rendered = 0;
    this.showToast('Making the WAV file…');
    try {
      // The two modules load side by side with the wait for the sound. c.sound is read after this,
      // so a player set meanwhile is used; a host without soundReady adds nothing to wait for.
      const [{ renderWav }, { exportFileName, progressionRun }] = await Promise.all([
        import('../../playback/playing'),
        writers(),
        c.soundReady?.(),
      ]);
      const bytes = await renderWav(progressionRun(c), {
        player: c.sound?.player,
        volumeLevel: c.options.volume,
        onProgress: (done) => (this.rendered = done),
      });
      this.download(bytes, 'audio/wav', exportFileName(c, 'wav'));
      this.showToast('WAV file ready');
    } catch (error) {
      log('WAV export failed', error);
      this.showToast('Could not make the WAV file');
    } finally {
      // Runs on success and failure alike; a number left here would block later renders.
      this.rendered = undefined;
    }
  };

  private download(bytes: Uint8Array<ArrayBuffer>, type: string, fileName: string): void {
    const url = URL.createObjectURL(new Blob([bytes], { type }));
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    link.rel = 'noopener';
    // The link joins the shadow root just for the click. The object address outlives it until the
    // timer, as revoking it at once could cut off the download.
    this.renderRoot.append(link);
    link.click();
    link.remove();
    globalTimers.setTimeout(() => URL.revokeObjectURL(url), REVOKE_MS);
  }

  private readonly copyText = async (): Promise<void> => {
    const c = this.controller;
    // The whole song if the host offers it, otherwise the progression: songText may be absent, or
    // give undefined when there is just one progression.
    const text = c.songText?.() ?? progressionText(c.prog, c.isDoremi());
    const copied = await this.writeClipboard(text);
    this.showToast(copied ? 'Copied' : 'Could not copy');
  };

  private readonly share = async (): Promise<void> => {
    const c = this.controller;
    const song = c.songLink?.();
    let shareQuery: typeof import('./take-away').shareQuery;
    try {
      ({ shareQuery } = await writers());
    } catch (error) {
      log('Share failed', error);
      this.showToast('Could not share');
      return;
    }
    // The song is added with &, so the text from shareQuery has to begin the query string itself.
    // Encoding keeps an & or # within the song from ending the parameter early.
    const query =
      shareQuery(c.scale, c.prog, c.bpm) + (song ? '&song=' + encodeURIComponent(song) : '');
    const url = location.origin + location.pathname + query;
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ title: 'Veloran', text: chordLine(c.prog, c.isDoremi()), url });
        return;
      } catch (error) {
        // Closing the share sheet is no failure; anything else falls back to copying the link.
        if (error instanceof DOMException && error.name === 'AbortError') return;
        log('Share failed', error);
      }
    }
    // Reached when there is no share function, or when it failed for another reason than the user
    // closing the sheet.
    const copied = await this.writeClipboard(url);
    this.showToast(copied ? 'Link copied' : 'Could not copy');
  };

  /**
   * Tries the clipboard API first and falls back to copyBySelection when it is missing or refuses.
   * The result is true when either way worked, and the callers choose their toast by it.
   */
  private async writeClipboard(text: string): Promise<boolean> {
    try {
      if (navigator.clipboard?.writeText) {
        await navigator.clipboard.writeText(text);
        return true;
      }
    } catch (error) {
      log('Clipboard refused', error);
    }
    return this.copyBySelection(text);
  }

  // Where the clipboard API is missing or refused (an insecure address, an old browser).
  private copyBySelection(text: string): boolean {
    // Asked of the shadow root, since document.activeElement would name just the host element.
    // Selecting the textarea can take the focus, so the old holder gets it back at the end.
    const focused = (this.renderRoot as ShadowRoot).activeElement as HTMLElement | null;
    const area = document.createElement('textarea');
    area.value = text;
    // Read-only text can still be selected, and does not bring up a phone's on-screen keyboard.
    area.readOnly = true;
    area.className = 'offscreen';
    area.setAttribute('aria-hidden', 'true');
    this.renderRoot.append(area);
    area.select();
    let copied = false;
    try {
      copied = document.execCommand('copy');
    } catch (error) {
      log('Copy refused', error);
    }
    area.remove();
    focused?.focus();
    return copied;
  }

  /**
   * The older timer is cleared first, or it would wipe the newer message early. With toasts at 0
   * and 2000 ms, the second stays until 4500 instead of vanishing at 2500.
   */
  private showToast(text: string): void {
    this.toast = text;
    if (this.toastTimer !== undefined) globalTimers.clearTimeout(this.toastTimer);
    this.toastTimer = globalTimers.setTimeout(() => {
      this.toast = '';
      this.toastTimer = undefined;
    }, TOAST_MS);
  }
}

if (!customElements.get('home-take-away')) customElements.define('home-take-away', TakeAwayElement);
