import { seedSharedRandom } from '../platform/random';

const seed = new URLSearchParams(location.search).get('seed');
if (seed !== null && /^\d+$/.test(seed)) seedSharedRandom(Number(seed));

import { registerServiceWorker } from './pwa';
registerServiceWorker();
