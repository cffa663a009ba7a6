import type { ScaleRow } from './types';

// Rows of the "raga2" family, in catalogue order.
export const rows: readonly ScaleRow[] = [];
