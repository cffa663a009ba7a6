/*
 * Checks that each stored MIDI text is taken only when valid, that a saved choice wins over reads
 * still under way, and that a rejecting storage leaves the defaults in use.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStorage } from '../platform/storage';
import { MidiChoiceStore, defaultMidiChoice } from './midi-choice';

describe('MIDI choice', () => {
  // The third row sits just past the limits: an id of 201 characters where 200 is the most, and
  // channel 17 where 16 is. "0" passes the digit pattern but fails the range, while "1.5" fails
  // the pattern itself.
  it.each([
    [{}, defaultMidiChoice],
    [
      { 'midi-output': 'port-7', 'midi-channel': '10', 'midi-mute': 'yes' },
      { outputId: 'port-7', channel: 10, muteSpeaker: true },
    ],
    [
      { 'midi-output': 'x'.repeat(201), 'midi-channel': '17', 'midi-mute': 'maybe' },
      defaultMidiChoice,
    ],
    [{ 'midi-channel': '0' }, defaultMidiChoice],
    [{ 'midi-channel': '1.5' }, defaultMidiChoice],
  ])('stored %j reads as %j', async (stored, choice) => {
    expect(await new MidiChoiceStore(new MemoryStorage(stored)).loaded).toEqual(choice);
  });

  it('a saved choice is kept for the next start, and a late read does not undo it', async () => {
    const storage = new MemoryStorage({ 'midi-channel': '3' });
    const store = new MidiChoiceStore(storage);
    // Nothing has been awaited yet, so the constructor's reads are still open. Saving marks the
    // choice as changed, and the stored channel 3 is then ignored.
    store.save({ outputId: 'synth', channel: 16, muteSpeaker: true });
    await store.loaded;
    expect(store.choice.channel).toBe(16);
    expect(await new MidiChoiceStore(storage).loaded).toEqual({
      outputId: 'synth',
      channel: 16,
      muteSpeaker: true,
    });
  });

  it('a storage that fails keeps the defaults and the session going', async () => {
    const broken = {
      get: () => Promise.reject(new Error('no storage')),
      set: () => Promise.reject(new Error('no storage')),
    };
    const store = new MidiChoiceStore(broken);
    expect(await store.loaded).toEqual(defaultMidiChoice);
    store.save({ ...defaultMidiChoice, channel: 2 });
    expect(store.choice.channel).toBe(2);
  });
});
