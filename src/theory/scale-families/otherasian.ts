// Gamelan pelog and slendro in equal-tempered approximation, Mongolian and Korean court modes (p'yongjo, kyemyonjo).
import type { ScaleRow } from './types';

export const rows: readonly ScaleRow[] = [
  ['asian', [0, 1, 3, 4, 5, 7, 8, 10]],
  ['javanese', [0, 1, 3, 5, 7, 9, 10]],
  ['javanese pentachord', [0, 1, 3, 5, 7]],
  ['balinese pelog 1', [0, 1, 3, 7, 8]],
  ['balinese pelog 2', [0, 1, 5, 7, 8]],
  ['balinese pentatonic', [0, 1, 3, 7, 10]],
  ["kubilai's mongol", [0, 2, 4, 7, 9]],
  ['korean kyemyonjo', [0, 3, 5, 7, 10]],
  ['korean ujo', [0, 2, 5, 7, 9]],
  ['korean nando-kyemyonjo', [0, 3, 5, 7, 8]],
  ["korean p'yongjo", [0, 2, 5, 7, 10]],
  ["korean p'yongjo 2", [0, 3, 5, 8, 10]],
  ["korean p'yongjo-kyemyonjo", [0, 2, 3, 5, 7, 10]],
];
