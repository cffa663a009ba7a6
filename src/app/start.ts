import type { HomePage } from '../pages/home';
import { showTheme } from '../pages/theme';
import { PIANO, sampleFilePath } from '../playback/play-service';
import { registerServiceWorker } from './pwa';
import { Router, type Route } from './router';
import { createServices } from './services';

const MIDI_RESUME_DELAY_MS = 1500;
/** Longest the worker's install waits for the piano (other screens load no piano). */
const WORKER_WAIT_MS = 8000;

/** Opens the application in `outlet`: the router shows the screen of the address. */
export function startApp(outlet: HTMLElement): Router {
  let router: Router | undefined = undefined;
  const services = createServices(() => router!);
  let isPlaying = (): boolean => false;
  const splashTapped = watchEarlySplashTap();
  let pianoIn = () => {};
  // The worker's first install fetches the app's files once more; on a slow first visit that
  // would share the line with the piano's samples and hold back the first note.
  const workerMayInstall = Promise.race([
    new Promise<void>((done) => (pianoIn = done)),
    new Promise<void>((done) => setTimeout(done, WORKER_WAIT_MS)),
  ]);

  const routes: Route[] = [
    {
      path: '',
      keepAlive: true,
      load: async () => {
        preloadSamples();
        const { HomePageModule } = await import('../pages/home');
        return {
          create: () => {
            const view = HomePageModule.create(services);
            const controller = view.controller;
            isPlaying = () => controller.isPlaying;
            markMilestones(controller, pianoIn);
            // Keys played on a MIDI keyboard light the home screen's keyboard too.
            services.onMidi((hub) =>
              hub.piano.onKey((midi, on) => controller.markMidiKey(midi, on)),
            );
            if (splashTapped()) controller.skipSplash();
            return view;
          },
        };
      },
    },
    {
      path: '/options',
      keepAlive: false,
      load: async () => {
        const { OptionsPageModule } = await import('../pages/options');
        return { create: () => OptionsPageModule.create(services) };
      },
    },
    {
      path: '/practice',
      // Kept, so a session survives a look at the home screen.
      keepAlive: true,
      load: async () => {
        const { PracticePageModule } = await import('../pages/practice');
        return { create: () => PracticePageModule.create(services) };
      },
    },
  ];

  // The stored theme holds once it has been read; until then the page follows the device.
  void services.options.settled.then(() => showTheme(services.options.theme));
  // A theme chosen in another tab recolours this one too, whichever screen shows.
  services.options.subscribe(() => showTheme(services.options.theme));
  // Browsers start sound only from a gesture; any first tap or key lets the piano speak.
  services.audioOutput.resumeOnGesture(window);
  router = new Router(outlet, routes, removeStaticSplash);
  void router.start();
  registerServiceWorker({ isPlaying: () => isPlaying(), after: workerMayInstall });
  // An output chosen in an earlier session plays again, once start-up is done.
  setTimeout(() => void services.resumeMidi(), MIDI_RESUME_DELAY_MS);
  return router;
}

/**
 * A tap or key press on the page's own splash, before the home screen exists, skips the home
 * screen's splash too: the user sees one splash. Answers whether one came.
 */
function watchEarlySplashTap(): () => boolean {
  let tapped = false;
  const kinds = ['pointerdown', 'keydown'] as const;
  const onGesture = (): void => {
    // Only while the page's splash shows; after that the home screen takes its own taps.
    tapped = document.getElementById('splash') !== null;
    for (const kind of kinds) window.removeEventListener(kind, onGesture, { capture: true });
  };
  for (const kind of kinds)
    window.addEventListener(kind, onGesture, { capture: true, passive: true });
  return () => tapped;
}

/**
 * Performance marks for the start-up bench: the piano ready, the main layout shown. `onPiano` is
 * called with the first.
 */
function markMilestones(
  controller: Pick<HomePage, 'subscribe' | 'pianoReady' | 'loaded'>,
  onPiano: () => void,
): void {
  const pending = new Map([
    ['veloran:piano-ready', () => controller.pianoReady],
    ['veloran:main-layout', () => controller.loaded],
  ]);
  const unsubscribe = controller.subscribe(() => {
    for (const [name, reached] of pending) {
      if (!reached()) continue;
      performance.mark(name);
      if (name === 'veloran:piano-ready') onPiano();
      pending.delete(name);
    }
    if (pending.size === 0) unsubscribe();
  });
}

/**
 * The piano's sample file starts on its way while the home screen's code is still coming: on a
 * slow link that is most of a second sooner, and the screen's own fetch of it takes this answer.
 */
function preloadSamples(): void {
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'fetch';
  // A fetch() is a CORS request: only a preload made the same way is taken by it.
  link.crossOrigin = 'anonymous';
  link.href = sampleFilePath(PIANO);
  document.head.append(link);
}

// The page's own splash paints before any script; the first screen takes over from it.
function removeStaticSplash(): void {
  document.getElementById('splash')?.remove();
}
