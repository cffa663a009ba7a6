// Jewish prayer modes (shtayger) of Ashkenazi cantorial and klezmer music.
import type { ScaleRow } from './types';

export const rows: readonly ScaleRow[] = [
  ['ahavah rabbah', [0, 1, 4, 5, 7, 8, 10]],
  ['freygish', [0, 1, 4, 5, 7, 8, 10]],
  ['chad gadyo', [0, 2, 3, 5, 7]],
  ['magen abot', [0, 1, 3, 4, 6, 8, 10, 11]],
  ['adonai malakh', [0, 1, 2, 3, 5, 7, 9, 10]],
  ['misheberekh', [0, 2, 3, 6, 7, 9, 10]],
  ['yishtabach', [0, 1, 3, 5, 6, 7, 8, 10]],
];
