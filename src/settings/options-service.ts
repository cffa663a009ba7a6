import type { TabChannel } from '../platform/broadcast';
import { log } from '../platform/log';
import { StorageTimeout, type KeyValueStorage } from '../platform/storage';
import {
  isChoice,
  storedOption,
  storedOptions,
  type StoredOption,
  type StoredOptionKey,
} from './option-choices';

/** What a tab tells the others when the user changes a stored option. */
interface OptionMessage {
  key: string;
  value: string;
  /** When the change was made, and by which tab: the newer change wins in every tab. */
  stamp: number;
  tab: string;
}

export type { StoredOptionKey } from './option-choices';

/** How far ahead of this tab's clock another tab's stamp may be (the tabs share one device). */
export const MAX_STAMP_AHEAD_MS = 10_000;

/**
 * Whether a change stamped `stamp` may be taken at `nowMs`: a finite time no further ahead than
 * the skew. A stamp from far in the future would win over every later change and, where adding
 * one no longer changes it (1e20 + 1 === 1e20), would stop the option from syncing for good.
 */
export function timelyStamp(stamp: number, nowMs: number): boolean {
  return Number.isFinite(stamp) && stamp <= nowMs + MAX_STAMP_AHEAD_MS;
}

/**
 * The one shared record of the user's settings. Five of them persist; the rest live for this run.
 * Nothing waits for the stored values: until a read answers, its setting holds the default.
 */
export class OptionsService {
  schema = 'Random';
  chordRepeat = 2;
  chordRepeatString = '2';
  loopRepeat = 2;
  loopRepeatString = '2';
  chordView = 1;
  doremi = 'no';
  /** "system" follows the device's light or dark; "light" and "dark" hold one. */
  theme = 'system';
  /** Chords in a random run of Generate new: 2 to 8, or 0 for four (one time in five six). */
  runLength = 0;
  runLengthString = '0';
  /** "yes": each chord takes the inversion whose upper voices move least from the chord before. */
  smoothVoicing = 'no';
  /** "yes": a bar of clicks before a song starts. */
  countIn = 'no';
  /** "yes": a metronome click on every beat while a song plays. */
  click = 'no';
  /** What Generate new draws from: "catalogue" (the default) or "songs", walks through real songs. */
  generator = 'catalogue';
  bpm = 240;
  volume = 5;
  loaded = false;
  loadCounter = 0;
  mobileSize = false;

  /** Resolves once each of the reads has answered or failed, so an early screen can redraw. */
  readonly settled: Promise<void>;

  // A read that answers after the user already chose a new value must not bring the old one back.
  private readonly savedKeys = new Set<string>();
  // The change each stored option last took, from this tab or another.
  private readonly changes = new Map<string, { stamp: number; tab: string }>();
  private readonly listeners = new Set<() => void>();

  /**
   * @param channel reaches the app's other open tabs: a change made in one shows in all, and the
   * newest change of an option wins everywhere.
   * @param nowMs the clock changes are stamped with and other tabs' stamps are checked against.
   */
  constructor(
    private readonly storage: KeyValueStorage,
    private readonly channel?: TabChannel,
    private readonly nowMs: () => number = Date.now,
  ) {
    this.settled = Promise.all(storedOptions.map((row) => this.read(row))).then(() => undefined);
    channel?.listen((message) => this.receive(message));
  }

  private get tabId(): string {
    return this.channel?.id ?? '';
  }

  /**
   * Calls `listener` whenever an option changed here without this tab choosing it (another tab's
   * change, a slow read's late answer); returns the unsubscribe.
   */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Counts one answered read; the last marks the record as loaded. */
  addOneLoaded(): void {
    this.loadCounter += 1;
    if (this.loadCounter >= storedOptions.length) this.loaded = true;
  }

  /**
   * Stores `value` under `key` without waiting (a failed write is logged and forgotten), then
   * derives both integer repeats from their texts. The caller sets the field to `value` first.
   */
  save(key: StoredOptionKey, value: string): void {
    this.savedKeys.add(key);
    attempt(() => this.storage.set(key, value)).catch((error: unknown) =>
      log(`Could not store option "${key}":`, error),
    );
    this.chordRepeat = parseInt(this.chordRepeatString, 10);
    this.loopRepeat = parseInt(this.loopRepeatString, 10);
    this.runLength = parseInt(this.runLengthString, 10);
    // Never older than a change already heard of, even if this tab's clock is behind.
    const stamp = Math.max(this.nowMs(), (this.changes.get(key)?.stamp ?? 0) + 1);
    this.changes.set(key, { stamp, tab: this.tabId });
    this.channel?.post({ key, value, stamp, tab: this.tabId } satisfies OptionMessage);
  }

  /** Another tab's change: taken when it is a valid choice and newer than the one held. */
  private receive(message: unknown): void {
    if (!isOptionMessage(message) || !timelyStamp(message.stamp, this.nowMs())) return;
    const row = storedOption(message.key);
    if (!row || !isChoice(row.key, message.value)) return;
    const held = this.changes.get(row.key);
    if (
      held &&
      (held.stamp > message.stamp || (held.stamp === message.stamp && held.tab > message.tab))
    )
      return;
    this.changes.set(row.key, { stamp: message.stamp, tab: message.tab });
    // The other tab stored it already; a read still on its way must not undo it.
    this.savedKeys.add(row.key);
    this.setField(row, message.value);
    for (const listener of this.listeners) listener();
  }

  private read(row: StoredOption): Promise<void> {
    const answered = (text: unknown): void => {
      this.apply(row, text);
      this.addOneLoaded();
    };
    return attempt(() => this.storage.get(row.key)).then(answered, (error: unknown) => {
      // A failed read does not count: the default stays and the record never reports loaded.
      log(`Could not read option "${row.key}":`, error);
      // A slow storage's answer is still the user's choice: shown when it comes, as another
      // tab's change is, unless the user chose anew meanwhile.
      if (error instanceof StorageTimeout)
        error.late.then(
          (text) => {
            answered(text);
            for (const listener of this.listeners) listener();
          },
          () => undefined,
        );
    });
  }

  private apply(row: StoredOption, text: unknown): void {
    if (typeof text !== 'string' || text === '' || this.savedKeys.has(row.key)) return;
    // Only texts the options screen offers are taken: anything else would show an unknown
    // choice or turn a repeat count into NaN.
    if (!isChoice(row.key, text)) {
      log(`Ignored stored option "${row.key}": ${JSON.stringify(text.slice(0, 40))} is no choice.`);
      return;
    }
    this.setField(row, text);
  }

  private setField(row: StoredOption, text: string): void {
    this[row.field] = text;
    if ('twin' in row) this[row.twin] = parseInt(text, 10);
  }
}

function isOptionMessage(message: unknown): message is OptionMessage {
  if (typeof message !== 'object' || message === null) return false;
  const { key, value, stamp, tab } = message as Record<string, unknown>;
  return (
    typeof key === 'string' &&
    typeof value === 'string' &&
    typeof stamp === 'number' &&
    Number.isFinite(stamp) &&
    typeof tab === 'string'
  );
}

/** Runs a storage call so that a synchronous throw arrives as a rejection too. */
function attempt<T>(call: () => Promise<T>): Promise<T> {
  try {
    return Promise.resolve(call());
  } catch (error) {
    return Promise.reject(error);
  }
}
