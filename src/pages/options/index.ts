import type { ExternalLinks } from '../../platform/links';
import type { Navigation } from '../../platform/navigation';
import type { OptionsService } from '../../settings/options-service';
import { AppCatalog } from './app-catalog';
import type { MidiPanelHub } from './midi-panel';
import { OptionsPage } from './options-page';

export { OptionsPage } from './options-page';
export { AppListComponent } from './app-list';

/** The shared services the options screen is built with. */
export interface OptionsServices {
  navigation: Navigation;
  options: OptionsService;
  /** The catalogue to list; the screen's own when absent. */
  appCatalog?: AppCatalog;
  links: ExternalLinks;
  midi?: () => Promise<MidiPanelHub>;
}

// The catalogue is made once, the first time the screen opens; it lives in this route's chunk,
// so the home screen never loads it.
let catalog: AppCatalog | undefined;

/** The route module of "/options": a fresh screen each time it opens. */
export const OptionsPageModule = {
  create(services: OptionsServices): OptionsPage {
    const page = document.createElement('app-options');
    page.navigation = services.navigation;
    page.options = services.options;
    page.appCatalog = services.appCatalog ?? (catalog ??= new AppCatalog());
    page.links = services.links;
    page.midi = services.midi;
    return page;
  },
};
