// The code that plans and plays runs, in one piece that loads on first use (the first Play, the
// first practice question, a held-chord take, an export): the playback service and the documented
// `Sound` over it, the plans and patterns, the transport, the files made from a plan, and the
// voicing of chords for sound. Everything that loads it does so through here, so it comes as one
// file rather than many small ones.
export { Player } from './player';
export { Sound } from './sound';
export { PlaySchemas } from './play-schemas';
export { PATTERN_NAMES } from './patterns';
export { start } from './transport';
export { defaultTicker } from '../platform/ticker';
export { exportMidi } from './midi-export';
export { renderWav } from './wav-export';
export { playedChords, voiceProgression } from '../progression/voicing';
