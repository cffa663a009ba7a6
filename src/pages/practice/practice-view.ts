/*
 * Draws the ear-training screen and passes every user action to a controller that holds the
 * question, answers and progress. The element keeps only what is its own: the MIDI status line,
 * the held MIDI keys and the question that last moved focus. Clicks, key presses and the on-screen
 * piano call the controller, its subscription requests an update, and `render` reads the
 * controller afresh. After each update, `updated` positions the black keys and moves focus once a
 * question is done. The controller must be assigned before the element is connected, because
 * connecting subscribes to it.
 */
import { LitElement, html, nothing, type PropertyValues, type TemplateResult } from 'lit';
import { customElement, property, state } from 'lit/decorators.js';
import { classMap } from 'lit/directives/class-map.js';
import { backIcon } from '../icons';
import type { Navigation } from '../../platform/navigation';
import { isBlackKey } from '../../platform/pitch';
import { EXERCISES, type ExerciseId, type PracticeKey } from '../../practice/exercises';
import { accuracy, type Tally } from '../../practice/progress';
import { LEVELS, type LevelId } from '../../practice/vocabulary';
import { STORAGE_FAILED, type PracticeController } from './practice-controller';
import { practiceStyles } from './practice-styles';

/**
 * Used for both the exercise buttons and the rows of the progress table. The Record type makes a
 * new exercise id a compile error until it has a title here.
 */
export const EXERCISE_TITLES: Readonly<Record<ExerciseId, string>> = {
  degree: 'Degrees',
  quality: 'Chord quality',
  cadence: 'Cadence',
  play: 'Play it back',
};

const PROMPTS: Readonly<Record<ExerciseId, string>> = {
  degree: 'Name each chord of the progression as a degree of the key, one chord at a time.',
  quality: 'Name the quality of the chord.',
  cadence: 'Name the cadence at the end of the phrase.',
  play: 'Play the chord you hear, on the keyboard below or on a MIDI keyboard.',
};
/**
 * Replaces the degree prompt at the level with id 'bass'; that level is still the 'degree'
 * exercise, so chips and number hints stay the same.
 */
const BASS_PROMPT = 'Name the bass note of each chord as a degree of the key, one chord at a time.';

/** What the view needs to name notes and draw the keyboard. */
export interface PracticeViewServices {
  readonly navigation: Navigation;
  /**
   * Takes a pitch class from 0 to 11; callers reduce MIDI numbers with `% 12` first, and the
   * octave digit is added separately in the key's label.
   */
  readonly noteName: (pitchClass: number) => string;
  readonly keyName: (key: PracticeKey) => string;
  /** Sounds a key of the on-screen keyboard at once. */
  readonly strike: (midi: number) => void;
  /** Connects a MIDI keyboard; `show` gets the line to show, now and whenever ports change. */
  readonly connectMidi: (show: (line: string) => void) => Promise<void>;
}

/** The lowest key of the play-back keyboard (C3) and its size, two octaves. */
export const KEYBOARD_LOW_MIDI = 48;
/**
 * Also the modulus that folds held MIDI keys in `isLit`. The stylesheet assumes the 14 white keys
 * this gives, in the strip's minimum width and the black keys' width, so a change here needs one
 * there.
 */
const KEYBOARD_KEYS = 24;

/**
 * A missing tally or one with nothing asked shows a dash, which keeps "never asked" apart from a
 * real 0%. An accuracy of 0.667 shows as 67%.
 */
const percent = (tally: Tally | undefined): string =>
  tally && tally.asked > 0 ? `${Math.round(100 * accuracy(tally))}%` : '–';

/** The practice screen `app-practice`. */
@customElement('app-practice')
export class PracticeView extends LitElement {
  static override styles = practiceStyles;

  /**
   * Set as properties, never from attributes, and without defaults. Replacing the controller while
   * connected would leave the subscription on the old one, since subscribing happens only on
   * connect.
   */
  @property({ attribute: false }) controller!: PracticeController;
  @property({ attribute: false }) services!: PracticeViewServices;
  @state() private midiLine = '';
  /** MIDI keys held down now, lit on the keyboard. */
  @state() private litKeys: readonly number[] = [];
  private unsubscribe: (() => void) | undefined;
  /**
   * Typed unknown because it is only compared by identity with the controller's question object.
   */
  private focusedDone: unknown;

