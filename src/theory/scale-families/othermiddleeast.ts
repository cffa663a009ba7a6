import type { ScaleRow } from './types';

// Rows of the "othermiddleeast" family, in catalogue order.
export const rows: readonly ScaleRow[] = [];
