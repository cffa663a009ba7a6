import type { ScaleRow } from './types';

// Rows of the "jewish" family, in catalogue order.
export const rows: readonly ScaleRow[] = [];
