import type { Device } from '../../platform/device';
import type { Navigation } from '../../platform/navigation';
import { HomePage } from './home-controller';
import type { HomeOptions, HomePlayService } from './home-types';
import { HomeView, loadKeyboard } from './home-view';
import { hasShareParams, withoutShareParams } from '../../progression/share-params';
import { indexedDbStorage, SafeStorage } from '../../platform/idb-storage';
import { LazyExplainer } from './explain-view';
import { keeperOnDemand } from './keeper-start';
import type { HandsServices } from './hands-view';
import type { ExplainSource } from '../explain/explain-controller';
import type { ChordsService } from '../../theory/chords';
import type { DegreesService } from '../../theory/degrees';
import type { NotesService } from '../../theory/notes';
import type { ScalesService } from '../../theory/scales';

export { HomePage } from './home-controller';
export { HomeView } from './home-view';

/** The shared services the home screen and its keyboards are built with. */
export interface HomeServices {
  navigation: Navigation;
  chordsService: ChordsService;
  options: HomeOptions;
  notesService: NotesService;
  playService: HomePlayService;
  device: Device;
  scalesService: ScalesService;
  degreesService: DegreesService;
  /** The audio clock a take is recorded on, and MIDI: the held-chord panel's. */
  audioOutput?: HandsServices['audioOutput'];
  midi?: HandsServices['midi'];
}

/** The route module of "": builds the home screen once, with its controller already started. */
export const HomePageModule = {
  create(s: HomeServices): HomeView {
    const theory = {
      notes: s.notesService,
      chords: s.chordsService,
      scales: s.scalesService,
      degrees: s.degreesService,
    };
    const controller = new HomePage({
      keeper: () => {
        const storage = new SafeStorage(indexedDbStorage('veloran-song', 'song'));
        return Promise.resolve(
          keeperOnDemand(storage, () =>
            import('./song-keeper').then(
              ({ SongKeeper }) =>
                new SongKeeper(storage, (name) => s.chordsService.getStructure(name).length > 0),
            ),
          ),
        );
      },
      navigation: s.navigation,
      theory,
      notes: s.notesService,
      chords: s.chordsService,
      options: s.options,
      playService: s.playService,
      device: s.device,
      // The link's reader loads only for an address that holds a link.
      link: (drawn) =>
        hasShareParams(location.search)
          ? import('./take-away').then(({ sharedStart }) =>
              sharedStart(new URLSearchParams(location.search), theory, drawn),
            )
          : undefined,
      forgetLink: () =>
        history.replaceState(
          history.state,
          '',
          location.pathname + withoutShareParams(location.search) + location.hash,
        ),
    });
    controller.init();
    const view = document.createElement('app-home') as HomeView;
    view.controller = controller;
    // The explanation reads the song's own chords and puts a substitute in as an edit.
    const chords: ExplainSource = {
      chords: () => controller.song.progression.chords,
      replace: (index, symbol) => {
        controller.changeProgression((song) => song.replaceChord(index, symbol));
        return true;
      },
    };
    view.explainer = new LazyExplainer(
      (module) => new module.ExplainController(controller, theory, chords),
    );
    // The held-chord panel's button is drawn at once; the rest loads with its first press.
    if (s.audioOutput)
      view.offerHands(() =>
        import('./hands-view').then((m) => m.addHands(view, controller, theory, s)),
      );
    // The pickers, hear and lock, undo and saving come right after the first drawing.
    void import('./shape-feature').then((shape) => view.useShape(shape));
    view.pianoServices = {
      device: s.device,
      playService: s.playService,
      chordsService: s.chordsService,
      scalesService: s.scalesService,
      notesService: s.notesService,
    };
    prefetchAfterFirstTap(controller, view);
    return view;
  },
};

// Explaining a chord, the saved list, the browser, the link and file writers, the chord lengths
// and the keyboards load on first use. They are
// fetched and run ahead once the musician has first touched the home screen (a tap, a click or a
// key) and the piano is ready, the splash over and the page idle, so a first use opens at once
// while a page nobody touched loads only what it shows; a failure is left to the first use to
// tell. A tap elsewhere (the new-version notice) does not count: the page may be about to reload.
function prefetchAfterFirstTap(
  controller: Pick<HomePage, 'subscribe' | 'pianoReady' | 'loaded' | 'soundReady'>,
  screen: HTMLElement,
): void {
  let touched = false;
  let settled = false;
  const events = ['pointerdown', 'keydown'] as const;
  const prefetch = () => {
    if (!touched || !settled) return;
    const whenIdle = globalThis.requestIdleCallback ?? ((run: () => void) => setTimeout(run, 200));
    whenIdle(() => {
      for (const load of [
        () => import('../explain/explain-panel'),
        () => import('./saved-list'),
        () => import('./prog-browser'),
        () => import('./take-away'),
        () => import('./hands-view'),
        () => import('./chord-length'),
        () => import('./home-shortcuts'),
        loadKeyboard,
      ])
        load().catch(() => undefined);
    });
  };
  const onTouch = () => {
    for (const name of events) screen.removeEventListener(name, onTouch, true);
    touched = true;
    // The player comes at once: the touch may be the press of Play, whose click follows.
    controller.soundReady().catch(() => undefined);
    prefetch();
  };
  for (const name of events) screen.addEventListener(name, onTouch, true);
  const unsubscribe = controller.subscribe(() => {
    if (!controller.pianoReady || !controller.loaded) return;
    unsubscribe();
    settled = true;
    prefetch();
  });
}
