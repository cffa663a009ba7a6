// Stand-ins used until the audio output and the sample player are wired in.
import type { AudioOutput, InstrumentLoader } from '../platform/audio';

/** An output whose clock is the page's; nothing sounds through it. */
export function interimOutput(): AudioOutput {
  return {
    get currentTime() {
      return performance.now() / 1000;
    },
  };
}

/** A loader that always fails, so the piano is a silent Sound. */
export const interimLoader: InstrumentLoader = {
  load: () => Promise.reject(new Error('no sample player yet')),
};
