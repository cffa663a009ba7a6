import type { AudioOutput, SampledInstrument } from './audio';
import { log } from './log';

/**
 * Headroom for several notes at once: a note at full gain peaks near -10 dBFS, so one alone at
 * normal volume leaves the chain near -11 dBFS (the limiter adds about 3 dB of make-up gain).
 */
export const masterGain = 0.6;

export const volumeLevels = { lowest: 1, normal: 5, highest: 17 } as const;

/**
 * Gain factor of a volume level: level / 5, so 5 is unity, 1 is -14 dB, 10 is +6 dB and 17 is
 * +10.6 dB. Each step is smaller in dB the louder it is, which suits a slider that mostly lives
 * near normal; the limiter keeps the top levels from clipping.
 */
export function volumeGain(level: number): number {
  const clamped = Math.min(volumeLevels.highest, Math.max(volumeLevels.lowest, level));
  return clamped / volumeLevels.normal;
}

/** Takes a change of gain over this long, so moving the slider doesn't crackle. */
const volumeRampSec = 0.03;

type AudioSessionNavigator = Navigator & { audioSession?: { type: string } };

/**
 * The app's audio output: one AudioContext, opened on first use (and again if it is closed), into
 * a master chain of volume gain → soft limiter → speakers. Every note goes into `input`.
 */
export class WebAudioOutput implements AudioOutput {
  private opened?: { context: AudioContext; volume: GainNode };
  private level: number = volumeLevels.normal;
  private readonly closedListeners = new Set<() => void>();

  constructor(private readonly createContext: () => AudioContext = () => new AudioContext()) {}

  get context(): AudioContext {
    return this.open().context;
  }

  /** Where notes connect: the start of the master chain. */
  get input(): AudioNode {
    return this.open().volume;
  }

  get currentTime(): number {
    return this.context.currentTime;
  }

  /** Sets the volume option's level (1 to 17, 5 normal); out-of-range levels are clamped. */
  setVolume(level: number): void {
    if (!Number.isFinite(level)) {
      log(`Audio output: volume ${level} is not a level`);
      return;
    }
    this.level = level;
    if (!this.opened) return;
    const { context, volume } = this.opened;
    volume.gain.setTargetAtTime(
      masterGain * volumeGain(level),
      context.currentTime,
      volumeRampSec / 3,
    );
  }

  /**
   * Calls `listener` when the context is closed under the app (nothing it plays can sound any
   * more); the next use opens a new one. Returns the unsubscribe.
   */
  onClosed(listener: () => void): () => void {
    this.closedListeners.add(listener);
    return () => this.closedListeners.delete(listener);
  }

  /** Resumes a context that is suspended (no gesture yet) or interrupted (a call, another app). */
  async resume(): Promise<void> {
    const { context } = this.open();
    if (context.state === 'running' || context.state === 'closed') return;
    try {
      await context.resume();
    } catch (error) {
      log('Audio output: resume failed', error);
    }
  }

  /**
   * Resumes the output on each pointer, key or touch gesture on `target` while it isn't running:
   * browsers only let a gesture start sound. Returns a function that removes the listeners.
   */
  resumeOnGesture(target: EventTarget): () => void {
    const onGesture = () => {
      if (this.opened?.context.state !== 'running') void this.resume();
    };
    const kinds = ['pointerdown', 'keydown', 'touchend'] as const;
    for (const kind of kinds)
      target.addEventListener(kind, onGesture, { capture: true, passive: true });
    return () => {
      for (const kind of kinds) target.removeEventListener(kind, onGesture, { capture: true });
    };
  }

  private open(): { context: AudioContext; volume: GainNode } {
    // A closed context (closed by the system, or by a page that ran out of audio resources)
    // never sounds again: the next use opens a new one, and the decoded notes play on it.
    if (this.opened && this.opened.context.state !== 'closed') return this.opened;
    if (this.opened) log('Audio output: the context was closed; opening a new one');
    const context = this.createContext();
    context.addEventListener('statechange', () => {
      if (context.state !== 'closed') return;
      for (const listener of this.closedListeners) listener();
    });
    const volume = connectMasterChain(context, this.level);
    this.opened = { context, volume };
    setPlaybackSession();
    return this.opened;
  }
}

/**
 * Builds the master chain on `context` at a volume level: volume gain → soft limiter →
 * destination. Returns the chain's input.
 */
export function connectMasterChain(context: BaseAudioContext, level: number): GainNode {
  const volume = new GainNode(context, { gain: masterGain * volumeGain(level) });
  // A soft limiter: linear below -12 dBFS, above it a 12 dB knee into 20:1, quick enough (with
  // the node's own look-ahead) to catch a chord's attack. Its automatic make-up gain is about
  // +3 dB at these settings; a 9-note chord at volume 17 peaks near -1 dBFS.
  const limiter = new DynamicsCompressorNode(context, {
    threshold: -12,
    knee: 12,
    ratio: 20,
    attack: 0.002,
    release: 0.25,
  });
  volume.connect(limiter).connect(context.destination);
  return volume;
}

/** On phones that have it, plays through the silent switch like a music app does. */
function setPlaybackSession(): void {
  const session = (navigator as AudioSessionNavigator).audioSession;
  if (!session) return;
  try {
    session.type = 'playback';
  } catch (error) {
    log('Audio output: audio session type not set', error);
  }
}

/**
 * The metronome: a short sine blip into the output's master chain, pitched by the note it is
 * handed (the accent a little higher), on the audio clock like every note.
 */
export function clickInstrument(output: WebAudioOutput): SampledInstrument {
  return {
    play(midi, whenSec, options) {
      const { context, input } = output;
      const frequency = 440 * 2 ** ((midi - 69) / 12);
      const osc = new OscillatorNode(context, { type: 'sine', frequency });
      const env = new GainNode(context, { gain: 0 });
      const peak = 0.5 * (options?.gain ?? 1);
      env.gain.setValueAtTime(0, whenSec);
      env.gain.linearRampToValueAtTime(peak, whenSec + 0.002);
      env.gain.exponentialRampToValueAtTime(0.001, whenSec + 0.045);
      osc.connect(env).connect(input);
      osc.start(whenSec);
      osc.stop(whenSec + 0.05);
      return {
        stop(stopSec) {
          if (stopSec === undefined || stopSec < whenSec + 0.05) osc.stop(stopSec ?? 0);
        },
      };
    },
  };
}
