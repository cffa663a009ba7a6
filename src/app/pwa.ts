import { log } from '../platform/log';
import { songTableUrl } from './song-table-cache';

export interface ServiceWorkerOptions {
  /**
   * Called once a new version is installed and waiting. `apply` switches to it and reloads the page
   * (later, if music is playing then). Without this callback the update notice is shown.
   */
  onUpdateReady?(apply: () => void): void;
  /** While this answers true an accepted update waits, so a reload never cuts a progression off. */
  isPlaying?(): boolean;
  /** The registration waits for this too: what the page needs first keeps the line to itself. */
  after?: Promise<unknown>;
}

const pollMs = 500;
const WORKER_URL = '/sw.js';
const updateCheckMs = 60 * 60 * 1000;
// One registration per page, however often start-up code asks.
let registered = false;

/**
 * Registers the service worker (production builds in browsers that have one) and offers each new
 * version to the user, who decides when it is applied.
 */
export function registerServiceWorker(options: ServiceWorkerOptions = {}): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator) || registered) return;
  registered = true;
  reloadOnNewController(options.isPlaying);
  // The registration itself waits for the page's load event.
  (options.after ?? Promise.resolve())
    .catch(() => undefined)
    .then(() => navigator.serviceWorker.register(WORKER_URL, { scope: '/' }))
    .then((registration) => {
      let offered = false;
      // One offer per page, as applying always takes the newest waiting worker.
      const offer = () => {
        if (offered || !navigator.serviceWorker.controller) return;
        offered = true;
        const apply = applyWhenIdle(() => skipWaiting(registration), options.isPlaying);
        (options.onUpdateReady ?? offerUpdate)(apply);
      };
      whenWaiting(registration, offer);
      // A phone keeps the app open for days; look for a new version now and then.
      setInterval(() => {
        if (navigator.onLine) registration.update().catch(() => undefined);
      }, updateCheckMs);
    })
    .catch((error: unknown) => log('Service worker registration failed:', error));
}

/**
 * Calls `ready` once a new version's worker is installed and waiting: one that waited already, or
 * one installed later. A first install (no controller yet) takes the page over by itself.
 */
function whenWaiting(registration: ServiceWorkerRegistration, ready: () => void): void {
  if (registration.waiting) ready();
  const follow = (worker: ServiceWorker | null) =>
    worker?.addEventListener('statechange', () => {
      if (worker.state === 'installed') ready();
    });
  follow(registration.installing);
  registration.addEventListener('updatefound', () => follow(registration.installing));
}

// The waiting worker takes over on this message; the controller change then reloads the page.
function skipWaiting(registration: ServiceWorkerRegistration): void {
  registration.waiting?.postMessage({ type: 'SKIP_WAITING' });
}

/**
 * Reloads the page when a new version's worker takes it over (accepted here or in another window
 * of the app), once no music plays. The first worker of an uncontrolled page takes it over
 * without a reload: that page already runs the current version.
 */
function reloadOnNewController(isPlaying?: () => boolean): void {
  const { serviceWorker } = navigator;
  let controlled = serviceWorker.controller !== null;
  serviceWorker.addEventListener('controllerchange', () => {
    if (!controlled) {
      controlled = true;
      keepLoadedSongTable();
      return;
    }
    applyWhenIdle(() => window.location.reload(), isPlaying)();
  });
}

/**
 * The song table, when this page loaded it before the first worker took over, is asked for once
 * more through the worker (the browser's cache answers), so it is kept for offline visits too.
 */
function keepLoadedSongTable(): void {
  for (const entry of performance.getEntriesByType('resource')) {
    if (songTableUrl.test(new URL(entry.name).pathname)) fetch(entry.name).catch(() => undefined);
  }
}

/**
 * Wraps `apply` so that it runs at once when nothing plays, or else as soon as `isPlaying` turns
 * false (checked every `pollMs`). The wrapper answers whether it applied at once; repeated calls
 * while waiting do nothing more.
 */
export function applyWhenIdle(apply: () => void, isPlaying?: () => boolean): () => boolean {
  let state: 'offered' | 'waiting' | 'applied' = 'offered';
  const run = (): void => {
    state = 'applied';
    apply();
  };
  return () => {
    if (state !== 'offered') return state === 'applied';
    if (!isPlaying || !isPlaying()) {
      run();
      return true;
    }
    state = 'waiting';
    const timer = setInterval(() => {
      if (isPlaying()) return;
      clearInterval(timer);
      run();
    }, pollMs);
    return false;
  };
}

// The notice is drawn only when a new version is waiting, so its code comes then.
function offerUpdate(apply: () => boolean | void): void {
  import('./update-notice')
    .then(({ showUpdateNotice }) => showUpdateNotice(apply))
    .catch((error: unknown) => log('The update notice could not be shown:', error));
}
