import type { ScaleFamily } from './types';
import { rows as commons } from './commons';
import { rows as modes } from './modes';
import { rows as moreblues } from './moreblues';
import { rows as bebop } from './bebop';
import { rows as jazzmore } from './jazzmore';

/**
 * The main families in catalogue order: every scale the keys, modes and keyboards reach. The
 * whole catalogue (`./index`) is data for the few views that look through all of it, and loads
 * with them.
 */
export const mainFamilies: readonly ScaleFamily[] = [
  { name: 'commons', rows: commons },
  { name: 'modes', rows: modes },
  { name: 'moreblues', rows: moreblues },
  { name: 'bebop', rows: bebop },
  { name: 'jazzmore', rows: jazzmore },
];
