// Progress kept between sessions. Storage may be missing, full or refused: then the session goes
// on in memory and the caller is told, so it can say so.

import { log } from '../platform/log';
import type { KeyValueStorage } from '../platform/storage';
import { emptyProgress, parseProgress, serializeProgress, type Progress } from './progress';

export const PROGRESS_KEY = 'practice-progress';

export interface LoadedProgress {
  readonly progress: Progress;
  /** The storage could not be read; nothing will be kept. */
  readonly failed: boolean;
}

/** The stored progress, or a fresh one (also when what is stored is damaged). */
export async function loadProgress(storage: KeyValueStorage): Promise<LoadedProgress> {
  let text: string | undefined;
  try {
    text = await storage.get(PROGRESS_KEY);
  } catch (error) {
    log('Practice progress could not be read:', error);
    return { progress: emptyProgress(), failed: true };
  }
  if (text === undefined) return { progress: emptyProgress(), failed: false };
  const progress = parseProgress(text);
  if (!progress) log('Stored practice progress is damaged; starting afresh.');
  return { progress: progress ?? emptyProgress(), failed: false };
}

/**
 * Stores the progress and reads it back; true when it is really there. A storage that swallows
 * its failures is caught out by the read.
 */
export async function saveProgress(storage: KeyValueStorage, progress: Progress): Promise<boolean> {
  const text = serializeProgress(progress);
  try {
    await storage.set(PROGRESS_KEY, text);
    return (await storage.get(PROGRESS_KEY)) === text;
  } catch (error) {
    log('Practice progress could not be stored:', error);
    return false;
  }
}
