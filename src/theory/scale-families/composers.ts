import type { ScaleRow } from './types';

// Rows of the "composers" family, in catalogue order.
export const rows: readonly ScaleRow[] = [];