  /**
   * An arrow function in a field, so `this` is bound and the very same reference can be given to
   * both addEventListener and removeEventListener.
   */
  private readonly onKey = (event: KeyboardEvent) => {
    // The listener sits on the document, so it still fires while the element is hidden; without
    // this check a hidden screen would answer questions. Modifier combinations are left to browser
    // shortcuts.
    if (this.hidden || event.ctrlKey || event.metaKey || event.altKey) return;
    // At the document, `event.target` is retargeted to the shadow host, so the composed path is
    // needed to find the inner element, such as the level select.
    const target = event.composedPath()[0];
    if (target instanceof HTMLElement && ['INPUT', 'SELECT', 'TEXTAREA'].includes(target.tagName))
      return;
    // The default is cancelled only when the controller reports that it used the key, so Tab,
    // scrolling and the like keep working.
    if (this.controller.answerByKey(event.key)) event.preventDefault();
  };

  override connectedCallback(): void {
    super.connectedCallback();
    // The controller changes its own state while the property keeps the same reference, which Lit
    // cannot notice, so each notification has to request the update.
    this.unsubscribe = this.controller.subscribe(() => this.requestUpdate());
    document.addEventListener('keydown', this.onKey);
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.unsubscribe?.();
    document.removeEventListener('keydown', this.onKey);
  }

  /** A key of a MIDI keyboard went down or up. */
  lightKey(midi: number, on: boolean): void {
    // Builds a new array each time because Lit compares state by identity; pushing into the old
    // one would not re-render. A release removes every copy of the number, so a repeated key-down
    // cannot leave the key lit.
    this.litKeys = on ? [...this.litKeys, midi] : this.litKeys.filter((n) => n !== midi);
  }

  protected override updated(_changed: PropertyValues): void {
    // Must come before the early return below, since the keys need their positions after renders
    // where no question is done too.
    this.placeBlackKeys();
    // Once a question is done, focus moves to its "Next question", where the keyboard wants it.
    const question = this.controller.question;
    // Focus moves once per question object. Without the comparison, any later re-render, such as a
    // new MIDI line, would pull focus back to the button.
    if (!this.controller.done || this.focusedDone === question) return;
    this.focusedDone = question;
    this.renderRoot.querySelector<HTMLElement>('.done button')?.focus();
  }

  override render(): TemplateResult {
    const c = this.controller;
    return html`
      <header class="appbar">
        <button
          type="button"
          class="icon-button"
          aria-label="Back"
          @click=${() => this.services.navigation.navigateByUrl('')}
        >
          ${backIcon}
        </button>
        <h1>Practice</h1>
      </header>
      <main>
        ${c.storageFailed ? html`<p class="warning" role="status">${STORAGE_FAILED}</p>` : nothing}
        ${this.renderSetup()} ${c.loaded ? this.renderQuestion() : html`<p>Loading…</p>`}
        ${this.renderProgress()}
      </main>
    `;
  }

  private renderSetup(): TemplateResult {
    const c = this.controller;
    return html`<section class="setup" aria-label="Exercise">
      <div class="exercises" role="group" aria-label="Exercise">
        ${EXERCISES.map(
          (id) =>
            html`<button
              type="button"
              aria-pressed=${c.session.exercise === id ? 'true' : 'false'}
              @click=${() => c.next(id)}
            >
              ${EXERCISE_TITLES[id]}
            </button>`,
        )}
      </div>
      <label class="level"
        >Level
        <select
          @change=${(event: Event) =>
            c.next(undefined, (event.target as HTMLSelectElement).value as LevelId)}
        >
          ${LEVELS.map(
            (level) =>
              html`<option value=${level.id} ?selected=${level.id === c.session.level}>
                ${level.title}
              </option>`,
          )}
        </select>
      </label>
    </section>`;
  }

  private renderQuestion(): TemplateResult {
    const c = this.controller;
    const q = c.question;
    const exercise = q.exercise;
    // In the feedback line below, `correct` is compared with true and false explicitly, so that
    // with no feedback neither the right nor the wrong style applies.
    return html`<section class="question" aria-label="Question">
      <p class="prompt">
        ${exercise === 'degree' && q.level === 'bass' ? BASS_PROMPT : PROMPTS[exercise]}
      </p>
      ${
        exercise === 'quality'
          ? nothing
          : html`<p class="key">
              Key: <strong>${this.services.keyName(q.key)}</strong>${
                c.settingKey ? html` <span class="setting">— setting the key…</span>` : nothing
              }
            </p>`
      }
      ${exercise === 'degree' ? this.renderChips() : nothing}
      <div class="controls">
        <button type="button" class="filled-button" @click=${() => c.replay()}>
          ${c.playing >= 0 ? 'Playing…' : 'Play'}
        </button>
        <button
          type="button"
          aria-pressed=${c.slow ? 'true' : 'false'}
          @click=${() => c.toggleSlow()}
        >
          Slow down
        </button>
        <button type="button" @click=${() => c.next()}>Next question</button>
      </div>
      ${exercise === 'play' ? this.renderKeyboard() : this.renderChoices()}
      <p
        class=${classMap({ feedback: true, right: c.feedback?.correct === true, wrong: c.feedback?.correct === false })}
        role="status"
        aria-live="polite"
        tabindex="-1"
      >
        ${
          c.feedback
            ? html`<strong
                  >${c.feedback.correct ? 'Right' : 'Not quite'}:
                  ${c.feedback.expectedLabel}.</strong
                >
                <span class="why">${c.feedback.explanation}</span>`
            : nothing
        }
      </p>
      ${
        c.done
          ? html`<p class="done">
              <button type="button" class="filled-button" @click=${() => c.next()}>
                Next question
              </button>
            </p>`
          : nothing
      }
      <p class="midi">
        <button type="button" @click=${() => void this.connectMidi()}>Use a MIDI keyboard</button>
        <span role="status">${this.midiLine}</span>
      </p>
    </section>`;
  }

