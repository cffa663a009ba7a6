// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryStorage } from '../../platform/storage';
import { OptionsService } from '../../settings/options-service';
import { logoUrl } from '../icons';
import { AppCatalog, type AppEntry } from './app-catalog';
import { withoutApps, type AppListComponent } from './app-list';
import { OptionsPageModule, type OptionsPage } from './index';

/**
 * Takes the place of the browser's link opener and keeps the addresses in order, so a test can
 * check a click without leaving the page. Each call makes a fresh record.
 */
const recordingLinks = () => ({
  opened: [] as string[],
  // Relies on `this`, so it has to be called as a method of the object, as the components do with
  // `links.open(...)`.
  open(a: string) {
    this.opened.push(a);
  },
});

/**
 * Mounts the screen the way the route does, over a storage filled beforehand, and returns every
 * collaborator so a test can look at what reached it. Without `stored` it is a first launch.
 */
async function mountOptions(stored: Record<string, string> = {}) {
  const storage = new MemoryStorage(stored);
  const options = new OptionsService(storage);
  const navigation = {
    routes: [] as string[],
    navigateByUrl(r: string) {
      this.routes.push(r);
    },
  };
  const links = recordingLinks();
  const page = OptionsPageModule.create({
    navigation,
    options,
    appCatalog: new AppCatalog(),
    links,
  });
  document.body.append(page);
  // The stored choices are awaited first and the redraw second. In the other order the rows could
  // still show the defaults when a test reads them.
  await options.settled;
  await settle(page);
  return { page, options, storage, navigation, links };
}

/**
 * `updateComplete` resolves to false when an update has asked for another one, so the promise is
 * awaited again until it reports true.
 */
async function settle(element: { updateComplete: Promise<boolean> }) {
  while (!(await element.updateComplete));
}

/**
 * Reads the setting rows from the DOM afresh on each call, so call it again after a choice to see
 * the new state. The tests address a row by its position, so inserting a setting shifts the
 * indices they use.
 */
const rows = (page: OptionsPage) =>
  [...page.shadowRoot!.querySelectorAll('.row')].map((row) => {
    const select = row.querySelector('select')!;
    return {
      label: row.querySelector('label')!.textContent!.trim(),
      shown: select.selectedOptions[0]?.textContent?.trim(),
      select,
    };
  });

/**
 * Acts as a user would. Assigning `value` from script fires no event, so `change` is dispatched by
 * hand, and the redraw is awaited before returning.
 */
async function choose(page: OptionsPage, index: number, value: string) {
  const { select } = rows(page)[index]!;
  select.value = value;
  select.dispatchEvent(new Event('change'));
  await settle(page);
}

beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => {}));
// The tests share one document, so mounted elements are taken out and the silenced console is
// restored before the next one starts.
afterEach(() => {
  document.body.replaceChildren();
  vi.restoreAllMocks();
});

