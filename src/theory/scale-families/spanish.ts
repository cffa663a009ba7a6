import type { ScaleRow } from './types';

// Rows of the "spanish" family, in catalogue order.
export const rows: readonly ScaleRow[] = [];
