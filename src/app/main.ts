import { seedSharedRandom } from '../platform/random';

// First of all: a seeded session (?seed=N) must draw every random number from the seeded source.
const seed = new URLSearchParams(location.search).get('seed');
if (seed !== null && /^\d+$/.test(seed)) seedSharedRandom(Number(seed));

import { startApp } from './start';

// Let the page's splash reach the screen first: a frame callback runs just before a paint, and a
// task queued from it runs just after, so the start-up work never holds back the first paint.
requestAnimationFrame(() =>
  setTimeout(() => startApp(document.getElementById('app') ?? document.body), 0),
);
