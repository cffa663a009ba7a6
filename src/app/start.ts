import type { HomePage } from '../pages/home';
import { showTheme } from '../pages/theme';
import { registerServiceWorker } from './pwa';
import { Router, type Route } from './router';
import { createServices } from './services';

const MIDI_RESUME_DELAY_MS = 1500;

/** Opens the application in `outlet`: the router shows the screen of the address. */
export function startApp(outlet: HTMLElement): Router {
  let router: Router | undefined = undefined;
  const services = createServices(() => router!);
  let isPlaying = (): boolean => false;
  const splashTapped = watchEarlySplashTap();

  const routes: Route[] = [
    {
      path: '',
      keepAlive: true,
      load: async () => {
        const { HomePageModule } = await import('../pages/home');
        return {
          create: () => {
            const view = HomePageModule.create(services);
            const controller = view.controller;
            isPlaying = () => controller.isPlaying;
            markMilestones(controller);
            // Keys played on a MIDI keyboard light the home screen's keyboard too.
            services.onMidi((hub) =>
              hub.piano.onKey((midi, on) => {
                if (on) controller.markMidiKey(midi);
              }),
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
  // Browsers start sound only from a gesture; any first tap or key lets the piano speak.
  services.audioOutput.resumeOnGesture(window);
  router = new Router(outlet, routes, removeStaticSplash);
  void router.start();
  registerServiceWorker({ isPlaying: () => isPlaying() });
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

/** Performance marks for the start-up bench: the piano ready, the main layout shown. */
function markMilestones(controller: HomePage): void {
  const pending = new Map([
    ['veloran:piano-ready', () => controller.pianoReady],
    ['veloran:main-layout', () => controller.loaded],
  ]);
  const unsubscribe = controller.subscribe(() => {
    for (const [name, reached] of pending) {
      if (!reached()) continue;
      performance.mark(name);
      pending.delete(name);
    }
    if (pending.size === 0) unsubscribe();
  });
}

// The page's own splash paints before any script; the first screen takes over from it.
function removeStaticSplash(): void {
  document.getElementById('splash')?.remove();
}
