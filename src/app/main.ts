import { seedSharedRandom } from '../platform/random';

// First of all: a seeded session (?seed=N) must draw every random number from the seeded source.
const seed = new URLSearchParams(location.search).get('seed');
if (seed !== null && /^\d+$/.test(seed)) seedSharedRandom(Number(seed));

import { startApp } from './start';

startApp(document.getElementById('app') ?? document.body);
