// One finder for the browser tests and the scripts (the size budget drives the same browser).
export { findChromium } from '../../scripts/chromium.mjs';
