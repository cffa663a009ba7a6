import { log } from '../platform/log';
import type { KeyValueStorage } from '../platform/storage';

/** Where the playing progression goes over MIDI, and whether the piano stays quiet meanwhile. */
export interface MidiChoice {
  /** The output port's id; empty for none. */
  readonly outputId: string;
  /** 1 to 16. */
  readonly channel: number;
  /** The speakers stay silent while MIDI plays. */
  readonly muteSpeaker: boolean;
}

export const defaultMidiChoice: MidiChoice = { outputId: '', channel: 1, muteSpeaker: false };

import { hasMidiOutput, MIDI_CHOICE_KEYS as KEYS } from './midi-resume';

export { hasMidiOutput };
// Port ids are short texts the browser makes up; anything longer is not one.
const MAX_ID_LENGTH = 200;

const channelOf = (text: string | undefined): number | undefined => {
  const channel = text !== undefined && /^\d{1,2}$/.test(text) ? Number(text) : NaN;
  return channel >= 1 && channel <= 16 ? channel : undefined;
};

/** The MIDI choice, kept beside the options in the same storage. */
export class MidiChoiceStore {
  choice: MidiChoice = defaultMidiChoice;
  /** Resolves once the stored choice has been read (or could not be). */
  readonly loaded: Promise<MidiChoice>;
  private changedMeanwhile = false;

  constructor(private readonly storage: KeyValueStorage) {
    this.loaded = Promise.all([
      this.read(KEYS.outputId),
      this.read(KEYS.channel),
      this.read(KEYS.muteSpeaker),
    ]).then(([outputId, channel, mute]) => {
      if (this.changedMeanwhile) return this.choice;
      this.choice = {
        outputId:
          outputId !== undefined && outputId.length <= MAX_ID_LENGTH
            ? outputId
            : defaultMidiChoice.outputId,
        channel: channelOf(channel) ?? defaultMidiChoice.channel,
        muteSpeaker: mute === 'yes',
      };
      return this.choice;
    });
  }

  /** Takes a new choice at once and stores it without waiting. */
  save(choice: MidiChoice): void {
    this.changedMeanwhile = true;
    this.choice = choice;
    const writes: [string, string][] = [
      [KEYS.outputId, choice.outputId],
      [KEYS.channel, String(choice.channel)],
      [KEYS.muteSpeaker, choice.muteSpeaker ? 'yes' : 'no'],
    ];
    for (const [key, value] of writes) {
      this.storage
        .set(key, value)
        .catch((error: unknown) => log(`Could not store "${key}":`, error));
    }
  }

  private read(key: string): Promise<string | undefined> {
    return this.storage.get(key).catch((error: unknown) => {
      log(`Could not read "${key}":`, error);
      return undefined;
    });
  }
}
