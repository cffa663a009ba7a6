import { registerServiceWorker } from './pwa';
import { Router, type Route } from './router';
import { createServices } from './services';

/** Opens the application in `outlet`: the router shows the screen of the address. */
export function startApp(outlet: HTMLElement): Router {
  let router: Router | undefined = undefined;
  const services = createServices(() => router!);
  let isPlaying = (): boolean => false;

  const routes: Route[] = [
    {
      path: '',
      keepAlive: true,
      load: async () => {
        const { HomePageModule } = await import('../pages/home');
        return {
          create: () => {
            const view = HomePageModule.create(services);
            isPlaying = () => view.controller.isPlaying;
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
  ];

  router = new Router(outlet, routes, removeStaticSplash);
  void router.start();
  registerServiceWorker({ isPlaying: () => isPlaying() });
  return router;
}

// The page's own splash paints before any script; the first screen takes over from it.
function removeStaticSplash(): void {
  document.getElementById('splash')?.remove();
}
