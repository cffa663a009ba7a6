// The clock of a take: a bar of count-in, then a click on every beat until the take stops, on the
// audio clock through the transport, so the click keeps time while the page is busy.
import type { AudioOutput, SampledInstrument } from '../../platform/audio';
import { asMidi } from '../../platform/pitch';
import { CLICK_ACCENT, CLICK_BEAT, type Plan, type PlanEvent } from '../../playback/plan';
import { start } from '../../playback/playing';

const CLICK_SEC = 0.05;
/** Time to set the first click up on the audio clock. */
const LEAD_IN_SEC = 0.1;

/** An endless click: the first beat of each bar accented. */
export function* clickPlan(bpm: number, beatsPerBar: number, leadInSec = LEAD_IN_SEC): Plan {
  const beatSec = 60 / bpm;
  for (let beat = 0; ; beat++) {
    const accent = beat % beatsPerBar === 0;
    const atSec = leadInSec + beat * beatSec;
    const note = {
      atSec,
      step: 0,
      voice: 'click',
      midi: asMidi(accent ? CLICK_ACCENT : CLICK_BEAT),
    };
    yield { ...note, kind: 'noteOn', gain: accent ? 1 : 0.6, lengthSec: CLICK_SEC } as PlanEvent;
    yield { ...note, kind: 'noteOff', atSec: atSec + CLICK_SEC } as PlanEvent;
  }
}

/**
 * Starts the click on `output` (ending whatever played there); answers the audio time of the
 * take's beat 1, a bar after the first click, and the stop.
 */
export function startTakeClock(
  output: AudioOutput,
  instrument: SampledInstrument | undefined,
  bpm: number,
  beatsPerBar: number,
): { readonly originSec: number; stop(): void } {
  const run = start(clickPlan(bpm, beatsPerBar), { output, instrument });
  return {
    originSec: run.startSec + LEAD_IN_SEC + (beatsPerBar * 60) / bpm,
    stop: () => run.stop(),
  };
}
