// Middle Eastern folk scales and Persian dastgahs in equal temperament (a koron or half-flat is played as the natural above it).
import type { ScaleRow } from './types';

export const rows: readonly ScaleRow[] = [
  ['saudi arabia alhijaz', [0, 1, 4, 5, 7, 8, 10]],
  ['oriental 5cluster', [0, 1, 4, 5, 6]],
  ['zirafkend arabia', [0, 2, 3, 5, 7, 8, 9, 11]],
  ['oriental 1', [0, 1, 4, 5, 6, 9, 10]],
  ['oriental 2', [0, 1, 4, 5, 6, 8, 11]],
  ['oriental 3', [0, 1, 4, 5, 6, 8, 10]],
  ['mohammedan', [0, 2, 3, 5, 7, 8, 11]],
  ['arabic', [0, 2, 4, 5, 6, 8, 10]],
  ['persian', [0, 1, 4, 5, 6, 8, 11]],
  ['byzantine / persian', [0, 1, 4, 5, 7, 8, 11]],
  ['syrian pentatonic', [0, 1, 4, 5, 8]],
  ['iran dastgah mahur', [0, 2, 4, 5, 7, 9, 10, 11]],
  ['iran dastgah rast panjgah', [0, 2, 4, 5, 7, 9, 10]],
];