  private renderChips(): TemplateResult {
    const c = this.controller;
    const q = c.question;
    // A chord's numeral stays hidden as "?" until it has a result, right or wrong. With results
    // [true, false] and three chords, the first two chips show their numerals and the third shows
    // "?", in its spoken label "not answered".
    return html`<ol class="chips" aria-label="Chords">
      ${q.chords.map((heard, i) => {
        const result = c.results[i];
        const label = result === undefined ? '?' : heard.chord.numeral;
        return html`<li
          class=${classMap({
            chip: true,
            current: i === c.session.askIndex && !c.done,
            playing: i === c.playing,
            right: result === true,
            wrong: result === false,
          })}
          aria-label=${`Chord ${i + 1}: ${result === undefined ? 'not answered' : `${label}, ${result ? 'right' : 'wrong'}`}`}
        >
          ${label}
        </li>`;
      })}
    </ol>`;
  }

  private renderChoices(): TemplateResult {
    const c = this.controller;
    // Finished questions mark the answers with aria-disabled rather than disabled, so the buttons
    // stay focusable and a click still reaches `choose`. Number hints stop at nine because a
    // single digit key cannot name a tenth choice.
    return html`<div class="choices" role="group" aria-label="Answers">
      ${c.choices.map(
        (choice, i) =>
          html`<button
            type="button"
            aria-disabled=${c.done ? 'true' : 'false'}
            @click=${() => c.choose(choice.id)}
          >
            ${choice.label}${
              c.question.exercise === 'degree' && i < 9
                ? html`<kbd aria-hidden="true">${i + 1}</kbd>`
                : nothing
            }
          </button>`,
      )}
    </div>`;
  }

  private renderKeyboard(): TemplateResult {
    const c = this.controller;
    const marks = c.marks;
    const name = this.services.noteName;
    // Holds exact MIDI numbers, whereas the marks hold pitch classes. A key is coloured right or
    // wrong only if it was itself played: C3 played correctly does not colour C4.
    const played = new Set(c.played);
    const keys = Array.from({ length: KEYBOARD_KEYS }, (_, i) => KEYBOARD_LOW_MIDI + i);
    // MIDI 48 to 71 gives 14 white keys, so each takes about 7.14% of the strip.
    const whites = keys.filter((midi) => !isBlackKey(midi % 12));
    const widthPct = 100 / whites.length;
    const key = (midi: number): TemplateResult => {
      const pc = midi % 12;
      const black = isBlackKey(pc);
      const wasPlayed = played.has(midi);
      const right = wasPlayed && marks?.right.includes(pc) === true;
      const wrong = wasPlayed && marks?.wrong.includes(pc) === true;
      // Needs no played key, so a missing note is marked in both octaves, and only once the
      // question is done, so as not to give the answer away.
      const missing = c.done && marks?.missing.includes(pc) === true;
      // The white keys below a black key give the boundary it straddles. For C♯3 (49) that is one
      // key, 7.14%; `data-left` then subtracts 0.3 of a white key, half the black key's width,
      // giving 5% and centring it on the boundary.
      const left = whites.filter((white) => white < midi).length * widthPct;
      return html`<button
        type="button"
        class=${classMap({ key: true, black, white: !black, right, wrong, missing, lit: this.isLit(midi) })}
        data-left=${black ? String(left - widthPct * 0.3) : nothing}
        aria-label=${`${name(pc)}${Math.floor(midi / 12) - 1}${right ? ', right' : wrong ? ', wrong' : ''}`}
        @pointerdown=${(event: PointerEvent) => {
          event.preventDefault();
          this.press(midi);
        }}
        @click=${(event: MouseEvent) => {
          // A key pressed from the keyboard (Enter, Space) comes as a click with no pointer.
          if (event.detail === 0) this.press(midi);
        }}
      ></button>`;
    };
    // White keys come first in the DOM and take their places by flex order; the black ones are
    // absolutely positioned over them. Tab order therefore runs through all the whites before the
    // blacks.
    return html`<div class="keys-scroll">
        <div class="keys" role="group" aria-label="Keyboard">
          ${whites.map(key)} ${keys.filter((midi) => isBlackKey(midi % 12)).map(key)}
        </div>
      </div>
      <ul class="marks" aria-label="Notes played">
        ${(marks?.right ?? []).map((pc) => html`<li class="right">${name(pc)} ✓</li>`)}
        ${(marks?.wrong ?? []).map((pc) => html`<li class="wrong">${name(pc)} ✗</li>`)}
        ${
          c.done
            ? (marks?.missing ?? []).map((pc) => html`<li class="missing">${name(pc)} missing</li>`)
            : nothing
        }
      </ul>
      <p><button type="button" ?disabled=${c.done} @click=${() => c.check()}>Done</button></p>`;
  }

