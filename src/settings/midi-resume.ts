import type { KeyValueStorage } from '../platform/storage';

// Apart from the MIDI choice's store, so the start-up check of a chosen output is a few bytes.
export const MIDI_CHOICE_KEYS = {
  outputId: 'midi-output',
  channel: 'midi-channel',
  muteSpeaker: 'midi-mute',
} as const;

/** True when an output was chosen before: MIDI should come back at start without being asked. */
export async function hasMidiOutput(storage: KeyValueStorage): Promise<boolean> {
  try {
    return Boolean(await storage.get(MIDI_CHOICE_KEYS.outputId));
  } catch {
    return false;
  }
}
