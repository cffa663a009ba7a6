/*
 * Offers a button that connects to MIDI and, once connected, controls for the output, the channel
 * and muting. `connect` loads the hub, opens its port and waits for the stored choice before
 * keeping the hub, and having the hub is what switches the display to the controls. The current
 * choice and the device lists stay in the hub, outside lit's reactive state, so the panel asks for
 * a new render itself after a choice or a device change.
 */
import { LitElement, css, html, nothing, type TemplateResult } from 'lit';
import { customElement, property, state } from 'lit/decorators.js';
import type { MidiPort } from '../../platform/midi';
import type { MidiChoice } from '../../settings/midi-choice';

/** What the panel needs of MIDI, loaded on first use. */
export interface MidiPanelHub {
  readonly port: MidiPort;
  /**
   * `choice` is read afresh at each render and each change, while `loaded` is awaited once in
   * `connect`, before the controls first show a choice.
   */
  readonly choices: { readonly choice: MidiChoice; readonly loaded: Promise<MidiChoice> };
  /**
   * Takes a complete choice, not just the changed part; the panel merges before calling it.
   */
  choose(choice: MidiChoice): void;
}

/**
 * The numbers 1 to 16, used both as the text shown and as the value passed to the hub, with no
 * shift to a zero-based channel.
 */
const CHANNELS = Array.from({ length: 16 }, (_, i) => i + 1);

/** MIDI in and out: the output the progression goes to, its channel, and the keyboards found. */
@customElement('midi-panel')
export class MidiPanel extends LitElement {
  static override styles = css`
    :host {
      display: block;
    }
    h4 {
      margin: var(--space-4) 0 var(--space-1);
    }
    .line {
      display: flex;
      flex-wrap: wrap;
      align-items: center;
      justify-content: space-between;
      gap: var(--space-2);
      min-height: var(--tap);
    }
    button,
    select {
      font: inherit;
      min-height: var(--tap);
      padding: 0 var(--space-3);
      border-radius: var(--radius-sm);
      border: 1px solid var(--border-strong);
      color: var(--text);
      background: var(--surface-raised);
    }
    input[type='checkbox'] {
      width: 24px;
      height: 24px;
    }
    label.check {
      display: flex;
      align-items: center;
      gap: var(--space-2);
      min-height: var(--tap);
    }
    p {
      margin: var(--space-2) 0;
      color: var(--text-muted);
    }
  `;

  /** Loads MIDI and asks for access. */
  @property({ attribute: false }) midi: (() => Promise<MidiPanelHub>) | undefined = undefined;
  /**
   * Stays undefined until access is granted and the stored choice has loaded, so the controls
   * never render half ready.
   */
  @state() private hub: MidiPanelHub | undefined = undefined;
  @state() private message = '';
  @state() private busy = false;

  private async connect(): Promise<void> {
    // `busy` is set before the first await, so a second click during loading stops here instead of
    // opening the port again.
    if (!this.midi || this.busy) return;
    this.busy = true;
    try {
      const hub = await this.midi();
      const state = await hub.port.open();
      if (state === 'unsupported' || state === 'denied') {
        // The file's other import from this module is of types alone and is gone at run time, so
        // the message texts are loaded only when access is refused.
        const { MIDI_UNAVAILABLE } = await import('../../platform/midi');
        this.message = MIDI_UNAVAILABLE[state];
        return;
      }
      await hub.choices.loaded;
      // The port's device lists are not reactive; without this request, a keyboard plugged in
      // later would not show until something else caused a render.
      hub.port.onChange(() => this.requestUpdate());
      this.hub = hub;
    } finally {
      // Also runs after the early return and after an error, so the button becomes usable again
      // for another try.
      this.busy = false;
    }
  }

  private choose(change: Partial<MidiChoice>): void {
    if (!this.hub) return;
    // The change is spread last and wins over the current values: { channel: 3 } replaces the
    // channel and keeps the output and the mute setting.
    this.hub.choose({ ...this.hub.choices.choice, ...change });
    this.requestUpdate();
  }

  override render(): TemplateResult {
    const hub = this.hub;
    const heading = html`<h4>MIDI</h4>`;
    if (!hub) {
      return html`${heading}
        <p>
          Send the playing progression to a synth or music program, and play the piano from a MIDI
          keyboard.
        </p>
        <div class="line">
          <button type="button" ?disabled=${this.busy} @click=${() => void this.connect()}>
            Use MIDI instruments
          </button>
        </div>
        ${this.message ? html`<p role="alert">${this.message}</p>` : nothing}`;
    }
    const choice = hub.choices.choice;
    const outputs = hub.port.outputs();
    const inputs = hub.port.inputs();
    // If the chosen output is not connected, the menu falls back to "None" for display only. The
    // stored choice is left as it is, so the output is selected again once it is back in the list.
    const chosen = outputs.some((output) => output.id === choice.outputId) ? choice.outputId : '';
    return html`
      ${heading}
      <div class="line">
        <label for="midi-output">MIDI output</label>
        <select
          id="midi-output"
          @change=${(e: Event) => this.choose({ outputId: (e.target as HTMLSelectElement).value })}
        >
          <option value="" ?selected=${chosen === ''}>None</option>
          ${outputs.map(
            (output) =>
              html`<option value=${output.id} ?selected=${output.id === chosen}>
                ${output.name}
              </option>`,
          )}
        </select>
      </div>
      <div class="line">
        <label for="midi-channel">Channel</label>
        <select
          id="midi-channel"
          @change=${(e: Event) =>
            this.choose({ channel: Number((e.target as HTMLSelectElement).value) })}
        >
          ${CHANNELS.map(
            (channel) =>
              html`<option value=${channel} ?selected=${channel === choice.channel}>
                ${channel}
              </option>`,
          )}
        </select>
      </div>
      <label class="check">
        <input
          type="checkbox"
          .checked=${choice.muteSpeaker}
          @change=${(e: Event) =>
            this.choose({ muteSpeaker: (e.target as HTMLInputElement).checked })}
        />
        Mute the piano while MIDI plays
      </label>
      <p role="status">
        ${outputs.length === 0 ? 'No MIDI output is connected. ' : ''}${
          inputs.length === 0
            ? 'No MIDI keyboard is connected.'
            : `MIDI keyboards: ${inputs.map((input) => input.name).join(', ')}.`
        }
      </p>
    `;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'midi-panel': MidiPanel;
  }
}
