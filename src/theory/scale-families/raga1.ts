import type { ScaleRow } from './types';

// Rows of the "raga1" family, in catalogue order.
export const rows: readonly ScaleRow[] = [];
