// What the browser tests read off the app's screens.
import type { Page } from 'playwright-core';

export const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/**
 * A button of a chord's menu, named for its chord ("Lock chord 2"), with the menu opened by the
 * chord's own button when it is not open already.
 */
export async function chordAction(page: Page, name: string) {
  const chord = / chord (\d+)/.exec(name)?.[1];
  const item = button(page, name);
  if (chord && !(await item.isVisible())) await button(page, `Actions for chord ${chord}`).click();
  return item;
}
/** The home screen's key line ("C Major"…). */
export const keyLine = (page: Page) => page.locator('app-home .keyline').innerText();
/** The chord names on the home screen's cards, in order. */
export const chordNames = (page: Page) => page.locator('app-home .card .name').allInnerTexts();

/** Waits until every keyboard on the home screen is drawn: their element loads with the first. */
export const keyboardsDrawn = (page: Page): Promise<void> =>
  page
    .waitForFunction(() =>
      [...document.querySelector('app-home')!.shadowRoot!.querySelectorAll('piano-keyboard')].every(
        (piano) => piano.shadowRoot?.querySelector('.keyboard'),
      ),
    )
    .then(() => undefined);

/** The options screen's rows, top to bottom, as shown on a first start. */
export const defaultOptionRows = [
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
];

/** Label and shown choice of each setting row of the options screen, top to bottom. */
export const optionRows = (page: Page) =>
  page
    .locator('app-options .row')
    .evaluateAll((rows) =>
      rows.map((row) => [
        row.querySelector('label')!.textContent!.trim(),
        row.querySelector('select')!.selectedOptions[0]!.textContent!.trim(),
      ]),
    );
