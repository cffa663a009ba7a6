import type { ScaleRow } from './types';

// Rows of the "american" family, in catalogue order.
export const rows: readonly ScaleRow[] = [];
