// Scales named after the composers who used them (Bartok's acoustic scale, Espla, Foulds, Jeths, Ravel, Satie, Van der Horst).
import type { ScaleRow } from './types';

export const rows: readonly ScaleRow[] = [
  ['Bartok scale', [0, 2, 4, 6, 7, 9, 10]],
  ["Esplá's scale", [0, 1, 3, 4, 5, 6, 8, 10]],
  ['John Foulds scale', [0, 1, 4, 6, 7, 8, 9]],
  ["Jeths' mode scale", [0, 2, 3, 5, 6, 9, 11]],
  ['Ravel scale', [0, 2, 4, 5, 7, 8, 10]],
  ['gnossiennes (Satie)', [0, 2, 3, 6, 7, 9, 10]],
  ['Van der Horst octa.', [0, 1, 3, 5, 6, 7, 9, 11]],
];
