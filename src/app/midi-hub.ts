// MIDI, put together the first time something asks for it (its own chunk): the port, the run's
// notes out to the chosen output, a MIDI keyboard's notes on the piano, and the remembered choice.

import { WebMidiPort, performanceMsAt, type MidiPort } from '../platform/midi';
import { asMidi } from '../platform/pitch';
import type { KeyValueStorage } from '../platform/storage';
import type { WebAudioOutput } from '../platform/web-audio';
import { followRuns } from '../playback/live-follow';
import { LivePiano, MidiFollower, type MidiTarget } from '../playback/live-midi';
import { PIANO, type PlayService } from '../playback/play-service';
import { MidiChoiceStore, type MidiChoice } from '../settings/midi-choice';

export interface MidiHub {
  readonly port: MidiPort;
  readonly follower: MidiFollower;
  readonly piano: LivePiano;
  readonly choices: MidiChoiceStore;
  /** Takes a new choice: the old output falls silent, the new one follows the next notes. */
  choose(choice: MidiChoice): void;
  /** MIDI is playing the run: an output is chosen and connected. */
  readonly sending: boolean;
}

export interface MidiHubServices {
  readonly audioOutput: WebAudioOutput;
  readonly playService: PlayService;
  readonly storage: KeyValueStorage;
}

export function createMidiHub(
  { audioOutput, playService, storage }: MidiHubServices,
  port: MidiPort = new WebMidiPort(),
): MidiHub {
  const follower = new MidiFollower(
    port,
    (audioSec) => performanceMsAt(audioOutput.context, audioSec),
    () => audioOutput.currentTime,
  );
  // The keyboard sounds on the piano the moment a key goes down: no scheduling, no lookahead.
  const piano = new LivePiano((midi, gain) => {
    const player = playService.instrument(PIANO) ?? playService.sounds[0]?.player;
    if (!player) return undefined;
    void audioOutput.resume();
    return player.play(asMidi(midi), audioOutput.currentTime, { gain });
  });
  const choices = new MidiChoiceStore(storage);

  const targetOf = (choice: MidiChoice): MidiTarget | undefined =>
    choice.outputId !== '' && port.outputs().some((output) => output.id === choice.outputId)
      ? { outputId: choice.outputId, channel: choice.channel }
      : undefined;
  const follow = () => {
    const target = targetOf(choices.choice);
    // The chosen output went away: its notes cannot be reached any more, so forget them.
    if (follower.target && !target) follower.stop();
    follower.target = target;
    follower.mute = choices.choice.muteSpeaker;
  };

  followRuns(audioOutput, follower);
  port.onInput(piano.input);
  port.onChange(follow);
  void choices.loaded.then(follow);
  // Leaving the page must not leave a synth droning, nor a held key ringing on.
  window.addEventListener('pagehide', () => {
    follower.silence();
    piano.allOff();
  });

  return {
    port,
    follower,
    piano,
    choices,
    choose(choice) {
      const before = follower.target;
      choices.save(choice);
      const after = targetOf(choice);
      if (before && (before.outputId !== after?.outputId || before.channel !== after.channel))
        follower.silence(before);
      follower.target = after;
      follower.mute = choice.muteSpeaker;
    },
    get sending() {
      return follower.target !== undefined;
    },
  };
}
