import type { ScaleRow } from './types';

// Rows of the "bebop" family, in catalogue order.
export const rows: readonly ScaleRow[] = [];
