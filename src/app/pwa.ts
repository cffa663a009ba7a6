import { log } from '../platform/log';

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
  // Loaded apart from the start-up code; the registration itself waits for the page's load event.
  (options.after ?? Promise.resolve())
    .catch(() => undefined)
    .then(() => import('./pwa-register'))
    .then(({ registerSW }) => {
      let offered = false;
      const updateServiceWorker = registerSW({
        // The plugin may report one waiting worker twice ("installed", then "waiting"); one offer
        // is enough, as applying always takes the newest waiting worker.
        onNeedRefresh() {
          if (offered) return;
          offered = true;
          const apply = applyWhenIdle(() => void updateServiceWorker(), options.isPlaying);
          (options.onUpdateReady ?? showUpdateNotice)(apply);
        },
        // The page reloads itself (reloadOnNewController): the plugin would do so only in pages
        // that had a worker when they opened, and never with regard to playing music.
        onNeedReload() {},
        onRegisteredSW(_url, registration) {
          // A phone keeps the app open for days; look for a new version now and then.
          if (registration)
            setInterval(() => {
              if (navigator.onLine) registration.update().catch(() => undefined);
            }, updateCheckMs);
        },
        onRegisterError(error: unknown) {
          log('Service worker registration failed:', error);
        },
      });
    })
    .catch((error: unknown) => log('Service worker registration failed:', error));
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
      return;
    }
    applyWhenIdle(() => window.location.reload(), isPlaying)();
  });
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

const noticeCss = `
  /* Under the toolbar, where it covers a heading rather than the bottom bar's controls. */
  :host { position: fixed; inset-inline: 0; top: calc(env(safe-area-inset-top, 0px) + 60px);
    z-index: 1000; display: flex; justify-content: center; pointer-events: none; }
  .notice { pointer-events: auto; display: flex; align-items: center; gap: 12px;
    max-width: calc(100vw - 32px); box-sizing: border-box; padding: 10px 12px 10px 16px;
    border-radius: 8px; background: #1f2937; color: #fff; font: 15px/1.3 system-ui, sans-serif;
    box-shadow: 0 4px 16px rgb(0 0 0 / 30%); }
  button { font: inherit; font-weight: 600; padding: 6px 14px; border: 0; border-radius: 6px;
    background: #fff; color: #1f2937; cursor: pointer; min-height: 36px; }
  button:focus-visible { outline: 3px solid #93c5fd; outline-offset: 2px; }
  button:disabled { opacity: 0.6; cursor: default; }
`;

/**
 * Shows a small non-modal notice near the top of the page: "A new version is ready" and an
 * "Update" button that calls `apply` (which may answer false when it has to wait for the music).
 */
export function showUpdateNotice(apply: () => boolean | void): HTMLElement {
  const host = document.createElement('div');
  host.className = 'update-notice';
  const root = host.attachShadow({ mode: 'open' });
  // A constructed sheet: the page's CSP admits no inline style.
  const sheet = new CSSStyleSheet();
  sheet.replaceSync(noticeCss);
  root.adoptedStyleSheets = [sheet];

  const notice = document.createElement('div');
  notice.className = 'notice';
  notice.setAttribute('role', 'status');
  const text = document.createElement('span');
  const button = document.createElement('button');
  button.type = 'button';
  button.addEventListener('click', () => {
    button.disabled = true;
    if (apply() === false) text.textContent = 'The update follows when the music stops';
  });
  notice.append(text, button);
  root.append(notice);
  document.body.append(host);
  // Filled after the live region is in place, so assistive technology announces it.
  text.textContent = 'A new version is ready';
  button.textContent = 'Update';
  return host;
}