  /**
   * Shared by pointer and keyboard presses: sounds the note, then reports it to the controller as
   * part of the answer.
   */
  private press(midi: number): void {
    this.services.strike(midi);
    this.controller.notePlayed(midi);
  }

  /** A MIDI key held now, folded into the keyboard's two octaves. */
  private isLit(midi: number): boolean {
    // The remainder is taken twice because `%` keeps the sign in JavaScript. Held key 36 gives
    // -12, then 12, and lights 60; held key 84 gives 36, then 12, and lights 60 as well.
    return this.litKeys.some(
      (held) =>
        (((held - KEYBOARD_LOW_MIDI) % KEYBOARD_KEYS) + KEYBOARD_KEYS) % KEYBOARD_KEYS ===
        midi - KEYBOARD_LOW_MIDI,
    );
  }

  // Black keys sit over the gap between their white neighbours; the CSP allows no style attribute.
  private placeBlackKeys(): void {
    // Reads the percentage that `renderKeyboard` left in `data-left` and sets it through the
    // CSSOM. For exercises without a keyboard nothing matches and the loop does nothing.
    for (const key of this.renderRoot.querySelectorAll<HTMLElement>('.key.black[data-left]')) {
      key.style.setProperty('left', `${key.dataset.left}%`);
    }
  }

  private renderProgress(): TemplateResult {
    const p = this.controller.progress;
    // Object.entries returns a new array, so sorting it in place leaves the controller's progress
    // untouched.
    const numerals = Object.entries(p.byNumeral).sort(([a], [b]) => a.localeCompare(b));
    return html`<section class="progress" aria-label="Progress">
      <h2>Progress</h2>
      <dl class="totals">
        <div>
          <dt>Score</dt>
          <dd>${p.score}</dd>
        </div>
        <div>
          <dt>Streak</dt>
          <dd>${p.streak}</dd>
        </div>
        <div>
          <dt>Best streak</dt>
          <dd>${p.bestStreak}</dd>
        </div>
      </dl>
      <h3>By exercise</h3>
      <table>
        <tbody>
          ${EXERCISES.map(
            (id) =>
              html`<tr>
                <th scope="row">${EXERCISE_TITLES[id]}</th>
                <td>${percent(p.byExercise[id])}</td>
                <td>${p.byExercise[id]?.asked ?? 0} asked</td>
              </tr>`,
          )}
        </tbody>
      </table>
      ${
        numerals.length > 0
          ? html`<h3>By numeral</h3>
              <table>
                <tbody>
                  ${numerals.map(
                    ([numeral, tally]) =>
                      html`<tr>
                        <th scope="row">${numeral}</th>
                        <td>${percent(tally)}</td>
                        <td>${tally.asked} asked</td>
                      </tr>`,
                  )}
                </tbody>
              </table>`
          : nothing
      }
    </section>`;
  }

  private async connectMidi(): Promise<void> {
    // Set before the await so the line shows while the connection is pending; each later call of
    // the callback replaces it and, as reactive state, re-renders.
    this.midiLine = 'Connecting…';
    await this.services.connectMidi((line) => (this.midiLine = line));
  }
}

/**
 * Lets `createElement` and `querySelector` return the class type for this tag; the name must match
 * the one given to the decorator.
 */
declare global {
  interface HTMLElementTagNameMap {
    'app-practice': PracticeView;
  }
}