describe('app-options', () => {
  it('shows the defaults of a first launch', async () => {
    const { page } = await mountOptions();
    // The first label ends with the current schema, hence `Random` both in the label and as the
    // choice shown.
    expect(rows(page).map(({ label, shown }) => [label, shown])).toEqual([
      ['Play Schema Random', 'Random'],
      ['Loop repeat', '2 times'],
      ['Repeat each chord', '2 times'],
      ['Note names', 'C D E F G A B'],
      ['Theme', 'System'],
      ['Random progression length', '4, sometimes 6'],
      ['Smooth voicing', 'Off'],
      ['Count-in', 'Off'],
      ['Metronome click', 'Off'],
      ['Generator', 'Catalogue'],
    ]);
  });

  it('shows the about block, the options heading and the other-apps title', async () => {
    const { page } = await mountOptions();
    const root = page.shadowRoot!;
    // Collapses the line breaks and indentation of the template, so that the expected texts can be
    // written on one line.
    const text = (selector: string) =>
      root.querySelector(selector)!.textContent!.replace(/\s+/g, ' ').trim();
    expect(text('header h1')).toBe('About & options');
    // Compared with the imported constant, since the logo's final address depends on how the page
    // is served or built.
    expect(root.querySelector('.logo')!.getAttribute('src')).toBe(logoUrl);
    expect(root.querySelector('.logo')!.getAttribute('width')).toBe('140');
    expect(text('.name')).toBe('Veloran');
    expect(text('.subtitle')).toBe('A Chord Progression Generator (piano version)');
    // The address is read from the page and then used in the expected version line, so it is
    // checked for its scheme and its place, not spelled out here.
    const site = root.querySelector('.version a')!.textContent!.trim();
    expect(site).toMatch(/^https:\/\//);
    expect(text('.version')).toBe(`1.4 version, dec 2020, ${site}`);
    const credits = [...root.querySelectorAll('.credit')].map((p) =>
      p.textContent!.replace(/\s+/g, ' ').trim(),
    );
    expect(credits[1]).toBe(
      'Real songs: the McGill Billboard chord annotations, release 2.0, by John Ashley Burgoyne, ' +
        'Jonathan Wild and Ichiro Fujinaga (CC0): “An Expert Ground Truth Set for Audio Chord ' +
        'Recognition and Music Analysis”, Proceedings of the 12th International Society for ' +
        'Music Information Retrieval Conference (ISMIR), Miami, 2011, pp. 633–638.',
    );
    // Read directly and not through `text`: the no-break spaces match `\s` too, so that helper
    // would have trimmed them away.
    expect(root.querySelector('.card h3')!.textContent).toBe('\u00a0\u00a0Options');
    // Read as a property, because the list declares `title` without an attribute.
    expect(root.querySelector('moreapps-list')!.title).toBe('More applications for musicians');
  });

  it('offers every choice of each setting, in order, shown text and value', async () => {
    const { page } = await mountOptions();
    const choices = rows(page).map(({ select }) =>
      [...select.options].map((option) => `${option.textContent} = ${option.value}`),
    );
    // Values are the strings that get stored, and some are special: -1 loops without end, while 0
    // means a random chord repeat in the third row and the default length in the sixth.
    expect(choices).toEqual([
      ['Arpeggio = Arpeggio', 'AB AB = ABAB', 'ABBB = ABBB', 'All notes = All', 'Random = Random'],
      ['No repeat = 1', '2 times = 2', '4 times = 4', 'Infinite = -1'],
      ['No repeat = 1', '2 times = 2', '4 times = 4', 'Random = 0'],
      ['C D E F G A B = no', 'Do Ré Mi Fa ... = yes'],
      ['System = system', 'Light = light', 'Dark = dark'],
      ['4, sometimes 6 = 0', ...[2, 3, 4, 5, 6, 7, 8].map((n) => `${n} chords = ${n}`)],
      ['Off = no', 'On = yes'],
      ['Off = no', 'One bar = yes'],
      ['Off = no', 'On = yes'],
      ['Catalogue = catalogue', 'Like real songs = songs'],
    ]);
  });

  it('shows the stored choices', async () => {
    const { page } = await mountOptions({
      'loop-repeat': '-1',
      schema: 'All',
      doremi: 'yes',
      theme: 'light',
      'smooth-voicing': 'yes',
      click: 'yes',
      generator: 'songs',
    });
    // Settings missing from the storage keep their defaults: here the chord repeat, the
    // progression length and the count-in.
    expect(rows(page).map(({ shown }) => shown)).toEqual([
      'All notes',
      'Infinite',
      '2 times',
      'Do Ré Mi Fa ...',
      'Light',
      '4, sometimes 6',
      'On',
      'Off',
      'On',
      'Like real songs',
    ]);
    // The label takes the stored value `All`, not the choice's text `All notes`.
    expect(rows(page)[0]!.label).toBe('Play Schema All');
  });

  it.each([
    [0, 'ABAB', 'schema', { schema: 'ABAB' }],
    [1, '-1', 'loop-repeat', { loopRepeatString: '-1', loopRepeat: -1, chordRepeat: 2 }],
    [2, '0', 'chord-repeat', { chordRepeatString: '0', chordRepeat: 0, loopRepeat: 2 }],
    [3, 'yes', 'doremi', { doremi: 'yes' }],
    [4, 'dark', 'theme', { theme: 'dark' }],
    [5, '6', 'run-length', { runLengthString: '6', runLength: 6, chordRepeat: 2 }],
    [6, 'yes', 'smooth-voicing', { smoothVoicing: 'yes' }],
    [7, 'yes', 'count-in', { countIn: 'yes' }],
    [8, 'yes', 'click', { click: 'yes' }],
    [9, 'songs', 'generator', { generator: 'songs' }],
  ])(
    'row %i: choosing "%s" sets the field, stores it under "%s"',
    async (i, value, key, fields) => {
      const { page, options, storage } = await mountOptions();
      await choose(page, i, value);
      // The repeats and the length are held both as text and as a number. Their cases also name a
      // neighbouring repeat that must stay at 2, which would catch a row wired to the wrong
      // setting.
      expect(options).toMatchObject(fields);
      // The storage is read directly, to show that the choice was saved and not merely set on the
      // service.
      expect(await storage.get(key)).toBe(value);
      expect(rows(page)[i]!.select.value).toBe(value);
    },
  );

  it.each([
    ['dark', 'dark'],
    ['light', 'light'],
    ['system', undefined],
  ])('choosing the theme "%s" holds the page in it at once', async (value, shown) => {
    const { page } = await mountOptions();
    // Set after mounting, so that `system` has something to take away: its case expects the
    // attribute to be gone, which reads as undefined.
    document.documentElement.dataset.theme = 'light';
    await choose(page, 4, value);
    expect(document.documentElement.dataset.theme).toBe(shown);
  });

  it('names the chosen schema by its value in the first label', async () => {
    const { page } = await mountOptions();
    await choose(page, 0, 'ABAB');
    // `ABAB` is the value; the choice itself reads `AB AB`.
    expect(rows(page)[0]!.label).toBe('Play Schema ABAB');
  });

  it('goes back to the home route and opens the maker site as an outside link', async () => {
    const { page, navigation, links } = await mountOptions();
    page.shadowRoot!.querySelector<HTMLButtonElement>('header button')!.click();
    // The empty string is the home route. The click is handled synchronously, so nothing is
    // awaited before the check.
    expect(navigation.routes).toEqual(['']);
    const site = page.shadowRoot!.querySelector<HTMLAnchorElement>('.version a')!;
    site.click();
    expect(links.opened).toEqual([site.textContent!.trim()]);
    expect(site.href).toMatch(/^https:/);
  });

  it.each([
    [true, '1.8em'],
    [false, '2.6em'],
  ])('draws the name compact when mobileSize is %s', async (mobileSize) => {
    const storage = new MemoryStorage();
    // Put together by hand instead of with `mountOptions`, because `mobileSize` has to be set
    // before the page is first drawn.
    const options = new OptionsService(storage);
    options.mobileSize = mobileSize;
    const navigation = { navigateByUrl() {} };
    const page = OptionsPageModule.create({
      navigation,
      options,
      appCatalog: new AppCatalog(),
      links: recordingLinks(),
    });
    document.body.append(page);
    await settle(page);
    expect(page.shadowRoot!.querySelector('.name')!.classList.contains('compact')).toBe(mobileSize);
  });
});

/**
 * A minimal music application; `extra` comes last and can override any field. They share the id 1,
 * and as the catalogue's sort is stable, they stay in the order given.
 */
const app = (shortName: string, extra: Partial<AppEntry> = {}): AppEntry => ({
  id: 1,
  name: shortName,
  shortName,
  type: 'music',
  packageNameFree: `app.test.${shortName}`,
  ...extra,
});

/**
 * The type `music` matters here, since the list shows the catalogue's music applications alone.
 * The properties are assigned before the element is attached, so the first drawing already has
 * them, and `set` can replace the defaults.
 */
async function mountList(apps: AppEntry[], set: Partial<AppListComponent> = {}) {
  const list = document.createElement('moreapps-list');
  const links = recordingLinks();
  Object.assign(list, { moreapps: new AppCatalog(apps, []), links, ...set });
  document.body.append(list);
  await settle(list);
  // A function and not a stored array, so that it reads the entries as they are after a later
  // change.
  const names = () =>
    [...list.shadowRoot!.querySelectorAll('li .name')].map((name) => name.textContent);
  return { list, links, names };
}

describe('moreapps-list', () => {
  it.each([
    ['Apps', [app('a')], true],
    ['', [app('a')], false],
    ['Apps', [], false],
  ])('title %j over %j apps shows a heading: %s', async (title, apps, heading) => {
    // A heading needs both a title and at least one application, so either one missing leaves it
    // out.
    const { list } = await mountList(apps, { title });
    expect(list.shadowRoot!.querySelector('h3') !== null).toBe(heading);
  });

  it.each([
    ['b', ['a', 'c']],
    [['a', 'c'], ['b']],
    [[], ['a', 'b', 'c']],
  ])('exclude %j leaves %j', async (exclude, shown) => {
    const apps = [app('a'), app('b'), app('c')];
    // The filter is checked on its own first, then through the element.
    expect(withoutApps(apps, exclude).map((a) => a.shortName)).toEqual(shown);
    const { list, names } = await mountList(apps);
    // Set after the first drawing, so the case also shows that the setter brings about a redraw.
    list.exclude = exclude;
    await settle(list);
    expect(names()).toEqual(shown);
  });

  it('renders catalogue text as text and opens the free edition of a tapped app', async () => {
    const { list, links, names } = await mountList([
      app('a', { name: '<img src=x onerror=alert(1)>', packageNameNoAd: 'app.test.a.noad' }),
    ]);
    expect(names()).toEqual(['<img src=x onerror=alert(1)>']);
    // The one image is the application's icon. Had the name been parsed as markup, there would be
    // a second.
    expect(list.shadowRoot!.querySelectorAll('img')).toHaveLength(1);
    expect(list.shadowRoot!.querySelector('img')!.getAttribute('src')).toBe(
      '/assets/moreapps-imgs/a100.png',
    );
    list.shadowRoot!.querySelector('button')!.click();
    // The entry has two editions, and the recorded address must end in the free one's package
    // name, not in `app.test.a.noad`.
    expect(links.opened).toEqual(['https://play.google.com/store/apps/details?id=app.test.a']);
  });

  it.each([
    ['standard', 1],
    ['landscape', 1],
    ['other', 0],
  ])('in mode %s shows %i entries', async (mode, count) => {
    const { names } = await mountList([app('a')], { mode });
    // Both known layouts draw the entry, and any other mode, such as `other`, draws none.
    expect(names()).toHaveLength(count);
  });
});
