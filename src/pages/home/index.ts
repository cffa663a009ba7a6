import '../../piano/piano-keyboard';
import type { Device } from '../../platform/device';
import type { Navigation } from '../../platform/navigation';
import { HomePage } from './home-controller';
import type {
  HomeChordsService,
  HomeNotesService,
  HomeOptions,
  HomePlayService,
  HomeProgService,
} from './home-types';
import { HomeView } from './home-view';

export { HomePage } from './home-controller';
export { HomeView } from './home-view';

/** The shared services the home screen and its keyboards are built with. */
export interface HomeServices {
  navigation: Navigation;
  progService: HomeProgService;
  playChordService: unknown;
  chordsService: HomeChordsService;
  options: HomeOptions;
  notesService: HomeNotesService;
  playService: HomePlayService;
  device: Device;
  scalesService: unknown;
}

/** The route module of "": builds the home screen once, with its controller already started. */
export const HomePageModule = {
  create(s: HomeServices): HomeView {
    const controller = new HomePage(
      s.navigation,
      s.progService,
      s.playChordService,
      s.chordsService,
      s.options,
      s.notesService,
      s.playService,
      s.device,
    );
    controller.init();
    const view = document.createElement('app-home') as HomeView;
    view.controller = controller;
    view.pianoServices = {
      device: s.device,
      playService: s.playService,
      chordsService: s.chordsService,
      scalesService: s.scalesService,
      notesService: s.notesService,
    };
    return view;
  },
};
