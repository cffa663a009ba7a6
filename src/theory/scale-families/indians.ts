import type { ScaleRow } from './types';

// Rows of the "indians" family, in catalogue order.
export const rows: readonly ScaleRow[] = [];
