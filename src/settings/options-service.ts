import { log } from '../platform/log';
import type { KeyValueStorage } from '../platform/storage';
import { isChoice, storedOptions, type StoredOption, type StoredOptionKey } from './option-choices';

export type { StoredOptionKey } from './option-choices';

/**
 * The one shared record of the user's settings. Four of them persist; the rest live for this run.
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
  bpm = 240;
  volume = 5;
  loaded = false;
  loadCounter = 0;
  mobileSize = false;

  /** Resolves once each of the four reads has answered or failed, so an early screen can redraw. */
  readonly settled: Promise<void>;

  // A read that answers after the user already chose a new value must not bring the old one back.
  private readonly savedKeys = new Set<string>();

  constructor(private readonly storage: KeyValueStorage) {
    this.settled = Promise.all(storedOptions.map((row) => this.read(row))).then(() => undefined);
  }

  /** Counts one answered read; the fourth marks the record as loaded. */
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
  }

  private read(row: StoredOption): Promise<void> {
    return attempt(() => this.storage.get(row.key)).then(
      (text) => {
        this.apply(row, text);
        this.addOneLoaded();
      },
      // A failed read does not count: the default stays and the record never reports loaded.
      (error: unknown) => log(`Could not read option "${row.key}":`, error),
    );
  }

  private apply(row: StoredOption, text: unknown): void {
    if (typeof text !== 'string' || text === '' || this.savedKeys.has(row.key)) return;
    // Only texts the options screen offers are taken: anything else would show an unknown
    // choice or turn a repeat count into NaN.
    if (!isChoice(row.key, text)) {
      log(`Ignored stored option "${row.key}": ${JSON.stringify(text.slice(0, 40))} is no choice.`);
      return;
    }
    this[row.field] = text;
    if ('twin' in row) this[row.twin] = parseInt(text, 10);
  }
}

/** Runs a storage call so that a synchronous throw arrives as a rejection too. */
function attempt<T>(call: () => Promise<T>): Promise<T> {
  try {
    return Promise.resolve(call());
  } catch (error) {
    return Promise.reject(error);
  }
}
