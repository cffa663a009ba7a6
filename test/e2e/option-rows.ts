import type { Page } from 'playwright-core';

/** The options screen's rows, top to bottom, as shown on a first start. */
export const defaultOptionRows = [
  ['Play Schema Random', 'Random'],
  ['Loop repeat', '2 times'],
  ['Repeat each chord', '2 times'],
  ['Note names', 'C D E F G A B'],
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
