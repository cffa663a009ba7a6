// The user's saved progressions: one list in the key-value storage, read, changed and written
// whole in one transaction. What comes back from storage is checked field by field; a save never
// writes over a list it could not read.
import { log } from '../platform/log';
import type { AtomicKeyValueStorage } from '../platform/storage';
import { readChordSymbol } from './chord-symbol';
import { isMode } from './modes';
import { LETTERS, makeProgression, type Letter, type Progression } from './progression';

export interface SavedProgression {
  readonly id: string;
  readonly name: string;
  /** Milliseconds since 1970, when it was saved. */
  readonly savedAtMs: number;
  readonly progression: Progression;
}

export const SAVED_KEY = 'saved-progressions';
/** Where a stored list that could not be read is kept before a save writes a new one. */
export const UNREADABLE_KEY = 'saved-progressions-unreadable';
export const MAX_SAVED = 500;
export const MAX_NAME_LENGTH = 80;
const MAX_CHORDS = 64;
const MIN_BPM = 20;
const MAX_BPM = 400;

/** The outcome of a change of the list: the list as it now is in storage, or why it failed. */
export type SavedResult =
  | { readonly ok: true; readonly list: readonly SavedProgression[] }
  | { readonly ok: false; readonly error: string };

const isInt = (v: unknown, min: number, max: number): v is number =>
  typeof v === 'number' && Number.isInteger(v) && v >= min && v <= max;

function readEntry(
  v: unknown,
  isChordName: (name: string) => boolean,
): SavedProgression | undefined {
  if (typeof v !== 'object' || v === null) return undefined;
  const e = v as Record<string, unknown>;
  const p = e.progression as Record<string, unknown> | null | undefined;
  if (typeof e.id !== 'string' || e.id.length === 0 || e.id.length > 40) return undefined;
  if (typeof e.name !== 'string' || e.name.length > MAX_NAME_LENGTH) return undefined;
  if (typeof e.savedAtMs !== 'number' || !Number.isFinite(e.savedAtMs)) return undefined;
  if (typeof p !== 'object' || p === null) return undefined;
  if (!isInt(p.tonic, 0, 11) || !LETTERS.includes(p.letter as Letter) || !isMode(p.mode))
    return undefined;
  if (typeof p.bpm !== 'number' || !(p.bpm >= MIN_BPM && p.bpm <= MAX_BPM)) return undefined;
  if (!Array.isArray(p.chords) || p.chords.length === 0 || p.chords.length > MAX_CHORDS)
    return undefined;
  const chords = p.chords.map((c) => readChordSymbol(c, isChordName));
  if (!chords.every((c) => c !== undefined)) return undefined;
  const locked = Array.isArray(p.locked) ? p.locked.map((l) => l === true) : undefined;
  return {
    id: e.id,
    name: e.name,
    savedAtMs: e.savedAtMs,
    progression: makeProgression({
      tonic: p.tonic,
      letter: p.letter as Letter,
      mode: p.mode,
      chords,
      bpm: p.bpm,
      locked,
    }),
  };
}

/**
 * The saved list in a stored text: entries that fail a check are left out (and logged). None at
 * all when the text is no list: the caller must not write over it.
 */
export function readSavedList(
  text: string | undefined,
  isChordName: (name: string) => boolean,
): SavedProgression[] | undefined {
  if (text === undefined || text === '') return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!Array.isArray(parsed)) return undefined;
  const list = parsed.slice(0, MAX_SAVED).flatMap((entry: unknown) => {
    const read = readEntry(entry, isChordName);
    if (!read) log('Saved progression ignored: it could not be read.');
    return read ? [read] : [];
  });
  return list;
}

/** The saved list in storage: read, add, rename, delete, each as one transaction. */
export class SavedStore {
  private counter = 0;

  constructor(
    private readonly storage: AtomicKeyValueStorage,
    private readonly isChordName: (name: string) => boolean,
    private readonly nowMs: () => number = Date.now,
  ) {}

  /** The list as stored now; an unreadable list reads as a failure. */
  async list(): Promise<SavedResult> {
    try {
      const text = await this.storage.get(SAVED_KEY);
      const list = readSavedList(text, this.isChordName);
      return list ? { ok: true, list } : { ok: false, error: 'The saved list could not be read.' };
    } catch (error) {
      log('Could not read the saved progressions:', error);
      return { ok: false, error: 'The saved list could not be read.' };
    }
  }

  /** Adds `progression` under `name` at the top of the list. */
  save(progression: Progression, name: string): Promise<SavedResult> {
    const savedAtMs = this.nowMs();
    const clean = cleanName(name);
    return this.update((list) => {
      if (list.length >= MAX_SAVED) return undefined;
      // Another tab may have saved in the same millisecond: the id is made unique in the list.
      let id: string;
      do id = savedAtMs.toString(36) + '-' + (this.counter++).toString(36);
      while (list.some((entry) => entry.id === id));
      return [{ id, name: clean, savedAtMs, progression }, ...list];
    }, true);
  }

  rename(id: string, name: string): Promise<SavedResult> {
    return this.update((list) =>
      list.map((entry) => (entry.id === id ? { ...entry, name: cleanName(name) } : entry)),
    );
  }

  delete(id: string): Promise<SavedResult> {
    return this.update((list) => list.filter((entry) => entry.id !== id));
  }

  // The latest list (another tab may have changed it) is read, changed and written in one
  // transaction: two tabs saving at the same moment both keep their entry.
  private async update(
    change: (list: readonly SavedProgression[]) => SavedProgression[] | undefined,
    keepUnreadable = false,
  ): Promise<SavedResult> {
    try {
      return await this.storage.update<SavedResult>(SAVED_KEY, (text) => {
        let list = readSavedList(text, this.isChordName);
        const writes: Record<string, string> = {};
        if (!list) {
          if (!keepUnreadable)
            return { result: { ok: false, error: 'The saved list could not be read.' } };
          // Kept aside, not lost: the new list starts empty.
          writes[UNREADABLE_KEY] = text ?? '';
          list = [];
        }
        const next = change(list);
        if (!next)
          return { result: { ok: false, error: `The saved list is full (${MAX_SAVED}).` } };
        writes[SAVED_KEY] = JSON.stringify(next);
        return { writes, result: { ok: true, list: next } };
      });
    } catch (error) {
      log('Could not store the saved progressions:', error);
      return { ok: false, error: 'The storage did not answer or refused.' };
    }
  }
}

function cleanName(name: string): string {
  // Control characters would only confuse the list; the name shows as text, never as markup.
  // eslint-disable-next-line no-control-regex
  const clean = name.replace(/[\u0000-\u001f\u007f]/g, ' ').trim();
  return clean.slice(0, MAX_NAME_LENGTH) || 'Untitled';
}
