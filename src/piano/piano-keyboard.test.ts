// @vitest-environment happy-dom
import { expect, it } from 'vitest';
import { ChordsService } from '../theory/chords';
import { NotesService } from '../theory/notes';
import type { PianoComponent } from './piano-keyboard';

it('takes the values set before it was defined with its services first, whatever order they came in', async () => {
  const chordsService = new ChordsService(new NotesService());
  // Made and handed its inputs while the element's module is still loading.
  const early = document.createElement('piano-keyboard') as PianoComponent;
  // Replayed in this order, highlightCS would look up its chord before any service existed and
  // leave highlightNotes12 empty.
  Object.assign(early, {
    highlightCS: { type: 'chord', cs: 'minor', note12: 9 },
    chordsService,
  });
  // Defining the element upgrades instances already in the document, so this must precede the
  // import.
  document.body.append(early);
  await import('./piano-keyboard');
  expect(customElements.get('piano-keyboard')).toBeDefined();
  expect(early.chordsService).toBe(chordsService);
  // Offsets 0, 3, 7 from 9 give 9, 12, 16, which wrap to 9, 0, 4.
  expect([...early.highlightNotes12].sort((a, b) => a - b)).toEqual([0, 4, 9]);
  early.remove();
});
