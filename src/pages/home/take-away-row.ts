// The take-away row's buttons and their look. The home screen draws them at once, in the
// `home-take-away` element's place; the element itself loads on the first touch of the screen,
// draws the same row and takes over, and a press made meanwhile is passed on to it.
import { css, html, nothing, type TemplateResult } from 'lit';

export type TakeAwayButton = 'midi-chords' | 'midi' | 'wav' | 'copy' | 'share';

/** Each button: its key, its text and its title. */
export const TAKE_AWAY_BUTTONS: readonly (readonly [TakeAwayButton, string, string])[] = [
  [
    'midi-chords',
    'MIDI chords',
    'Download as a MIDI file of block chords, each held for its length',
  ],
  ['midi', 'MIDI', 'Download as a MIDI file'],
  ['wav', 'WAV', 'Download as a WAV audio file'],
  ['copy', 'Copy', 'Copy the chords as text'],
  ['share', 'Share', 'Share a link to this progression'],
];

/** The row and its status line, the same in the element and in its place before it loads. */
export const takeAwayRowStyles = css`
  .take-buttons {
    display: flex;
    gap: 0.5em;
    justify-content: center;
    flex-wrap: wrap;
  }
  .take-buttons button {
    min-width: 4.5em;
  }
  .take-buttons button[aria-disabled='true'] {
    opacity: 0.5;
  }
  .take-toast {
    min-height: 1.4em;
    margin: 0.4em 0 0;
    text-align: center;
    font-size: 0.9em;
  }
  .take-toast:empty {
    visibility: hidden;
  }
`;

/** The row's place on the home screen, where its buttons are drawn before the element loads. */
export const takeAwayPlaceStyles = css`
  home-take-away {
    display: block;
    margin-top: 0.75em;
  }
  ${takeAwayRowStyles}
`;

/** Why WAV does nothing: said by its title and, when pressed, by the row. */
export const NO_PIANO = 'WAV needs the piano sound, which could not be loaded';

/** The row as drawn before the element has loaded: the same buttons, each press passed on. */
export function takeAwayStandIn(
  state: { readonly ready: boolean; readonly pianoMissing: boolean },
  press: (button: TakeAwayButton) => void,
): TemplateResult {
  return html`<div class="take-buttons">
      ${TAKE_AWAY_BUTTONS.map(([key, text, title]) => {
        const noWav = key === 'wav' && state.pianoMissing;
        return html`<button
          class="outline-button"
          title=${noWav ? NO_PIANO : title}
          ?disabled=${!state.ready}
          data-take=${key}
          aria-disabled=${noWav ? 'true' : nothing}
          @click=${() => press(key)}
        >
          ${text}
        </button>`;
      })}
    </div>
    <p class="take-toast"></p>`;
}
